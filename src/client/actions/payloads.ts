import { isPresent } from "../json";
import type { Payload } from "../types";

/** The defaults with every member the caller gave laid over them (an undefined member is not given). */
export function withDefaults(defaults: Payload, given: Payload | undefined): Payload {
  const payload: Payload = { ...defaults };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined) payload[key] = value;
  }
  return payload;
}

/** An action's data handed back unchanged; JSON null reads as nothing. */
export function dataOf<T>(data: unknown): T | undefined {
  return isPresent(data) ? (data as T) : undefined;
}
