// What every action handler gets, the error it throws to refuse, and small payload readers that
// turn bad input into a clear 400 instead of a crash.

import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DemoStore, WireRecord } from "../seed.ts";
import type { ShopState, StaffMember, StandInState } from "../state.ts";

export interface ActionContext {
  state: StandInState;
  shop: ShopState;
  user: StaffMember;
  /** The store of this request: "x-store-id", else the device's last store, else the person's first. */
  store: DemoStore;
  payload: WireRecord;
  now: number;
}

/** Returns the reply's `data`; throwing `ActionError` refuses the call with its status and code. */
export type ActionHandler = (ctx: ActionContext) => unknown | Promise<unknown>;

export class ActionError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "ActionError";
  }
}

export function invalid(message: string): ActionError {
  return new ActionError(400, message, "invalid_request");
}

export function notFound(message: string): ActionError {
  return new ActionError(404, message, "not_found");
}

export function forbidden(message: string): ActionError {
  return new ActionError(403, message, "forbidden");
}

/** A text member, trimmed; absent or null gives "". Anything else is refused. */
export function text(payload: WireRecord, key: string): string {
  const value = payload[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw invalid(`${key} must be text.`);
  return value.trim();
}

export function requiredText(payload: WireRecord, key: string): string {
  const value = text(payload, key);
  if (!value) throw invalid(`${key} is required.`);
  return value;
}

/** An id the app may send as text or number; compared as text. */
export function id(payload: WireRecord, key: string): string {
  const value = payload[key];
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return requiredText(payload, key);
}

export function optionalBoolean(payload: WireRecord, key: string): boolean | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw invalid(`${key} must be true or false.`);
  return value;
}

/** A list size: the default when absent, else a whole number within 1..max. */
export function limit(payload: WireRecord, fallback: number, max: number): number {
  const value = payload.limit;
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1) {
    throw invalid("limit must be a positive whole number.");
  }
  return Math.min(value, max);
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Whether a text holds C0 control characters or DEL; tab and line breaks count only when
 * `allowBreaks` is false. Such characters corrupt a stored name or a carrier's message.
 */
export function hasControlCharacters(value: string, allowBreaks: boolean): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (allowBreaks && (code === 9 || code === 10 || code === 13)) continue;
    if (code < 32 || code === 127) return true;
  }
  return false;
}
