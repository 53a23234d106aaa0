/*
 * Exercises the transcript helpers on plain objects, with no rendering: reading a turn's offset,
 * finding the turn being spoken, searching, naming speakers and picking summary points. The turns
 * come from one small builder that also lets malformed offsets through, since stored records may
 * not match their declared types.
 */
import { describe, expect, it } from "vitest";
import type { CallRecord, TranscriptTurn } from "./callRecording";
import { activeTurnIndex, keyPointsOf, speakerNameOf, usableOffset, visibleTurns } from "./transcript";

function turn(
  id: string,
  offset_ms: unknown,
  text = "",
  extra: Partial<TranscriptTurn> = {},
): TranscriptTurn {
  // The cast lets a test pass text, null or a boolean where the type promises a number; extra is
  // spread last, so it can replace the default customer role.
  return { id, offset_ms: offset_ms as number, text, speaker_role: "customer", ...extra };
}

describe("usableOffset", () => {
  it.each<[unknown, number | null]>([
    [0, 0],
    [4000, 4000],
    ["2500", 2500],
    [undefined, null],
    [null, null],
    ["", null],
    ["soon", null],
    [Number.NaN, null],
    [true, null],
  ])("%s gives %s", (offset, expected) => {
    expect(usableOffset(turn("t", offset))).toBe(expected);
  });
});

describe("activeTurnIndex", () => {
  const turns = [turn("a", 0), turn("b", 4000), turn("c", 9000)];

  // The 300 ms lookahead moves each switch forward: at 3699 the limit is 3999, short of the turn
  // at 4000, while at 3700 it is exactly 4000 and index 1 becomes active.
  it.each([
    [0, 0],
    [3699, 0],
    [3700, 1],
    [3800, 1],
    [8999, 2],
    [60_000, 2],
  ])("at %s ms the turn at index %s is active", (position, index) => {
    expect(activeTurnIndex(turns, position, true)).toBe(index);
  });

  it("marks no turn while paused", () => {
    expect(activeTurnIndex(turns, 5000, false)).toBe(-1);
  });

  it("takes the last begun turn in list order and skips turns without a usable offset", () => {
    // At 6000 the limit is 6300, so both 5000 and 1000 have begun; index 1 wins as the later in
    // the list, not the later in time.
    const odd = [turn("a", 5000), turn("b", 1000), turn("c", undefined), turn("d", "x")];
    expect(activeTurnIndex(odd, 6000, true)).toBe(1);
    expect(activeTurnIndex([turn("a", 2000)], 1000, true)).toBe(-1);
  });
});

describe("visibleTurns", () => {
  // Indexes 0, 7 and 14 mention the rope; even indexes are the agent's, odd ones the customer's,
  // and only index 3 has a label.
  const turns: TranscriptTurn[] = Array.from({ length: 20 }, (_, i) =>
    turn(`t${i}`, i * 1000, i % 7 === 0 ? "About the Rope chain" : "small talk", {
      speaker_role: i % 2 === 0 ? "agent" : "customer",
      speaker_label: i === 3 ? "Dana Whitfield" : undefined,
    }),
  );

  // A label replaces the role in the search, so "customer" finds 9 of the 10 odd turns: index 3 is
  // searched as "Dana Whitfield".
  it.each([
    ["", 20],
    ["   ", 20],
    ["rope", 3],
    ["  ROPE chain ", 3],
    ["dana", 1],
    ["agent", 10],
    ["customer", 9],
    ["nothing like it", 0],
  ])("the search %j shows %s turns", (search, count) => {
    expect(visibleTurns(turns, search)).toHaveLength(count);
  });

  it("keeps the list order", () => {
    expect(visibleTurns(turns, "rope").map((t) => t.id)).toEqual(["t0", "t7", "t14"]);
  });
});

describe("speakerNameOf", () => {
  it.each<[TranscriptTurn, CallRecord, string]>([
    [{ speaker_role: "agent", speaker_label: "Sam" }, { agent_name: "Priya" }, "Sam"],
    [{ speaker_role: "Agent" }, { agent_name: "Priya" }, "Priya"],
    [{ speaker_role: "agent" }, {}, "Agent"],
    [{ speaker_role: "customer" }, { agent_name: "Priya" }, "Customer"],
    [{}, {}, "Customer"],
  ])("%o with %o is %s", (t, call, name) => {
    expect(speakerNameOf(t, call)).toBe(name);
  });
});

describe("keyPointsOf", () => {
  // The first set field decides alone. An empty list or a non-empty text stops the search for
  // later fields, while null, "", false and 0 let it go on.
  it.each<[string, unknown, string[]]>([
    ["key points first", { key_points: ["a", "b"], highlights: ["h"] }, ["a", "b"]],
    ["an empty key-point list counts as given", { key_points: [], highlights: ["h"] }, []],
    ["highlights when key points are missing", { highlights: ["h1", "h2"] }, ["h1", "h2"]],
    [
      "action items after unset fields",
      { key_points: null, highlights: "", action_items: ["call back"] },
      ["call back"],
    ],
    [
      "bullets after false and zero",
      { key_points: false, highlights: 0, action_items: undefined, bullets: ["x"] },
      ["x"],
    ],
    ["a set field that is no list gives none", { key_points: "one line", bullets: ["x"] }, []],
    [
      "items turned into text, empty ones dropped",
      { key_points: ["a", "", "  ", 3, null, { t: 1 }] },
      ["a", "3", '{"t":1}'],
    ],
    ["nothing from a list", [["a"]], []],
    ["nothing from text", "key_points", []],
    ["nothing from null", null, []],
  ])("%s", (_name, json, points) => {
    expect(keyPointsOf(json)).toEqual(points);
  });
});
