/** A short age for an ISO-8601 time ("now", "5m", "3h", "Yesterday", a weekday, a date), or "" when unreadable. */
export function formatRelativeTime(iso: string | null | undefined): string {
  if (typeof iso !== "string" || iso === "") return "";
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return "";

  // A clock a little ahead of ours must not give a negative age.
  const seconds = Math.max(0, Math.floor((Date.now() - time) / 1000));
  if (seconds < 45) return "now";
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days === 1) return "Yesterday";

  // `undefined` locale: the device's own language and calendar names.
  const date = new Date(time);
  if (days < 7) return date.toLocaleDateString(undefined, { weekday: "short" });
  return date.toLocaleDateString(undefined, { month: "short", day: "numeric" });
}
