/*
 * Tests the home grid by rendering it with a fake platform, a fake voice state and a stubbed
 * client, then reading what a person would see. Most cases go through setup, which joins those
 * fakes and hands back the mocks, and they change the session through the returned update function
 * to act out a store switch. The updater cases use fake timers and a fake release address. The
 * last case swaps the stub for a real client that talks to an in-memory shop, so expected numbers
 * come from that shop's records.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO } from "../../devserver/seed";
import { createStandIn } from "../../devserver/standIn";
import { KestrovanClient, type ManifestApp, type Session, type User } from "../client";
import { CONFIG } from "../config";
import { deferred, fakeSession } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { createFakePlatform, type FakePlatformOptions } from "../platform/fake/createFakePlatform";
import type { VoiceContext } from "../voice";
import { greetingFor, HomeGridScreen } from "./HomeGridScreen";
import { endModalAnimation } from "./testing/endModalAnimation";
import { fakeVoice } from "./testing/fakeVoice";
import { renderShell } from "./testing/renderShell";

/**
 * The signed-in person and store that the stubbed cases start from. Tests copy it with another
 * activeStoreId to switch stores, so it must not be changed in place.
 */
const session: Session = {
  baseUrl: "https://cedarloft.kestrovan.test",
  slug: "cedarloft",
  accessToken: "tok",
  refreshToken: "ref",
  user: { id: "u1", display_name: "Sam Ortiz", email: "sam@cedarloft.test" },
  tenant: { name: "Cedarloft" },
  stores: [{ id: "st_main", name: "Main" }],
  activeStoreId: "st_main",
  deviceId: null,
};

/**
 * The client calls that the stub answers. Replies are typed unknown so that a case can send odd
 * shapes, such as a clocked_in of 1 or a permission given as text.
 */
type Reads = {
  listConversations: () => Promise<unknown>;
  getTimeState: () => Promise<unknown>;
  listTasks: (completed?: boolean) => Promise<unknown>;
  getManifest: () => Promise<unknown>;
  getWorkspaceBootstrap: () => Promise<unknown>;
  submitFeatureRequest: (request: Record<string, unknown>) => Promise<unknown>;
};

/**
 * Builds a client whose default replies describe an empty shop: nothing unread, clocked out, no
 * tasks, no web apps and no permissions. A case overrides just the replies it is about.
 */
function stubClient(overrides: Partial<Reads> = {}) {
  // The mapped type gives each mock the signature of its own entry in Reads, so a default reply
  // with the wrong parameters fails to compile.
  const reads: { [K in keyof Reads]: ReturnType<typeof vi.fn<Reads[K]>> } = {
    listConversations: vi.fn<Reads["listConversations"]>(async () => ({
      conversations: [],
      total_unread: 0,
    })),
    getTimeState: vi.fn<Reads["getTimeState"]>(async () => ({ clocked_in: false })),
    listTasks: vi.fn<Reads["listTasks"]>(async () => []),
    getManifest: vi.fn<Reads["getManifest"]>(async () => []),
    getWorkspaceBootstrap: vi.fn<Reads["getWorkspaceBootstrap"]>(async () => ({})),
    submitFeatureRequest: vi.fn<Reads["submitFeatureRequest"]>(async () => ({ status: "received" })),
  };
  // An override becomes the implementation of the existing mock instead of replacing the mock, so
  // calls are still counted on reads. With getTimeState: time, a call is recorded on
  // reads.getTimeState and then on time as well.
  for (const [name, impl] of Object.entries(overrides)) {
    (reads as Record<string, ReturnType<typeof vi.fn>>)[name].mockImplementation(
      impl as () => Promise<unknown>,
    );
  }
  return reads;
}

/**
 * Renders Home with the given fakes and returns the view together with the mocks and platform
 * controls that the assertions need.
 */
function setup(
  options: {
    reads?: ReturnType<typeof stubClient>;
    voice?: Partial<VoiceContext>;
    platform?: FakePlatformOptions;
    /**
     * Contacts is on unless this is exactly false; then the handler is left out, which takes the
     * tile away too.
     */
    contacts?: boolean;
    user?: User;
  } = {},
) {
  const reads = options.reads ?? stubClient();
  const { platform, controls } = createFakePlatform(options.platform);
  // The cast hides that the stub has six methods and nothing else. If Home starts calling another
  // client method, the call fails as "not a function" until the stub gains it.
  const client = reads as unknown as KestrovanClient;
  const value = fakeSession({ session: { ...session, user: options.user ?? session.user }, client });
  const onOpenNative = vi.fn();
  const onOpenWebApp = vi.fn();
  const onOpenContacts = vi.fn();
  const view = renderShell(
    <HomeGridScreen
      onOpenNative={onOpenNative}
      onOpenWebApp={onOpenWebApp}
      onOpenContacts={options.contacts === false ? undefined : onOpenContacts}
    />,
    value,
    fakeVoice(options.voice),
    platform,
  );
  return { ...view, reads, controls, value, onOpenNative, onOpenWebApp, onOpenContacts };
}

// A tile is a button led by its icon badge, with its title the text right after the badge.
const tileTitles = () =>
  screen.getAllByTestId("tile-icon-badge").map((badge) => badge.nextElementSibling?.textContent ?? "");

/**
 * The 13 native titles in the order the grid shows them. The slices in the cases below count on
 * this length, so a new tile means changing those numbers as well.
 */
const ALL_NATIVE = [
  "Inbox",
  "Quotes",
  "Payments",
  "Buy / Sell",
  "Metals Calc",
  "For Sale",
  "Broadcasts",
  "QR Coupons",
  "Community",
  "Agent",
  "Brain",
  "Time & Shifts",
  "Tasks",
];

describe("greetingFor", () => {
  // The rows walk down the fallback order: display name, then name, then e-mail, then nothing. In
  // the fourth row the empty display_name is passed over, and "a@b@c" is cut at its first @, which
  // gives "a".
  it.each<[User | undefined, string]>([
    [{ display_name: "Sam O", name: "Samuel", email: "sam@x.test" }, "Hi, Sam O"],
    [{ name: "Samuel", email: "sam@x.test" }, "Hi, Samuel"],
    [{ email: "sam.ortiz@x.test" }, "Hi, sam.ortiz"],
    [{ display_name: "", email: "a@b@c" }, "Hi, a"],
    [undefined, "Hi, "],
  ])("%j reads %j", (user, greeting) => {
    expect(greetingFor(user)).toBe(greeting);
  });
});

describe("HomeGridScreen tiles", () => {
  it("lists the native tiles, Contacts, then the kept web apps, and opens each", async () => {
    const layaway: ManifestApp = { id: "layaway", name: "Layaway", route: "/apps/layaway" };
    const reads = stubClient({
      getManifest: async () => [
        layaway,
        { id: "Coupons", name: "Coupons", route: "/c" },
        { id: "x", name: "WhatsApp", route: "/w" },
      ],
    });
    const { onOpenNative, onOpenWebApp, onOpenContacts } = setup({ reads });
    // The native tiles are there from the first render, but a web app appears after the manifest
    // reply, so the case waits for one before it reads the order.
    await screen.findByRole("button", { name: "Layaway" });
    // Fifteen places hold the 13 native titles, Contacts and the first web app.
    expect(tileTitles().slice(0, 15)).toEqual([...ALL_NATIVE, "Contacts", "Layaway"]);
    expect(reads.listTasks).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole("button", { name: "Metals Calc" }));
    fireEvent.click(screen.getByRole("button", { name: "Broadcasts" }));
    fireEvent.click(screen.getByRole("button", { name: "Contacts" }));
    fireEvent.click(screen.getByRole("button", { name: "Layaway" }));
    // Titles and screen keys are separate things: the tile titled "Broadcasts" opens the screen
    // "lists".
    expect(onOpenNative.mock.calls).toEqual([["metals_calc"], ["lists"]]);
    expect(onOpenContacts).toHaveBeenCalledTimes(1);
    // The handler gets the manifest entry itself, not just its id or route.
    expect(onOpenWebApp).toHaveBeenCalledWith(layaway);
  });

  // Just the boolean false takes the tile away. The text "false" and a reply without permissions
  // both leave it showing.
  it.each([
    ["denied", false, { my_permissions: { access_community: false } }],
    ["given as text", true, { my_permissions: { access_community: "false" } }],
    ["without permissions", true, {}],
  ])("with the community %s the Community tile shows: %s", async (_case, shown, bootstrap) => {
    const reads = stubClient({ getWorkspaceBootstrap: async () => bootstrap });
    setup({ reads, contacts: false });
    // The tile also shows before the bootstrap reply, so the "shown" rows would pass at once;
    // waiting for the call makes sure that the read was at least made.
    await waitFor(() => expect(reads.getWorkspaceBootstrap).toHaveBeenCalled());
    // With Contacts off and an empty manifest nothing follows the native tiles, so a denied
    // community leaves 12 titles within the slice of 13.
    await waitFor(() =>
      expect(tileTitles().slice(0, 13)).toEqual(
        shown ? ALL_NATIVE : ALL_NATIVE.filter((t) => t !== "Community"),
      ),
    );
    expect(screen.queryByRole("button", { name: "Contacts" })).toBeNull();
  });

  // A count of 0 draws no badge at all, and 250 is written out in full instead of being capped.
  it.each([
    [0, 0, null, null],
    [250, 3, "250", "3"],
  ])(
    "with %s unread and %s open tasks shows badges %j and %j",
    async (unread, tasks, inboxBadge, taskBadge) => {
      // The unread number is read from total_unread, though the conversation list is empty here,
      // while the task number is the length of the list: three entries give "3".
      const reads = stubClient({
        listConversations: async () => ({ conversations: [], total_unread: unread }),
        listTasks: async () => Array.from({ length: tasks }, (_, i) => ({ id: i })),
      });
      setup({ reads });
      await waitFor(() => expect(reads.listTasks).toHaveBeenCalled());
      const badge = (key: string) => screen.queryByTestId(`tile-badge-${key}`)?.textContent ?? null;
      await waitFor(() => expect([badge("messages"), badge("tasks")]).toEqual([inboxBadge, taskBadge]));
    },
  );
});

describe("HomeGridScreen pills", () => {
  // A live connection decides the first row. Whether calling is available matters once there is no
  // connection, where it separates "Connecting…" from "Calls unavailable".
  it.each([
    [{ connected: true, callingAvailable: true }, "Phone Online"],
    [{ connected: false, callingAvailable: true }, "Connecting…"],
    [{ connected: false, callingAvailable: false }, "Calls unavailable"],
  ])("the phone pill with %j reads %s", async (voice, text) => {
    setup({ voice });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Hi, Sam Ortiz")).toBeTruthy();
  });

  it("hides the clock pill until a time state is read, then keeps it through a failed read", async () => {
    // The mock gets one queued outcome before each read, so the steps below must keep their order:
    // a failure, a success for the second store, then two more failures.
    const time = vi.fn<() => Promise<unknown>>();
    time.mockRejectedValueOnce(new Error("down"));
    const reads = stubClient({ getTimeState: time });
    const { update, value } = setup({ reads });
    await waitFor(() => expect(time).toHaveBeenCalledTimes(1));
    // An empty async act lets the rejected read finish its handling, so the missing pill is
    // checked after the failure and not just before it.
    await act(async () => {});
    expect(screen.queryByText("Clocked In")).toBeNull();
    expect(screen.queryByText("Clocked Out")).toBeNull();

    // The number 1 counts as clocked in, so the reply need not hold a real boolean.
    time.mockResolvedValueOnce({ clocked_in: 1 });
    // Changing the active store makes Home read again, which is how this case triggers a new load
    // without a pull.
    update({ session: { ...value, session: { ...session, activeStoreId: "st_vista" } } });
    expect(await screen.findByText("Clocked In")).toBeTruthy();

    // Each store keeps its own pill: back at the first store nothing was ever read.
    time.mockRejectedValueOnce(new Error("down again"));
    update({ session: { ...value, session } });
    await waitFor(() => expect(screen.queryByText("Clocked In")).toBeNull());

    // A failed re-read of the store whose pill was read keeps it.
    time.mockRejectedValueOnce(new Error("down once more"));
    update({ session: { ...value, session: { ...session, activeStoreId: "st_vista" } } });
    // The fourth call is the second read of st_vista, after st_main, st_vista and st_main again.
    // The flush that follows lets its failure land before the pill is checked.
    await waitFor(() => expect(time).toHaveBeenCalledTimes(4));
    await act(async () => {});
    expect(screen.getByText("Clocked In")).toBeTruthy();
  });

  // The first load is held open while a store switch starts a second one, which answers 2. When
  // the first finally answers 99, it belongs to an outdated load and the badge must stay at 2.
  it("applies only the newest badge load", async () => {
    const slow = deferred<unknown>();
    const conversations = vi.fn<() => Promise<unknown>>();
    conversations.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ total_unread: 2 });
    const reads = stubClient({ listConversations: conversations });
    const { update, value } = setup({ reads });
    update({ session: { ...value, session: { ...session, activeStoreId: "st_vista" } } });
    await waitFor(() => expect(screen.getByTestId("tile-badge-messages").textContent).toBe("2"));
    await act(async () => slow.resolve({ total_unread: 99 }));
    expect(screen.getByTestId("tile-badge-messages").textContent).toBe("2");
  });
});

describe("HomeGridScreen feature requests", () => {
  // Matched by a pattern because the button's accessible name also takes in the line of text below
  // its title.
  const open = () => fireEvent.click(screen.getByRole("button", { name: /Request a Feature/ }));
  const typeIn = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // A function, since the button must be looked up afresh each time: its name changes to
  // "Submitting…" while a request runs.
  const submit = () => screen.getByRole("button", { name: "Submit Idea" });

  it("keeps Submit Idea off for a blank title and sends the trimmed texts", async () => {
    const { reads, controls } = setup();
    open();
    expect(
      screen.getByText(
        `Posts directly to the Kestrovan Changelog & Roadmap (${CONFIG.directoryDomain}/changelog).`,
      ),
    ).toBeTruthy();
    // Blank texts go in both fields. The title must keep the button off, and the blank details,
    // left in place, must later be dropped from the request, which then carries just title and
    // source.
    typeIn("Feature title", "   ");
    typeIn("Feature details", "   ");
    fireEvent.click(submit());
    expect(reads.submitFeatureRequest).not.toHaveBeenCalled();
    typeIn("Feature title", "  Barcode scanner ");
    fireEvent.click(submit());
    await waitFor(() =>
      expect(reads.submitFeatureRequest).toHaveBeenCalledWith({ title: "Barcode scanner", source: "mobile" }),
    );
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Feature Request Sent!"));
    expect(controls.alerts.last()?.message).toBe(
      `Your idea has been posted to the Kestrovan Roadmap & Changelog (${CONFIG.directoryDomain}/changelog).`,
    );
    // The helper ends the modal's closing animation, and only after that does the case expect the
    // sheet's content to be gone.
    endModalAnimation(screen.getByText("Submit Idea"));
    expect(screen.queryByText("Submit Idea")).toBeNull();
    open();
    // Success empties the title, so reopening starts a new request and does not offer the sent one
    // again.
    expect((screen.getByLabelText("Feature title") as HTMLInputElement).value).toBe("");
  });

  // An error with its own message shows that message; one with an empty message falls back to the
  // general line.
  it.each([
    [new Error("Feedback is closed"), "Feedback is closed"],
    [new Error(""), "Please try again in a moment."],
  ])("a refused request (%s) keeps the sheet and both texts", async (error, message) => {
    const reads = stubClient({ submitFeatureRequest: async () => Promise.reject(error) });
    const { controls } = setup({ reads });
    open();
    typeIn("Feature title", "Scanner");
    typeIn("Feature details", "For intake");
    fireEvent.click(submit());
    await waitFor(() => expect(controls.alerts.last()).toMatchObject({ title: "Could Not Submit", message }));
    expect(reads.submitFeatureRequest).toHaveBeenCalledWith({
      title: "Scanner",
      details: "For intake",
      source: "mobile",
    });
    // A refusal clears nothing, so the person can press Submit Idea again without typing the idea
    // a second time.
    expect((screen.getByLabelText("Feature details") as HTMLInputElement).value).toBe("For intake");
    expect(screen.getByRole("button", { name: "Submit Idea" })).toBeTruthy();
  });

  // The reply is held open so that the second tap surely falls within the first request.
  it("sends one request at a time and keeps the texts when the sheet is cancelled", async () => {
    const pending = deferred<unknown>();
    const reads = stubClient({ submitFeatureRequest: () => pending.promise });
    setup({ reads });
    open();
    typeIn("Feature title", "Scanner");
    fireEvent.click(submit());
    expect(await screen.findByText("Submitting…")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Submitting…" }));
    expect(reads.submitFeatureRequest).toHaveBeenCalledTimes(1);
    // Refusing the held request ends the submitting state without clearing the texts, and the
    // button goes back to "Submit Idea", the label the next steps look for.
    await act(async () => pending.reject(new Error("later")));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    endModalAnimation(screen.getByText("Submit Idea"));
    open();
    // Cancel just hides the sheet. The title lives in Home's state, so it is still there on
    // reopening.
    expect((screen.getByLabelText("Feature title") as HTMLInputElement).value).toBe("Scanner");
  });

  // Both outcomes are tried, because success and refusal each raise their own alert and each has
  // to notice that Home is gone.
  it.each([
    ["is taken", (pending: ReturnType<typeof deferred<unknown>>) => pending.resolve({ status: "received" })],
    [
      "is refused",
      (pending: ReturnType<typeof deferred<unknown>>) => pending.reject(new Error("Feedback is closed")),
    ],
  ])("a request that %s after Home closed shows nowhere", async (_case, settle) => {
    const pending = deferred<unknown>();
    const reads = stubClient({ submitFeatureRequest: () => pending.promise });
    const { controls, unmount } = setup({ reads });
    open();
    typeIn("Feature title", "Scanner");
    fireEvent.click(submit());
    expect(await screen.findByText("Submitting…")).toBeTruthy();
    unmount();
    // The request is settled after the unmount; act lets the rest of the submit handler run before
    // the alerts are counted.
    await act(async () => settle(pending));
    expect(controls.alerts.shown).toHaveLength(0);
  });
});

describe("HomeGridScreen updater", () => {
  // CONFIG is one object shared by the whole module graph, so its address is put back after each
  // case, as are the real timers. Otherwise later cases would inherit them.
  const saved = CONFIG.updateBaseUrl;
  afterEach(() => {
    CONFIG.updateBaseUrl = saved;
    vi.useRealTimers();
  });

  // Builds a fetch that answers the release file under the given base with the given JSON and
  // anything else with 404. It compares the start of the address, so a query string after the file
  // name still matches.
  const releaseAt =
    (base: string, release: Record<string, unknown>): FetchLike =>
    async (input) =>
      String(input).startsWith(`${base}/downloads/kestrovan-android.json`)
        ? Response.json(release)
        : new Response(null, { status: 404 });

  // The fake platform is made without appUpdate here, and that alone must keep the footer away.
  it("without the update module shows no footer", () => {
    setup();
    expect(screen.queryByText(/Tap to check for updates/)).toBeNull();
  });

  it("shows the banner after the first check and installs from it", async () => {
    // Fake timers come before the render, so that the delay before the first update check is
    // already on the fake clock. The release address is likewise set before Home mounts.
    vi.useFakeTimers();
    CONFIG.updateBaseUrl = "https://downloads.kestrovan.test";
    const { controls } = setup({
      platform: {
        appUpdate: true,
        fetch: releaseAt(CONFIG.updateBaseUrl, { version: "1.9.0", sha256: "ff00" }),
      },
    });
    expect(screen.getByText("Kestrovan v1.4.1 · Tap to check for updates")).toBeTruthy();
    expect(screen.queryByText("Update Ready · v1.9.0")).toBeNull();
    // The first check waits after mounting, so no banner shows at first; 1500 ms on the fake clock
    // is enough for the check to run and its reply to land.
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByText("Update Ready · v1.9.0")).toBeTruthy();
    expect(screen.getByText("Tap Update to install in-place without losing your login.")).toBeTruthy();
    // Advancing by 0 ms moves no clock but lets the promises started by the tap run on to the
    // install call.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Update" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // The package address is built on the same base as the release file, and the release's sha256
    // goes to the installer with it.
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toEqual([
      ["https://downloads.kestrovan.test/downloads/kestrovan-android.apk", "ff00"],
    ]);
  });

  it("the footer checks on a tap and reports the outcome", async () => {
    vi.useFakeTimers();
    CONFIG.updateBaseUrl = "https://downloads.kestrovan.test";
    // Release 1.0.0 is older than the installed 1.4.1, so it is no update, whereas the 1.9.0 of
    // the case above is.
    setup({ platform: { appUpdate: true, fetch: releaseAt(CONFIG.updateBaseUrl, { version: "1.0.0" }) } });
    // This lets the automatic check pass first. It leaves the footer at its idle text, so the
    // result seen later comes from the tap.
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Kestrovan v1.4.1 · Tap to check for updates" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText("Up to date (v1.4.1)")).toBeTruthy();
    // The outcome is shown for a while and then gives way to the idle text; 4000 ms is enough for
    // that.
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(screen.getByText("Kestrovan v1.4.1 · Tap to check for updates")).toBeTruthy();
  });

  it("closing the home grid cancels its pending update check", async () => {
    vi.useFakeTimers();
    CONFIG.updateBaseUrl = "https://downloads.kestrovan.test";
    const { controls, unmount } = setup({
      platform: { appUpdate: true, fetch: releaseAt(CONFIG.updateBaseUrl, { version: "1.9.0" }) },
    });
    // Home closes before the clock has moved, so the first check is still waiting.
    unmount();
    // Well past the 1500 ms at which the other cases see the check done. No release request may
    // have gone out, and the update and app-state listeners must be gone too.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(controls.requests.filter((r) => r.url.includes("kestrovan-android"))).toHaveLength(0);
    expect(controls.appUpdate.listenerCount()).toBe(0);
    expect(controls.appState.listenerCount).toBe(0);
  });
});

describe("HomeGridScreen over the stand-in shop", () => {
  it("shows the shop's unread total, open tasks and web apps for the active store", async () => {
    const standIn = createStandIn();
    // A real client over the in-memory shop's fetch, so this case also covers login and the
    // client's reading of the replies, which the stub skips.
    const client = new KestrovanClient({ fetchImpl: standIn.fetch });
    const owner = DEMO.cedarloft.owner;
    const signed = await client.login(standIn.origins.cedarloft, "cedarloft", {
      email: owner.email,
      password: owner.password,
      platform: "android",
      device_name: "Test",
      app_version: "1.4.1",
      push_token: null,
    });
    const shop = standIn.shop("cedarloft");
    // Records of other stores must not count, so the expected numbers are filtered by the store
    // that the login made active.
    const here = (record: { store_id: string }) => record.store_id === signed.activeStoreId;
    const unread = shop.conversations.filter(here).reduce((sum, c) => sum + c.unread_count, 0);
    const openTasks = shop.tasks.filter((t) => here(t) && !t.completed).length;
    // Guards the sample data: a total of 0 draws no badge, and the comparisons below would have
    // nothing to look at.
    expect(unread).toBeGreaterThan(0);
    expect(openTasks).toBeGreaterThan(0);

    const { platform } = createFakePlatform({ fetch: standIn.fetch });
    renderShell(
      <HomeGridScreen onOpenNative={vi.fn()} onOpenWebApp={vi.fn()} />,
      fakeSession({ session: signed, client }),
      fakeVoice(),
      platform,
    );
    await screen.findByRole("button", { name: "List Builder" });
    // No contacts handler is passed here, so the web apps follow directly after the native tiles,
    // from index 13 to 15.
    expect(tileTitles().slice(ALL_NATIVE.length, ALL_NATIVE.length + 3)).toEqual([
      "Inventory",
      "Layaway",
      "List Builder",
    ]);
    expect(screen.getByTestId("tile-badge-messages").textContent).toBe(String(unread));
    expect(screen.getByTestId("tile-badge-tasks").textContent).toBe(String(openTasks));
    expect(screen.getByText(`Hi, ${String(signed.user?.display_name || signed.user?.name)}`)).toBeTruthy();
  });
});
