import { afterEach, describe, expect, it } from "vitest";
import { type RunningStandIns, startStandInServers } from "./listen.ts";
import { DEMO } from "./seed.ts";

let running: RunningStandIns | undefined;

// Closes the listeners even when a test fails halfway. After a test that closed them itself this
// does nothing more, because closing empties the server list first.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

describe("startStandInServers", () => {
  it("listens on free loopback ports and lists the shops under their real addresses", async () => {
    running = await startStandInServers({ ports: { directory: 0, cedarloft: 0, harborpawn: 0 } });
    const { origins } = running;
    for (const origin of Object.values(origins)) expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The directory must list the ports actually taken, not the demo's fixed origins, or an app
    // could not reach the shop it picked.
    expect(origins.cedarloft).not.toBe(DEMO.origins.cedarloft);

    const list = (await (await fetch(`${origins.directory}/api/mobile/shops`)).json()) as {
      shops: { slug: string; hostname: string }[];
    };
    expect(list.shops).toEqual([
      expect.objectContaining({ slug: "cedarloft", hostname: origins.cedarloft }),
      expect.objectContaining({ slug: "harborpawn", hostname: origins.harborpawn }),
    ]);

    const login = await fetch(`${origins.harborpawn}/api/v1/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        email: DEMO.harborpawn.manager.email,
        password: DEMO.harborpawn.manager.password,
      }),
    });
    expect(await login.json()).toMatchObject({ ok: true, tenant: { slug: "harborpawn" } });

    await running.close();
    // A refused connection proves that the listener is gone once close has resolved.
    await expect(fetch(`${origins.directory}/api/mobile/shops`)).rejects.toThrow();
  });
});
