// The phone build up to the APK: the settings file, Metro's release bundle for Android and its
// Hermes bytecode, and the check that no browser-only module reached the bundle.

import { spawn } from "node:child_process";
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";

/**
 * Only the names listed here are copied into the generated file; any other environment variable
 * stays out of it. A new setting has to be added here to reach the phone build.
 */
const SETTING_NAMES = [
  "VITE_DIRECTORY_BASE_URL",
  "VITE_DIRECTORY_DOMAIN",
  "VITE_DIRECTORY_WEB_ORIGIN",
  "VITE_LINK_SCHEME",
  "VITE_AUTH_CALLBACK_URL",
  "VITE_UPDATE_BASE_URL",
  "VITE_DEFAULT_SIP_HOST",
  "VITE_QR_IMAGE_SERVICE_URL",
  "VITE_APP_VERSION",
] as const;

/** The phone build's settings file: the same `VITE_` variables the web build reads, baked in. */
export function nativeSettingsSource(env: NodeJS.ProcessEnv, appVersion: string): string {
  const settings: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    // Trimming only decides whether a value counts as set. The value itself is stored as given,
    // surrounding spaces included.
    if (typeof value === "string" && value.trim() !== "") settings[name] = value;
  }
  // Blank values were skipped above, so a `VITE_APP_VERSION` of spaces also falls back to the
  // package's version.
  settings.VITE_APP_VERSION ??= appVersion;
  // `JSON.stringify` does the quoting, so quotes or backslashes in a value still give valid
  // TypeScript. The last empty entry ends the file with a newline.
  return [
    "// Written by the phone build from its VITE_ variables (scripts/lib/nativeBuild.ts); not kept in git.",
    'import type { ConfigEnv } from "./configCore";',
    "",
    `export const BUILD_ENV: ConfigEnv = ${JSON.stringify(settings, null, 2)};`,
    "",
  ].join("\n");
}

/**
 * Replaces the file left by an earlier build. The `src` folder must already exist, because
 * `writeFile` creates no folders and rejects with ENOENT.
 */
export async function writeNativeSettings(repo: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const pkg = JSON.parse(await readFile(join(repo, "package.json"), "utf8")) as { version: string };
  await writeFile(join(repo, "src", "config.generated.ts"), nativeSettingsSource(env, pkg.version));
}

/** The modules of a bundle that belong only to the browser builds. */
export function browserOnlyModules(sources: readonly string[]): string[] {
  // The patterns expect forward slashes, so callers convert Windows paths first. The slash after
  // the package name keeps `react-native-webview` from matching as `react-native-web`.
  return sources.filter(
    (source) =>
      /(^|\/)node_modules\/(react-native-web|react-dom)\//.test(source) ||
      /\.web\.[cm]?[jt]sx?$/.test(source) ||
      /\.e2e\.[cm]?[jt]sx?$/.test(source),
  );
}

export interface AndroidBuild {
  bundle: string;
  sourceMap: string;
  bytecode: string;
}

/**
 * The child gets no input and writes straight to this process's output. `error` covers a command
 * that could not be started; a child killed by a signal exits with a null code, so it rejects as
 * well.
 */
function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ["ignore", "inherit", "inherit"] });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** The Hermes compiler that ships with React Native for this machine. */
export function hermescPath(repo: string): string {
  // Lookup starts from the repo's `package.json`, then from React Native's own folder, so a
  // compiler nested under React Native is found even when it is not at the top of `node_modules`.
  const require = createRequire(join(repo, "package.json"));
  const base = dirname(
    require.resolve("hermes-compiler/package.json", {
      paths: [dirname(require.resolve("react-native/package.json"))],
    }),
  );
  // Every platform other than macOS and Windows gets the Linux folder.
  const folder =
    process.platform === "darwin" ? "osx-bin" : process.platform === "win32" ? "win64-bin" : "linux64-bin";
  return join(base, "hermesc", folder, process.platform === "win32" ? "hermesc.exe" : "hermesc");
}

/** Metro's minified release bundle for Android, then Hermes bytecode of it. */
export async function buildAndroid(repo: string, outDir = join(repo, "dist-android")): Promise<AndroidBuild> {
  // The settings go first, so that whatever Metro bundles from that file has this build's values
  // and not those of an earlier one.
  await writeNativeSettings(repo);
  await mkdir(outDir, { recursive: true });
  // Metro names its outputs after `out`: "<name>.js" and "<name>.map".
  const bundle = join(outDir, "index.android.js");
  const sourceMap = join(outDir, "index.android.map");
  const bytecode = join(outDir, "index.android.hbc");
  // Metro is loaded from the repo's dependencies at call time, so importing this module for its
  // other helpers does not need Metro.
  const require = createRequire(join(repo, "package.json"));
  const Metro = require("metro") as {
    loadConfig(options: { config: string; cwd: string }): Promise<unknown>;
    runBuild(config: unknown, options: Record<string, unknown>): Promise<unknown>;
  };
  const config = await Metro.loadConfig({ config: join(repo, "metro.config.cjs"), cwd: repo });
  await Metro.runBuild(config, {
    entry: "index.js",
    platform: "android",
    dev: false,
    minify: true,
    out: bundle,
    sourceMap: true,
    sourceMapUrl: "index.android.map",
  });
  // Hermes compiles the file Metro has just written, so this has to wait for `runBuild`. A
  // non-zero exit rejects, and the caller then gets no paths.
  await run(hermescPath(repo), ["-emit-binary", "-O", "-w", "-out", bytecode, bundle], repo);
  return { bundle, sourceMap, bytecode };
}

/** Fails when the bundle holds a module of the browser builds. */
export async function checkAndroidSourceMap(repo: string, sourceMap: string): Promise<number> {
  const map = JSON.parse(await readFile(sourceMap, "utf8")) as { sources?: string[] };
  const sources = (map.sources ?? []).map((source) => relative(repo, source).replace(/\\/g, "/"));
  const leaked = browserOnlyModules(sources);
  if (leaked.length > 0) {
    // The message names at most 20 modules, to stay readable when a whole package slips in.
    throw new Error(`The Android bundle holds browser-only modules:\n  ${leaked.slice(0, 20).join("\n  ")}`);
  }
  // The count tells the caller how many sources were checked.
  return sources.length;
}

export async function fileSize(path: string): Promise<number> {
  return (await stat(path)).size;
}

async function gzipSize(path: string): Promise<number> {
  const { gzipSync } = await import("node:zlib");
  return gzipSync(await readFile(path), { level: 9 }).byteLength;
}

/**
 * Each chunk is compressed on its own and the results are added up, which comes out differently
 * from compressing them all as one file. A missing `assets` folder reads as empty and gives null,
 * like a folder without scripts.
 */
async function webBundleSizes(webDist: string): Promise<{ raw: number; gzip: number } | null> {
  const { readdir } = await import("node:fs/promises");
  const assets = join(webDist, "assets");
  const files = (await readdir(assets).catch(() => [] as string[])).filter((name) => name.endsWith(".js"));
  if (files.length === 0) return null;
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    raw += await fileSize(join(assets, name));
    gzip += await gzipSize(join(assets, name));
  }
  return { raw, gzip };
}

/** The Android bundle's figures beside the whole web build's, for `npm run bench`. */
export async function benchAndroid(repo: string, webDist: string): Promise<void> {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log("\n8. The phone build's JavaScript (release bundle for Android):");
  const build = await buildAndroid(repo);
  // Runs before any figure is printed, so a bundle with browser modules ends the benchmark here.
  await checkAndroidSourceMap(repo, build.sourceMap);
  console.log(
    `  Android bundle: ${kb(await fileSize(build.bundle))} minified, ${kb(await gzipSize(build.bundle))} gzip; Hermes bytecode ${kb(await fileSize(build.bytecode))}`,
  );
  // Without a web build there is nothing to compare with, and the line is left out.
  const web = await webBundleSizes(webDist);
  if (web) console.log(`  web build, every chunk: ${kb(web.raw)} minified, ${kb(web.gzip)} gzip`);
}
