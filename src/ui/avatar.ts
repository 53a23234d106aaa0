import { AVATAR_PALETTE, type AvatarColor } from "./colors";

/** A stable avatar colour for a person, team member or shop name. */
export function avatarColorFor(name: string | null | undefined): AvatarColor {
  const text = typeof name === "string" && name !== "" ? name : "S";
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    // Math.imul and `| 0` keep every step inside signed 32 bits, as the colour must not drift by platform.
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  // Math.abs on a double never overflows, so -2^31 maps to 2^31.
  return AVATAR_PALETTE[Math.abs(hash) % AVATAR_PALETTE.length];
}

const LEADING_MARKS = /^[#@]+/;
const PHONE_LIKE = /^[\d\s+()-]+$/;

/** One or two characters for an avatar: a phone's last two digits, a name's initials, or "?". */
export function initialsFor(name: string | null | undefined): string {
  const text = (typeof name === "string" ? name : "").replace(LEADING_MARKS, "").trim();
  if (text === "") return "?";

  if (PHONE_LIKE.test(text)) {
    const digits = text.replace(/\D/g, "");
    if (digits.length >= 4) return digits.slice(-2);
  }

  const words = text.split(/\s+/);
  if (words.length >= 2) {
    return (firstChar(words[0]) + firstChar(words[1])).toUpperCase();
  }
  // Array.from keeps a surrogate pair (emoji, rare scripts) whole.
  return Array.from(text).slice(0, 2).join("").toUpperCase();
}

function firstChar(word: string): string {
  return Array.from(word)[0] ?? "";
}
