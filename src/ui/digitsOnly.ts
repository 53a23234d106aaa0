/**
 * The inbox's one phone comparison key: the text's decimal digits, only the last ten of them, so
 * "+1 (208) 555-0142" and "2085550142" are the same number.
 */
export function digitsOnly(text: string | null | undefined): string {
  const digits = (typeof text === "string" ? text : "").replace(/\D/g, "");
  return digits.slice(-10);
}
