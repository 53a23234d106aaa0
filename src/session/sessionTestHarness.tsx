// Test support for the session provider: a stand-in directory and shops reached in process, a fake
// platform over them, and the provider mounted with a probe that keeps the latest context value.

import { act, waitFor } from "@testing-library/react";
import { expect } from "vitest";
import { DEMO, type DemoPerson } from "../../devserver/seed";
import { createStandIn, type StandIn, type StandInOptions } from "../../devserver/standIn";
import type { Session } from "../client";
import { CONFIG } from "../config";
import type { FetchLike } from "../platform";
import {
  createFakePlatform,
  type FakePlatformControls,
  type FakePlatformOptions,
} from "../platform/fake/createFakePlatform";
import type { RecordedRequest } from "../platform/fake/FakeFetch";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import type { SessionStartHooks } from "./SessionController";
import { SessionProvider } from "./SessionProvider";
import { SESSION_STORAGE_KEY } from "./storageKeys";
import type { SessionContext } from "./types";
import { useSession } from "./useSession";

/** Where a bare shop name resolves, so a typed or linked slug reaches its stand-in shop. */
export function shopOriginFor(slug: string): string {
  return `https://${slug}.${CONFIG.directoryDomain}`;
}

function Probe({ onValue }: { onValue: (value: SessionContext) => void }) {
  onValue(useSession());
  return null;
}

export interface HarnessOptions extends Omit<FakePlatformOptions, "fetch"> {
  standIn?: StandInOptions;
  /** Sits in front of the stand-in: answer a request itself, or give null to pass it on. */
  intercept?: (url: string, init?: RequestInit) => Promise<Response> | null;
  /** Runs before the provider mounts: preload storage, hold a fake's call, change the stand-in. */
  prepare?: (setup: { standIn: StandIn; controls: FakePlatformControls }) => void;
  /** What the app starts beside the session. */
  hooks?: SessionStartHooks;
}

export function mountSession(options: HarnessOptions = {}) {
  const { standIn: standInOptions, intercept, prepare, hooks, ...platformOptions } = options;
  const standIn = createStandIn({
    shopOrigins: { cedarloft: shopOriginFor("cedarloft"), harborpawn: shopOriginFor("harborpawn") },
    ...standInOptions,
  });
  const fetch: FetchLike = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    return intercept?.(url, init) ?? standIn.fetch(input, init);
  };
  const { platform, controls } = createFakePlatform({ ...platformOptions, fetch });
  prepare?.({ standIn, controls });
  let latest: SessionContext | null = null;
  const view = renderWithPlatform(
    <SessionProvider hooks={hooks}>
      <Probe
        onValue={(value) => {
          latest = value;
        }}
      />
    </SessionProvider>,
    platform,
  );
  const ctx = (): SessionContext => {
    if (!latest) throw new Error("The session provider has not rendered");
    return latest;
  };
  return { standIn, platform, controls, view, ctx };
}

export type Harness = ReturnType<typeof mountSession>;

export async function booted(harness: Harness): Promise<void> {
  await waitFor(() => expect(harness.ctx().booting).toBe(false));
}

/** Runs one operation of the context inside `act`, handing back its result. */
export async function run<T>(harness: Harness, operation: (ctx: SessionContext) => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await operation(harness.ctx());
  });
  return result as T;
}

/** Runs one operation that must fail, handing back its error. */
export async function failure(
  harness: Harness,
  operation: (ctx: SessionContext) => Promise<unknown>,
): Promise<Error> {
  let caught: unknown;
  await act(async () => {
    try {
      await operation(harness.ctx());
    } catch (error) {
      caught = error;
    }
  });
  if (!(caught instanceof Error)) throw new Error("The operation did not fail");
  return caught;
}

/** Stores a session the stand-in accepts, so the provider boots signed in. */
export function storeSessionAt(
  setup: { standIn: StandIn; controls: FakePlatformControls },
  person: DemoPerson = DEMO.cedarloft.owner,
  slug: "cedarloft" | "harborpawn" = "cedarloft",
): Session {
  const session = sessionAt(setup.standIn, slug, person);
  setup.controls.secureStore.preload({ [SESSION_STORAGE_KEY]: JSON.stringify(session) });
  return session;
}

/** A session the stand-in shop accepts, as a sign-in would have built it. */
export function sessionAt(standIn: StandIn, slug: "cedarloft" | "harborpawn", person: DemoPerson): Session {
  const shop = standIn.shop(slug);
  const storeId = person.storeIds[0] ?? null;
  const tokens = shop.auth.issue(person.id, storeId);
  return {
    baseUrl: shop.origin,
    slug,
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    user: {
      id: person.id,
      name: person.name,
      display_name: person.name,
      email: person.email,
      role: person.role,
    },
    tenant: { slug, name: shop.name },
    stores: shop.stores
      .filter((s) => person.storeIds.includes(s.id))
      .map((s) => ({ id: s.id, name: s.name })),
    activeStoreId: storeId,
    deviceId: null,
  };
}

/** The JSON body of a recorded request. */
export function bodyOf(request: RecordedRequest | undefined): Record<string, unknown> {
  const body = request?.init?.body;
  return typeof body === "string" ? (JSON.parse(body) as Record<string, unknown>) : {};
}

export function requestsTo(harness: Harness, path: string): RecordedRequest[] {
  return harness.controls.requests.filter((r) => new URL(r.url).pathname === path);
}

export function headerOf(request: RecordedRequest | undefined, name: string): string | null {
  return new Headers(request?.init?.headers).get(name);
}

/** The return link of a browser sign-in, with the given query parameters. */
export function returnLink(params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${CONFIG.authCallbackUrl}${query ? `?${query}` : ""}`;
}

export { DEMO };
