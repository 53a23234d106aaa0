/*
 * Pins the exact colour and initials that given names produce, since both are computed from the
 * text alone and a changed result would alter avatars people already know. The colour cases follow
 * the 32-bit hash and the palette index taken from it; the initials cases follow the order of
 * stripping marks, trimming, the phone check and the split into words.
 */
import { describe, expect, it } from "vitest";
import { avatarColorFor, initialsFor } from "./avatar";
import { AVATAR_PALETTE } from "./colors";

describe("avatarColorFor", () => {
  // A missing name is hashed as "S": code 83, and 83 % 10 picks index 3, hence the same colour in
  // the first four rows. Reordering the palette breaks these rows.
  it.each([
    ["a missing name", undefined, "#7c3aed"],
    ["a null name", null, "#7c3aed"],
    ["an empty name", "", "#7c3aed"],
    ["the name S", "S", "#7c3aed"],
    ["a name whose hash wraps negative", "Tessa Brannock", "#d97706"],
    ["a name with a positive hash", "Nell Farrowby", "#059669"],
    ["a name whose hash is exactly -2^31", "polygenelubricants", "#16a34a"],
    ["a single letter", "a", "#ea580c"],
    ["a shop name", "Cedar Loft Pawn", "#2563eb"],
    ["text with a surrogate pair, hashed by UTF-16 unit", "😀 Emoji", "#7c3aed"],
  ])("gives %s its colour", (_label, name, colour) => {
    expect(avatarColorFor(name)).toBe(colour);
  });

  // Blanks are not trimmed here: two spaces hash to 32 × 31 + 32 = 1024, which picks index 4.
  it.each(["Ørjan", "x".repeat(500), "  ", "123456", "#general"])(
    "always picks a palette colour, the same each time (%s)",
    (name) => {
      const colour = avatarColorFor(name);
      expect(AVATAR_PALETTE).toContain(colour);
      expect(avatarColorFor(name)).toBe(colour);
    },
  );
});

describe("initialsFor", () => {
  // Marks are stripped before trimming, so " #general" keeps its mark. "1 2 3" has fewer than four
  // digits and falls through to the first characters of its first two words.
  it.each([
    ["missing", undefined, "?"],
    ["null", null, "?"],
    ["empty", "", "?"],
    ["blank", "   ", "?"],
    ["only marks", "#@#@", "?"],
    ["marks then blanks", "## ", "?"],
    ["a formatted phone number", "(208) 555-0199", "99"],
    ["bare digits", "5551234", "34"],
    ["an international number with spaces", "+1 208 555 0199", "99"],
    ["exactly four digits", "12 34", "34"],
    ["three digits, read as words", "1 2 3", "12"],
    ["three digits in one word", "123", "12"],
    ["digits mixed with letters", "Suite 5551234", "S5"],
    ["two words", "Nell Farrowby", "NF"],
    ["more than two words", "mary ann jones", "MA"],
    ["words split by tabs and newlines", "nell\t\nfarrowby", "NF"],
    ["a channel name", "#general", "GE"],
    ["a handle", "@@bob", "BO"],
    ["a mark followed by words", "@ nell farrowby", "NF"],
    ["a blank before the mark keeps the mark", " #general", "#G"],
    ["one word", "Store", "ST"],
    ["one letter", "a", "A"],
    ["an emoji kept whole", "😀", "😀"],
    ["an emoji as a first letter", "😀 bob", "😀B"],
  ])("gives %s: %j", (_label, name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});
