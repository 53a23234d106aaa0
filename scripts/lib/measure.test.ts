/*
 * Pins down the arithmetic behind the measured figures with small inputs whose answers can be
 * worked out by hand. The cases cover summarising samples, finding and sizing the scripts a page
 * loads at the start, inferring from answer times how many requests waited on one another, and
 * splitting a chunk's bytes by source. Just the sizing case touches the disk, with a tiny built
 * page in a temporary directory.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { gzipSync } from "node:zlib";
import {
  againstGoal,
  chunkComposition,
  delaysWaitedOn,
  initialJavaScript,
  initialScriptRefs,
  median,
  requestDepth,
  sourceGroup,
} from "./measure.ts";

describe("median", () => {
  // An even count takes the mean of the middle two: 10, 20, 30, 40 gives (20 + 30) / 2 = 25. In
  // the last case the outlier 100 leaves the result at 7.
  for (const [samples, expected] of [
    [[5], 5],
    [[3, 1, 2], 2],
    [[40, 10, 30, 20], 25],
    [[7, 7, 1, 100, 7], 7],
  ] as const) {
    it(`of ${samples.join(", ")} is ${expected}`, () => assert.equal(median(samples), expected));
  }

  it("refuses an empty list instead of answering NaN", () => {
    assert.throws(() => median([]));
  });
});

describe("initialScriptRefs", () => {
  it("takes module scripts and module preloads in order, once each", () => {
    // Both vendor-b links name one file, written with different quotes and path prefixes, so they
    // must collapse into one entry. The stylesheet, the inline and classic scripts and the two
    // from another host must be left out.
    const html = `
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="stylesheet" href="/assets/index.css">
      <link rel='modulepreload' href='./assets/vendor-b.js'>
      <script>window.x = 1</script>
      <script src="/legacy.js"></script>
      <script type="module" src="https://cdn.example/x.js"></script>
      <script type="module" src="//cdn.example/y.js"></script>`;
    assert.deepEqual(initialScriptRefs(html), ["assets/index-a.js", "assets/vendor-b.js"]);
  });

  it("finds nothing in a page without module scripts", () => {
    assert.deepEqual(initialScriptRefs("<p>hi</p><script>1</script>"), []);
  });
});

describe("initialJavaScript", () => {
  it("reports raw and gzip sizes of the referenced chunks only", async () => {
    const dir = await mkdtemp(join(tmpdir(), "kestrovan-measure-"));
    try {
      await mkdir(join(dir, "assets"));
      // Plain ASCII, so the string's length is also its byte count: 21 characters repeated 50
      // times make 1050.
      const entry = "console.log('entry');".repeat(50);
      await writeFile(join(dir, "assets", "entry.js"), entry);
      // Present on disk but not named in index.html, so it must not appear in the sizes.
      await writeFile(join(dir, "assets", "lazy.js"), "x".repeat(10_000));
      await writeFile(join(dir, "index.html"), '<script type="module" src="/assets/entry.js"></script>');
      const sizes = await initialJavaScript(dir);
      assert.deepEqual(sizes, [
        {
          file: "assets/entry.js",
          bytes: entry.length,
          gzipBytes: gzipSync(Buffer.from(entry), { level: 9 }).length,
        },
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("requestDepth", () => {
  const at = (...times: number[]) => times.map((answeredAtMs) => ({ answeredAtMs }));
  for (const [name, requests, expected] of [
    ["no requests", at(), 0],
    ["five answered together", at(1150, 1151, 1153, 1150, 1152), 1],
    ["a second round sent after the first answers", at(1150, 1152, 1301, 1303), 2],
    ["three in a row", at(1150, 1300, 1451), 3],
    // Sent while the first was still held, so it did not wait on it.
    ["overlapping but not waiting", at(1150, 1250), 1],
  ] as const) {
    // With answers held 150 ms, a later round needs a gap of at least that much. 1150, 1300, 1451
    // has gaps of 150 and 151, giving depth 3, while 1150 to 1250 is just 100 and stays at 1.
    it(`is ${expected} for ${name}`, () => assert.equal(requestDepth(requests, 150), expected));
  }
});

describe("againstGoal", () => {
  it("prints the figure, its goal and whether it holds", () => {
    // Two decimals are the default, so 1.3 prints as 1.30; the second call asks for none.
    assert.equal(againstGoal(1.234, 1.3, "×"), "1.23×  goal ≤ 1.30×  holds");
    assert.equal(againstGoal(412, 380, " ms", 0), "412 ms  goal ≤ 380 ms  missed");
  });
});

describe("delaysWaitedOn", () => {
  // The lists are answer times under the shorter and the longer hold, and just the latest of each
  // matters. In the first case 520 moves to 660, which is 140 ms against 150 ms of extra hold, so
  // slight jitter must still count as one round.
  it("counts the held answers in a row from how far the last answer moves", () => {
    // One round: the last answer comes one extra hold later.
    assert.equal(delaysWaitedOn([500, 520, 480], [650, 660, 640], 150, 300), 1);
    // Two rounds: it moves by two extra holds.
    assert.equal(delaysWaitedOn([700, 710], [1000, 1010], 150, 300), 2);
    // A slow page moves both runs alike and changes nothing.
    assert.equal(delaysWaitedOn([900, 900], [1050, 1050], 150, 300), 1);
  });
});

describe("sourceGroup", () => {
  // A package is counted under its name, scope included, and the app's own code under its folder;
  // a file directly in src keeps its own path.
  for (const [source, group] of [
    ["../../node_modules/react-dom/cjs/react-dom-client.production.js", "react-dom"],
    ["../../node_modules/@tanstack/query-core/build/modern/query.js", "@tanstack/query-core"],
    ["../../src/session/SessionController.ts", "src/session"],
    ["../../src/config.ts", "src/config.ts"],
  ]) {
    it(`counts ${source} under ${group}`, () => assert.equal(sourceGroup(source), group));
  }
});

describe("chunkComposition", () => {
  it("counts each segment's bytes to the source it came from, largest first", () => {
    // Line 0: "aaaa" from source 0, then "bb" from source 1; line 1: "ccc" from source 0.
    // Segments (VLQ): [0,0,0,0] at column 0; [4,+1,0,0] at column 4; next line [0,-1,+1,0].
    const map = {
      sources: ["../../node_modules/react/index.js", "../../src/ui/Icon.tsx"],
      mappings: "AAAA,ICAA;ADCA",
    };
    // Source 0 gets 4 + 3 = 7 bytes and source 1 gets 2; the line break is counted to neither.
    // Columns restart on each line but the source index carries over, so the -1 on the second line
    // leads back to source 0.
    assert.deepEqual(chunkComposition("aaaabb\nccc", map), [
      { group: "react", bytes: 7 },
      { group: "src/ui", bytes: 2 },
    ]);
  });
});
