/*
 * Checks the rules that turn raw server replies into the home grid's badges, first one by one and
 * then through loadBadges. The load tests use a set of working sources and replace one at a time
 * with a failing one. The result is compared with a healthy load in which only the affected part
 * differs, which shows that the reads do not disturb one another.
 */
import { describe, expect, it, vi } from "vitest";
import {
  communityAllowed,
  filterWebApps,
  type HomeBadgeSources,
  isClockedIn,
  loadBadges,
} from "./homeBadges";

describe("filterWebApps", () => {
  it("keeps the web apps that have a tile, in manifest order", () => {
    // The entries cover the reasons for being dropped: "Coupons" matches a native id once
    // lower-cased, "buy-sell" matches directly, "chat" falls by its name and the bridge by its id,
    // and others are disabled, lack a route or are no usable record.
    const manifest = [
      { id: "layaway", name: "Layaway", route: "/apps/layaway" },
      { id: "Coupons", name: "Coupons", route: "/apps/coupons" },
      { id: "chat", name: "WhatsApp Inbox", route: "/apps/wa" },
      { id: "my-WhatsApp-bridge", name: "Bridge", route: "/apps/b" },
      { id: "off", name: "Off", route: "/apps/off", enabled: false },
      { id: "noroute", name: "No route" },
      { id: "emptyroute", name: "Empty", route: "" },
      {},
      null,
      "text",
      { id: "lists", name: "Lists", route: "lists" },
      { id: "buy-sell", name: "Buy", route: "/b" },
      { name: "No id", route: "/n", enabled: true },
    ];
    // The entry without an id stays: its id is read as empty text, which is not among the native
    // ids.
    expect(filterWebApps(manifest).map((app) => app.name)).toEqual(["Layaway", "Lists", "No id"]);
  });

  it.each([undefined, null, {}, "apps"])("gives no apps for %j", (manifest) => {
    expect(filterWebApps(manifest)).toEqual([]);
  });
});

describe("isClockedIn", () => {
  // Numbers and texts count by whether they are non-zero or non-empty, so "yes" and 1 are true
  // while 0 is false.
  it.each([
    [{ clocked_in: true }, true],
    [{ clocked_in: 1 }, true],
    [{ clocked_in: "yes" }, true],
    [{ clocked_in: false }, false],
    [{ clocked_in: 0 }, false],
    [{ clocked_in: "" }, false],
    [{}, false],
    [null, false],
  ])("%j is %s", (state, clocked) => {
    expect(isClockedIn(state)).toBe(clocked);
  });
});

describe("communityAllowed", () => {
  // The text "false" still allows the community, because only a real boolean is obeyed.
  it.each([
    [{ my_permissions: { access_community: false } }, false],
    [{ my_permissions: { access_community: true } }, true],
    [{ my_permissions: { access_community: "false" } }, true],
    [{ my_permissions: {} }, true],
    [{}, true],
    [undefined, true],
  ])("%j allows the community: %s", (bootstrap, allowed) => {
    expect(communityAllowed(bootstrap)).toBe(allowed);
  });
});

/**
 * Each working value differs from the fallback for its part: 250 against 0, true against null, 3
 * against 0, false against true, and one app against none. A part that wrongly fell back would
 * therefore show.
 */
function sources(overrides: Partial<HomeBadgeSources> = {}): HomeBadgeSources {
  return {
    listConversations: vi.fn(async () => ({ conversations: [], total_unread: 250 })),
    getTimeState: vi.fn(async () => ({ clocked_in: true })),
    listTasks: vi.fn(async () => [{ id: 1 }, { id: 2 }, { id: 3 }]),
    getManifest: vi.fn(async () => [{ id: "layaway", name: "Layaway", route: "/l" }]),
    getWorkspaceBootstrap: vi.fn(async () => ({ my_permissions: { access_community: false } })),
    ...overrides,
  };
}

describe("loadBadges", () => {
  it("reads all five sources and asks for the open tasks", async () => {
    const client = sources();
    expect(await loadBadges(client)).toEqual({
      unread: 250,
      clockedIn: true,
      openTasks: 3,
      communityAllowed: false,
      webApps: [{ id: "layaway", name: "Layaway", route: "/l" }],
    });
    // The argument is the completed flag, so false asks for tasks still open.
    expect(client.listTasks).toHaveBeenCalledWith(false);
  });

  // Nothing was shown before, so each failing read gives its fixed fallback.
  it.each([
    ["listConversations", { unread: 0 }],
    ["getTimeState", { clockedIn: null }],
    ["listTasks", { openTasks: 0 }],
    ["getManifest", { webApps: [] }],
    ["getWorkspaceBootstrap", { communityAllowed: true }],
  ] as const)("a failing %s changes only its own part", async (failing, part) => {
    const boom = vi.fn(async () => {
      throw new Error("down");
    });
    const result = await loadBadges(sources({ [failing]: boom }));
    // Starts from a healthy load and overwrites the failing part: with listConversations down,
    // unread is 0 while clockedIn stays true and openTasks stays 3.
    expect(result).toEqual({ ...(await loadBadges(sources())), ...part });
  });

  it.each([
    ["listConversations", { unread: 12 }],
    ["getTimeState", { clockedIn: false }],
    ["listTasks", { openTasks: 5 }],
    ["getManifest", { webApps: [{ id: "pawn", name: "Pawn Book", route: "/p" }] }],
    ["getWorkspaceBootstrap", { communityAllowed: false }],
  ] as const)("a failing %s keeps the part it showed before", async (failing, part) => {
    // Differs from the fallbacks in every part, so a kept value cannot be mistaken for one.
    const before = {
      unread: 12,
      clockedIn: false,
      openTasks: 5,
      communityAllowed: false,
      webApps: [{ id: "pawn", name: "Pawn Book", route: "/p" }],
    };
    const boom = vi.fn(async () => {
      throw new Error("down");
    });
    const result = await loadBadges(sources({ [failing]: boom }), before);
    // The four parts that succeeded must come from the new reads, not from before: when
    // getTimeState fails, clockedIn stays false but unread becomes 250 rather than 12.
    expect(result).toEqual({ ...(await loadBadges(sources())), ...part });
  });

  // Both reads succeed here, so this is about unusable values, not failures: the text "7" is not
  // converted, and an undefined time state falls back to the previous value, which is null as none
  // was passed.
  it("treats a missing or non-numeric unread total as 0 and a missing time state as none", async () => {
    const result = await loadBadges(
      sources({
        listConversations: vi.fn(async () => ({ total_unread: "7" })),
        getTimeState: vi.fn(async () => undefined),
      }),
    );
    expect(result.unread).toBe(0);
    expect(result.clockedIn).toBeNull();
  });
});
