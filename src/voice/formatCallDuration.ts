function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * A call's running time: "m:ss" below an hour, "h:mm:ss" from an hour on. Anything that is not a
 * positive number of seconds reads as no time at all.
 */
export function formatCallDuration(seconds: number | null | undefined): string {
  const total =
    typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  if (hours > 0) return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
  return `${minutes}:${twoDigits(rest)}`;
}
