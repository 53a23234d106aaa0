// One stand-in shop server: discovery, the three sign-ins, refresh and sign-out, its Google
// consent page, device registration, the manifest, uploads, recordings and the action call.

import { Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { brainItemView } from "./actions/brain.ts";
import { ActionError } from "./actions/context.ts";
import { findAction } from "./actions/index.ts";
import { quoteSignPage } from "./actions/quotes.ts";
import { recordingWav } from "./audio.ts";
import type { TokenFamily } from "./auth.ts";
import type { BrainRecord } from "./brainSeed.ts";
import { registerCheckoutPages } from "./checkout.ts";
import {
  choiceHref,
  consentPage,
  infoPage,
  RETURN_REFUSED,
  refusalPage,
  requestedReturnTarget,
  returnUrl,
} from "./consent.ts";
import { corsMiddleware } from "./cors.ts";
import { registerCouponPages } from "./couponPages.ts";
import { bearerOf, bodyText, bytesBody, fail, readJsonObject, secretEquals } from "./http.ts";
import { requestLogMiddleware } from "./requestLog.ts";
import { DEMO, type DemoStore, type WireRecord } from "./seed.ts";
import {
  type ShopState,
  type StaffMember,
  type StandInState,
  type StoredFile,
  signInReply,
  staffByEmail,
} from "./state.ts";

interface Signed {
  user: StaffMember;
  store: DemoStore;
  family: TokenFamily;
}

type ShopEnv = { Variables: { signed: Signed } };

const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp", "image/heic"]);
const MEDIA_ENTITIES = new Set(["message", "community", "coupon", "for_sale"]);
const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
const MAX_BRAIN_BYTES = 25 * 1024 * 1024;
/** Types a knowledge-base file may be served as; anything else goes out as plain bytes. */
const SAFE_FILE_TYPES = new Set([...IMAGE_TYPES, "application/pdf", "text/plain", "text/csv"]);

function downloadName(name: string): string {
  return name.replace(/[^A-Za-z0-9._ -]/g, "_").slice(0, 120) || "file";
}

function decodeBase64(value: string): Uint8Array | null {
  const clean = value.replace(/\s+/g, "");
  if (!clean || clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  return new Uint8Array(Buffer.from(clean, "base64"));
}

export function createShopApp(state: StandInState, shop: ShopState): Hono<ShopEnv> {
  const app = new Hono<ShopEnv>();

  app.use("*", requestLogMiddleware(shop, state.now));
  app.use("*", corsMiddleware(state));

  // A shop made through sign-up answers nothing until the directory reports it running.
  app.use("*", async (c, next) => {
    if (shop.status !== "running") {
      return fail(c, 503, "This shop is still starting up. Try again in a moment.", "shop_provisioning");
    }
    await next();
  });

  const signedIn: MiddlewareHandler<ShopEnv> = async (c, next) => {
    const check = shop.auth.checkAccess(bearerOf(c));
    if (!check.ok) {
      return check.reason === "missing"
        ? fail(c, 401, "Sign in to continue.", "unauthenticated")
        : fail(c, 401, "Your session has expired. Sign in again.", "token_expired");
    }
    const user = shop.staff.find((p) => p.id === check.family.userId);
    if (!user) return fail(c, 401, "Your account is no longer active here.", "unauthenticated");
    const asked = c.req.header("x-store-id")?.trim();
    if (asked && !user.storeIds.includes(asked)) {
      return fail(c, 403, "You do not have access to that store.", "store_forbidden");
    }
    if (asked) check.family.storeId = asked;
    const storeId = asked || check.family.storeId || user.storeIds[0];
    const store = shop.stores.find((s) => s.id === storeId && user.storeIds.includes(s.id));
    if (!store) return fail(c, 403, "You are not assigned to any store of this shop.", "store_forbidden");
    c.set("signed", { user, store, family: check.family });
    await next();
  };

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

  // ---- sign-in ---------------------------------------------------------------------------

  app.post("/api/v1/auth/login", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    const email = bodyText(body, "email").trim();
    const password = bodyText(body, "password");
    if (!email || !password) return fail(c, 400, "Enter your email and password.");
    const person = staffByEmail(shop, email);
    if (!person || !secretEquals(password, person.password)) {
      return fail(c, 401, `No ${shop.name} account matches that email and password.`);
    }
    return c.json(signInReply(shop, person));
  });

  app.post("/api/v1/auth/pin", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    const pin = bodyText(body, "pin").trim();
    const email = bodyText(body, "email").trim();
    if (!pin) return fail(c, 400, "Enter your PIN.");
    const people = shop.staff.filter(
      (p) => secretEquals(pin, p.pin) && (!email || staffByEmail(shop, email) === p),
    );
    if (people.length > 1) return fail(c, 401, "Several people use that PIN here. Enter your email too.");
    if (people.length === 0) return fail(c, 401, `That PIN doesn't match anyone at ${shop.name}.`);
    return c.json(signInReply(shop, people[0]));
  });

  app.post("/api/v1/auth/sso", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    const userId = shop.auth.consumeSso(bodyText(body, "token"));
    const person = userId ? shop.staff.find((p) => p.id === userId) : undefined;
    if (!person) return fail(c, 401, "This Google sign-in has expired or was already used. Try again.");
    return c.json(signInReply(shop, person));
  });

  app.post("/api/v1/auth/refresh", async (c) => {
    const body = await readJsonObject(c);
    const rotated = body ? shop.auth.rotate(bodyText(body, "refresh_token")) : null;
    if (!rotated) return fail(c, 401, "Your session has ended. Sign in again.", "refresh_refused");
    return c.json({
      ok: true,
      access_token: rotated.access_token,
      refresh_token: rotated.refresh_token,
      active_store_id: rotated.family.storeId,
    });
  });

  app.post("/api/v1/auth/logout", async (c) => {
    // Holding the refresh token is enough to end its session, even once the access token expired.
    const body = await readJsonObject(c);
    if (body) shop.auth.revoke(bodyText(body, "refresh_token"));
    return c.json({ ok: true });
  });

  // ---- Google consent stand-in ------------------------------------------------------------

  app.get("/api/v1/auth/google/start", (c) => {
    if (!requestedReturnTarget(state, c)) return c.html(refusalPage(RETURN_REFUSED), 400);
    const pass = (as: string) => choiceHref(c, "/api/v1/auth/google/continue", { as });
    return c.html(
      consentPage(`Sign in to ${shop.name}`, "Choose a Google account to continue to Kestrovan.", [
        ...shop.staff.map((p) => ({
          label: `Continue as ${p.name}`,
          detail: `${p.email} · ${p.role}`,
          href: pass(p.id),
        })),
        { label: `Continue as ${DEMO.stranger.name}`, detail: DEMO.stranger.email, href: pass("stranger") },
        { label: "Cancel", href: pass("cancel") },
      ]),
    );
  });

  app.get("/api/v1/auth/google/continue", (c) => {
    const target = requestedReturnTarget(state, c);
    if (!target) return c.html(refusalPage(RETURN_REFUSED), 400);
    const as = c.req.query("as") ?? "";
    if (as === "cancel") return c.redirect(returnUrl(target, { error: "You declined Google sign-in." }));
    if (as === "stranger") {
      return c.redirect(
        returnUrl(target, { error: `${DEMO.stranger.email} is not on staff at ${shop.name}.` }),
      );
    }
    const person = shop.staff.find((p) => p.id === as);
    if (!person) return c.html(refusalPage("Unknown Google account."), 400);
    return c.redirect(
      returnUrl(target, { sso_token: shop.auth.mintSso(person.id), slug: shop.slug, hostname: shop.origin }),
    );
  });

  // ---- signed-in endpoints ----------------------------------------------------------------

  app.post("/api/v1/devices/register", signedIn, async (c) => {
    const { user, family } = c.get("signed");
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    const storeId = bodyText(body, "store_id").trim() || null;
    if (storeId && !user.storeIds.includes(storeId)) {
      return fail(c, 403, "You do not have access to that store.", "store_forbidden");
    }
    if (storeId) family.storeId = storeId;
    const askedId = bodyText(body, "device_id");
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

  app.post("/api/v1/media/upload", signedIn, bodyLimit({ maxSize: 15 * 1024 * 1024 }), async (c) => {
    const { user } = c.get("signed");
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    const filename = bodyText(body, "filename").trim();
    const mimeType = bodyText(body, "mime_type").trim().toLowerCase();
    const entity = bodyText(body, "entity_type");
    if (!filename) return fail(c, 400, "filename is required.");
    if (!IMAGE_TYPES.has(mimeType))
      return fail(c, 415, "Only JPEG, PNG, GIF, WebP or HEIC pictures can be sent.");
    if (!MEDIA_ENTITIES.has(entity))
      return fail(c, 400, "entity_type must be message, community, coupon or for_sale.");
    const bytes = decodeBase64(bodyText(body, "data_base64"));
    if (!bytes || bytes.byteLength === 0) return fail(c, 400, "data_base64 must hold the picture in base64.");
    if (bytes.byteLength > MAX_MEDIA_BYTES) return fail(c, 413, "That picture is larger than 10 MB.");
    const file: StoredFile = { id: state.nextId("md"), name: filename, mimeType, bytes, ownerId: user.id };
    shop.media.set(file.id, file);
    return c.json({
      ok: true,
      url: `/api/v1/media/${file.id}`,
      id: file.id,
      mime_type: mimeType,
      size: bytes.byteLength,
    });
  });

  app.get("/api/v1/media/:id", signedIn, (c) => {
    const file = shop.media.get(c.req.param("id"));
    if (!file) return fail(c, 404, "File not found.", "not_found");
    return c.body(bytesBody(file.bytes), 200, {
      "Content-Type": file.mimeType,
      "Cache-Control": "private, max-age=3600",
      "X-Content-Type-Options": "nosniff",
    });
  });

  app.post(
    "/api/v1/brain/upload",
    signedIn,
    bodyLimit({ maxSize: MAX_BRAIN_BYTES + 1024 * 1024 }),
    async (c) => {
      const { user } = c.get("signed");
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return fail(c, 400, "Send the file as a multipart form.");
      }
      const file = form.file;
      if (!(file instanceof Blob)) return fail(c, 400, "Choose a file to upload.");
      if (file.size > MAX_BRAIN_BYTES) return fail(c, 413, "That file is larger than 25 MB.");
      const asText = (v: unknown) => (typeof v === "string" ? v.trim() : "");
      const fileName = file instanceof File ? file.name : "";
      const name = asText(form.name) || fileName || "Untitled file";
      const stored: StoredFile = {
        id: state.nextId("bf"),
        name,
        mimeType: file.type || "application/octet-stream",
        bytes: new Uint8Array(await file.arrayBuffer()),
        ownerId: user.id,
      };
      shop.brainFiles.set(stored.id, stored);
      const parentId = asText(form.parent_id);
      const parent = parentId
        ? shop.brainItems.find((i) => i.id === parentId && i.kind === "folder" && !i.trashed_at)
        : undefined;
      if (parentId && !parent) return fail(c, 400, "That folder no longer exists.");
      const item: BrainRecord = {
        id: stored.id,
        kind: "file",
        name,
        parent_id: parent ? parent.id : null,
        mime_type: stored.mimeType,
        size_bytes: stored.bytes.byteLength,
        ai_indexed: true,
        created_by: user.id,
        created_by_name: user.name,
        updated_at: new Date(state.now()).toISOString(),
        file_url: `/api/v1/brain/files/${stored.id}`,
        share_token: null,
        trashed_at: null,
        visibility: asText(form.visibility) || "team",
      };
      shop.brainItems.push(item);
      return c.json({ ok: true, item: brainItemView(item) });
    },
  );

  // A shared Brain item's public page: anyone with the link reads its name and text.
  app.get("/s/:token", (c) => {
    const token = c.req.param("token");
    const item = shop.brainItems.find((i) => i.share_token !== null && i.share_token === token);
    if (!item || item.trashed_at)
      return c.html(infoPage("Link not found", "This share link is no longer active."), 404);
    return c.html(infoPage(item.name, item.content_text ?? ""));
  });

  app.get("/api/v1/brain/files/:id", signedIn, (c) => {
    const file = shop.brainFiles.get(c.req.param("id"));
    if (!file) return fail(c, 404, "File not found.", "not_found");
    return c.body(bytesBody(file.bytes), 200, {
      "Content-Type": SAFE_FILE_TYPES.has(file.mimeType) ? file.mimeType : "application/octet-stream",
      "Content-Disposition": `attachment; filename="${downloadName(file.name)}"`,
      "X-Content-Type-Options": "nosniff",
    });
  });

  app.get("/api/v1/recordings/:id", signedIn, (c) => {
    const { user } = c.get("signed");
    const call = shop.calls.find((k) => k.id === c.req.param("id"));
    if (!call || !user.storeIds.includes(call.store_id) || call.audio_available === false) {
      return fail(c, 404, "Recording not found.", "not_found");
    }
    return c.body(bytesBody(recordingWav(call.duration_sec)), 200, {
      "Content-Type": "audio/wav",
      "Cache-Control": "private, max-age=3600",
    });
  });

  app.post("/api/v1/actions/:name", signedIn, async (c) => {
    const name = c.req.param("name");
    const handler = findAction(name);
    if (!handler) return fail(c, 404, `Unknown action ${name}`, "unknown_action");
    const payload = await readJsonObject(c);
    if (!payload) return fail(c, 400, "The action payload must be a JSON object.", "invalid_payload");
    const { user, store } = c.get("signed");
    try {
      const data = await handler({ state, shop, user, store, payload, now: state.now() });
      return c.json({ ok: true, data: data ?? null });
    } catch (err) {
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
      return route && `/${route.replace(/^\//, "")}` === path;
    }) as WireRecord | undefined;
    if (!entry) return c.html(infoPage("Not found", "No such web app."), 404);
    const title = typeof entry.name === "string" ? entry.name : "Web app";
    return c.html(infoPage(title, `${shop.name} · stand-in web app`));
  });

  return app;
}
