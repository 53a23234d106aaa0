/*
 * Checks that a list read again gives back the earlier record object for each unchanged entry,
 * while its contents stay what a plain `readList` yields. Contents are compared with `toEqual` and
 * identity with `toBe`. Rows are cloned between reads, so a kept object cannot come from the input
 * being shared. The last group tests the condition that keeping rests on: the schema must read its
 * own records back unchanged.
 */
import { describe, expect, it } from "vitest";
import { type Conversation, conversationSchema } from "./actions/messages";
import { readListKeeping, sameJson } from "./readListKeeping";
import { readAs, readList } from "./schema";

describe("sameJson", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["equal records in another member order", { a: 1, b: [1, "x"] }, { b: [1, "x"], a: 1 }, true],
    ["a member more on one side", { a: 1 }, { a: 1, b: undefined }, false],
    ["null against a missing member", { a: null }, {}, false],
    ["a number against its text", { id: 5 }, { id: "5" }, false],
    ["lists of another length", [1, 2], [1, 2, 3], false],
    ["a list against a record", [], {}, false],
    ["nested records", { a: { b: { c: "d" } } }, { a: { b: { c: "d" } } }, true],
    ["nested records that differ deep down", { a: { b: { c: "d" } } }, { a: { b: { c: "e" } } }, false],
  ])("tells %s", (_case, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Asked both ways round because `sameJson` walks the names of its left side only; a member
    // more on the right is caught by the count of names, 1 against 2 in the second case.
    expect(sameJson(b, a)).toBe(same);
  });
});

/**
 * Each row takes a path of its own: an undeclared nested member, a plain row, a count sent as
 * text, and a row without an id.
 */
const ROWS: Record<string, unknown>[] = [
  { id: "c1", kind: "sms", title: "Ann", last_message_preview: "Hi", unread_count: 1, extra: { tag: "x" } },
  { id: "c2", kind: "sms", title: "Bo", last_message_preview: "Ring?", unread_count: 0 },
  { id: "c3", kind: "team", title: "Cy", unread_count: "2" },
  { kind: "sms", title: "No id" },
];

describe("readListKeeping", () => {
  it("reads the list as readList does when there is nothing to keep", () => {
    const expected = readList(conversationSchema, ROWS);
    expect(readListKeeping(conversationSchema, ROWS, undefined)).toEqual(expected);
    expect(readListKeeping(conversationSchema, ROWS, [])).toEqual(expected);
    // A record that wraps the list is not a list, so the result is empty even though earlier
    // records were given.
    expect(readListKeeping(conversationSchema, { conversations: ROWS }, expected)).toEqual([]);
  });

  it("keeps the records whose entry came back unchanged, and reads the others anew", () => {
    const first = readListKeeping<Conversation>(conversationSchema, ROWS, undefined);
    // The server's next answer: a fresh copy of every row, one of them changed and one new.
    const again = structuredClone(ROWS);
    again[1].last_message_preview = "Changed";
    again.push({ id: "c4", kind: "sms", title: "Di" });
    const next = readListKeeping<Conversation>(conversationSchema, again, first);

    // Keeping records must not show in the contents: the result equals a full fresh read.
    expect(next).toEqual(readList(conversationSchema, again));
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1].last_message_preview).toBe("Changed");
    // Read anew each time: its count came as text, so the record is not the entry it was read from.
    expect(next[2]).not.toBe(first[2]);
    expect(next[2].unread_count).toBe(2);
    // No id, nothing to match it by.
    expect(next[3]).not.toBe(first[3]);
  });

  it("keeps the records of a list that came back in another order", () => {
    const first = readListKeeping<Conversation>(conversationSchema, ROWS.slice(0, 2), undefined);
    const next = readListKeeping<Conversation>(
      conversationSchema,
      structuredClone(ROWS.slice(0, 2)).reverse(),
      first,
    );
    expect(next).toEqual([first[1], first[0]]);
    // Place 0 now holds c2 while the earlier record there is c1, so the try at the same place
    // fails and the lookup by id finds it.
    expect(next[0]).toBe(first[1]);
    expect(next[1]).toBe(first[0]);
  });

  it("never keeps a record for an entry that only shares its id", () => {
    const first = readListKeeping<Conversation>(conversationSchema, [{ id: "c1", title: "Ann" }], undefined);
    const next = readListKeeping<Conversation>(
      conversationSchema,
      [{ id: "c1", title: "Ann", kind: "sms" }],
      first,
    );
    expect(next).toEqual([{ id: "c1", title: "Ann", kind: "sms" }]);
    // The entry has three members and the earlier record two, so the comparison fails and the
    // entry is read anew.
    expect(next[0]).not.toBe(first[0]);
  });

  // Keeping a record is only sound where reading the record itself gives it back.
  it.each(ROWS.map((row) => [row.title, row] as const))(
    "finds %s read back unchanged by its schema",
    (_t, row) => {
      const once = readAs(conversationSchema, row);
      // Compared with the first reading and not with the raw row, since Cy's count changes from
      // "2" to 2 in that reading.
      expect(readAs(conversationSchema, once)).toEqual(once);
    },
  );
});
