/*
 * Checks the request builders, the progress figures and the whole launch sequence without a
 * network or real delays. `fakeClient` scripts the directory's answers on a real client, and `run`
 * starts a launch with a `wait` that returns at once while recording progress and wait times. The
 * launch cases follow the order signup, status polls, bootstrap, and cover what skips, repeats or
 * ends a stage, including resuming an earlier signup and closing the wizard midway.
 */
import { describe, expect, it, vi } from "vitest";
import { KestrovanApiError, KestrovanClient, type SignupResult, type TenantStatus } from "../client";
import {
  buildBootstrapRequest,
  buildSignupRequest,
  launchShop,
  provisioningStep,
  type ShopLaunchInput,
} from "./createShopLaunch";

const input: ShopLaunchInput = {
  businessName: "  Copper Kettle Pawn ",
  slug: " CopperKettle ",
  ownerEmail: " Jory@Example.COM ",
  ownerName: " Jory ",
  password: "hunter2!!",
  withPassword: true,
  timezone: "America/Boise",
  stores: [{ place_id: "p1", name: "Main" }],
};

/**
 * Each status check takes the next entry off `statuses`: an Error is thrown, anything else is the
 * reply. Once the list is used up the shop stays unready, so an empty list means it never becomes
 * ready. Entries are removed from the caller's own array.
 */
function fakeClient(signup: Partial<SignupResult>, statuses: (TenantStatus | Error)[]) {
  const client = new KestrovanClient({ fetchImpl: vi.fn() });
  const signupShop = vi.spyOn(client, "signupShop").mockResolvedValue({
    slug: "copperkettle",
    hostname: "h",
    status: "provisioning",
    ...signup,
  });
  const getTenantStatus = vi.spyOn(client, "getTenantStatus").mockImplementation(async () => {
    const next = statuses.shift() ?? { status: "provisioning", app_ready: false };
    if (next instanceof Error) throw next;
    return next;
  });
  const bootstrapShop = vi.spyOn(client, "bootstrapShop").mockResolvedValue({ ok: true });
  return { client, signupShop, getTenantStatus, bootstrapShop };
}

/**
 * Returns `done` unawaited so a test can expect a rejection; read `progress` and `waits` only
 * after it settles.
 */
function run(client: KestrovanClient) {
  const progress: number[] = [];
  const waits: number[] = [];
  const done = launchShop(input, {
    client,
    onProgress: (percent) => progress.push(percent),
    wait: async (ms) => {
      waits.push(ms);
    },
    cancelled: () => false,
  });
  return { done, progress, waits };
}

describe("the launch requests", () => {
  it("trim and lower-case in the signup and bootstrap, in their order, and leave out what is empty", () => {
    // Comparing entries as an array pins the key order too, which comparing objects would not.
    expect(Object.entries(buildSignupRequest(input))).toEqual([
      ["business_name", "Copper Kettle Pawn"],
      ["slug", "copperkettle"],
      ["owner_email", "jory@example.com"],
      ["owner_name", "Jory"],
      ["owner_password", "hunter2!!"],
      ["mode", "cloud"],
      ["timezone", "America/Boise"],
      ["stores", [{ place_id: "p1", name: "Main" }]],
    ]);
    expect(Object.keys(buildBootstrapRequest("st", input))).toEqual([
      "setup_token",
      "owner_email",
      "owner_name",
      "owner_password",
      "business_name",
      "timezone",
      "stores",
    ]);
    // A blank name trims to an empty string, the unwanted password becomes one and the store list
    // is empty, so all three keys are dropped.
    const bare = buildSignupRequest({ ...input, ownerName: " ", withPassword: false, stores: [] });
    expect(bare).not.toHaveProperty("owner_name");
    expect(bare).not.toHaveProperty("owner_password");
    expect(bare).not.toHaveProperty("stores");
  });
});

describe("provisioningStep", () => {
  it("runs the progress of the 24 polls and their stage texts", () => {
    const steps = Array.from({ length: 24 }, (_, i) => provisioningStep(i + 1));
    // Each figure is 18 + n * 68 / 24, rounded: poll 1 gives 20.83, so 21, and poll 24 reaches the
    // cap of 86.
    expect(steps.map((step) => step.progress)).toEqual([
      21, 24, 27, 29, 32, 35, 38, 41, 44, 46, 49, 52, 55, 58, 61, 63, 66, 69, 72, 75, 78, 80, 83, 86,
    ]);
    // Index 4 is poll 5, the last with the first text; indexes 5 and 13 are polls 6 and 14, where
    // the next texts begin.
    expect(steps[4].stage).toBe("Starting your isolated shop server & database…");
    expect(steps[5].stage).toBe("Configuring Kestrovan OS, SSL & store locations…");
    expect(steps[13].stage).toBe("Waiting for shop runtime to report ready…");
  });
});

describe("launchShop", () => {
  it("goes straight to the bootstrap when the signup says running", async () => {
    const { client, getTenantStatus, bootstrapShop } = fakeClient(
      { status: "running", setup_token: "st" },
      [],
    );
    const { done, progress } = run(client);
    await done;
    expect(getTenantStatus).not.toHaveBeenCalled();
    expect(bootstrapShop).toHaveBeenCalledWith(
      "copperkettle",
      expect.objectContaining({ setup_token: "st" }),
    );
    // No figure from 21 to 86 appears, since polling was skipped.
    expect(progress).toEqual([10, 92, 98]);
  });

  it("polls every 2000 ms until ready, counts app_ready as ready, and skips the bootstrap without a setup token", async () => {
    const { client, getTenantStatus, bootstrapShop } = fakeClient({}, [
      { status: "provisioning", app_ready: false },
      { status: "provisioning", app_ready: true },
    ]);
    const { done, progress, waits } = run(client);
    await done;
    expect(getTenantStatus).toHaveBeenCalledTimes(2);
    // The wait comes before each check, the first included, so two checks mean two waits.
    expect(waits).toEqual([2000, 2000]);
    expect(bootstrapShop).not.toHaveBeenCalled();
    expect(progress).toEqual([10, 21, 24, 98]);
  });

  it("tries a refused status check again on the next poll instead of reading it as an answer", async () => {
    const { client, getTenantStatus } = fakeClient({}, [
      new KestrovanApiError("Bad gateway", 502),
      { status: "running", app_ready: true },
    ]);
    await run(client).done;
    expect(getTenantStatus).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (TenantStatus | Error)[], string]>([
    ["a failed shop", [{ status: "failed", app_ready: false, error: "Out of capacity" }], "Out of capacity"],
    ["an error without text", [{ status: "error", app_ready: false }], "Shop provisioning failed."],
    ["an unreachable directory", [new TypeError("Failed to fetch")], "Failed to fetch"],
    ["24 polls without readiness", [], "Your shop is still booting. Tap back and sign in again in a moment."],
  ])("fails on %s", async (_case, statuses, message) => {
    // With no scripted answers the launch runs through its limit of 24 polls; each other case ends
    // on its first reply.
    const polls = statuses.length === 0 ? 24 : 1;
    const { client, getTenantStatus } = fakeClient({}, statuses);
    await expect(run(client).done).rejects.toThrow(message);
    expect(getTenantStatus).toHaveBeenCalledTimes(polls);
  });

  it("reports the signup before a later step fails, and a launch given it finishes that shop without signing up again", async () => {
    const first = fakeClient({ setup_token: "st" }, [new TypeError("Failed to fetch")]);
    const reported: SignupResult[] = [];
    const steps = { onProgress: () => undefined, wait: async () => undefined, cancelled: () => false };
    await expect(
      launchShop(input, { ...steps, client: first.client, onSignedUp: (signup) => reported.push(signup) }),
    ).rejects.toThrow("Failed to fetch");
    expect(reported).toEqual([expect.objectContaining({ slug: "copperkettle", setup_token: "st" })]);

    // This client's own signup has no setup token, so the "st" seen below can only come from the
    // reported signup.
    const again = fakeClient({}, [{ status: "running", app_ready: true }]);
    await expect(launchShop(input, { ...steps, client: again.client, signedUp: reported[0] })).resolves.toBe(
      reported[0],
    );
    expect(again.signupShop).not.toHaveBeenCalled();
    expect(again.bootstrapShop).toHaveBeenCalledWith(
      "copperkettle",
      expect.objectContaining({ setup_token: "st" }),
    );
  });

  it("asks nothing more once the wizard has closed", async () => {
    const { client, getTenantStatus } = fakeClient({}, []);
    let closed = false;
    const done = launchShop(input, {
      client,
      onProgress: () => undefined,
      // Closes the wizard during the first wait, so the launch has to stop before its first status
      // check.
      wait: async () => {
        closed = true;
      },
      cancelled: () => closed,
    });
    await expect(done).rejects.toBeDefined();
    expect(getTenantStatus).not.toHaveBeenCalled();
  });
});
