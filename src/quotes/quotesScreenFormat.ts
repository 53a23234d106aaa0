// The quotes screen's own readers: the status badge, its money text, the counts, tabs and search.

import type { Quote } from "../client";
import { moneyText } from "../ui/money";

export type QuotesTab = "all" | "made" | "completed" | "lost";

export interface StatusMeta {
  label: string;
  bg: string;
  fg: string;
}

/** A quote's status in lower case; a missing one reads as "draft". */
export function statusOf(quote: Pick<Quote, "status">): string {
  return typeof quote.status === "string" && quote.status !== "" ? quote.status.toLowerCase() : "draft";
}

/** The badge of a status; every unknown status reads as a draft. */
export function statusMeta(status: unknown): StatusMeta {
  const key = typeof status === "string" && status !== "" ? status.toLowerCase() : "draft";
  switch (key) {
    case "won":
      return { label: "Completed · Won", bg: "#e7f4ee", fg: "#142e27" };
    case "signed":
      return { label: "Signed", bg: "#e7f4ee", fg: "#0f766e" };
    case "lost":
      return { label: "Lost / Declined", bg: "#fce8ee", fg: "#be123c" };
    case "sent":
      return { label: "Sent", bg: "#eaf1fe", fg: "#1d4ed8" };
    default:
      return { label: "Draft", bg: "#fbf3e0", fg: "#7d5b1e" };
  }
}

/** This screen's money text: "$" and the amount with the device's grouping; no sign handling. */
export function fmtDollars(cents: unknown): string {
  return moneyText(cents, { missing: "$0.00", reads: "numeric-text" });
}

/** Which tab a status belongs to besides "all"; an unknown status counts as made (see the Made tab). */
function groupOf(status: string): Exclude<QuotesTab, "all"> {
  if (status === "won" || status === "signed") return "completed";
  if (status === "lost") return "lost";
  return "made";
}

export type QuoteCounts = Record<QuotesTab, number>;

/** Counts over the whole loaded list; neither tab nor search changes them. */
export function countQuotes(quotes: readonly Quote[]): QuoteCounts {
  const counts: QuoteCounts = { all: quotes.length, made: 0, completed: 0, lost: 0 };
  for (const quote of quotes) counts[groupOf(statusOf(quote))] += 1;
  return counts;
}

export function inTab(quote: Quote, tab: QuotesTab): boolean {
  return tab === "all" || groupOf(statusOf(quote)) === tab;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The text a search runs over: number, name, phone as stored, line names and notes, one blank apart. */
export function searchTextOf(quote: Quote): string {
  const lines = Array.isArray(quote.lines) ? quote.lines : [];
  const names = lines.map((l) => textOf(l?.name)).join(" ");
  return [quote.quote_number, quote.customer_name, quote.customer_phone, names, quote.notes]
    .map(textOf)
    .join(" ")
    .toLowerCase();
}

/** The quotes of the tab that pass the search, in the loaded order. */
export function visibleQuotes(quotes: readonly Quote[], tab: QuotesTab, search: string): Quote[] {
  const wanted = search.trim().toLowerCase();
  return quotes.filter((q) => inTab(q, tab) && (wanted === "" || searchTextOf(q).includes(wanted)));
}
