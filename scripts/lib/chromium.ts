import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

/** The phone-sized window every browser run uses. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

const QUIET_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const NOT_FOUND = [
  "Chromium was not found.",
  "Install Debian's package (apt-get install -y chromium) so `chromium` is on PATH,",
  "or set CHROMIUM_PATH to the browser's executable.",
].join("\n");

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, pathVar: string | undefined): string | null {
  for (const dir of (pathVar ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * The browser to drive: CHROMIUM_PATH when set (it must then exist), else `chromium` or
 * `chromium-browser` on PATH. Throws a message that says how to get one; never falls back silently.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file.\n${NOT_FOUND}`,
    );
  }
  const found = onPath("chromium", env.PATH) ?? onPath("chromium-browser", env.PATH);
  if (!found) throw new Error(NOT_FOUND);
  return found;
}

/** Chromium's command-line flags; the sandbox is only turned off where it cannot run (as root). */
export function chromiumArgs(isRoot: boolean = process.getuid?.() === 0): string[] {
  return isRoot ? ["--no-sandbox", ...QUIET_FLAGS] : [...QUIET_FLAGS];
}

/** Starts headless Chromium through playwright-core. */
export async function launchChromium(executablePath: string = findChromium()): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}
