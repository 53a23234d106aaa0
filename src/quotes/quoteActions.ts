// What the quote actions say and send, shared by the quote detail sheet and the builder's checkout.

import type { Quote, Session } from "../client";

/**
 * The address of an e-sign or share link: an absolute one as it came, a relative one joined to the
 * shop's base URL with exactly one "/" between them.
 */
export function joinShopLink(link: string, baseUrl: string | null | undefined): string {
  if (/^https?:/i.test(link)) return link;
  const base = (baseUrl ?? "").replace(/\/+$/, "");
  return `${base}/${link.replace(/^\/+/, "")}`;
}

/** The share sheet's text of an e-sign link. */
export function esignShareText(quote: Quote, tenantName: string, amount: string, link: string): string {
  return `Quote ${textOf(quote.quote_number)} from ${tenantName} (${amount}):\n${link}`;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The countersigning employee's name: display name, else name, else e-mail; undefined when none. */
export function employeeNameOf(session: Session | null | undefined): string | undefined {
  const user = session?.user;
  for (const value of [user?.display_name, user?.name, user?.email]) {
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return undefined;
}

/** A payment status for people: its first underscore turned into a blank. */
export function paymentStatusText(status: string): string {
  return status.replace("_", " ");
}

export function paymentRecordedMessage(status: string, method: string): string {
  return `Marked as ${paymentStatusText(status)} (${method.toUpperCase()}).`;
}

export type SignatureLine = { text: string; pending: boolean } | null;

/** The signature line of a quote: both names, the customer's only (countersign next), the employee's only, or none. */
export function signatureLine(quote: Quote): SignatureLine {
  const customer = nonEmpty(quote.signed_by_name);
  const employee = nonEmpty(quote.employee_signed_name);
  if (customer && employee) {
    return { text: `✓ Signed by customer (${customer}) and employee (${employee})`, pending: false };
  }
  if (customer) return { text: `✓ Customer signed (${customer}) · countersign next`, pending: true };
  if (employee) return { text: `✓ Countersigned by ${employee}`, pending: false };
  return null;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The quote's phone as stored, or "" when it has none. */
export function quotePhone(quote: Quote): string {
  return typeof quote.customer_phone === "string" ? quote.customer_phone : "";
}

export function tenantNameOf(session: Session | null | undefined): string {
  const name = session?.tenant?.name;
  return typeof name === "string" ? name : "";
}
