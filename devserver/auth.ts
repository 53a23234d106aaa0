// Tokens of one shop: short-lived access tokens, rotating refresh tokens and one-time Google
// sign-in tokens. All are opaque random texts kept in memory; nothing about them is ever logged.

import { randomBytes } from "node:crypto";

/** How long a one-time Google sign-in token stays usable. */
export const SSO_TOKEN_TTL_MS = 5 * 60_000;

export function randomToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString("base64url")}`;
}

/** One signed-in device's chain of tokens; refreshes keep the family and rotate its tokens. */
export interface TokenFamily {
  id: string;
  userId: string;
  /** The store the device works in, as it last told the shop; the refresh reply hands it back. */
  storeId: string | null;
  revoked: boolean;
}

interface AccessGrant {
  familyId: string;
  expiresAt: number;
}

interface SsoGrant {
  userId: string;
  expiresAt: number;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  family: TokenFamily;
}

export type AccessCheck =
  { ok: true; family: TokenFamily } | { ok: false; reason: "missing" | "unknown" | "expired" };

export class ShopAuth {
  private readonly families = new Map<string, TokenFamily>();
  private readonly access = new Map<string, AccessGrant>();
  /** Only the newest refresh token of each family is here; rotated ones are gone. */
  private readonly refresh = new Map<string, string>();
  private readonly sso = new Map<string, SsoGrant>();
  private familyCount = 0;

  constructor(
    private readonly now: () => number,
    private readonly accessTtlMs: () => number,
  ) {}

  issue(userId: string, storeId: string | null): IssuedTokens {
    this.familyCount += 1;
    const family: TokenFamily = { id: `fam_${this.familyCount}`, userId, storeId, revoked: false };
    this.families.set(family.id, family);
    return { ...this.mint(family), family };
  }

  checkAccess(token: string | null): AccessCheck {
    if (!token) return { ok: false, reason: "missing" };
    const grant = this.access.get(token);
    const family = grant ? this.families.get(grant.familyId) : undefined;
    if (!grant || !family || family.revoked) return { ok: false, reason: "unknown" };
    if (this.now() >= grant.expiresAt) return { ok: false, reason: "expired" };
    return { ok: true, family };
  }

  /** Swaps a refresh token for a new pair; the old refresh token stops working at once. */
  rotate(refreshToken: string): IssuedTokens | null {
    const familyId = this.refresh.get(refreshToken);
    const family = familyId ? this.families.get(familyId) : undefined;
    if (!family || family.revoked) return null;
    this.refresh.delete(refreshToken);
    return { ...this.mint(family), family };
  }

  /** Ends the family that holds this refresh token, so none of its tokens works any more. */
  revoke(refreshToken: string): boolean {
    const familyId = this.refresh.get(refreshToken);
    const family = familyId ? this.families.get(familyId) : undefined;
    if (!family) return false;
    family.revoked = true;
    this.refresh.delete(refreshToken);
    return true;
  }

  mintSso(userId: string): string {
    const token = randomToken("sso");
    this.sso.set(token, { userId, expiresAt: this.now() + SSO_TOKEN_TTL_MS });
    return token;
  }

  /** Gives the user a one-time token was made for, once; later tries give null. */
  consumeSso(token: string): string | null {
    const grant = this.sso.get(token);
    if (!grant) return null;
    this.sso.delete(token);
    return this.now() < grant.expiresAt ? grant.userId : null;
  }

  /**
   * Lets every access token issued so far run out now, as if its lifetime had passed; refresh
   * tokens keep working, so a client that refreshes carries on. Gives how many were still live.
   */
  expireAccessTokens(): number {
    const now = this.now();
    let live = 0;
    for (const grant of this.access.values()) {
      if (grant.expiresAt > now) live += 1;
      grant.expiresAt = Math.min(grant.expiresAt, now);
    }
    return live;
  }

  activeFamilies(): TokenFamily[] {
    return [...this.families.values()].filter((f) => !f.revoked);
  }

  private mint(family: TokenFamily): { access_token: string; refresh_token: string } {
    const access_token = randomToken("at");
    const refresh_token = randomToken("rt");
    this.access.set(access_token, { familyId: family.id, expiresAt: this.now() + this.accessTtlMs() });
    this.refresh.set(refresh_token, family.id);
    return { access_token, refresh_token };
  }
}
