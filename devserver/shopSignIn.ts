// A stand-in shop's sign-ins: e-mail and password, PIN, the Google hand-off, refresh and
// sign-out, and its Google consent page.

import type { Env, Hono } from "hono";
import {
  choiceHref,
  consentPage,
  RETURN_REFUSED,
  refusalPage,
  requestedReturnTarget,
  returnUrl,
} from "./consent.ts";
import { bodyText, fail, readJsonObject, secretEquals } from "./http.ts";
import { DEMO } from "./seed.ts";
import { type ShopState, type StandInState, signInReply, staffByEmail } from "./state.ts";

/**
 * Adds the routes that work without a session. It is generic over the app's environment because
 * none of the handlers reads the "signed" value.
 */
export function registerSignInRoutes<E extends Env>(
  app: Hono<E>,
  state: StandInState,
  shop: ShopState,
): void {
  app.post("/api/v1/auth/login", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    // The e-mail is trimmed but the password is not, since spaces can be part of a password.
    const email = bodyText(body, "email").trim();
    const password = bodyText(body, "password");
    if (!email || !password) return fail(c, 400, "Enter your email and password.");
    const person = staffByEmail(shop, email);
    // An unknown e-mail and a wrong password get the same answer, so the reply does not tell which
    // addresses have an account.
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
    // A PIN need not be unique within a shop, so all matches are collected. An e-mail, when sent,
    // must belong to the same person, which leaves one match at most. Two people sharing a PIN are
    // therefore told to add their e-mail, and neither is signed in by chance.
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
    // Trades the `sso_token` that the Google hand-off below put in the return address for a user
    // id. Someone who has left the staff since then gets the same refusal as a used token.
    const userId = shop.auth.consumeSso(bodyText(body, "token"));
    const person = userId ? shop.staff.find((p) => p.id === userId) : undefined;
    if (!person) return fail(c, 401, "This Google sign-in has expired or was already used. Try again.");
    return c.json(signInReply(shop, person));
  });

  app.post("/api/v1/auth/refresh", async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body is treated like a refused token, so the client sees one 401 with
    // "refresh_refused" for each failure and knows it must sign in again.
    const rotated = body ? shop.auth.rotate(bodyText(body, "refresh_token")) : null;
    if (!rotated) return fail(c, 401, "Your session has ended. Sign in again.", "refresh_refused");
    // Both tokens are replaced. The client has to store the new refresh token, because the old one
    // no longer works.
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
    // The reply is the same whether or not the token was known, so a client can sign out
    // repeatedly without handling an error.
    if (body) shop.auth.revoke(bodyText(body, "refresh_token"));
    return c.json({ ok: true });
  });

  // ---- Google consent stand-in ------------------------------------------------------------

  app.get("/api/v1/auth/google/start", (c) => {
    // Checked before the page is shown, since each choice on it ends by sending the browser back
    // to that target.
    if (!requestedReturnTarget(state, c)) return c.html(refusalPage(RETURN_REFUSED), 400);
    // Builds the link for one choice; `as` is a staff id or one of the fixed words "stranger" and
    // "cancel".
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
    // Checked again because this is a separate request, which can be opened without the page
    // before it.
    const target = requestedReturnTarget(state, c);
    if (!target) return c.html(refusalPage(RETURN_REFUSED), 400);
    const as = c.req.query("as") ?? "";
    // Declining and choosing an outsider are normal outcomes, so the app hears of them through
    // `error` in the return address. An id that matches nobody is a bad request instead and stays
    // on an error page.
    if (as === "cancel") return c.redirect(returnUrl(target, { error: "You declined Google sign-in." }));
    if (as === "stranger") {
      return c.redirect(
        returnUrl(target, { error: `${DEMO.stranger.email} is not on staff at ${shop.name}.` }),
      );
    }
    const person = shop.staff.find((p) => p.id === as);
    if (!person) return c.html(refusalPage("Unknown Google account."), 400);
    // The app gets a token to exchange at the "sso" route, not the session itself. `hostname`
    // carries the shop's whole origin.
    return c.redirect(
      returnUrl(target, { sso_token: shop.auth.mintSso(person.id), slug: shop.slug, hostname: shop.origin }),
    );
  });
}
