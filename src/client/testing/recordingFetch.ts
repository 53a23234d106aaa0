import type { FetchLike } from "../../platform/types";
import { parseJson } from "../json";
import type { Session } from "../types";

/** One request as the fake saw it. */
export interface RecordedRequest {
  url: string;
  /** The URL's path and query. */
  path: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  /** The body parsed as JSON (undefined when it is not JSON text). */
  json(): unknown;
}

export type FakeHandler = (request: RecordedRequest) => Response | Promise<Response>;

/** A fetch that answers in process through `handler` and keeps every request it was given. */
export function recordingFetch(handler: FakeHandler): { fetch: FetchLike; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const body = init?.body;
    const request: RecordedRequest = {
      url,
      path: `${parsed.pathname}${parsed.search}`,
      method: init?.method ?? "GET",
      headers: new Headers(init?.headers),
      body,
      json() {
        return typeof body === "string" ? parseJson(body) : undefined;
      },
    };
    requests.push(request);
    return handler(request);
  };
  return { fetch, requests };
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

export function textResponse(body: string, status = 200): Response {
  return new Response(body, { status, headers: { "Content-Type": "text/html" } });
}

/** A promise with its resolve handle, to hold a reply back until a test releases it. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A session signed in to a shop with two stores, the first in use. */
export const TWO_STORE_SESSION: Session = {
  baseUrl: "http://127.0.0.1:8801",
  slug: "cedarloft",
  accessToken: "access-1",
  refreshToken: "refresh-1",
  user: { id: "u1" },
  stores: [
    { id: "s1", name: "Main" },
    { id: "s2", name: "North" },
  ],
  activeStoreId: "s1",
  deviceId: null,
};
