/*
 * Signs a client in to an in-process shop and mounts a screen over the resulting session. Each
 * call creates its own shop, which answers both the client and the fake platform. Discovery comes
 * first because login needs the base address and slug it returns, and rendering comes last, so a
 * failure in either rejects before anything is mounted.
 */
import type { ReactElement } from "react";
import { DEMO, type DemoPerson } from "../../devserver/seed";
import { createStandIn, type StandIn } from "../../devserver/standIn";
import { KestrovanClient, type Session } from "../client";
import { fakeSession, renderWithSession } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";

export interface SalesScreenSetup {
  standIn: StandIn;
  client: KestrovanClient;
  session: Session;
  platform: ReturnType<typeof createFakePlatform>["platform"];
  controls: ReturnType<typeof createFakePlatform>["controls"];
  view: ReturnType<typeof renderWithSession>;
}

/**
 * Renders a sales screen signed in to a fresh stand-in shop, with a fake platform whose fetch (for
 * pictures) also reaches the stand-in; `wrapFetch` lets a test hold or fail the shop's replies.
 */
export async function renderSalesScreen(
  ui: ReactElement,
  options: {
    person?: DemoPerson;
    shop?: "cedarloft" | "harborpawn";
    wrapFetch?: (next: FetchLike) => FetchLike;
  } = {},
): Promise<SalesScreenSetup> {
  const standIn = createStandIn();
  const slug = options.shop ?? "cedarloft";
  // The default is the chosen shop's own owner, so giving only `shop` still pairs matching
  // credentials.
  const person = options.person ?? DEMO[slug].owner;
  // The wrapper is in place before discovery and login, so it must let those two through or the
  // setup never finishes.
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
  // Takes the unwrapped fetch, so `wrapFetch` does not affect requests made through the platform.
  const { platform, controls } = createFakePlatform({ fetch: standIn.fetch });
  const view = renderWithSession(ui, fakeSession({ session, client }), platform);
  return { standIn, client, session, platform, controls, view };
}
