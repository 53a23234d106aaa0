import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { sizeBySource } from "./sourceMap.ts";

export interface ScriptSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

/** The median of the samples (the mean of the middle two for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error("median of no samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

/**
 * The JavaScript a page loads before it can render: its module scripts and the modules it
 * preloads, in document order, each once. Inline scripts and other hosts are left out.
 */
export function initialScriptRefs(html: string): string[] {
  const refs: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const ref = isScript
      ? attribute(tag, "type")?.toLowerCase() === "module"
        ? attribute(tag, "src")
        : null
      : attribute(tag, "rel")?.toLowerCase() === "modulepreload"
        ? attribute(tag, "href")
        : null;
    if (!ref || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(ref)) continue;
    const path = ref.replace(/^\.?\//, "").split(/[?#]/)[0];
    if (!refs.includes(path)) refs.push(path);
  }
  return refs;
}

/** Raw and gzip (level 9) sizes of a built page's initial JavaScript. */
export async function initialJavaScript(distDir: string): Promise<ScriptSize[]> {
  const html = await readFile(join(distDir, "index.html"), "utf8");
  const refs = initialScriptRefs(html);
  if (refs.length === 0) throw new Error(`${distDir}/index.html references no module script`);
  return Promise.all(
    refs.map(async (file) => {
      const body = await readFile(join(distDir, file));
      return { file, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length };
    }),
  );
}

/** One answered request as the stand-in's log has it: when the answer left, in ms. */
export interface AnsweredAt {
  answeredAtMs: number;
}

/**
 * How many held answers in a row the requests waited on, read from when each was answered. Each
 * answer is held `delayMs` after its request arrived, so a request that arrived at least `delayMs`
 * after another was answered could have waited on it; the depth is the longest such chain. A small
 * `slackMs` absorbs the clock's rounding and the time the answer itself takes.
 */
export function requestDepth(requests: readonly AnsweredAt[], delayMs: number, slackMs = 5): number {
  const answered = requests.map((r) => r.answeredAtMs).sort((a, b) => a - b);
  const depth: number[] = [];
  for (let j = 0; j < answered.length; j += 1) {
    const arrived = answered[j] - delayMs;
    let longest = 0;
    for (let i = 0; i < j; i += 1) {
      if (answered[i] <= arrived + slackMs) longest = Math.max(longest, depth[i]);
    }
    depth.push(longest + 1);
  }
  return depth.length === 0 ? 0 : Math.max(...depth);
}

/** A figure beside its goal, as the benchmark prints it: "1.42×  goal ≤ 1.30×  missed". */
export function againstGoal(value: number, goal: number, unit: string, digits = 2): string {
  const shown = (n: number) => `${n.toFixed(digits)}${unit}`;
  return `${shown(value)}  goal ≤ ${shown(goal)}  ${value <= goal ? "holds" : "missed"}`;
}

/**
 * How many held answers in a row a start waited on, from the same start run with each answer held
 * `shorterMs` and then `longerMs`: every answer waited on in a row moves the start's last answer
 * by the difference, while the start's own work stays put. Unlike a chain read from one run's log,
 * a slow page cannot make requests look as if they had waited on each other.
 */
export function delaysWaitedOn(
  lastAnswerShorter: readonly number[],
  lastAnswerLonger: readonly number[],
  shorterMs: number,
  longerMs: number,
): number {
  return (median(lastAnswerLonger) - median(lastAnswerShorter)) / (longerMs - shorterMs);
}

/** What a source counts under: its package, or its folder of the app's own `src/`. */
export function sourceGroup(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const own = /(?:^|\/)src\/([^/]+)\//.exec(source);
  return own ? `src/${own[1]}` : source.replace(/^(\.\.\/)+/, "");
}

/**
 * Where a built chunk's bytes come from, by `sourceGroup`, largest first: its source map's
 * segments, each counted to the source it was made from (bytes no segment claims are left out).
 */
export function chunkComposition(
  code: string,
  map: { sources: string[]; mappings: string },
): Array<{
  group: string;
  bytes: number;
}> {
  const bytes = new Map<string, number>();
  for (const [source, size] of sizeBySource(code, map)) {
    const group = sourceGroup(source);
    bytes.set(group, (bytes.get(group) ?? 0) + size);
  }
  return [...bytes].map(([group, n]) => ({ group, bytes: n })).sort((a, b) => b.bytes - a.bytes);
}

/** `chunkComposition` of one built file, read with its `.map` beside it. */
export async function fileComposition(distDir: string, file: string) {
  const [code, map] = await Promise.all([
    readFile(join(distDir, file), "utf8"),
    readFile(join(distDir, `${file}.map`), "utf8"),
  ]);
  return chunkComposition(code, JSON.parse(map));
}
