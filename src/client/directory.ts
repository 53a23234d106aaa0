import { CONFIG } from "../config";
import type { ActionHost } from "./actions/ActionHost";
import type {
  AvailableShop,
  BootstrapRequest,
  DirectoryIdentity,
  EmailMatch,
  MobileEmailSigninRequest,
  MyShop,
  MyShopsResult,
  PlaceLocation,
  PlaceSuggestion,
  ResolvedPlace,
  ResolvePlaceRequest,
  ShopLaunch,
  SignupRequest,
  SignupResult,
  SlugCheck,
  TenantStatus,
} from "./directoryTypes";
import { asRecord, isPresent, isRecord, type JsonRecord, readJson, readRecord, textOf } from "./json";
import { KestrovanApiError } from "./KestrovanApiError";
import { key, listMember, nested, nullableId, readAs, readList, record, type Schema, text } from "./schema";
import { storeSchema, tenantSchema, userSchema } from "./sessionRecords";

// A shop without a readable slug, or a place without a readable id, is one nobody could pick.
const availableShopSchema: Schema<AvailableShop> = record({ slug: key, name: text, hostname: text });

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

const placeSuggestionSchema: Schema<PlaceSuggestion> = record({
  place_id: key,
  main_text: text,
  secondary_text: text,
});

const placeLocationSchema: Schema<PlaceLocation> = record({
  place_id: key,
  name: text,
  address: text,
  phone: text,
});

const JSON_TYPE = "application/json";

interface DirectoryReply {
  response: Response;
  body: JsonRecord;
}

function directoryUrl(path: string, baseUrl: string | undefined): string {
  return `${(baseUrl ?? CONFIG.directoryBaseUrl).replace(/\/+$/, "")}${path}`;
}

// Directory calls carry no shop session and never refresh; only the identity calls carry a bearer.
async function directoryGet(
  host: ActionHost,
  path: string,
  baseUrl: string | undefined,
  identityToken?: string,
): Promise<Response> {
  const headers: Record<string, string> = { Accept: JSON_TYPE };
  if (identityToken !== undefined) headers.Authorization = `Bearer ${identityToken}`;
  return host.fetchImpl(directoryUrl(path, baseUrl), { method: "GET", headers });
}

async function directoryPost(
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
  return { response, body: await readRecord(response) };
}

/** A shop-creation reply succeeds only with a success status, no `error`, and `ok` not false. */
function creationSucceeded({ response, body }: DirectoryReply): boolean {
  const hasError = isPresent(body.error) && body.error !== "" && body.error !== false;
  return response.ok && !hasError && body.ok !== false;
}

function creationError({ response, body }: DirectoryReply, fallback: string): KestrovanApiError {
  return new KestrovanApiError(textOf(body.message) ?? textOf(body.error) ?? fallback, response.status);
}

/** The directory service: shop lists, directory sign-in, shop launch and shop creation. */
export const directoryCalls = {
  /** The public shop list; a refused or unreadable reply gives an empty list. */
  async listAvailableShops(this: ActionHost, query = "", baseUrl?: string): Promise<AvailableShop[]> {
    const q = query.trim();
    const path = q === "" ? "/api/mobile/shops" : `/api/mobile/shops?q=${encodeURIComponent(q)}`;
    const response = await directoryGet(this, path, baseUrl);
    const body = await readJson(response);
    if (!response.ok || body === undefined) return [];
    if (Array.isArray(body)) return readList(availableShopSchema, body);
    const reply = asRecord(body);
    return readList(availableShopSchema, reply.shops ?? reply.tenants);
  },

  async listMyShops(this: ActionHost, identityToken: string, baseUrl?: string): Promise<MyShopsResult> {
    const response = await directoryGet(this, "/api/mobile/my-shops", baseUrl, identityToken);
    const body = await readRecord(response);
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
    if (!response.ok || body.ok !== true || ssoToken === undefined) {
      throw new KestrovanApiError(textOf(body.error) ?? "Could not launch shop SSO", response.status);
    }
    const launch: ShopLaunch = {
      slug: textOf(body.slug) ?? slug,
      name: textOf(body.name) ?? slug,
      sso_token: ssoToken,
    };
    const hostname = textOf(body.hostname);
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

  /** Whether a shop name is free; a taken or invalid name reads as not available, never as a failure. */
  async checkSlug(this: ActionHost, slug: string, baseUrl?: string): Promise<SlugCheck> {
    const asked = encodeURIComponent(slug.trim().toLowerCase());
    const response = await directoryGet(this, `/api/slug-check?slug=${asked}`, baseUrl);
    const body = await readRecord(response);
    const verdict = isPresent(body.available) ? body.available : body.ok;
    const result: SlugCheck = { available: response.ok && Boolean(verdict), slug: textOf(body.slug) ?? slug };
    const message = textOf(body.message) ?? textOf(body.error);
    if (message !== undefined) result.message = message;
    return result;
  },

  async autocompletePlaces(this: ActionHost, text: string, baseUrl?: string): Promise<PlaceSuggestion[]> {
    const { response, body } = await directoryPost(
      this,
      "/api/places/autocomplete",
      { input: text, query: text },
      baseUrl,
    );
    if (!response.ok) return [];
    return readList(placeSuggestionSchema, body.suggestions ?? body.predictions);
  },

  async resolvePlace(
    this: ActionHost,
    request: ResolvePlaceRequest,
    baseUrl?: string,
  ): Promise<ResolvedPlace> {
    const { response, body } = await directoryPost(this, "/api/places/resolve", request, baseUrl);
    if (!response.ok || body.ok !== true) {
      throw new KestrovanApiError(
        textOf(body.message) ?? textOf(body.error) ?? "Could not find a matching Google Maps business.",
        response.status,
      );
    }
    const place: ResolvedPlace = {
      ok: true,
      business_name: textOf(body.business_name) ?? textOf(request.query) ?? "",
      locations: readList(placeLocationSchema, body.locations),
    };
    const suggested = textOf(body.suggested_slug);
    if (suggested !== undefined) place.suggested_slug = suggested;
    return place;
  },

  async signupShop(this: ActionHost, request: SignupRequest, baseUrl?: string): Promise<SignupResult> {
    const reply = await directoryPost(this, "/api/signup", request, baseUrl);
    if (!creationSucceeded(reply)) throw creationError(reply, "Could not create shop");
    const { body } = reply;
    const result: SignupResult = {
      slug: textOf(body.slug) ?? request.slug,
      hostname: textOf(body.hostname) ?? `${request.slug}.${CONFIG.directoryDomain}`,
      status: textOf(body.status) ?? "provisioning",
    };
    const url = textOf(body.url);
    if (url !== undefined) result.url = url;
    const setupToken = textOf(body.setup_token);
    if (setupToken !== undefined) result.setup_token = setupToken;
    return result;
  },

  async bootstrapShop(
    this: ActionHost,
    slug: string,
    request: BootstrapRequest,
    baseUrl?: string,
  ): Promise<JsonRecord> {
    const path = `/api/tenants/${encodeURIComponent(slug)}/bootstrap`;
    const reply = await directoryPost(this, path, request, baseUrl);
    if (!creationSucceeded(reply)) throw creationError(reply, "Could not finish shop setup");
    return reply.body;
  },

  /**
   * Provisioning status of a new shop. A reply that is not a success and does not say the shop
   * failed is a failed check, thrown with its status rather than read as "provisioning"; the
   * wizard tries again on its next poll.
   */
  async getTenantStatus(this: ActionHost, slug: string, baseUrl?: string): Promise<TenantStatus> {
    const response = await directoryGet(this, `/api/tenants/${encodeURIComponent(slug)}/status`, baseUrl);
    const body = await readRecord(response);
    const said = textOf(body.status);
    if ((!response.ok || body.ok === false) && said !== "failed" && said !== "error") {
      throw new KestrovanApiError(
        textOf(body.message) ?? textOf(body.error) ?? "Could not read the shop's status.",
        response.status,
      );
    }
    const status = said ?? "provisioning";
    const result: TenantStatus = {
      status,
      app_ready: isPresent(body.app_ready) ? Boolean(body.app_ready) : status === "running",
    };
    const hostname = textOf(body.hostname);
    if (hostname !== undefined) result.hostname = hostname;
    const error = textOf(body.error);
    if (error !== undefined) result.error = error;
    return result;
  },
};
