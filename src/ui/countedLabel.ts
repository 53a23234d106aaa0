/**
 * "Paid (3)" once the count is known; the bare label while the read that brings it runs or has
 * failed, so a count nobody has read never shows as 0.
 */
export function countedLabel(label: string, count: number | undefined): string {
  return count === undefined ? label : `${label} (${count})`;
}
