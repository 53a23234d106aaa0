// The stand-in directory service: the shop list, the identity's shops and launch, the e-mail
// sign-in across shops, shop creation (slug check, places, sign-up, status, bootstrap), the
// Google start page, and the updater's release description and package.

import { type Context, Hono } from "hono";
import { packageBytes } from "./audio.ts";
import { randomToken } from "./auth.ts";
import {
  choiceHref,
  consentPage,
  RETURN_REFUSED,
  refusalPage,
  requestedReturnTarget,
  returnUrl,
} from "./consent.ts";
import { corsMiddleware } from "./cors.ts";
import { bearerOf, bodyText, bytesBody, fail, readJsonObject, secretEquals, sha256Hex } from "./http.ts";
import { registerQrImageService } from "./qrImage.ts";
import { DEMO, DEMO_PLACES, type DemoStore, type WireRecord } from "./seed.ts";
import {
  addShop,
  normalizeOrigin,
  type ShopState,
  type StaffMember,
  type StandInState,
  sameEmail,
  signInReply,
  staffByEmail,
} from "./state.ts";

/**
 * Compared with slugs already lowered, both in the check and at sign-up, so entries here must be
 * lower case.
 */
const RESERVED_SLUGS = new Set(["www", "api", "app", "admin", "directory", "kestrovan", "mail", "status"]);
/** Status reads a new shop answers "provisioning" to before it reports running. */
const PROVISIONING_READS = 1;

/**
 * Gives the message to show, or null if the slug is fine. One leading character, 1 to 38 in the
 * middle and one at the end make 3 to 40, with no dash at either end: "a-b" passes, "ab" and "-ab"
 * fail. Capitals fail too, so callers lower the slug first.
 */
function slugProblem(slug: string): string | null {
  return /^[a-z0-9](?:[a-z0-9-]{1,38}[a-z0-9])$/.test(slug)
    ? null
    : "Use 3 to 40 letters, numbers or dashes.";
}

/**
 * Keeps the order in which shops were added to the map, which is the order the lists below show.
 */
function running(state: StandInState): ShopState[] {
  return [...state.shops.values()].filter((s) => s.status === "running");
}

/**
 * Finds a shop in whatever state it is, so callers that need a running one must check `status`
 * themselves.
 */
function shopOf(state: StandInState, slug: string): ShopState | undefined {
  return state.shops.get(slug.trim().toLowerCase());
}

/**
 * Falls back to the part before the "@", so an owner "jory@…" without a known identity is called
 * "jory".
 */
function identityName(state: StandInState, email: string): string {
  return state.directory.identities.find((i) => sameEmail(i.email, email))?.name ?? email.split("@")[0];
}

/**
 * Accepts an unchecked request value and returns at least one store. A value that is not an array,
 * or holds no objects, gives a single store with the fallback name, so an owner always has a store
 * to belong to. Ids are new on each call and do not come from the request.
 */
function placeLocations(value: unknown, fallbackName: string, state: StandInState): DemoStore[] {
  const list = Array.isArray(value) ? value : [];
  const stores = list
    .filter((v): v is WireRecord => v !== null && typeof v === "object")
    .map((loc) => ({
      id: state.nextId("st"),
      name: bodyText(loc, "name").trim() || fallbackName,
      address: bodyText(loc, "address").trim(),
      phone: bodyText(loc, "phone").trim(),
    }));
  return stores.length > 0
    ? stores
    : [{ id: state.nextId("st"), name: fallbackName, address: "", phone: "" }];
}

export function createDirectoryApp(state: StandInState): Hono {
  // A reference, not a copy: replacing `release` on the state is seen by the next request, but
  // putting a new object in `state.directory` would not be.
  const dir = state.directory;
  const app = new Hono();

  // Registered before the routes, because Hono runs middleware only for handlers added after it.
  // Content-Disposition is exposed so that a script in the web build can read the package's file
  // name.
  app.use(
    "*",
    corsMiddleware(state, { methods: ["HEAD"], headers: ["Cache-Control"], expose: ["Content-Disposition"] }),
  );
  // The reply carries a fixed text, so the error's own message does not reach the client.
  app.onError((_err, c) => fail(c, 500, "The directory hit an internal error.", "internal"));
  app.notFound((c) => fail(c, 404, "Not found.", "not_found"));

  // The QR-image service the coupon screen loads its codes from, in development.
  registerQrImageService(app);

  // Turns the bearer token into the e-mail stored when the Google page issued it, or null if the
  // header is absent or the token unknown. Callers answer both cases with the same 401.
  const identityOf = (c: Context): string | null => {
    const token = bearerOf(c);
    return token ? (dir.mobileSessions.get(token) ?? null) : null;
  };
  const expired = (c: Context) =>
    fail(c, 401, "Your Kestrovan sign-in has expired. Sign in with Google again.", "unauthenticated");

  // ---- shop list and identity ----------------------------------------------------------

  app.get("/api/mobile/shops", (c) => {
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    // An empty search lists the running shops in full; otherwise part of the slug or of the name
    // is enough. Shops still starting up stay hidden.
    const shops = running(state)
      .filter((s) => !q || s.slug.includes(q) || s.name.toLowerCase().includes(q))
      .map((s) => ({ slug: s.slug, name: s.name, hostname: s.origin }));
    return c.json({ ok: true, shops });
  });

  app.get("/api/mobile/my-shops", (c) => {
    const email = identityOf(c);
    if (!email) return expired(c);
    // The identity has no list of shops of its own: it is found by looking for its e-mail among
    // each running shop's staff. The role can therefore differ from shop to shop.
    const shops = running(state).flatMap((s) => {
      const person = staffByEmail(s, email);
      return person ? [{ slug: s.slug, name: s.name, hostname: s.origin, role: person.role }] : [];
    });
    return c.json({ ok: true, user: { email, name: identityName(state, email) }, shops });
  });

  app.post("/api/mobile/sso-launch", async (c) => {
    const email = identityOf(c);
    if (!email) return expired(c);
    const body = await readJsonObject(c);
    // An unreadable body gives an empty slug, which matches no shop and ends in the 404 below.
    const slug = body ? bodyText(body, "slug") : "";
    const shop = shopOf(state, slug);
    // A shop that is still starting gets the same answer as an unknown one.
    if (shop?.status !== "running") return fail(c, 404, "That shop could not be found.", "not_found");
    const person = staffByEmail(shop, email);
    if (!person) return fail(c, 403, `Your Google account has no access to ${shop.name}.`, "forbidden");
    // The token is minted by the chosen shop's own auth, so it has to be exchanged at the
    // `hostname` returned with it.
    return c.json({
      ok: true,
      slug: shop.slug,
      name: shop.name,
      hostname: shop.origin,
      sso_token: shop.auth.mintSso(person.id),
    });
  });

  app.post("/api/mobile/email-signin", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    // The e-mail is trimmed but the password is not, as spaces may belong to it.
    const email = bodyText(body, "email").trim();
    const password = bodyText(body, "password");
    // The empty password must be refused here: an owner who signed up through Google alone is
    // stored with an empty one, and it would match in the comparison below.
    if (!email || !password) return fail(c, 400, "Enter your email and password.");
    // Tries the pair at each running shop and returns a full sign-in for each that accepts it. An
    // unknown e-mail and a wrong password both just add nothing, so a failed sign-in is an `ok`
    // reply with an empty list.
    const matches = running(state).flatMap((shop) => {
      const person = staffByEmail(shop, email);
      if (!person || !secretEquals(password, person.password)) return [];
      // The shop's own `ok` is dropped, because the outer reply already has one; the rest of its
      // sign-in reply is passed on.
      const { ok: _ok, ...reply } = signInReply(shop, person);
      return [{ slug: shop.slug, name: shop.name, hostname: shop.origin, ...reply }];
    });
    return c.json({ ok: true, matches });
  });

  // ---- shop creation -------------------------------------------------------------------

  app.get("/api/slug-check", (c) => {
    const slug = (c.req.query("slug") ?? "").trim().toLowerCase();
    const problem = slugProblem(slug);
    // A malformed slug answers `ok: false`, while one that is taken answers `ok: true` with
    // `available: false`. Both have status 200, so a client has to read the fields.
    if (problem) return c.json({ ok: false, available: false, slug, message: problem });
    // The map also holds shops that are still starting, so a slug is taken from the moment of
    // sign-up.
    if (RESERVED_SLUGS.has(slug) || state.shops.has(slug)) {
      return c.json({ ok: true, available: false, slug, message: `${slug} is already taken.` });
    }
    return c.json({ ok: true, available: true, slug });
  });

  app.post("/api/places/autocomplete", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    // The text may come as `input` or as `query`; the first one that is not empty is used.
    const q = (bodyText(body, "input") || bodyText(body, "query")).trim().toLowerCase();
    // A single letter would match nearly everything, so suggestions start at two characters.
    const suggestions =
      q.length < 2
        ? []
        : DEMO_PLACES.filter((p) => p.business_name.toLowerCase().includes(q)).map((p) => ({
            place_id: p.place_id,
            main_text: p.business_name,
            secondary_text: p.secondary_text,
          }));
    return c.json({ ok: true, suggestions });
  });

  app.post("/api/places/resolve", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const placeId = bodyText(body, "place_id");
    const query = bodyText(body, "query").trim();
    // The id is tried first and the text second, so an unknown id can still be rescued by a
    // matching query. Without the two emptiness checks, an empty query would match the first
    // business, since each name contains the empty string.
    const place =
      DEMO_PLACES.find((p) => placeId && p.place_id === placeId) ??
      (query
        ? DEMO_PLACES.find((p) => p.business_name.toLowerCase().includes(query.toLowerCase()))
        : undefined);
    if (!place) {
      return c.json(
        { ok: false, error: "not_found", message: `No Google Maps business matches "${query}".` },
        404,
      );
    }
    return c.json({
      ok: true,
      business_name: place.business_name,
      suggested_slug: place.suggested_slug,
      locations: place.locations.map((l) => ({ ...l })),
    });
  });

  // Checks the whole request before creating anything, so a refused sign-up leaves no shop behind.
  // Errors here have `error` and `message` but no `ok`, unlike most replies above.
  app.post("/api/signup", async (c) => {
    const body = await readJsonObject(c);
    if (!body)
      return c.json({ error: "invalid_request", message: "The request must be a JSON object." }, 400);
    const businessName = bodyText(body, "business_name").trim();
    const slug = bodyText(body, "slug").trim().toLowerCase();
    const ownerEmail = bodyText(body, "owner_email").trim().toLowerCase();
    const ownerPassword = bodyText(body, "owner_password");
    const refuse = (status: 400 | 409, error: string, message: string) => c.json({ error, message }, status);
    if (!businessName) return refuse(400, "invalid_request", "Enter your business name.");
    // The slug rules are applied again, because the client may have skipped the slug check or
    // another sign-up may have taken the name since.
    const problem = slugProblem(slug);
    if (problem) return refuse(400, "invalid_slug", problem);
    if (RESERVED_SLUGS.has(slug) || state.shops.has(slug)) {
      return refuse(409, "slug_taken", `${slug} is already taken.`);
    }
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(ownerEmail))
      return refuse(400, "invalid_email", "Enter a valid owner email.");
    // A known Google identity is what permits an owner without a password; for another e-mail that
    // would create an account with no way in.
    const hasIdentity = dir.identities.some((i) => sameEmail(i.email, ownerEmail));
    if (ownerPassword && ownerPassword.length < 8) {
      return refuse(400, "weak_password", "Choose a password of at least 8 characters.");
    }
    if (!ownerPassword && !hasIdentity) {
      return refuse(400, "password_required", "Choose a password for the owner account.");
    }
    // Built before the owner, whose `storeIds` need the new ids.
    const stores = placeLocations(body.stores, businessName, state);
    const owner: StaffMember = {
      id: state.nextId("u"),
      name: bodyText(body, "owner_name").trim() || identityName(state, ownerEmail),
      email: ownerEmail,
      // Without a password the owner signs in through the directory's Google identity only.
      password: ownerPassword,
      pin: "",
      role: "owner",
      storeIds: stores.map((s) => s.id),
    };
    // Allocated after the checks, so a refused request does not take an origin.
    const origin = normalizeOrigin(await state.allocateShopOrigin(slug));
    // Returned to the client in this reply and kept on the shop; the bootstrap call must present
    // it.
    const setupToken = randomToken("setup");
    addShop(state, {
      slug,
      name: businessName,
      origin,
      timezone: bodyText(body, "timezone") || "America/Boise",
      stores,
      owner,
      setupToken,
    });
    return c.json({
      ok: true,
      slug,
      hostname: origin,
      url: origin,
      setup_token: setupToken,
      status: "provisioning",
    });
  });

  app.get("/api/tenants/:slug/status", (c) => {
    const shop = shopOf(state, c.req.param("slug"));
    if (!shop)
      return c.json({ status: "error", app_ready: false, error: "That shop could not be found." }, 404);
    // Reading the status is what moves a new shop on; no timer is involved. The first read raises
    // the count to 1, which is not above 1, so it still says "provisioning"; the second makes it 2
    // and answers "running". Once running, the count stays put.
    if (shop.status === "provisioning") {
      shop.statusReads += 1;
      if (shop.statusReads > PROVISIONING_READS) shop.status = "running";
    }
    return c.json({
      ok: true,
      status: shop.status,
      app_ready: shop.status === "running",
      hostname: shop.origin,
    });
  });

  app.post("/api/tenants/:slug/bootstrap", async (c) => {
    const shop = shopOf(state, c.req.param("slug"));
    if (!shop) return c.json({ error: "not_found", message: "That shop could not be found." }, 404);
    const body = await readJsonObject(c);
    if (!body)
      return c.json({ error: "invalid_request", message: "The request must be a JSON object." }, 400);
    // Asking first whether a token is left matters: after a successful bootstrap it is null, and
    // the shop then refuses each further call. This check also comes before the status, so a wrong
    // token gets 403 even while the shop is starting.
    if (!shop.setupToken || bodyText(body, "setup_token") !== shop.setupToken) {
      return c.json({ error: "invalid_setup_token", message: "That setup link is no longer valid." }, 403);
    }
    // The token is not used up here, so the client can repeat the same call once the status says
    // running.
    if (shop.status !== "running") {
      return c.json(
        { error: "not_ready", message: "The shop is still starting up. Try again in a moment." },
        409,
      );
    }
    // Relies on the owner being the first staff entry. The changes below are made on that object
    // itself, so the next sign-in sees them.
    const owner = shop.staff[0];
    const password = bodyText(body, "owner_password");
    // Checked before the first change, so a weak password leaves the shop and the token untouched.
    if (password && password.length < 8) {
      return c.json({ error: "weak_password", message: "Choose a password of at least 8 characters." }, 400);
    }
    // A field left out or empty keeps the value from sign-up, here and in the three lines below.
    if (password) owner.password = password;
    owner.name = bodyText(body, "owner_name").trim() || owner.name;
    shop.name = bodyText(body, "business_name").trim() || shop.name;
    shop.timezone = bodyText(body, "timezone") || shop.timezone;
    // The given stores replace the old ones entirely and get new ids, so the owner's `storeIds`
    // must be rewritten with them or would point to stores that are gone. An empty array keeps the
    // old stores. The shop's name is updated first because it is the fallback for unnamed stores.
    if (Array.isArray(body.stores) && body.stores.length > 0) {
      shop.stores = placeLocations(body.stores, shop.name, state);
      owner.storeIds = shop.stores.map((s) => s.id);
    }
    // Cleared last, after the refusals, so only a call that succeeded uses up the token.
    shop.setupToken = null;
    return c.json({ ok: true, slug: shop.slug, hostname: shop.origin, status: shop.status });
  });

  // ---- Google start page ---------------------------------------------------------------

  app.get("/api/auth/google/start", (c) => {
    if (c.req.query("intent") !== "signin") return c.html(refusalPage("Unsupported sign-in intent."), 400);
    // The return address is checked before the choices are shown, so a request that could not
    // finish stops here with a page and no redirect.
    if (!requestedReturnTarget(state, c)) return c.html(refusalPage(RETURN_REFUSED), 400);
    // Builds a link to the route below, which reads `outcome` and, for the choice of a shop,
    // `slug` from the query.
    const pass = (outcome: string, slug?: string) =>
      choiceHref(c, "/api/auth/google/continue", slug ? { outcome, slug } : { outcome });
    // There is no real Google sign-in: the page offers two fixed demo accounts, and one direct
    // entry for each running shop that has the first account on its staff.
    const me = DEMO.identity;
    return c.html(
      consentPage("Sign in with Google", "Choose an account to continue to Kestrovan.", [
        { label: `Continue as ${me.name}`, detail: `${me.email} · pick a shop`, href: pass("identity") },
        ...running(state)
          .filter((s) => staffByEmail(s, me.email))
          .map((s) => ({
            label: `Continue as ${me.name} into ${s.name}`,
            detail: me.email,
            href: pass("shop", s.slug),
          })),
        {
          label: `Continue as ${DEMO.stranger.name}`,
          detail: `${DEMO.stranger.email} · no shops`,
          href: pass("stranger"),
        },
        { label: "Cancel", href: pass("cancel") },
      ]),
    );
  });

  app.get("/api/auth/google/continue", (c) => {
    // Worked out again from this request, because the page can be opened without passing through
    // the start page.
    const to = requestedReturnTarget(state, c);
    if (!to) return c.html(refusalPage(RETURN_REFUSED), 400);
    const outcome = c.req.query("outcome") ?? "";
    // Declining is reported to the app as an `error` parameter on its return address, and no
    // session is created.
    if (outcome === "cancel") return c.redirect(returnUrl(to, { error: "You declined Google sign-in." }));
    // An outcome that is not known also falls to the demo identity here, but it reaches the 400 at
    // the end without a session having been made.
    const who = outcome === "stranger" ? DEMO.stranger : DEMO.identity;
    // Creates and stores the token that `identityOf` later looks up. It is called only while a
    // redirect is being built, so refused requests leave no session behind.
    const session = (email: string) => {
      const token = randomToken("ms");
      dir.mobileSessions.set(token, email);
      return token;
    };
    // The stranger gets a real session as well; the shop list for it is then empty as long as no
    // shop has that e-mail on its staff.
    if (outcome === "identity" || outcome === "stranger") {
      return c.redirect(
        returnUrl(to, { mobile_session: session(who.email), email: who.email, name: who.name }),
      );
    }
    // Hands over two tokens at once: the session for the directory, and a sign-in token for the
    // chosen shop, so the app can enter it without a separate launch call.
    if (outcome === "shop") {
      const shop = shopOf(state, c.req.query("slug") ?? "");
      // The membership is looked up again, since the slug comes from the query and the shop or its
      // staff may have changed since the page was shown.
      const person = shop && shop.status === "running" ? staffByEmail(shop, who.email) : undefined;
      if (!shop || !person) return c.html(refusalPage("That shop is not available to this account."), 400);
      return c.redirect(
        returnUrl(to, {
          mobile_session: session(who.email),
          email: who.email,
          name: who.name,
          sso_token: shop.auth.mintSso(person.id),
          slug: shop.slug,
          hostname: shop.origin,
        }),
      );
    }
    return c.html(refusalPage("Unknown sign-in choice."), 400);
  });

  // ---- updater -------------------------------------------------------------------------

  const packageVersion = () => dir.release?.version ?? DEMO.release.version;

  app.get("/downloads/kestrovan-android.json", (c) => {
    const release = dir.release;
    // Set ahead of the release check so that it covers the 404 too; a cached "no release" would
    // hide a later one from the updater.
    c.header("Cache-Control", "no-store");
    if (!release) return fail(c, 404, "No release has been published.", "not_found");
    // Optional fields are left out when undefined. The digest is computed from the same
    // `packageBytes` call that serves the package, so the two agree as long as both use the same
    // version.
    return c.json({
      version: release.version,
      ...(release.versionCode !== undefined ? { versionCode: release.versionCode } : {}),
      apkUrl: `${dir.origin}/downloads/kestrovan-android.apk`,
      sha256: sha256Hex(packageBytes(release.version)),
      ...(release.notes !== undefined ? { notes: release.notes } : {}),
    });
  });

  app.on(["GET", "HEAD"], "/downloads/kestrovan-android.apk", (c) => {
    // Depends on its own flag and not on `release`, so a package can be served while no release is
    // described, and the other way round.
    if (!dir.packageAvailable) return fail(c, 404, "No package has been published.", "not_found");
    const version = packageVersion();
    // The bytes are built for HEAD requests as well, since the Content-Length header needs their
    // size.
    const bytes = packageBytes(version);
    const headers = {
      "Content-Type": "application/vnd.android.package-archive",
      "Content-Disposition": `attachment; filename="Kestrovan-employee-${version}.apk"`,
      "Content-Length": String(bytes.byteLength),
      "Cache-Control": "no-store",
    };
    // HEAD answers with the same headers as GET but an empty body, so a client can learn the file
    // name and size without downloading.
    return c.req.method === "HEAD" ? c.body(null, 200, headers) : c.body(bytesBody(bytes), 200, headers);
  });

  return app;
}
