/** A wire record whose shape the app reads loosely; kept as the server would send it. */
export type WireRecord = Record<string, unknown>;
