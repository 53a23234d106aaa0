/*
 * Covers two ways a session starts: from storage, with a hook that hears it, and from a controller
 * started before the provider mounts. The hook cases mount the provider over an in-process shop
 * and compare the moment of the hook with what the client, the context and the request log hold.
 * The last case builds the controller itself and checks that the provider adopts it.
 */
import { waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { KestrovanClient, Session } from "../client";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { SessionController } from "./SessionController";
import { SessionProvider, StartedSession } from "./SessionProvider";
import { booted, DEMO, mountSession, run, storeSessionAt } from "./sessionTestHarness";
import type { SessionContext } from "./types";
import { useSession } from "./useSession";

const owner = DEMO.cedarloft.owner;

describe("the start hook", () => {
  it("hears the stored session as soon as it is read, before it shows, and goes before the device call", async () => {
    let stored: Session | null = null;
    const heard: Array<{ session: Session; holds: Session | null; shown: boolean; requests: number }> = [];
    const h = mountSession({
      prepare: (setup) => {
        // `prepare` runs before the provider mounts, so the boot read already finds this session.
        stored = storeSessionAt(setup);
      },
      hooks: {
        onStoredSession(session, client: KestrovanClient) {
          // The values are captured inside the hook, since the context and the request log have
          // moved on by the time the boot is over.
          heard.push({
            session,
            holds: client.getSession(),
            shown: h.ctx().session !== null,
            requests: h.controls.requests.length,
          });
          client.actionAhead("time.state");
        },
      },
    });
    await booted(h);
    expect(heard).toEqual([{ session: stored, holds: stored, shown: false, requests: 0 }]);
    // The stored session begins with a null device id, so a truthy one means the registration has
    // been answered and its request is in the log.
    await waitFor(() => expect(h.ctx().session?.deviceId).toBeTruthy());
    const paths = h.controls.requests.map((r) => new URL(r.url).pathname);
    expect(paths.slice(0, 2)).toEqual(["/api/v1/actions/time.state", "/api/v1/devices/register"]);
  });

  it("stays quiet when nothing is stored, and for a sign-in", async () => {
    const onStoredSession = vi.fn();
    const h = mountSession({ hooks: { onStoredSession } });
    await booted(h);
    await run(h, (ctx) => ctx.discoverShop("cedarloft"));
    await run(h, (ctx) => ctx.loginWithPassword(owner.email, owner.password));
    // A session here proves that the sign-in worked, so the hook's silence is not the result of a
    // failed login.
    expect(h.ctx().session).not.toBeNull();
    expect(onStoredSession).not.toHaveBeenCalled();
  });
});

const seen: { value: SessionContext | null } = { value: null };
function Probe() {
  seen.value = useSession();
  return null;
}

describe("StartedSession", () => {
  it("hands the provider the session the entry started, which it does not start again", async () => {
    const { platform } = createFakePlatform();
    const controller = new SessionController(platform);
    // The spy still calls the real method. It is set before the first start, so a second start by
    // the provider would make the count 2.
    const start = vi.spyOn(controller, "start");
    controller.start();
    renderWithPlatform(
      <StartedSession controller={controller}>
        <SessionProvider>
          <Probe />
        </SessionProvider>
      </StartedSession>,
      platform,
    );
    await waitFor(() => expect(seen.value?.booting).toBe(false));
    expect(seen.value?.client).toBe(controller.client);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
