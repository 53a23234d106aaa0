// The building blocks of the reply schemas: each record of the shop is declared once, member by
// member, and a member of the wrong kind falls back to its default (mostly: left out) instead of
// reaching a screen as something its type does not say. Ids, names and versions are read as
// well-formed text: a number becomes its text, anything else (an object whose `toString` is not a
// function, say) drops the member, or the whole record where it is the record's own `id`.

import * as v from "valibot";
import { isRecord, type JsonRecord, numberOf } from "./json";

/** A schema from any JSON value to `T`. */
export type Schema<T> = v.GenericSchema<unknown, T>;

const LONE_SURROGATE = /[\uD800-\uDFFF]/;

/**
 * The text with every half of a surrogate pair that stands alone (as a server leaves one when it
 * cuts a text by code units) replaced by U+FFFD, so no formatter or address encoder meets one.
 */
export function wellFormed(text: string): string {
  if (!LONE_SURROGATE.test(text)) return text;
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += "\uFFFD";
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += "\uFFFD";
    } else {
      out += text[i];
    }
  }
  return out;
}

/** A text as the client reads it: a text, or a finite number written as text; else undefined. */
export function textFrom(value: unknown): string | undefined {
  if (typeof value === "string") return wellFormed(value);
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The value as a finite number (numeric text included), else undefined. */
function numberFrom(value: unknown): number | undefined {
  const read = numberOf(value, Number.NaN);
  return Number.isNaN(read) ? undefined : read;
}

const isMissing = (value: unknown) => value === undefined || value === null;

const textValue = v.pipe(
  v.custom<string | number>((value) => textFrom(value) !== undefined),
  v.transform((value) => textFrom(value) as string),
);

const numberValue = v.pipe(
  v.custom<number | string>((value) => numberFrom(value) !== undefined),
  v.transform((value) => numberFrom(value) as number),
);

/** A member that is left out when it is missing or of another kind. */
function optional<T>(schema: Schema<T>) {
  return v.fallback(v.optional(schema), undefined);
}

/** A text member; absent when missing or not readable as text. */
export const text = optional(textValue);

/** A text member that is always there: the default stands in for a missing or unreadable one. */
export function textOr(fallback: string) {
  return v.fallback(textValue, fallback);
}

/** A text member that may be JSON null (kept as null), else left out when unreadable. */
export const nullableText = v.fallback(v.optional(v.nullable(textValue)), undefined);

/** An id that is not the record's own: read as text, left out when unreadable. */
export const id = text;

/** An id member that may be JSON null (kept as null). */
export const nullableId = nullableText;

/**
 * The record's own `id`: read as text; missing or null leaves it out, but an id of another kind
 * drops the whole record, which no screen could tell apart from the others.
 */
export const key = v.optional(
  v.pipe(
    v.custom<unknown>((value) => isMissing(value) || textFrom(value) !== undefined),
    v.transform((value) => (isMissing(value) ? undefined : (textFrom(value) as string))),
  ),
);

/** The record's own `id` where the record means nothing without one. */
export const requiredKey = textValue;

/** A number member (numeric text included); absent when missing or not a number. */
export const num = optional(numberValue);

/** A number member that is always there, the default standing in for a missing or unreadable one. */
export function numOr(fallback: number) {
  return v.fallback(numberValue, fallback);
}

/** A number member that may be JSON null (kept as null). */
export const nullableNum = v.fallback(v.optional(v.nullable(numberValue)), undefined);

/** A true/false member; absent when missing or not a boolean. */
export const flag = optional(v.boolean());

/** A flag that is always there: true only when the reply's value is true-like. */
export const truthy = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((value) => Boolean(value)),
  ),
  false,
);

/** A list of texts; entries that are not readable as text are dropped; absent when not a list. */
export const texts = optional(
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.map(textFrom).filter((item): item is string => item !== undefined)),
  ),
);

/** A JSON object member carried as it is; absent when not an object. */
export const anyRecord = optional(v.custom<JsonRecord>(isRecord));

/** A JSON object declared member by member; other members are carried along unchanged. */
export function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.custom<JsonRecord>(isRecord), v.looseObject(entries));
}

/** The entries of a list that read as `schema`; the others are dropped. */
export function listSchema<T>(schema: Schema<T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => readEach(schema, items)),
  );
}

/** A nested record member; absent when missing or unreadable. */
export function nested<T>(schema: Schema<T>) {
  return optional(schema);
}

/** A nested record member that is always there: `make` builds it when missing or unreadable. */
export function nestedOr<T>(schema: Schema<T>, make: () => T) {
  return v.fallback(schema, make);
}

/** A list member; absent when it is not a list. */
export function listMember<T>(schema: Schema<T>) {
  return optional(listSchema(schema));
}

/** A list member that is always there: empty when it is not a list. */
export function listOr<T>(schema: Schema<T>) {
  return v.fallback(listSchema(schema), () => []);
}

/** The value read as `schema`, or undefined when it does not read. */
export function readAs<T>(schema: Schema<T>, value: unknown): T | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

/** The entries of `items` that read as `schema`. */
export function readEach<T>(schema: Schema<T>, items: readonly unknown[]): T[] {
  const read: T[] = [];
  for (const item of items) {
    const result = v.safeParse(schema, item);
    if (result.success) read.push(result.output);
  }
  return read;
}

/** The entries of the value that read as `schema` when it is a list, else an empty list. */
export function readList<T>(schema: Schema<T>, value: unknown): T[] {
  return Array.isArray(value) ? readEach(schema, value) : [];
}
