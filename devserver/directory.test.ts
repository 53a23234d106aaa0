import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { APP_RETURN_LINK } from "./consent.ts";
import { DEMO } from "./seed.ts";
import { createStandIn, type StandIn } from "./standIn.ts";

const WEB = "http://localhost:5173";

let standIn: StandIn;
/**
 * A function and not a constant, because `standIn` is replaced before each test and an origin read
 * once would belong to an old one.
 */
const dir = () => standIn.origins.directory;

beforeEach(() => {
  standIn = createStandIn();
});

/**
 * The caller's headers are spread last, so they can add a bearer token or override the JSON
 * defaults.
 */
function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return standIn.fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/** Follows the consent page's first choice whose label contains `label`; gives the redirect. */
async function choose(startUrl: string, label: string): Promise<URL> {
  const page = await (await standIn.fetch(startUrl)).text();
  // The pattern needs `href` to be the last attribute of the link, and compares the text up to the
  // next tag. Several labels can contain the wanted text: "Continue as Morgan Vale" also begins
  // the "into" choices, and `find` takes the plain one because the page lists it first.
  const link = [...page.matchAll(/href="([^"]+)">([^<]+)/g)].find((m) => m[2].includes(label));
  expect(link, `a choice "${label}"`).toBeDefined();
  // The address is HTML-escaped in the page; without turning `&amp;` back, the second and later
  // parameters would get wrong names.
  const href = new URL(link![1].replaceAll("&amp;", "&"), startUrl);
  // The redirect must not be followed, since its target may be an app link that cannot be fetched;
  // the test needs only the Location header.
  const res = await standIn.fetch(href, { redirect: "manual" });
  expect(res.status).toBe(302);
  return new URL(res.headers.get("location")!);
}

/**
 * The caller's entries come after the default, so a test can replace `intent`.
 */
const googleStart = (query: Record<string, string>) =>
  `${dir()}/api/auth/google/start?${new URLSearchParams({ intent: "signin", ...query })}`;

describe("Google start pages", () => {
  it.each([
    ["the app link", { mobile_redirect: APP_RETURN_LINK }, `${APP_RETURN_LINK}`],
    [
      "the app link from the web build",
      { mobile_redirect: APP_RETURN_LINK, web_return: WEB },
      `${WEB}/auth/callback`,
    ],
    ["the web build's callback page", { mobile_redirect: `${WEB}/auth/callback` }, `${WEB}/auth/callback`],
  ])("return to %s", async (_label, query, target) => {
    const back = await choose(googleStart(query), "Continue as Morgan Vale");
    // The address is put together from its parts because `origin` is the string "null" for an
    // app's own scheme, and because the query with the tokens has to be left out of the
    // comparison.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(target);
    expect(back.searchParams.get("email")).toBe(DEMO.identity.email);
    expect(back.searchParams.get("mobile_session")).toMatch(/^ms_/);
  });

  it.each([
    ["a foreign site", { mobile_redirect: "https://evil.example/auth/callback" }],
    ["another scheme's callback", { mobile_redirect: "evil://auth/callback" }],
    [
      "a web return that is not allowed",
      { mobile_redirect: APP_RETURN_LINK, web_return: "https://evil.example" },
    ],
    ["a web return with a path", { mobile_redirect: APP_RETURN_LINK, web_return: `${WEB}/steal` }],
    ["another page of the web build", { mobile_redirect: `${WEB}/elsewhere` }],
    ["nothing", {}],
  ])("refuse to return to %s", async (_label, query) => {
    // Both pages are tried, since the second can be opened directly with an outcome in its query
    // and has to check the return address for itself.
    for (const path of ["start", "continue"]) {
      const url = `${dir()}/api/auth/google/${path}?${new URLSearchParams({ intent: "signin", outcome: "identity", ...query })}`;
      const res = await standIn.fetch(url, { redirect: "manual" });
      expect(res.status).toBe(400);
      expect(res.headers.get("location")).toBeNull();
    }
  });

  it("never lets a catch-all CORS setting open the return to any site", async () => {
    // The address refused here is the same one accepted under the default settings. A "*" grants
    // cross-origin reads to other sites, but it names no site to which a session may be sent.
    standIn = createStandIn({ corsOrigin: "*" });
    const res = await standIn.fetch(googleStart({ mobile_redirect: APP_RETURN_LINK, web_return: WEB }));
    expect(res.status).toBe(400);
  });

  it("hands the identity's shops to the app and launches one with a one-time token", async () => {
    const back = await choose(googleStart({ mobile_redirect: APP_RETURN_LINK }), "Continue as Morgan Vale");
    const bearer = { Authorization: `Bearer ${back.searchParams.get("mobile_session")}` };
    const mine = await (await standIn.fetch(`${dir()}/api/mobile/my-shops`, { headers: bearer })).json();
    // Arrays are compared by length and position here, so this also fixes the order of the shops
    // and rules out extra ones.
    expect(mine).toMatchObject({
      ok: true,
      user: { email: DEMO.identity.email, name: DEMO.identity.name },
      shops: [
        { slug: "cedarloft", hostname: standIn.origins.cedarloft, role: "owner" },
        { slug: "harborpawn", hostname: standIn.origins.harborpawn, role: "owner" },
      ],
    });

    const launch = (await (
      await postJson(`${dir()}/api/mobile/sso-launch`, { slug: "harborpawn" }, bearer)
    ).json()) as {
      sso_token: string;
      hostname: string;
    };
    // The same token is sent twice: the first exchange signs the owner in, the second has to be
    // refused with 401 because the token is spent. The owner's id proves that the session belongs
    // to the launched shop and not to the other one.
    const sso = () =>
      postJson(`${launch.hostname}/api/v1/auth/sso`, { token: launch.sso_token, platform: "android" });
    expect(await (await sso()).json()).toMatchObject({ ok: true, user: { id: DEMO.harborpawn.owner.id } });
    expect((await sso()).status).toBe(401);
  });

  it("signs in at a shop through its own Google page, or reports the declined and unknown accounts", async () => {
    // The return link is encoded by hand because it is itself an address inside a query.
    const start = `${standIn.origins.cedarloft}/api/v1/auth/google/start?mobile_redirect=${encodeURIComponent(APP_RETURN_LINK)}`;
    const back = await choose(start, `Continue as ${DEMO.cedarloft.employee.name}`);
    const reply = await (
      await postJson(`${standIn.origins.cedarloft}/api/v1/auth/sso`, {
        token: back.searchParams.get("sso_token"),
      })
    ).json();
    expect(reply).toMatchObject({ ok: true, user: { id: DEMO.cedarloft.employee.id } });

    // Declining and choosing an account unknown to the shop both come back to the app with an
    // `error` parameter and without a token, so the app can explain the failure itself.
    for (const label of ["Cancel", `Continue as ${DEMO.stranger.name}`]) {
      const refused = await choose(start, label);
      expect(refused.searchParams.get("error")).toBeTruthy();
      expect(refused.searchParams.get("sso_token")).toBeNull();
    }
  });
});

describe("directory e-mail sign-in", () => {
  // The capitals check that the e-mail is matched without regard to case. A wrong password is
  // expected to give an empty list of matches.
  it.each([
    ["the owner of both shops", DEMO.identity.email, DEMO.identity.password, ["cedarloft", "harborpawn"]],
    [
      "one shop's employee, e-mail in capitals",
      DEMO.cedarloft.employee.email.toUpperCase(),
      DEMO.cedarloft.employee.password,
      ["cedarloft"],
    ],
    ["a wrong password", DEMO.cedarloft.employee.email, "wrong-password", []],
  ])("matches %s", async (_label, email, password, slugs) => {
    const res = await postJson(`${dir()}/api/mobile/email-signin`, { email, password, platform: "android" });
    const { matches } = (await res.json()) as {
      matches: { slug: string; hostname: string; access_token: string }[];
    };
    expect(matches.map((m) => m.slug)).toEqual(slugs);
    // A match counts only if its access token works at its own shop, so each is spent on a real
    // action there. With no matches the loop does not run.
    for (const m of matches) {
      const act = await postJson(
        `${m.hostname}/api/v1/actions/time.state`,
        {},
        { Authorization: `Bearer ${m.access_token}` },
      );
      expect(act.status).toBe(200);
    }
  });
});

describe("shop creation", () => {
  it("signs a shop up, reports it running, applies the owner and lets the owner in", async () => {
    // The mixed-case slug must be lowered before the lookup, or the taken name would look free.
    const taken = await (await standIn.fetch(`${dir()}/api/slug-check?slug=CedarLoft`)).json();
    expect(taken).toMatchObject({ available: false, slug: "cedarloft" });

    const place = (await (
      await postJson(`${dir()}/api/places/resolve`, { query: "copper kettle" })
    ).json()) as {
      locations: unknown[];
    };
    const signup = (await (
      await postJson(`${dir()}/api/signup`, {
        business_name: "Copper Kettle Pawn",
        slug: "copperkettle",
        owner_email: "jory@copperkettle.test",
        owner_name: "Jory",
        owner_password: "kettle-pass-1",
        mode: "cloud",
        timezone: "America/Boise",
        stores: place.locations,
      })
    ).json()) as { slug: string; hostname: string; setup_token: string; status: string };
    expect(signup.status).toBe("provisioning");
    // This has to come before the status reads below, because those reads are what moves the shop
    // on to running.
    expect((await standIn.fetch(`${signup.hostname}/api/v1/discovery`)).status).toBe(503);

    const statuses: string[] = [];
    // Two reads are exactly enough: the first still answers "provisioning", the second flips the
    // shop to "running".
    for (let i = 0; i < 2; i += 1) {
      const s = (await (await standIn.fetch(`${dir()}/api/tenants/copperkettle/status`)).json()) as {
        status: string;
      };
      statuses.push(s.status);
    }
    expect(statuses).toEqual(["provisioning", "running"]);

    const boot = `${dir()}/api/tenants/copperkettle/bootstrap`;
    // A wrong token is refused without using up the real one, which the next call still needs.
    expect((await postJson(boot, { setup_token: "setup_wrong" })).status).toBe(403);
    expect(
      (await postJson(boot, { setup_token: signup.setup_token, owner_password: "kettle-pass-2" })).status,
    ).toBe(200);
    // The successful call cleared the token, so the same one is now refused.
    expect((await postJson(boot, { setup_token: signup.setup_token })).status).toBe(403);

    // Signs in with the password given at bootstrap, not the one from sign-up, which shows that it
    // was replaced. The e-mail is again in mixed case.
    const signin = await postJson(`${dir()}/api/mobile/email-signin`, {
      email: "Jory@CopperKettle.test",
      password: "kettle-pass-2",
    });
    const { matches } = (await signin.json()) as { matches: { hostname: string; stores: unknown[] }[] };
    expect(matches).toEqual([expect.objectContaining({ slug: "copperkettle", hostname: signup.hostname })]);
    // Both stores come from the sign-up, since the bootstrap call sent none and so left them
    // alone.
    expect(matches[0].stores).toHaveLength(2);
  });
});

describe("updater downloads", () => {
  it("describes the release whose package has the stated digest and file name", async () => {
    const release = (await (await standIn.fetch(`${dir()}/downloads/kestrovan-android.json?t=1`)).json()) as {
      version: string;
      apkUrl: string;
      sha256: string;
    };
    expect(release.version).toBe(DEMO.release.version);
    const pkg = await standIn.fetch(release.apkUrl);
    // The digest is computed here from the downloaded bytes, so the check covers what the updater
    // would really install.
    const digest = createHash("sha256")
      .update(new Uint8Array(await pkg.arrayBuffer()))
      .digest("hex");
    expect(digest).toBe(release.sha256);

    // Removing the release takes away the description only. The package is still served, and its
    // file name falls back to the demo version.
    standIn.state.directory.release = null;
    expect((await standIn.fetch(`${dir()}/downloads/kestrovan-android.json`)).status).toBe(404);
    const head = await standIn.fetch(release.apkUrl, { method: "HEAD" });
    expect(head.headers.get("content-disposition")).toContain(
      `Kestrovan-employee-${DEMO.release.version}.apk`,
    );
  });
});
