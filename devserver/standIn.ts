// The stand-in directory and shops behind one fetch-shaped function, entirely in process: a
// request goes to the app whose origin its URL names. Tests hand `fetch` to the client.

import { createDirectoryApp } from "./directory.ts";
import type { DemoShopSlug } from "./seed.ts";
import { createShopApp } from "./shop.ts";
import {
  createState,
  type ShopState,
  type StandInOptions,
  type StandInState,
  shopByOrigin,
} from "./state.ts";

/** What answers one origin: a Hono app, seen only through its fetch. */
export interface OriginApp {
  fetch: (request: Request) => Response | Promise<Response>;
}

export type StandInFetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface StandIn {
  fetch: StandInFetch;
  state: StandInState;
  origins: { directory: string } & Record<DemoShopSlug, string>;
  /** The app that answers an origin (also for shops made later through sign-up), if any. */
  appFor: (origin: string) => OriginApp | undefined;
  shop: (slug: string) => ShopState;
}

export type { StandInOptions } from "./state.ts";

export function createStandIn(options: StandInOptions = {}): StandIn {
  const state = createState(options);
  const directory = createDirectoryApp(state);
  const shopApps = new Map<ShopState, OriginApp>();

  const appFor = (origin: string): OriginApp | undefined => {
    if (origin === state.directory.origin) return directory;
    const shop = shopByOrigin(state, origin);
    if (!shop) return undefined;
    let app = shopApps.get(shop);
    if (!app) {
      app = createShopApp(state, shop);
      shopApps.set(shop, app);
    }
    return app;
  };

  const fetch: StandInFetch = async (input, init) => {
    const request = input instanceof Request && init === undefined ? input : new Request(input, init);
    const origin = new URL(request.url).origin;
    const app = appFor(origin);
    // As a real fetch does when nothing listens there.
    if (!app) throw new TypeError(`fetch failed: no stand-in server at ${origin}`);
    return app.fetch(request);
  };

  const shop = (slug: string): ShopState => {
    const found = state.shops.get(slug);
    if (!found) throw new Error(`No stand-in shop ${slug}`);
    return found;
  };

  return {
    fetch,
    state,
    origins: {
      directory: state.directory.origin,
      cedarloft: shop("cedarloft").origin,
      harborpawn: shop("harborpawn").origin,
    },
    appFor,
    shop,
  };
}
