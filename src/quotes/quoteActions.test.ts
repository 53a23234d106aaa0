/*
 * Tests the pure helpers behind the quotes screens, with no rendering and no server. The action
 * texts come first, then money and status formats, then how a returned quote is merged into a
 * list. Most are tables of input and expected result, so a new case is a new row.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../client";
import { employeeNameOf, joinShopLink, paymentRecordedMessage, signatureLine } from "./quoteActions";
import { mergeQuote, replaceQuote } from "./quoteQueries";
import { fmtDollars, statusMeta } from "./quotesScreenFormat";

describe("quote action texts", () => {
  // Zero, one or two slashes on either side must all give one. Absolute links pass through
  // unchanged, also with a scheme in capitals.
  it.each([
    ["sign/abc", "https://shop.test", "https://shop.test/sign/abc"],
    ["/sign/abc", "https://shop.test/", "https://shop.test/sign/abc"],
    ["//sign/abc", "https://shop.test//", "https://shop.test/sign/abc"],
    ["https://esign.example/q/1", "https://shop.test", "https://esign.example/q/1"],
    ["HTTP://esign.example/q/1", "https://shop.test", "HTTP://esign.example/q/1"],
  ])("joins %j to %j as %j", (link, base, joined) => {
    expect(joinShopLink(link, base)).toBe(joined);
  });

  // An empty string counts as absent and the next field is tried; with nothing left the result is
  // undefined, not "".
  it.each([
    [{ display_name: "Morgan", name: "M", email: "m@x.test" }, "Morgan"],
    [{ display_name: "", name: "", email: "m@x.test" }, "m@x.test"],
    [{}, undefined],
  ])("countersigns as the first name present of %j", (user, name) => {
    expect(employeeNameOf({ user } as Session)).toBe(name);
  });

  it("says which payment was recorded, its first underscore a blank", () => {
    expect(paymentRecordedMessage("payout_sent", "cash")).toBe("Marked as payout sent (CASH).");
    expect(paymentRecordedMessage("posted", "check")).toBe("Marked as posted (CHECK).");
  });

  // `pending` is true only where the customer has signed and the employee has not.
  it.each([
    [
      { signed_by_name: "Ann", employee_signed_name: "Bo" },
      "✓ Signed by customer (Ann) and employee (Bo)",
      false,
    ],
    [{ signed_by_name: "Ann" }, "✓ Customer signed (Ann) · countersign next", true],
    [{ employee_signed_name: "Bo" }, "✓ Countersigned by Bo", false],
  ])("reads the signature line of %j", (quote, text, pending) => {
    expect(signatureLine(quote)).toEqual({ text, pending });
  });

  it("has no signature line without names", () => {
    expect(signatureLine({})).toBeNull();
  });
});

describe("the quotes screen's own formats", () => {
  // Amounts are in cents, so 123456 is $1,234.56. Anything but a number reads as zero, and a minus
  // sign stands after the dollar sign.
  it.each([
    [undefined, "$0.00"],
    ["x", "$0.00"],
    [123456, "$1,234.56"],
    [-150, "$-1.50"],
  ])("fmtDollars(%j) is %j", (cents, text) => {
    expect(fmtDollars(cents)).toBe(text);
  });

  // Case is ignored, and a missing or unknown status falls back to Draft.
  it.each([
    ["WON", "Completed · Won"],
    ["signed", "Signed"],
    ["lost", "Lost / Declined"],
    ["sent", "Sent"],
    [undefined, "Draft"],
    ["archived", "Draft"],
  ])("badges %j as %j", (status, label) => {
    expect(statusMeta(status).label).toBe(label);
  });
});

describe("merging a returned quote into a list", () => {
  // One id is a string and one a number, so the rows below can check that "2" finds 2.
  const list = [
    { id: "a", status: "draft" },
    { id: 2, status: "sent" },
  ];

  // A listed quote is replaced in its place; an unlisted one goes to the front.
  it.each([
    [{ id: "a", status: "won" }, ["a:won", "2:sent"]],
    [{ id: "2", status: "lost" }, ["a:draft", "2:lost"]],
    [{ id: "new", status: "draft" }, ["new:draft", "a:draft", "2:sent"]],
  ])("merges %j", (quote, expected) => {
    expect(mergeQuote(list, quote).map((q) => `${q.id}:${q.status}`)).toEqual(expected);
  });

  // Unlike `mergeQuote`, an unknown id adds nothing.
  it("replaces only a quote that is listed", () => {
    expect(replaceQuote(list, { id: "zzz" })).toEqual(list);
  });
});
