// One stand-in shop server: discovery, the sign-ins, device registration, the manifest, the files,
// the action call and the shop's public pages.

import { Hono } from "hono";
import { ActionError } from "./actions/context.ts";
import { findAction } from "./actions/index.ts";
import { quoteSignPage } from "./actions/quotes.ts";
import { registerCheckoutPages } from "./checkout.ts";
import { infoPage } from "./consent.ts";
import { corsMiddleware } from "./cors.ts";
import { registerCouponPages } from "./couponPages.ts";
import { actionFault } from "./faults.ts";
import { bodyText, fail, readJsonObject } from "./http.ts";
import { requestLogMiddleware } from "./requestLog.ts";
import { type ShopEnv, signedInMiddleware } from "./shopAccess.ts";
import { registerFileRoutes } from "./shopFiles.ts";
import { registerSignInRoutes } from "./shopSignIn.ts";
import type { ShopState, StandInState } from "./state.ts";
import type { WireRecord } from "./wire.ts";

/**
 * Builds the app of one shop around the live `shop` and `state` objects: handlers read and change
 * them directly, so a change made elsewhere shows in the next request. Hono runs middleware in the
 * order it is registered, so logging, CORS and the start-up check have to stay ahead of the
 * routes.
 */
export function createShopApp(state: StandInState, shop: ShopState): Hono<ShopEnv> {
  const app = new Hono<ShopEnv>();

  app.use("*", requestLogMiddleware(shop, state.now));
  // Comes before the start-up and sign-in checks so that their 503 and 401 replies pass through it
  // too. A browser app could not read them without the CORS headers.
  app.use("*", corsMiddleware(state));

  // A shop made through sign-up answers nothing until the directory reports it running.
  app.use("*", async (c, next) => {
    // Read on each request, so a shop begins to answer as soon as its status changes, without the
    // app being rebuilt.
    if (shop.status !== "running") {
      return fail(c, 503, "This shop is still starting up. Try again in a moment.", "shop_provisioning");
    }
    await next();
  });

  // One instance is shared by the routes below and by the file routes. It sets "signed", which
  // handlers may read only when this middleware stands in front of them.
  const signedIn = signedInMiddleware(shop);

  // Receives what handlers throw, including errors the action route passes on. The reply has a
  // fixed text, so the error's own message does not reach the client.
  app.onError((_err, c) => fail(c, 500, "The shop server hit an internal error.", "internal"));
  app.notFound((c) => fail(c, 404, "Not found.", "not_found"));

  app.get("/api/v1/discovery", (c) =>
    c.json({
      brand: { name: "Kestrovan", product: "Kestrovan OS", accent: "#0f766e" },
      tenant: { slug: shop.slug, name: shop.name },
      min_mobile_version: shop.minMobileVersion,
      google_sso_url: `${shop.origin}/api/v1/auth/google/start`,
      api_version: "v1",
    }),
  );

  registerSignInRoutes(app, state, shop);

  // ---- signed-in endpoints ----------------------------------------------------------------

  app.post("/api/v1/devices/register", signedIn, async (c) => {
    const { user, family } = c.get("signed");
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    // A missing or blank store becomes null, which skips the access check and leaves the session's
    // store as it was.
    const storeId = bodyText(body, "store_id").trim() || null;
    if (storeId && !user.storeIds.includes(storeId)) {
      return fail(c, 403, "You do not have access to that store.", "store_forbidden");
    }
    // Makes this the session's store, used by later requests that send no "x-store-id" header.
    if (storeId) family.storeId = storeId;
    const askedId = bodyText(body, "device_id");
    // Both the id and the user must match. An unknown id, or one belonging to another user, leads
    // to a new record with a new id instead of changing the existing one.
    let device = shop.devices.find((d) => d.id === askedId && d.user_id === user.id);
    if (!device) {
      device = {
        id: state.nextId("dev"),
        user_id: user.id,
        platform: "",
        device_name: "",
        push_token: null,
        app_version: "",
        store_id: null,
        updated_at: "",
      };
      shop.devices.push(device);
    }
    // Each registration replaces all of these fields. One left out is reset, not kept: without a
    // `push_token` the stored token becomes null.
    Object.assign(device, {
      platform: bodyText(body, "platform") || "unknown",
      device_name: bodyText(body, "device_name").slice(0, 120),
      push_token: bodyText(body, "push_token") || null,
      app_version: bodyText(body, "app_version"),
      store_id: storeId,
      updated_at: new Date(state.now()).toISOString(),
    });
    return c.json({ ok: true, device: { ...device } });
  });

  app.get("/api/v1/manifest", signedIn, (c) => {
    const apps = shop.manifestApps.map((a) => ({ ...a }));
    return c.json(
      shop.manifestShape === "apps" ? { ok: true, apps } : { ok: true, manifest: { version: 1, apps } },
    );
  });

  registerFileRoutes(app, state, shop, signedIn);

  app.post("/api/v1/actions/:name", signedIn, async (c) => {
    const name = c.req.param("name");
    // Asked before the action is looked up, so a configured fault answers in place of the action,
    // whatever its name or payload.
    const faulted = await actionFault(shop, name);
    if (faulted) return faulted;
    const handler = findAction(name);
    if (!handler) return fail(c, 404, `Unknown action ${name}`, "unknown_action");
    const payload = await readJsonObject(c);
    if (!payload) return fail(c, 400, "The action payload must be a JSON object.", "invalid_payload");
    const { user, store } = c.get("signed");
    try {
      // The `await` has to stay inside the `try`; without it a rejected handler would bypass the
      // `catch`.
      const data = await handler({ state, shop, user, store, payload, now: state.now() });
      // JSON drops undefined values, so null keeps the `data` key present for an action that
      // returns nothing.
      return c.json({ ok: true, data: data ?? null });
    } catch (err) {
      // An `ActionError` is a refusal the handler chose, with its own status and code. Anything
      // else is rethrown and becomes the 500 reply.
      if (err instanceof ActionError) return fail(c, err.status, err.message, err.code);
      throw err;
    }
  });

  // The card processor's hosted checkout pages of the shop's payment links.
  registerCheckoutPages(app, state, shop);
  // The public claim pages of the shop's QR coupon campaigns.
  registerCouponPages(app, state, shop);
  // A quote's e-sign page, as the customer opens it from the text or a shared link.
  app.get("/sign/:token", (c) => {
    const html = quoteSignPage(shop, c.req.param("token"), state.now());
    return html ? c.html(html) : c.html(infoPage("Not found", "This sign link is not valid."), 404);
  });

  // The shop's own web apps, as the web-app screen opens them.
  app.get("/apps/*", (c) => {
    const path = c.req.path;
    const entry = shop.manifestApps.find((a) => {
      const route = typeof a.route === "string" ? a.route : "";
      // Routes may be written with or without a leading slash: "apps/board" and "/apps/board" both
      // match the path "/apps/board". An empty or non-text route matches nothing.
      return route && `/${route.replace(/^\//, "")}` === path;
    }) as WireRecord | undefined;
    if (!entry) return c.html(infoPage("Not found", "No such web app."), 404);
    const title = typeof entry.name === "string" ? entry.name : "Web app";
    return c.html(infoPage(title, `${shop.name} · stand-in web app`));
  });

  return app;
}
