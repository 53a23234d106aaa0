// The app's fixed settings. Each build can override each one with a `VITE_` variable at build time:
// the web build through Vite, the phone build through a generated settings file. The defaults point
// at the local stand-in servers, so a plain `npm start` works without any setup.

export interface AppConfig {
  /** Base URL of the directory service's HTTP API. */
  directoryBaseUrl: string;
  /**
   * The domain under which shops live ("<slug>.<domain>"), also shown to people in fallback lines.
   * The default "localhost:8800" reads well ("cedarloft.localhost:8800") and, unlike a bare IP
   * address, still names a real host once a slug is put in front of it: Chromium resolves every
   * "*.localhost" name to the loopback address.
   */
  directoryDomain: string;
  /** Where the directory's web pages (the Google sign-in start page) live. */
  directoryWebOrigin: string;
  /** The scheme of the app's deep links. */
  linkScheme: string;
  /** The link the system browser returns to after a sign-in. */
  authCallbackUrl: string;
  /**
   * The updater's download location (release description and package live under it): the directory
   * domain's https origin unless set.
   */
  updateBaseUrl: string;
  /** The softphone provider's SIP host, for lines that name none. */
  defaultSipHost: string;
  /**
   * Base address of the QR-image service, an https one (plain http only on loopback); the coupon
   * screen appends its own path and query. The directory domain's https origin unless set.
   */
  qrImageServiceUrl: string;
  /** The app version of the build, or null when the build carries none. */
  appVersion: string | null;
}

/** The build-time variables that override the defaults; a missing or blank one keeps the default. */
export interface ConfigEnv {
  VITE_DIRECTORY_BASE_URL?: string;
  VITE_DIRECTORY_DOMAIN?: string;
  VITE_DIRECTORY_WEB_ORIGIN?: string;
  VITE_LINK_SCHEME?: string;
  VITE_AUTH_CALLBACK_URL?: string;
  VITE_UPDATE_BASE_URL?: string;
  VITE_DEFAULT_SIP_HOST?: string;
  VITE_QR_IMAGE_SERVICE_URL?: string;
  VITE_APP_VERSION?: string;
}

const STAND_IN_DIRECTORY = "http://127.0.0.1:8800";

function text(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

// Callers join paths onto these with "/", so a trailing one would double up.
function address(value: unknown): string | null {
  const t = text(value);
  return t === null ? null : t.replace(/\/+$/, "") || null;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The address when it is one the QR images may come from: https, or plain http only on this
 * machine (the stand-in). Anything else is not used, so no coupon's claim link travels in clear.
 */
function secureAddress(value: unknown): string | null {
  const url = address(value);
  const parts = url ? /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url) : null;
  if (!url || !parts) return null;
  const [, scheme, host] = parts;
  const loopback = LOOPBACK_HOST.test(host) || /\.localhost$/i.test(host);
  return scheme.toLowerCase() === "https" || loopback ? url : null;
}

export function createConfig(env: ConfigEnv): AppConfig {
  const directoryBaseUrl = address(env.VITE_DIRECTORY_BASE_URL) ?? STAND_IN_DIRECTORY;
  const linkScheme = text(env.VITE_LINK_SCHEME)?.replace(/:\/*$/, "") || "kestrovan";
  const domain = address(env.VITE_DIRECTORY_DOMAIN);
  // The directory domain's own https origin; the stand-in's address only while no domain is set,
  // which is development.
  const domainOrigin = domain ? `https://${domain}` : STAND_IN_DIRECTORY;
  return {
    directoryBaseUrl,
    directoryDomain: domain ?? "localhost:8800",
    // The Google start page lives on the directory domain itself; only the stand-in serves it
    // from its own address.
    directoryWebOrigin: address(env.VITE_DIRECTORY_WEB_ORIGIN) ?? domainOrigin,
    linkScheme,
    authCallbackUrl: text(env.VITE_AUTH_CALLBACK_URL) ?? `${linkScheme}://auth/callback`,
    // Releases are found only over https, so with a real domain the stand-in would never answer one.
    updateBaseUrl: address(env.VITE_UPDATE_BASE_URL) ?? domainOrigin,
    defaultSipHost: text(env.VITE_DEFAULT_SIP_HOST) ?? "sip.telnyx.com",
    // Like the downloads, the QR images come from the directory domain's https origin unless set.
    qrImageServiceUrl: secureAddress(env.VITE_QR_IMAGE_SERVICE_URL) ?? domainOrigin,
    appVersion: text(env.VITE_APP_VERSION),
  };
}
