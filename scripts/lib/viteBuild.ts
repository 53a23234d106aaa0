import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export interface ViteBuildOptions {
  /** Folder holding index.html (and a vite config unless `configFile` says otherwise). */
  root: string;
  outDir: string;
  mode: string;
  /** A config file to use instead of the one in `root`. */
  configFile?: string;
  /** Extra environment, e.g. the VITE_ settings baked into the bundle. */
  env?: Record<string, string>;
  /** Writes source maps beside the chunks without naming them in the chunks (no byte changes). */
  hiddenSourcemaps?: boolean;
}

function viteBin(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve("vite/package.json")), "bin", "vite.js");
}

/** Runs `vite build` in a child process so its environment never leaks into the caller's. */
export function viteBuild(options: ViteBuildOptions): Promise<void> {
  const args = [
    viteBin(),
    "build",
    options.root,
    "--mode",
    options.mode,
    "--outDir",
    options.outDir,
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ];
  if (options.configFile) args.push("--config", options.configFile);
  if (options.hiddenSourcemaps) args.push("--sourcemap", "hidden");
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: options.root,
      env: { ...process.env, ...options.env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("error", reject);
    child.once("close", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build (${options.mode}) failed with exit code ${code}:\n${output}`));
    });
  });
}
