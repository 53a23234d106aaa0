import type { ReactElement, ReactNode } from "react";
import { vi } from "vitest";
import { KestrovanClient } from "../../client";
import type { FetchLike, Platform } from "../../platform";
import { type SessionContext, SessionReactContext } from "../../session";
import { renderWithPlatform } from "../../testing/renderWithPlatform";

/**
 * A hand-made session context for screen tests: every operation is a mock that succeeds, and the
 * client talks to `fetchImpl` (a stand-in's in-process fetch, or nothing: every request fails).
 */
export function fakeSession(overrides: Partial<SessionContext> = {}, fetchImpl?: FetchLike): SessionContext {
  const failing: FetchLike = async () => {
    throw new TypeError("Failed to fetch");
  };
  return {
    booting: false,
    session: null,
    discoveredShop: null,
    pushToken: null,
    pushRegistered: false,
    client: new KestrovanClient({ fetchImpl: fetchImpl ?? failing }),
    mobileSession: null,
    identityAccount: null,
    myShops: [],
    emailMatches: [],
    signInWithGoogleFirst: vi.fn(async () => {}),
    signInWithEmailFirst: vi.fn(async () => {}),
    selectMyShop: vi.fn(async () => {}),
    selectEmailMatch: vi.fn(async () => {}),
    refreshMyShops: vi.fn(async () => {}),
    clearIdentityPicker: vi.fn(async () => {}),
    discoverShop: vi.fn(async (shop: string) => ({
      baseUrl: `https://${shop}`,
      slug: shop,
      discovery: { brand: {} },
    })),
    clearDiscoveredShop: vi.fn(() => {}),
    loginWithPassword: vi.fn(async () => {}),
    loginWithPin: vi.fn(async () => {}),
    loginWithGoogle: vi.fn(async () => {}),
    switchStore: vi.fn(async () => {}),
    signOutAndForget: vi.fn(async () => {}),
    ...overrides,
  };
}

export function SessionValue({ value, children }: { value: SessionContext; children?: ReactNode }) {
  return <SessionReactContext.Provider value={value}>{children}</SessionReactContext.Provider>;
}

/** Renders `ui` under the platform and a hand-made session; `rerender` swaps the session value. */
export function renderWithSession(ui: ReactElement, session: SessionContext, platform: Platform) {
  const result = renderWithPlatform(<SessionValue value={session}>{ui}</SessionValue>, platform);
  return {
    ...result,
    rerenderWith(next: SessionContext, nextUi: ReactElement = ui) {
      result.rerender(<SessionValue value={next}>{nextUi}</SessionValue>);
    },
  };
}

/** A promise the test settles by hand, to look at a screen while an operation runs. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
