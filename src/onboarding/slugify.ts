/** A shop subdomain from a business name: a–z and 0–9 runs joined by single dashes, at most 32 long. */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 32);
}

/** What the Shop Subdomain field keeps of typing: lower case, a–z, 0–9 and "-" only. */
export function sanitizeSlugInput(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9-]/g, "");
}
