import { roundHalfUp } from "../ui";

/** A duration in minutes as "<hours>h <minutes>m", rounded to the whole minute (halves up). */
export function fmtHours(minutes: number): string {
  const whole = Number.isFinite(minutes) ? Math.max(0, roundHalfUp(minutes)) : 0;
  return `${Math.floor(whole / 60)}h ${whole % 60}m`;
}
