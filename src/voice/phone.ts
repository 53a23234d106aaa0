/**
 * Turns a typed phone number into E.164, or "" when it cannot be one. North American numbers may
 * be typed with or without the leading 1; other countries need the "+".
 */
export function normalizeE164(text: string | null | undefined): string {
  const raw = typeof text === "string" ? text : "";
  const digits = raw.replace(/\D/g, "");
  if (raw.trim().startsWith("+") && digits.length >= 8 && digits.length <= 15) {
    if (digits.startsWith("1") && digits.length !== 11) return "";
    return `+${digits}`;
  }
  if (digits.length === 10) return `+1${digits}`;
  if (digits.length === 11 && digits.startsWith("1")) return `+${digits}`;
  return "";
}
