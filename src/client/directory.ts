/*
 * Sends requests to the directory service and turns its replies into typed results or a
 * `KestrovanApiError`. The sign-in calls go through `directoryGet` or `directoryPost`, which build
 * the URL and headers, then check status and `ok` before reading members through the schemas. The
 * two helpers are exported for the other directory calls as well. Nothing is stored here: tokens
 * come in as arguments and results go back to the caller.
 */
import { CONFIG } from "../config";
import type { ActionHost } from "./actions/ActionHost";
import type {
  DirectoryIdentity,
  EmailMatch,
  MobileEmailSigninRequest,
  MyShop,
  MyShopsResult,
  ShopLaunch,
} from "./directoryTypes";
import { isRecord, type JsonRecord, readRecord, textOf } from "./json";
import { KestrovanApiError } from "./KestrovanApiError";
import { key, listMember, nested, nullableId, readAs, readList, record, type Schema, text } from "./schema";
import { storeSchema, tenantSchema, userSchema } from "./sessionRecords";

const myShopSchema: Schema<MyShop> = record({ slug: key, name: text, hostname: text, role: text });

const identitySchema: Schema<DirectoryIdentity> = record({ email: text, name: text });

const emailMatchSchema: Schema<EmailMatch> = record({
  slug: key,
  name: text,
  tenant: nested(tenantSchema),
  hostname: text,
  user: nested(userSchema),
  access_token: text,
  refresh_token: text,
  stores: listMember(storeSchema),
  active_store_id: nullableId,
});

const JSON_TYPE = "application/json";

/**
 * The body has already been read when this is handed out, and a response body can be read only
 * once. Use `response` for its status.
 */
export interface DirectoryReply {
  response: Response;
  body: JsonRecord;
}

/**
 * Strips every trailing slash from the base, so `path` must begin with one.
 */
function directoryUrl(path: string, baseUrl: string | undefined): string {
  return `${(baseUrl ?? CONFIG.directoryBaseUrl).replace(/\/+$/, "")}${path}`;
}

// Directory calls carry no shop session and never refresh; only the identity calls carry a bearer.
export async function directoryGet(
  host: ActionHost,
  path: string,
  baseUrl: string | undefined,
  identityToken?: string,
): Promise<Response> {
  const headers: Record<string, string> = { Accept: JSON_TYPE };
  if (identityToken !== undefined) headers.Authorization = `Bearer ${identityToken}`;
  // Hands back the unread response, because callers differ in what they accept: the shop list may
  // be a bare array, which a record reader would not fit.
  return host.fetchImpl(directoryUrl(path, baseUrl), { method: "GET", headers });
}

export async function directoryPost(
  host: ActionHost,
  path: string,
  body: unknown,
  baseUrl: string | undefined,
  identityToken?: string,
): Promise<DirectoryReply> {
  const headers: Record<string, string> = { "Content-Type": JSON_TYPE, Accept: JSON_TYPE };
  if (identityToken !== undefined) headers.Authorization = `Bearer ${identityToken}`;
  const response = await host.fetchImpl(directoryUrl(path, baseUrl), {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  // Read before any status check, so that a refusal's own error text is available to the caller.
  return { response, body: await readRecord(response) };
}

/** The directory service's sign-in calls: a person's shops, the launch into one, the e-mail sign-in. */
export const directoryCalls = {
  // `this` supplies `fetchImpl`, so these functions must be called as methods of a host; a
  // detached reference would fail.
  async listMyShops(this: ActionHost, identityToken: string, baseUrl?: string): Promise<MyShopsResult> {
    const response = await directoryGet(this, "/api/mobile/my-shops", baseUrl, identityToken);
    const body = await readRecord(response);
    // `ok` must be exactly true; a missing flag on HTTP 200 is a failure too.
    if (!response.ok || body.ok !== true) {
      throw new KestrovanApiError(textOf(body.error) ?? "Could not load your shops", response.status);
    }
    const user = isRecord(body.user) ? readAs(identitySchema, body.user) : undefined;
    return { user, shops: readList(myShopSchema, body.shops) };
  },

  async launchShopSso(
    this: ActionHost,
    identityToken: string,
    slug: string,
    baseUrl?: string,
  ): Promise<ShopLaunch> {
    const { response, body } = await directoryPost(
      this,
      "/api/mobile/sso-launch",
      { slug },
      baseUrl,
      identityToken,
    );
    const ssoToken = textOf(body.sso_token);
    // Checking the token here lets `sso_token` below be a plain string.
    if (!response.ok || body.ok !== true || ssoToken === undefined) {
      throw new KestrovanApiError(textOf(body.error) ?? "Could not launch shop SSO", response.status);
    }
    const launch: ShopLaunch = {
      slug: textOf(body.slug) ?? slug,
      name: textOf(body.name) ?? slug,
      sso_token: ssoToken,
    };
    const hostname = textOf(body.hostname);
    // Set only when present, so the key is absent otherwise.
    if (hostname !== undefined) launch.hostname = hostname;
    return launch;
  },

  async mobileEmailSignin(
    this: ActionHost,
    request: MobileEmailSigninRequest,
    baseUrl?: string,
  ): Promise<EmailMatch[]> {
    const { response, body } = await directoryPost(this, "/api/mobile/email-signin", request, baseUrl);
    if (!response.ok || body.ok !== true) {
      throw new KestrovanApiError(textOf(body.error) ?? "Invalid email or password", response.status);
    }
    return readList(emailMatchSchema, body.matches);
  },
};
