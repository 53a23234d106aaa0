// What a shop was asked, so a test can check which store the app named and whether it refreshed
// its token. Only the method, the path, the store header and the status are kept: never a query,
// a body or a header that carries a secret.

import type { MiddlewareHandler } from "hono";

export interface RecordedRequest {
  method: string;
  /** The path alone, e.g. "/api/v1/actions/tasks.list". */
  path: string;
  /** The "x-store-id" header as sent, trimmed; null when absent or blank. */
  storeId: string | null;
  /** The status the shop answered with. */
  status: number;
  at: string;
}

/** Enough for any one test or demo session; the oldest entries go first beyond it. */
export const REQUEST_LOG_LIMIT = 2000;

/** Records each answered request in `holder.requests`, read per request so a test may swap the list. */
export function requestLogMiddleware(
  holder: { requests: RecordedRequest[] },
  now: () => number,
): MiddlewareHandler {
  return async (c, next) => {
    try {
      await next();
    } finally {
      // Preflights are the browser's own, not the app's requests.
      if (c.req.method !== "OPTIONS") {
        const log = holder.requests;
        log.push({
          method: c.req.method,
          path: c.req.path,
          storeId: c.req.header("x-store-id")?.trim() || null,
          status: c.res.status,
          at: new Date(now()).toISOString(),
        });
        if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
      }
    }
  };
}
