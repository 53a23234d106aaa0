import { CONFIG } from "../config";
import type { ActionHost } from "./actions/ActionHost";
import { type DirectoryReply, directoryGet, directoryPost } from "./directory";
import type {
  AvailableShop,
  BootstrapRequest,
  PlaceLocation,
  PlaceSuggestion,
  ResolvedPlace,
  ResolvePlaceRequest,
  SignupRequest,
  SignupResult,
  SlugCheck,
  TenantStatus,
} from "./directoryTypes";
import { asRecord, isPresent, type JsonRecord, readJson, readRecord, textOf } from "./json";
import { KestrovanApiError } from "./KestrovanApiError";
import { key, readList, record, type Schema, text } from "./schema";

// A shop without a readable slug, or a place without a readable id, is one nobody could pick.
const availableShopSchema: Schema<AvailableShop> = record({ slug: key, name: text, hostname: text });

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

/** A shop-creation reply succeeds only with a success status, no `error`, and `ok` not false. */
function creationSucceeded({ response, body }: DirectoryReply): boolean {
  const hasError = isPresent(body.error) && body.error !== "" && body.error !== false;
  return response.ok && !hasError && body.ok !== false;
}

function creationError({ response, body }: DirectoryReply, fallback: string): KestrovanApiError {
  return new KestrovanApiError(textOf(body.message) ?? textOf(body.error) ?? fallback, response.status);
}

/**
 * The directory service's shop list and shop creation: laid onto the client with the shop's
 * actions (`KestrovanClient.ts`), since the first screen needs neither.
 */
export const directoryShopCalls = {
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
