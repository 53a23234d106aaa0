import type { CommunityRoom, DirectoryShop, Employee } from "../client";
import { normalizeE164 } from "../voice";

/** A field of a loosely read record as text; anything else is empty. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A teammate as the picker names them: full name, display name, name, e-mail, else "Staff". */
export function teammateName(employee: Employee): string {
  return (
    text(employee.full_name) ||
    text(employee.display_name) ||
    text(employee.name) ||
    text(employee.email) ||
    "Staff"
  );
}

/** A channel's name with its "#": the name when it has one, else "#" and the slug (else the name). */
export function channelName(room: CommunityRoom): string {
  const name = text(room.name);
  if (name.startsWith("#")) return name;
  return `#${text(room.slug) || name}`;
}

/** A shop's city and state, those present, joined by ", ". */
export function shopPlace(shop: DirectoryShop): string {
  return [text(shop.city), text(shop.state)].filter((part) => part !== "").join(", ");
}

/** Whether any of the fields, in lower case, holds the query (an empty query matches all). */
export function matchesQuery(query: string, fields: unknown[]): boolean {
  if (query === "") return true;
  return fields.some((field) => text(field).toLowerCase().includes(query));
}

/** The phone of a new customer: E.164 when it gives one, else the trimmed text, else none. */
export function newCustomerPhone(typed: string): string | undefined {
  return normalizeE164(typed) || typed.trim() || undefined;
}
