/*
 * Checks the pure helpers behind the phone bundle's size report with small literal inputs, so no
 * bundle has to be built. The cases follow the order of the data: a source map is turned into
 * bytes per source, a source path into the group it counts under, and the groups into a ranking
 * without those the bare bundle holds.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { contributorOf, contributorsBeyond } from "./nativeBench.ts";
import { sizeBySource } from "./sourceMap.ts";

describe("sizeBySource", () => {
  it("gives each source the code from its segments to the next segment or the line's end", () => {
    // Line 1: a.js from column 0, b.js from column 5, unmapped from column 9. Line 2: b.js again
    // (the source carries over between lines), then a.js from column 2 ("D" steps back one source).
    const code = "aaaaabbbb---\nbbaaaa";
    const sizes = sizeBySource(code, { sources: ["a.js", "b.js"], mappings: "AAAA,KCAA,I;AAAA,EDAA" });
    // The three dashes belong to no source, so 15 of the 18 visible characters are counted: 9 and
    // 6.
    assert.deepEqual(
      [...sizes],
      [
        ["a.js", 5 + 4],
        ["b.js", 4 + 2],
      ],
    );
  });
});

describe("contributorOf", () => {
  // A nested package counts under the innermost `node_modules`, hence `base-64`; a file directly
  // in `src/` has no folder to count under and keeps its whole path.
  it("names the package or the app folder a source belongs to", () => {
    assert.deepEqual(
      [
        "node_modules/valibot/dist/index.mjs",
        "node_modules/@tanstack/query-core/build/modern/query.js",
        "node_modules/react-native-blob-util/node_modules/base-64/base64.js",
        "src/voice/VoiceController.ts",
        "src/config.native.ts",
        "index.js",
      ].map(contributorOf),
      ["valibot", "@tanstack/query-core", "base-64", "src/voice", "src/config.native.ts", "index.js"],
    );
  });
});

describe("contributorsBeyond", () => {
  it("leaves out every package the bare bundle holds, and ranks the rest by size", () => {
    const app = new Map([
      ["node_modules/react-native/Libraries/Components/View/View.js", 900],
      ["node_modules/react-native/Libraries/Lists/FlatList.js", 400],
      ["node_modules/valibot/dist/index.mjs", 300],
      ["src/voice/VoiceController.ts", 200],
      ["src/voice/PhoneScreen.tsx", 150],
      ["src/shell/App.tsx", 100],
    ]);
    // The comparison is by package, not by file: `View.js` alone rules out `FlatList.js` and its
    // 400 too. The two voice files add up to 200 + 150 = 350, which puts them ahead of `valibot`.
    const bare = ["node_modules/react-native/Libraries/Components/View/View.js", "index.js"];
    assert.deepEqual(contributorsBeyond(app, bare), [
      ["src/voice", 350],
      ["valibot", 300],
      ["src/shell", 100],
    ]);
  });
});
