import type { ReactElement } from "react";
import { DEMO, type DemoPerson } from "../../devserver/seed";
import { createStandIn, type StandIn } from "../../devserver/standIn";
import { KestrovanClient, type Session } from "../client";
import { fakeSession, renderWithSession } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";

export interface SignedInOptions {
  person?: DemoPerson;
  shop?: "cedarloft" | "harborpawn";
  /** Lets a test hold or fail the shop's replies. */
  wrapFetch?: (next: FetchLike) => FetchLike;
  /** Runs once signed in, before the screen first renders (say, to change the stand-in's data). */
  prepare?: (signedIn: { standIn: StandIn; client: KestrovanClient }) => void;
}

/** A `wrapFetch` under which `action` cannot reach the shop ("offline") while `fail.now` holds. */
export function offlineWhile(action: string, fail: { now: boolean }) {
  return (next: FetchLike): FetchLike =>
    (input, init) =>
      fail.now && String(input).endsWith(`/${action}`)
        ? Promise.reject(new TypeError("offline"))
        : next(input, init);
}

/** A fresh stand-in and a client signed in to one of its shops, entirely in process. */
export async function signInToStandIn(options: SignedInOptions = {}) {
  const standIn = createStandIn();
  const slug = options.shop ?? "cedarloft";
  const person = options.person ?? DEMO[slug].owner;
  const fetchImpl = options.wrapFetch ? options.wrapFetch(standIn.fetch) : standIn.fetch;
  const client = new KestrovanClient({ fetchImpl });
  const shop = await client.discover(standIn.origins[slug]);
  const session = await client.login(shop.baseUrl, shop.slug, {
    email: person.email,
    password: person.password,
    platform: "android",
    device_name: "Counter",
    app_version: "1.4.1",
    push_token: null,
  });
  return { standIn, client, session: session as Session, shopState: standIn.state.shops.get(slug) };
}

/**
 * Renders a screen signed in to a fresh stand-in shop, with a fake platform whose fetch (for
 * pictures and files) also reaches the stand-in.
 */
export async function renderSignedIn(ui: ReactElement, options: SignedInOptions = {}) {
  const signedIn = await signInToStandIn(options);
  options.prepare?.(signedIn);
  const { platform, controls } = createFakePlatform({ fetch: signedIn.standIn.fetch });
  const value = fakeSession({ session: signedIn.session, client: signedIn.client });
  const view = renderWithSession(ui, value, platform);
  return {
    ...signedIn,
    platform,
    controls,
    view,
    /** Renders `next` in place of the screen, under the same session. */
    rerenderUi(next: ReactElement) {
      view.rerenderWith(value, next);
    },
    /** Renders the screen under another session (say, another store). */
    switchSession(next: Session, nextUi: ReactElement = ui) {
      view.rerenderWith(fakeSession({ session: next, client: signedIn.client }), nextUi);
    },
  };
}

export type { StandIn };
