import type { FetchLike } from "../types";

export interface RecordedRequest {
  url: string;
  method: string;
  init?: RequestInit;
}

/**
 * The HTTP client for tests: hands every request to the given handler (such as a stand-in
 * server's in-process fetch) and records it; without a handler every request fails as a phone
 * without a connection does.
 */
export function createFakeFetch(handler?: FetchLike): { fetch: FetchLike; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
    requests.push({ url, method, init });
    if (!handler) return Promise.reject(new TypeError("Network request failed"));
    return handler(input, init);
  };
  return { fetch, requests };
}
