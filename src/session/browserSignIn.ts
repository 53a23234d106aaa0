import type { DirectoryIdentity } from "../client";
import { CONFIG } from "../config";
import type { AuthSessionResult, Platform } from "../platform";
import type { IdentityAccount } from "./types";

/** A query parameter that occurs exactly once, else "". */
export function singleParam(params: URLSearchParams, name: string): string {
  const values = params.getAll(name);
  return values.length === 1 ? values[0] : "";
}

/**
 * Opens the browser sign-in page, told to come back to the app's return link, and gives that link's
 * query, or fails with the user's message.
 */
export async function openBrowserSignIn(platform: Platform, page: string): Promise<URLSearchParams> {
  const returnUrl = CONFIG.authCallbackUrl;
  const url = `${page}${page.includes("?") ? "&" : "?"}mobile_redirect=${encodeURIComponent(returnUrl)}`;
  let result: AuthSessionResult;
  try {
    result = await platform.authSession.open(url, returnUrl);
  } catch {
    throw new Error("Google sign-in did not complete.");
  }
  if (result?.type === "cancel" || result?.type === "dismiss") {
    throw new Error("Google sign-in was cancelled.");
  }
  if (result?.type !== "success" || typeof result.url !== "string" || result.url === "") {
    throw new Error("Google sign-in did not complete.");
  }
  let params: URLSearchParams;
  try {
    params = new URL(result.url).searchParams;
  } catch {
    throw new Error("Google sign-in did not complete.");
  }
  const error = params.get("error") ?? "";
  if (error) throw new Error(error);
  return params;
}

/** What the directory's Google sign-in hands back in its return link; "" for what it leaves out. */
export interface DirectoryReturn {
  /** The directory identity token. */
  mobileSession: string;
  email: string;
  /** A one-time token for the shop at `hostname`, when the directory chose the shop itself. */
  ssoToken: string;
  slug: string;
  hostname: string;
  /** Kept when given once, even empty. */
  name: string | undefined;
}

export function readDirectoryReturn(params: URLSearchParams): DirectoryReturn {
  const nameValues = params.getAll("name");
  return {
    mobileSession: singleParam(params, "mobile_session"),
    email: singleParam(params, "email"),
    ssoToken: singleParam(params, "sso_token"),
    slug: singleParam(params, "slug"),
    hostname: singleParam(params, "hostname"),
    name: nameValues.length === 1 ? nameValues[0] : undefined,
  };
}

/** The person as the directory names them, else as the return link does, else as known before. */
export function identityAccountFrom(
  user: DirectoryIdentity | undefined,
  link: DirectoryReturn,
  known: IdentityAccount | null,
): IdentityAccount | null {
  if (user && typeof user.email === "string" && user.email !== "") {
    return { email: user.email, ...(typeof user.name === "string" ? { name: user.name } : {}) };
  }
  if (link.email) return { email: link.email, ...(link.name !== undefined ? { name: link.name } : {}) };
  return known;
}
