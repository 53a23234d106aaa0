// Reading a list again that was read a moment ago (the inbox's list, every ten seconds): the
// entries that came back unchanged stay the records read then.

import * as v from "valibot";
import { isRecord, type JsonRecord } from "./json";
import { readEach, type Schema, textFrom } from "./schema";

/** Whether two JSON values hold the same, member by member (the order of members aside). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const left = a as JsonRecord;
  const right = b as JsonRecord;
  const names = Object.keys(left);
  if (names.length !== Object.keys(right).length) return false;
  for (const name of names) {
    if (!Object.hasOwn(right, name) || !sameJson(left[name], right[name])) return false;
  }
  return true;
}

/**
 * `readList`, keeping the records of `previous` whose entry came back as it was read then: an
 * entry equal, member by member, to the earlier record with its `id` is that record again, the same
 * object, and is not read anew. A list read every few seconds then costs little for the entries
 * that did not change. Fit only for a schema that reads its own records back unchanged (every
 * building block here does; a transform that reshapes a record would not).
 */
export function readListKeeping<T extends { id?: string }>(
  schema: Schema<T>,
  value: unknown,
  previous: readonly T[] | undefined,
): T[] {
  if (!Array.isArray(value)) return [];
  if (!previous || previous.length === 0) return readEach(schema, value);
  // A list read again mostly comes in the same order: the record at the same place is tried
  // first, and the others are looked up by id only once one is not there.
  let earlier: Map<unknown, T> | null = null;
  const earlierWithId = (id: string | undefined, at: number): T | undefined => {
    if (id === undefined) return undefined;
    if (previous[at]?.id === id) return previous[at];
    if (!earlier) {
      earlier = new Map();
      for (const record of previous) if (record.id !== undefined) earlier.set(record.id, record);
    }
    return earlier.get(id);
  };
  const read: T[] = [];
  // An index loop: thousands of rows read every few seconds leave no pair per row behind.
  for (let at = 0; at < value.length; at += 1) {
    const item: unknown = value[at];
    const before = isRecord(item) ? earlierWithId(textFrom(item.id), at) : undefined;
    if (before !== undefined && sameJson(item, before)) {
      read.push(before);
      continue;
    }
    const result = v.safeParse(schema, item);
    if (result.success) read.push(result.output);
  }
  return read;
}
