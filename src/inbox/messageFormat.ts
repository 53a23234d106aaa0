import type { Message } from "../client";
import { isRecord, numberOf, textOf } from "../ui/records";

/** A time of day in the device's locale: the hour as a plain number and two-digit minutes. */
export function formatMessageTime(iso: unknown): string {
  const ms = typeof iso === "string" && iso !== "" ? Date.parse(iso) : Number.NaN;
  if (!Number.isFinite(ms)) return "";
  return new Date(ms).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

/** "$" and whole cents as dollars with the device's digit grouping and exactly two decimals. */
export function formatCardAmount(cents: unknown): string {
  const dollars = numberOf(cents) / 100;
  return `$${dollars.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Minutes, ":" and two-digit seconds for a positive length, else "Call". */
export function formatCardDuration(seconds: unknown): string {
  const total = Math.floor(numberOf(seconds));
  if (total <= 0) return "Call";
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, "0")}`;
}

/** The photo addresses of a message: its non-empty texts, none when the value is not a list. */
export function photoUrlsOf(message: Message): string[] {
  const urls: unknown = message.media_urls;
  return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === "string" && u.trim() !== "") : [];
}

/** The sender line of a community message: person and shop, else either name, else none. */
export function senderLine(message: Message): string {
  const meta = isRecord(message.metadata) ? message.metadata : {};
  const person = textOf(meta.person_name);
  const shop = textOf(meta.shop_name);
  if (person && shop) return `${person} · ${shop}`;
  return textOf(message.sender_name) || shop || person;
}

export type MessageShape =
  | { kind: "payment"; totalCents: number; status: string; referenceId: string; paymentId: string }
  | {
      kind: "call";
      callId: string;
      durationSec: number;
      outbound: boolean;
      startedAt: string;
      storeName: string;
      summary: string;
    }
  | { kind: "bubble" };

/** How a message shows: a payment card, a call card, or a plain bubble. */
export function messageShape(message: Message): MessageShape {
  const meta = isRecord(message.metadata) ? message.metadata : {};
  if (meta.kind === "payment_link") {
    return {
      kind: "payment",
      totalCents: numberOf(meta.total_cents),
      status: textOf(meta.status) || "pending",
      referenceId: idText(meta.reference_id),
      paymentId: idText(meta.payment_id),
    };
  }
  const callId = idText(meta.call_id);
  if (meta.kind === "call_recording" && callId) {
    return {
      kind: "call",
      callId,
      durationSec: numberOf(meta.duration_sec),
      outbound: meta.direction === "outbound",
      startedAt: textOf(meta.started_at),
      storeName: textOf(meta.store_name),
      summary: textOf(meta.summary_preview),
    };
  }
  return { kind: "bubble" };
}

function idText(value: unknown): string {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? String(value)
    : "";
}
