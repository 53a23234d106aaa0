// The phone build up to the APK: the settings file, Metro's release bundle for Android and its
// Hermes bytecode, the check that a release points at a real shop, and the check that no
// browser-only module reached the bundle.

import { spawn } from "node:child_process";
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { type ConfigEnv, createConfig } from "../../src/configCore.ts";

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

/** The `VITE_` variables that are set, and the package version when no app version is given. */
export function nativeSettings(env: NodeJS.ProcessEnv, appVersion: string): ConfigEnv {
  const settings: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (typeof value === "string" && value.trim() !== "") settings[name] = value;
  }
  settings.VITE_APP_VERSION ??= appVersion;
  return settings;
}

/** The phone build's settings file: the same `VITE_` variables the web build reads, baked in. */
export function nativeSettingsSource(env: NodeJS.ProcessEnv, appVersion: string): string {
  return [
    "// Written by the phone build from its VITE_ variables (scripts/lib/nativeBuild.ts); not kept in git.",
    'import type { ConfigEnv } from "./configCore";',
    "",
    `export const BUILD_ENV: ConfigEnv = ${JSON.stringify(nativeSettings(env, appVersion), null, 2)};`,
    "",
  ].join("\n");
}

async function packageVersion(repo: string): Promise<string> {
  const pkg = JSON.parse(await readFile(join(repo, "package.json"), "utf8")) as { version: string };
  return pkg.version;
}

export async function writeNativeSettings(repo: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  await writeFile(
    join(repo, "src", "config.generated.ts"),
    nativeSettingsSource(env, await packageVersion(repo)),
  );
}

/** The addresses a phone build with these settings talks to, named, as the app reads its settings. */
export function bakedAddresses(settings: ConfigEnv): [name: string, address: string][] {
  const config = createConfig(settings);
  return [
    ["directory", config.directoryBaseUrl],
    ["directory web pages", config.directoryWebOrigin],
    ["shops", `https://<shop>.${config.directoryDomain}`],
    ["updates", config.updateBaseUrl],
    ["QR images", config.qrImageServiceUrl],
  ];
}

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, "");
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === "::1" ||
    host === "0.0.0.0"
  );
}

/** What keeps these addresses out of a release: plain http, or this machine's own loopback. */
export function releaseAddressFaults(addresses: readonly [name: string, address: string][]): string[] {
  const faults: string[] = [];
  for (const [name, address] of addresses) {
    let url: URL;
    try {
      url = new URL(address.replace("<shop>", "shop"));
    } catch {
      faults.push(`${name}: ${address} is not an address`);
      continue;
    }
    if (isLoopback(url.hostname)) faults.push(`${name}: ${address} is this machine (loopback)`);
    else if (url.protocol === "http:") faults.push(`${name}: ${address} is plain http`);
  }
  return faults;
}

/** The modules of a bundle that belong only to the browser builds. */
export function browserOnlyModules(sources: readonly string[]): string[] {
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
  /** The addresses baked into the bundle, named. */
  addresses: [name: string, address: string][];
}

export interface AndroidBuildOptions {
  /** The entry Metro starts from, relative to the repository: the app's unless said. */
  entry?: string;
  outDir?: string;
  env?: NodeJS.ProcessEnv;
  /**
   * Lets the bundle point at the local stand-ins (loopback, plain http): for the test command's
   * own build and the benchmark, never for one that ships.
   */
  devAddresses?: boolean;
}

/** The message that stops a release build whose settings do not point at a real shop. */
function refusal(faults: string[]): string {
  return [
    "A release bundle must point at a real shop, and these settings do not:",
    ...faults.map((fault) => `  ${fault}`),
    "Set the VITE_ variables to the real addresses, or pass --dev-addresses for a development build.",
  ].join("\n");
}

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
  const require = createRequire(join(repo, "package.json"));
  const base = dirname(
    require.resolve("hermes-compiler/package.json", {
      paths: [dirname(require.resolve("react-native/package.json"))],
    }),
  );
  const folder =
    process.platform === "darwin" ? "osx-bin" : process.platform === "win32" ? "win64-bin" : "linux64-bin";
  return join(base, "hermesc", folder, process.platform === "win32" ? "hermesc.exe" : "hermesc");
}

/**
 * Metro's minified release bundle for Android, then Hermes bytecode of it. Settings that point at
 * loopback or plain http stop it before anything is written, unless `devAddresses` says so.
 */
export async function buildAndroid(repo: string, options: AndroidBuildOptions = {}): Promise<AndroidBuild> {
  const { entry = "index.js", outDir = join(repo, "dist-android"), env = process.env } = options;
  const addresses = bakedAddresses(nativeSettings(env, await packageVersion(repo)));
  const faults = releaseAddressFaults(addresses);
  if (faults.length > 0 && !options.devAddresses) throw new Error(refusal(faults));
  await writeNativeSettings(repo, env);
  await mkdir(outDir, { recursive: true });
  // Metro names its outputs after `out`: "<name>.js" and "<name>.map".
  const bundle = join(outDir, "index.android.js");
  const sourceMap = join(outDir, "index.android.map");
  const bytecode = join(outDir, "index.android.hbc");
  const require = createRequire(join(repo, "package.json"));
  const Metro = require("metro") as {
    loadConfig(options: { config: string; cwd: string }): Promise<unknown>;
    runBuild(config: unknown, options: Record<string, unknown>): Promise<unknown>;
  };
  const config = await Metro.loadConfig({ config: join(repo, "metro.config.cjs"), cwd: repo });
  await Metro.runBuild(config, {
    entry,
    platform: "android",
    dev: false,
    minify: true,
    out: bundle,
    sourceMap: true,
    sourceMapUrl: "index.android.map",
  });
  await run(hermescPath(repo), ["-emit-binary", "-O", "-w", "-out", bytecode, bundle], repo);
  return { bundle, sourceMap, bytecode, addresses };
}

/** Fails when the bundle holds a module of the browser builds. */
export async function checkAndroidSourceMap(repo: string, sourceMap: string): Promise<number> {
  const map = JSON.parse(await readFile(sourceMap, "utf8")) as { sources?: string[] };
  const sources = (map.sources ?? []).map((source) => relative(repo, source).replace(/\\/g, "/"));
  const leaked = browserOnlyModules(sources);
  if (leaked.length > 0) {
    throw new Error(`The Android bundle holds browser-only modules:\n  ${leaked.slice(0, 20).join("\n  ")}`);
  }
  return sources.length;
}

export async function fileSize(path: string): Promise<number> {
  return (await stat(path)).size;
}
