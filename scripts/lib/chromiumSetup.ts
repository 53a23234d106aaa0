import { spawnSync } from "node:child_process";
import { delimiter, join } from "node:path";
import { findChromium, isExecutable } from "./chromium.ts";

/** What this machine offers for getting Chromium. */
export interface SetupFacts {
  /** The browser found, or the message that says why none was. */
  found: { path: string } | { missing: string };
  isRoot: boolean;
  /** `sudo -n` works: sudo without a password prompt. */
  passwordlessSudo: boolean;
  hasAptGet: boolean;
}

export type SetupPlan =
  | { kind: "use"; path: string }
  /** Install with apt-get, prefixed by `asRoot` (empty when already root). */
  | { kind: "install"; asRoot: string[]; why: string }
  | { kind: "stop"; message: string };

const MANUAL = "Install it yourself, then run the tests again.";

/**
 * Whether the browser tests can run as they are, can install Debian's Chromium themselves (only as
 * root or with password-less sudo, and only where apt-get is), or must stop with instructions.
 * A CHROMIUM_PATH that names no browser is a mistake to report, never a reason to install.
 */
export function planChromiumSetup(facts: SetupFacts, env: NodeJS.ProcessEnv = process.env): SetupPlan {
  if ("path" in facts.found) return { kind: "use", path: facts.found.path };
  const missing = facts.found.missing;
  if (env.CHROMIUM_PATH?.trim()) return { kind: "stop", message: missing };
  if (!facts.hasAptGet) return { kind: "stop", message: `${missing}\n(No apt-get here.) ${MANUAL}` };
  if (facts.isRoot) return { kind: "install", asRoot: [], why: "running as root" };
  if (facts.passwordlessSudo)
    return { kind: "install", asRoot: ["sudo", "-n"], why: "sudo needs no password" };
  return {
    kind: "stop",
    message: `${missing}\n(Installing it needs root or password-less sudo.) ${MANUAL}`,
  };
}

function onPath(name: string, pathVar = process.env.PATH ?? ""): boolean {
  return pathVar.split(delimiter).some((dir) => dir !== "" && isExecutable(join(dir, name)));
}

/** The facts of this machine. */
export function readSetupFacts(env: NodeJS.ProcessEnv = process.env): SetupFacts {
  let found: SetupFacts["found"];
  try {
    found = { path: findChromium(env) };
  } catch (error) {
    found = { missing: (error as Error).message };
  }
  const isRoot = process.getuid?.() === 0;
  const passwordlessSudo =
    !isRoot &&
    onPath("sudo", env.PATH) &&
    spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0;
  return { found, isRoot, passwordlessSudo, hasAptGet: onPath("apt-get", env.PATH) };
}

function run(command: string[]): boolean {
  const [file, ...args] = command;
  const result = spawnSync(file, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return result.status === 0;
}

/**
 * The browser to drive, installing Debian's Chromium first when it is missing and this machine
 * allows it. Throws, with what to do, when there is none and it cannot be installed.
 */
export function ensureChromium(
  facts: SetupFacts = readSetupFacts(),
  runCommand: (command: string[]) => boolean = run,
  find: () => string = findChromium,
): string {
  const plan = planChromiumSetup(facts);
  if (plan.kind === "use") return plan.path;
  if (plan.kind === "stop") throw new Error(plan.message);
  const apt = [...plan.asRoot, "apt-get"];
  console.log(
    `\nChromium was not found; installing Debian's chromium with apt-get (${plan.why}): apt-get update, then apt-get install -y chromium fonts-noto-color-emoji.\n`,
  );
  if (!runCommand([...apt, "update"]) || !runCommand([...apt, "install", "-y", "chromium"])) {
    throw new Error("apt-get could not install chromium; see its output above.");
  }
  // Only the screenshots need colour emoji; the tests run without it.
  if (!runCommand([...apt, "install", "-y", "fonts-noto-color-emoji"])) {
    console.warn(
      "fonts-noto-color-emoji could not be installed: emoji in the screenshots will show as boxes.",
    );
  }
  return find();
}
