/** Shows North American numbers as (AAA) BBB-CCCC; any other number is shown as given. */
export function formatPhoneDisplay(phone: string | null | undefined): string {
  if (typeof phone !== "string") return "";
  const digits = phone.replace(/\D/g, "");
  const national = digits.length === 11 && digits.startsWith("1") ? digits.slice(1) : digits;
  if (national.length !== 10) return phone;
  return `(${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6)}`;
}
