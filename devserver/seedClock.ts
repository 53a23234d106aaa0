// The spans and date forms the seeds count from `now` with.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function dateOnly(ms: number): string {
  return iso(ms).slice(0, 10);
}
