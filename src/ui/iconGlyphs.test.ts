import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import fullMap from "react-native-vector-icons/glyphmaps/Ionicons.json";
import { describe, expect, it } from "vitest";
import { ICON_GLYPHS } from "./iconGlyphs";

// Under jsdom `import.meta.url` is no file address, but the module's own path is known.
const SRC = dirname(dirname(import.meta.filename));
const FONT: Readonly<Record<string, number>> = fullMap;
// The ground below the screens draws nothing: its texts that happen to be glyph names ("time",
// "share", "notifications") are no icons.
const DRAWS_NOTHING = /^(platform|client|session|data|testing)\/|\/testing\//;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every text in the screens' code that names a glyph of the font, and every name a template makes
 * from such a text and a suffix (`${icon}-outline`): the names the app may hand to `Icon`.
 */
function glyphNamesInSource(): Map<string, string> {
  const names = new Map<string, string>();
  for (const path of sourceFiles(SRC)) {
    const file = relative(SRC, path);
    if (DRAWS_NOTHING.test(file)) continue;
    const source = readFileSync(path, "utf8");
    const texts = [...source.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)].map((m) => m[1]);
    const suffixes = [...source.matchAll(/\$\{[^}]+\}(-[a-z-]+)`/g)].map((m) => m[1]);
    for (const text of texts) {
      for (const name of [text, ...suffixes.map((suffix) => text + suffix)]) {
        if (Object.hasOwn(FONT, name) && !names.has(name)) names.set(name, file);
      }
    }
  }
  return names;
}

describe("ICON_GLYPHS", () => {
  it("holds every glyph name the screens use, and no other", () => {
    const used = glyphNamesInSource();
    // A sure sign the scan reads the code: names the shell's tabs and the home grid draw.
    expect([...used.keys()]).toEqual(expect.arrayContaining(["grid-outline", "call-outline", "bulb"]));
    const missing = [...used].filter(([name]) => !Object.hasOwn(ICON_GLYPHS, name));
    expect(missing.map(([name, file]) => `${name} (${file})`)).toEqual([]);
    expect(Object.keys(ICON_GLYPHS).filter((name) => !used.has(name))).toEqual([]);
  });

  it("gives each glyph the code point the font has for it", () => {
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => FONT[name] !== code);
    expect(wrong).toEqual([]);
  });
});
