import { describe, expect, it } from "vitest";
import { ShopAuth } from "./auth.ts";

describe("expiring every access token at once", () => {
  it("refuses the tokens issued so far as expired, keeps refresh working and spares new tokens", () => {
    let clock = 1_000;
    const auth = new ShopAuth(
      () => clock,
      () => 60_000,
    );
    const first = auth.issue("u_1", "st_1");
    const second = auth.issue("u_2", null);
    auth.revoke(second.refresh_token);

    // The revoked family's token is still counted: it had not run out yet.
    expect(auth.expireAccessTokens()).toBe(2);
    expect(auth.checkAccess(first.access_token)).toEqual({ ok: false, reason: "expired" });
    expect(auth.expireAccessTokens()).toBe(0);

    const rotated = auth.rotate(first.refresh_token);
    expect(rotated).not.toBeNull();
    expect(auth.checkAccess(rotated?.access_token ?? null)).toMatchObject({ ok: true });

    // It never lengthens a token that had already run out.
    clock += 120_000;
    auth.expireAccessTokens();
    clock -= 60_000;
    expect(auth.checkAccess(rotated?.access_token ?? null)).toEqual({ ok: false, reason: "expired" });
  });
});
