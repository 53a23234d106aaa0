// The phone build's size beside its floor, for `npm run bench`: the Android bundle next to a bare
// React Native bundle (a root that draws one Text) built by the same Metro configuration, and what
// in the app's bundle, outside what the bare one already holds, weighs most (from the source map).

import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { buildAndroid, checkAndroidSourceMap, fileSize } from "./nativeBuild.ts";
import { sizeBySource } from "./sourceMap.ts";

// Under node_modules, which Metro's configuration does not block (its scratch folders it does).
const BARE_DIR = ["node_modules", ".cache", "kestrovan-bare-native"];
const BARE_ENTRY = `// A bare React Native app: one Text, the floor of any phone bundle.
import { createElement } from "react";
import { AppRegistry, Text } from "react-native";

AppRegistry.registerComponent("Bare", () => () => createElement(Text, null, "Hello from React Native"));
`;
const TOP = 12;

/** The package (node_modules/…) or the app folder (src/…) a source belongs to. */
export function contributorOf(source: string): string {
  const path = source.replace(/\\/g, "/");
  const inModules = path.lastIndexOf("node_modules/");
  if (inModules >= 0) {
    const [first = "", second = ""] = path.slice(inModules + "node_modules/".length).split("/");
    return first.startsWith("@") ? `${first}/${second}` : first;
  }
  const [top = "", folder = ""] = path.split("/");
  return top === "src" && path.split("/").length > 2 ? `src/${folder}` : path;
}

/** The largest contributors of the app's bundle that the bare bundle does not hold at all. */
export function contributorsBeyond(
  app: Map<string, number>,
  bareSources: Iterable<string>,
): [contributor: string, size: number][] {
  const floor = new Set([...bareSources].map(contributorOf));
  const totals = new Map<string, number>();
  for (const [source, size] of app) {
    const contributor = contributorOf(source);
    if (!floor.has(contributor)) totals.set(contributor, (totals.get(contributor) ?? 0) + size);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function readMap(repo: string, path: string) {
  const map = JSON.parse(await readFile(path, "utf8")) as { sources: string[]; mappings: string };
  return { ...map, sources: map.sources.map((source) => relative(repo, source)) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function sizes(code: Buffer) {
  return { raw: code.byteLength, gzip: gzipSync(code, { level: 9 }).byteLength };
}

async function webBundleSizes(webDist: string): Promise<{ raw: number; gzip: number } | null> {
  const assets = join(webDist, "assets");
  const files = (await readdir(assets).catch(() => [] as string[])).filter((name) => name.endsWith(".js"));
  if (files.length === 0) return null;
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const figures = await sizes(await readFile(join(assets, name)));
    raw += figures.raw;
    gzip += figures.gzip;
  }
  return { raw, gzip };
}

/**
 * The Android bundle beside the bare one, with the ratio, its largest contributors beyond React
 * Native, and the whole web build's figures (from `webDist`) for comparison.
 */
export async function benchAndroid(repo: string, webDist: string): Promise<void> {
  console.log(
    "\n8. The phone build's JavaScript (release bundle for Android) beside a bare React Native one:",
  );
  const app = await buildAndroid(repo, { devAddresses: true });
  await checkAndroidSourceMap(repo, app.sourceMap);
  const bareDir = join(repo, ...BARE_DIR);
  await mkdir(bareDir, { recursive: true });
  await writeFile(join(bareDir, "index.js"), BARE_ENTRY);
  const bare = await buildAndroid(repo, {
    devAddresses: true,
    entry: relative(repo, join(bareDir, "index.js")),
    outDir: join(repo, "dist-android", "bare"),
  });

  const figures = async (build: typeof app) => ({
    ...(await sizes(await readFile(build.bundle))),
    hbc: await fileSize(build.bytecode),
  });
  const [a, b] = [await figures(app), await figures(bare)];
  const line = (name: string, f: typeof a) =>
    `  ${name}: ${kb(f.raw)} minified, ${kb(f.gzip)} gzip; Hermes bytecode ${kb(f.hbc)}`;
  console.log(line("app", a));
  console.log(line("bare React Native (one Text)", b));
  console.log(
    `  ratio app/bare: ${(a.raw / b.raw).toFixed(2)}x minified, ${(a.gzip / b.gzip).toFixed(2)}x gzip, ${(a.hbc / b.hbc).toFixed(2)}x bytecode`,
  );

  const appMap = await readMap(repo, app.sourceMap);
  const bareMap = await readMap(repo, bare.sourceMap);
  const bySource = sizeBySource(await readFile(app.bundle, "utf8"), appMap);
  const beyond = contributorsBeyond(bySource, bareMap.sources);
  const total = beyond.reduce((sum, [, size]) => sum + size, 0);
  console.log(`  beyond React Native itself, ${kb(total)} of code; the largest:`);
  for (const [contributor, size] of beyond.slice(0, TOP)) {
    console.log(`    ${kb(size).padStart(9)}  ${contributor}`);
  }
  const web = await webBundleSizes(webDist);
  if (web) console.log(`  web build, every chunk: ${kb(web.raw)} minified, ${kb(web.gzip)} gzip`);
}
