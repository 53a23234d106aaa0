import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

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
