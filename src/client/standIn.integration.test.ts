/*
 * Drives a `KestrovanClient` through discovery, password sign-in, actions, token expiry and
 * sign-out against the server that `createStandIn` builds. The two meet only in `fetchImpl`, and
 * the server's time is a variable the test moves, so a token expires without any waiting. The
 * steps depend on their order, since each works on the session the one before it left.
 */
import { describe, expect, it, vi } from "vitest";
import { DEMO } from "../../devserver/seed";
import { createStandIn } from "../../devserver/standIn";
import type { FetchLike } from "../platform/types";
import { KestrovanClient } from "./KestrovanClient";
import type { Session } from "./types";

const TTL_MS = 60_000;
const DEVICE = { platform: "android", device_name: "Test Handset", app_version: "1.4.1", push_token: null };

describe("the client against the stand-in shop", () => {
  it("signs in, runs actions, and refreshes an expired token once for requests that meet it together", async () => {
    let clock = Date.parse("2025-03-01T15:00:00Z");
    const standIn = createStandIn({ accessTokenTtlMs: TTL_MS, now: () => clock });
    const refreshes = vi.fn();
    const fetchImpl: FetchLike = (input, init) => {
      // Counted before the request is passed on, so a refused refresh would count as well.
      if (String(input).endsWith("/api/v1/auth/refresh")) refreshes();
      return standIn.fetch(input, init);
    };
    const reported: Session[] = [];
    const onSessionExpired = vi.fn();
    const client = new KestrovanClient({
      fetchImpl,
      onSessionUpdated: (session) => {
        reported.push(session);
      },
      onSessionExpired,
    });

    const shop = await client.discover(standIn.origins.cedarloft);
    const { owner } = DEMO.cedarloft;
    const signedIn = await client.login(shop.baseUrl, shop.slug, {
      email: owner.email,
      password: owner.password,
      ...DEVICE,
    });
    expect(signedIn).toMatchObject({ baseUrl: standIn.origins.cedarloft, slug: "cedarloft" });
    expect(signedIn.user?.id).toBe(owner.id);
    expect(reported).toEqual([signedIn]);
    await expect(client.listTasks(false)).resolves.toBeInstanceOf(Array);
    expect(refreshes).not.toHaveBeenCalled();

    // The clock has stood still since sign-in, so this puts it 60,001 ms later, one past the
    // token's lifetime.
    clock += TTL_MS + 1;
    // All three start with the same expired token; the single refresh counted below shows that
    // they share its result.
    const [state, tasks, summary] = await Promise.all([
      client.getTimeState(),
      client.listTasks(),
      client.getWorkspaceSummary(),
    ]);
    expect(state).toBeTypeOf("object");
    expect(tasks).toBeInstanceOf(Array);
    expect(summary.employees.length).toBeGreaterThan(0);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
    const renewed = client.getSession();
    expect(renewed?.accessToken).not.toBe(signedIn.accessToken);
    expect(renewed?.refreshToken).not.toBe(signedIn.refreshToken);
    // `toBe` compares identity: the callback must have received the very object the client now
    // holds.
    expect(reported.at(-1)).toBe(renewed);

    await client.logout();
    expect(client.getSession()).toBeNull();
    // The shop has forgotten the refresh token, so the old session can no longer be renewed.
    const stale = new KestrovanClient({ session: renewed, fetchImpl, onSessionExpired });
    await expect(stale.refreshSession()).resolves.toBeNull();
    // Both clients share this mock, so a count of one also shows that `logout` did not report an
    // expiry.
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });
});
