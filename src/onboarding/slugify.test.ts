/*
 * Pins down two ways of making a shop subdomain: `slugify` joins and trims a whole name, while
 * `sanitizeSlugInput` leaves dashes as typed.
 */
import { describe, expect, it } from "vitest";
import { sanitizeSlugInput, slugify } from "./slugify";

describe("slugify", () => {
  // In "Café Gold" the é and the space form one run, so they become one dash.
  it.each([
    ["Cedarloft Exchange, Boise ID", "cedarloft-exchange-boise-id"],
    ["  --Gold & Silver!!  ", "gold-silver"],
    ["Café Gold", "caf-gold"],
    ["Cedarloft Exchange Pawn & Loan of Boise", "cedarloft-exchange-pawn-loan-of-"],
    ["", ""],
    ["שלום Gold 💍", "gold"],
  ])("%j → %j", (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe("sanitizeSlugInput", () => {
  it.each([
    ["My Shop!", "myshop"],
    ["gold--pawn", "gold--pawn"],
    ["-a-", "-a-"],
  ])("%j → %j", (typed, kept) => {
    expect(sanitizeSlugInput(typed)).toBe(kept);
  });
});
