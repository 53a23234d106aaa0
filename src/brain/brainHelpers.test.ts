/*
 * Pins down the pure helpers behind the Brain rows, links and sheet tables with tables of inputs
 * and exact results. No rendering or network is involved, so a failing row points straight at one
 * helper's rule.
 */
import { describe, expect, it } from "vitest";
import { hitLine } from "./BrainRows";
import { parseSheetRows, resolveFileUrl, shareLinkFor } from "./brainFiles";
import { formatBytes, itemVisual } from "./brainVisuals";

const BASE = "https://cedar.kestrovan.test";

describe("itemVisual", () => {
  // The first row shows that the kind ignores case and wins over the mime type: "Folder" with
  // "image/png" is still a folder. The mime type separates the "file" rows.
  it.each([
    ["Folder", "image/png", "folder", "#7d5b1e"],
    ["note", "", "document-text", "#142e27"],
    ["sheet", undefined, "grid", "#15803d"],
    ["url", undefined, "link", "#1d4ed8"],
    ["memory", undefined, "sparkles", "#6d3fb8"],
    ["file", "IMAGE/JPEG", "image", "#0369a1"],
    ["file", "application/pdf", "document", "#be123c"],
    ["file", "text/plain", "attach", "#4b5954"],
    [undefined, undefined, "attach", "#4b5954"],
  ])("%s / %s → %s", (kind, mime, icon, color) => {
    expect(itemVisual(kind, mime)).toMatchObject({ icon, color });
  });
});

describe("formatBytes", () => {
  // The unit is chosen before rounding, so one byte short of a megabyte reads "1024.0 KB".
  // Megabytes are the largest unit, even for 5 GB.
  it.each([
    [undefined, ""],
    [0, ""],
    [-5, ""],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1_048_575, "1024.0 KB"],
    [1_048_576, "1.0 MB"],
    [5 * 1024 ** 3, "5120.0 MB"],
  ])("%s → %j", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("hitLine", () => {
  // 0.285 * 100 gives 28.499999999999996, which plain rounding would turn into 28. A similarity of
  // 0 is still a match figure, while null or undefined drops that part.
  it.each([
    [0, "NOTE · 0% match"],
    [0.125, "NOTE · 13% match"],
    // Halves that binary fractions leave a hair short still round up.
    [0.285, "NOTE · 29% match"],
    [0.145, "NOTE · 15% match"],
    [0.575, "NOTE · 58% match"],
    [0.284, "NOTE · 28% match"],
    [null, "NOTE"],
    [undefined, "NOTE"],
  ])("similarity %s → %j", (similarity, line) => {
    expect(hitLine({ kind: "note", similarity })).toBe(line);
  });
});

describe("resolveFileUrl", () => {
  const session = { baseUrl: BASE };
  // Only the kind "file" gets a path built from its id, so the note with id 3 yields null. The
  // space in "bf 7" must be encoded.
  it.each([
    ["a relative path", { kind: "file", file_url: "files/1.pdf" }, `${BASE}/files/1.pdf`],
    ["a path", { kind: "file", file_url: "/api/v1/brain/files/9" }, `${BASE}/api/v1/brain/files/9`],
    [
      "an absolute address",
      { kind: "file", file_url: "https://cdn.example/x.pdf" },
      "https://cdn.example/x.pdf",
    ],
    ["a file without an address", { kind: "file", id: "bf 7" }, `${BASE}/api/v1/brain/files/bf%207`],
    ["a doc without an address", { kind: "note", id: 3 }, null],
  ])("%s", (_case, item, url) => {
    expect(resolveFileUrl(item, session)).toBe(url);
  });

  it("gives nothing without a session", () => {
    expect(resolveFileUrl({ kind: "file", id: 1 }, null)).toBeNull();
  });
});

describe("shareLinkFor", () => {
  it.each([
    ["/s/abc", `${BASE}/s/abc`],
    ["s/abc", `${BASE}/s/abc`],
    ["https://share.example/s/abc", "https://share.example/s/abc"],
  ])("%s joins with exactly one slash", (shareUrl, link) => {
    expect(shareLinkFor(shareUrl, BASE)).toBe(link);
    // The same link must result when the base URL itself ends in a slash.
    expect(shareLinkFor(shareUrl, `${BASE}/`)).toBe(link);
  });
});

describe("parseSheetRows", () => {
  // Only a JSON array is taken as rows; an object parses too, but falls through to the comma
  // split. That split ignores quotes, so "1,2" becomes two cells. In the blank-line case the
  // carriage returns go as well, leaving "d" clean.
  it.each<[string, string | undefined, string[][]]>([
    ["nothing", undefined, []],
    [
      "a JSON array of rows",
      JSON.stringify([
        ["a", "b"],
        [1, null],
      ]),
      [
        ["a", "b"],
        ["1", ""],
      ],
    ],
    ["a JSON array of values", JSON.stringify(["x", 2]), [["x"], ["2"]]],
    [
      "lines with a blank one between",
      "a, b\n   \r\nc,d\r\n",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["quotes that mean nothing", 'name,"1,2"', [["name", '"1', '2"']]],
    ["a JSON object", '{"a":1,"b":2}', [['{"a":1', '"b":2}']]],
    ["nested cells", JSON.stringify([[{ k: 1 }, [2]]]), [['{"k":1}', "[2]"]]],
  ])("%s", (_case, text, rows) => {
    expect(parseSheetRows(text)).toEqual(rows);
  });
});
