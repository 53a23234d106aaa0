// The sign-ins through the directory service (Google first, e-mail first, a shop of the identity's
// list). Their code comes with the first of them, not with the first screen: `SessionController`
// fetches it, with the client's directory calls, when one is asked for.

import type { EmailMatch, KestrovanClient, SignInDeviceFields } from "../client";
import { CONFIG } from "../config";
import type { Platform } from "../platform/types";
import { identityAccountFrom, openBrowserSignIn, readDirectoryReturn } from "./browserSignIn";
import { shopBaseUrlFromHostname, slugFromHostname } from "./shopAddress";
import { storeIdentityToken } from "./storedIdentity";
import type { SessionContext } from "./types";

type IdentityState = Pick<SessionContext, "mobileSession" | "identityAccount" | "myShops" | "emailMatches">;

/** What the directory sign-ins need of the session's owner. */
export interface DirectorySignInHost {
  readonly client: KestrovanClient;
  readonly platform: Platform;
  identity(): IdentityState;
  update(patch: Partial<IdentityState>): void;
  deviceFields(): SignInDeviceFields;
  /** A sign-in through the client replaced the session. */
  signedIn(): Promise<void>;
  /** Signs in with the tokens an e-mail match carries. */
  adoptEmailMatch(match: EmailMatch): Promise<void>;
}

export async function signInWithGoogleFirst(host: DirectorySignInHost): Promise<void> {
  const startUrl = `${CONFIG.directoryWebOrigin}/api/auth/google/start?intent=signin`;
  const params = await openBrowserSignIn(host.platform, startUrl);
  const link = readDirectoryReturn(params);
  const { mobileSession, ssoToken, hostname } = link;

  if (mobileSession) {
    host.update({ mobileSession });
    await storeIdentityToken(host.platform.secureStore, mobileSession);
  }

  if (!ssoToken || !hostname) {
    if (!mobileSession) throw new Error("Google sign-in did not return a mobile session.");
    const reply = await host.client.listMyShops(mobileSession);
    host.update({
      emailMatches: [],
      myShops: reply.shops,
      identityAccount: identityAccountFrom(reply.user, link, host.identity().identityAccount),
    });
    return;
  }

  const baseUrl = shopBaseUrlFromHostname(hostname);
  await host.client.loginWithSso(baseUrl, link.slug || slugFromHostname(hostname), {
    token: ssoToken,
    ...host.deviceFields(),
  });
  await host.signedIn();
}

export async function signInWithEmailFirst(
  host: DirectorySignInHost,
  email: string,
  password: string,
): Promise<void> {
  const trimmed = (email ?? "").trim();
  const list = await host.client.mobileEmailSignin({
    email: trimmed,
    password,
    ...host.deviceFields(),
  });
  if (list.length === 0) throw new Error("No active Kestrovan shop found for that email and password.");
  if (list.length > 1) {
    host.update({ identityAccount: { email: trimmed }, myShops: [], emailMatches: list });
    return;
  }
  await host.adoptEmailMatch(list[0]);
}

export async function selectMyShop(host: DirectorySignInHost, slug: string): Promise<void> {
  const token = host.identity().mobileSession;
  if (!token) throw new Error("Sign in with Google again to launch this shop.");
  const launch = await host.client.launchShopSso(token, slug);
  const baseUrl = shopBaseUrlFromHostname(launch?.hostname);
  await host.client.loginWithSso(baseUrl, launch.slug, {
    token: launch.sso_token,
    ...host.deviceFields(),
  });
  await host.signedIn();
}

export async function refreshMyShops(host: DirectorySignInHost): Promise<void> {
  const token = host.identity().mobileSession;
  if (!token) return;
  const reply = await host.client.listMyShops(token);
  host.update({ myShops: reply.shops });
}
