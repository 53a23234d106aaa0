import { isPresent, memberOf } from "../json";
import { readAs, readList, type Schema } from "../schema";
import type { Payload } from "../types";

/** The defaults with every member the caller gave laid over them (an undefined member is not given). */
export function withDefaults(defaults: Payload, given: Payload | undefined): Payload {
  const payload: Payload = { ...defaults };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined) payload[key] = value;
  }
  return payload;
}

/** An action's data handed back unchanged, for a caller to read through its own readers; JSON null reads as nothing. */
export function dataOf(data: unknown): unknown {
  return isPresent(data) ? data : undefined;
}

/** One member of an action's data read as `schema`; undefined when missing or unreadable. */
export function memberAs<T>(schema: Schema<T>, data: unknown, key: string): T | undefined {
  return readAs(schema, memberOf(data, key));
}

/** A list member of an action's data, its entries read as `schema`; empty when it is no list. */
export function listAt<T>(schema: Schema<T>, data: unknown, key: string): T[] {
  return readList(schema, memberOf(data, key));
}

/** An action's data read as the record `schema` declares; undefined when it is no such record. */
export function dataAs<T>(schema: Schema<T>, data: unknown): T | undefined {
  return readAs(schema, data);
}
