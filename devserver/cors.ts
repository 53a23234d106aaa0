// CORS for the web build: the configured origins are echoed back, others get no grant. The list
// is read on every request, so a test can change it on the state.

import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";
import type { StandInState } from "./state.ts";

export const SHOP_CORS_HEADERS = ["Authorization", "Content-Type", "Accept", "x-store-id"];

export function allowedOrigin(state: StandInState, origin: string): string | null {
  if (!origin) return null;
  if (state.corsOrigins.includes("*") || state.corsOrigins.includes(origin)) return origin;
  return null;
}

export function corsMiddleware(
  state: StandInState,
  extra: { methods?: string[]; headers?: string[]; expose?: string[] } = {},
): MiddlewareHandler {
  return cors({
    origin: (origin) => allowedOrigin(state, origin),
    allowMethods: ["GET", "POST", "OPTIONS", ...(extra.methods ?? [])],
    allowHeaders: [...SHOP_CORS_HEADERS, ...(extra.headers ?? [])],
    exposeHeaders: extra.expose ?? [],
    maxAge: 600,
  });
}
