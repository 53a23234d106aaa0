// Small readers for replies the client does not control: a malformed value never throws here, it
// reads as missing.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The text parsed as JSON, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The reply body parsed as JSON, or undefined when it is not JSON. Body read failures pass on. */
export async function readJson(response: Response): Promise<unknown> {
  return parseJson(await response.text());
}

/** The reply body as a record; a body that is not a JSON object reads as an empty one. */
export async function readRecord(response: Response): Promise<JsonRecord> {
  return asRecord(await readJson(response));
}

/** A non-empty text, else undefined (so `??` can fall through to the next choice). */
export function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The records of a list: the value's entries that are JSON objects when it is a list, else an empty
 * list. An entry of another kind (null, a text) is no record a caller could read, so it is dropped.
 */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The value as a finite number (numeric text included), else the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** Whether a reply member is there at all (JSON null counts as missing). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** One member of an action's data; undefined when the data is not a record or the member is missing. */
export function memberOf<T>(data: unknown, key: string): T | undefined {
  if (!isRecord(data)) return undefined;
  const value = data[key];
  return isPresent(value) ? (value as T) : undefined;
}
