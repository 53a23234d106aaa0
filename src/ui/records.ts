// Small readers for the server's records as the inbox shows them: a missing or malformed member
// reads as empty, never as a crash.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value when it is text, else "". */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The value as a finite number, else the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * Pairs each item with a key for a list: its own id when it has one, repeats and items without
 * one told apart by a count, so two records with the same id never share a row.
 */
export function withKeys<T>(items: readonly T[], idOf: (item: T) => unknown): { item: T; key: string }[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const raw = idOf(item);
    const base = typeof raw === "string" || typeof raw === "number" ? String(raw) : "";
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { item, key: count === 0 && base !== "" ? base : `${base}#${count}` };
  });
}

/** A list row's key: the record's id when it has one (a text or a number), else its place. */
export function rowKey(record: { id?: unknown }, index: number): string {
  const id = record.id;
  return (typeof id === "string" && id !== "") || typeof id === "number" ? String(id) : `row:${index}`;
}
