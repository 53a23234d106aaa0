// Small request and reply helpers shared by the directory and the shop apps.

import { createHash, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { WireRecord } from "./wire.ts";

/** The JSON object of a request; an empty body is {}, anything but an object is null. */
export async function readJsonObject(c: Context): Promise<WireRecord | null> {
  const raw = await c.req.text();
  if (!raw.trim()) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as WireRecord)
      : null;
  } catch {
    return null;
  }
}

export function fail(c: Context, status: ContentfulStatusCode, error: string, code?: string): Response {
  return c.json(code ? { ok: false, error, code } : { ok: false, error }, status);
}

/** A text member of a body; anything but a string counts as empty. */
export function bodyText(body: WireRecord, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value : "";
}

export function bearerOf(c: Context): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
  return match ? match[1] : null;
}

/** Compares secrets without leaking through timing how much of them matched. */
export function secretEquals(given: string, expected: string): boolean {
  if (!expected) return false;
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** Bytes as a reply body; copied into a fresh ArrayBuffer so every runtime accepts it. */
export function bytesBody(bytes: Uint8Array): ArrayBuffer {
  const copy = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(copy).set(bytes);
  return copy;
}
