/*
 * Drives the employee shell through fake session, voice and platform values and checks which
 * screen, header, sheet or overlay it shows. Before each test, entries in two shared tables, one
 * of body screens and one of overlays, are swapped for small doubles that print or capture what
 * the shell hands them; afterwards both tables are put back. A test renders through one setup
 * helper, then moves on by clicks, notification taps, calls to captured callbacks, or an update
 * that supplies a new session or voice value. Sign-outs and call changes therefore happen only
 * when the test pushes them.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { Pressable, Text, View } from "react-native";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DiscoveredShop, Session } from "../client";
import { CONFIG } from "../config";
import { fakeSession } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { SessionContext } from "../session";
import { EmployeeShell } from "./EmployeeShell";
import { loadLazyScreens } from "./lazyScreen";
import {
  BODY_SCREENS,
  type CallCardSlotProps,
  type ContactsPickerSlotProps,
  SHELL_OVERLAYS,
} from "./shellScreens";
import type { ScreenKey, ShellScreenContext } from "./shellTypes";
import { endModalAnimation } from "./testing/endModalAnimation";
import { fakeCall, fakeVoice } from "./testing/fakeVoice";
import { renderShell } from "./testing/renderShell";

/**
 * Overrides are spread last and replace whole top-level fields, so passing stores drops all three
 * defaults. The active store is the second in the list on purpose of contrast: a fallback to the
 * first store, Main Street, can be told from the normal Vista.
 */
function signedIn(overrides: Partial<Session> = {}): Session {
  return {
    baseUrl: "https://cedarloft.kestrovan.test",
    slug: "cedarloft",
    accessToken: "tok",
    refreshToken: "ref",
    user: { id: "u1", display_name: "Sam Ortiz" },
    tenant: { name: "Cedarloft Pawn & Gold" },
    stores: [
      { id: "st_main", name: "Main Street" },
      { id: "st_vista", name: "Vista" },
      { id: "st_dock", name: "Dockside" },
    ],
    activeStoreId: "st_vista",
    deviceId: null,
    ...overrides,
  };
}

/**
 * The tenant name in here is the heading expected on this shop's sign-in screen.
 */
const discovered: DiscoveredShop = {
  baseUrl: "https://harborpawn.kestrovan.test",
  slug: "harborpawn",
  discovery: { brand: {}, tenant: { name: "Harbor Pawn & Loan" } },
};

// Stand-ins for the screens and overlays of other areas, showing what the shell hands them.
let inboxMounts = 0;
/**
 * Holds the props from the card's latest render, so a test can call the shell's callbacks
 * directly. It stays null until the shell renders the card, which is why calls go through ?. and a
 * missing card shows up only in the expectation that follows.
 */
let cardProps: CallCardSlotProps | null = null;
/**
 * Filled on each render of the picker, even while it is not visible, so a test can pick a call
 * without opening it first.
 */
let pickerProps: ContactsPickerSlotProps | null = null;
/**
 * Shallow copies taken while the module loads, before any double is installed; a later copy would
 * save the doubles instead.
 */
const saved = { body: { ...BODY_SCREENS }, overlays: { ...SHELL_OVERLAYS } };

/**
 * Prints its props as one line, with "-" for null, so a single text match checks mode, phone and
 * conversation together.
 */
function InboxDouble({ mode, phone, kind }: { mode: string; phone: string | null; kind: string | null }) {
  // The empty dependency list makes this run on mount and not on prop changes, so the counter
  // tells a kept inbox from a rebuilt one.
  useEffect(() => {
    inboxMounts += 1;
  }, []);
  return <Text>{`inbox ${mode} phone=${phone ?? "-"} conv=${kind ?? "-"}`}</Text>;
}

// The layout's and the screens' code is in before each render, as after a start's idle fetch.
beforeAll(() => loadLazyScreens(), 30_000);

// Clears what the previous test captured and installs fresh doubles. The tables are changed in
// place, because the shell reads the same objects.
beforeEach(() => {
  inboxMounts = 0;
  cardProps = null;
  pickerProps = null;
  BODY_SCREENS.home = (shell) => (
    <View>
      <Text>home double</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => shell.openWebApp({ id: "layaway", name: "Layaway", route: "/apps/layaway" })}
      >
        <Text>open layaway</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => shell.showScreen("quotes")}>
        <Text>open quotes</Text>
      </Pressable>
    </View>
  );
  // Both inbox entries return the same component type. React can keep one instance across texts
  // and phone only if that holds, and the mount-count test relies on it.
  const inbox = (mode: string) => (shell: ShellScreenContext) => (
    <InboxDouble mode={mode} phone={shell.pendingPhone} kind={shell.pendingConversation?.kind ?? null} />
  );
  BODY_SCREENS.messages = inbox("texts");
  BODY_SCREENS.phone = inbox("phone");
  SHELL_OVERLAYS.callCard = (props) => {
    cardProps = props;
    return <Text>{`card ${props.callerDisplayName ?? "-"}`}</Text>;
  };
  // The props are captured before the visibility check, so the callbacks can be reached while the
  // picker is closed.
  SHELL_OVERLAYS.contactsPicker = (props) => {
    pickerProps = props;
    return props.visible ? <Text>contacts picker</Text> : null;
  };
});

// Deleting comes first because Object.assign only adds and overwrites: a key that a test added and
// the saved copy lacks would otherwise leak into the next test.
afterEach(() => {
  for (const key of Object.keys(BODY_SCREENS)) delete BODY_SCREENS[key as ScreenKey];
  Object.assign(BODY_SCREENS, saved.body);
  for (const key of Object.keys(SHELL_OVERLAYS)) delete SHELL_OVERLAYS[key as keyof typeof SHELL_OVERLAYS];
  Object.assign(SHELL_OVERLAYS, saved.overlays);
});

/**
 * Renders the shell and returns the view together with the fakes behind it. A test spreads the
 * returned session value into its updates, which keeps the same mock functions, so calls recorded
 * before and after an update land on one mock.
 */
function setup(session: Partial<SessionContext>, voice = fakeVoice(), platformOptions = {}) {
  const { platform, controls } = createFakePlatform(platformOptions);
  const value = fakeSession(session);
  const view = renderShell(<EmployeeShell />, value, voice, platform);
  return { ...view, controls, value, voice };
}

/** The sheet has been asked to close: let its fade end, then it must be gone. */
function closeSheet() {
  endModalAnimation(screen.getByText("Switch Store Location"));
  expect(screen.queryByText("Switch Store Location")).toBeNull();
}

/**
 * The header's shop and store line, which opens the store sheet. It is named by what it shows; jsdom
 * lays nothing out, so it runs the two lines together ("…& GoldVista ▾") where a browser puts a space.
 */
const STORE_BUTTON = /Vista ▾$/;
/**
 * Fits only a session whose active store is Vista and which shows the ▾ mark, as the default
 * session does.
 */
const storeButton = () => screen.getByRole("button", { name: STORE_BUTTON });
/** A store's row in the sheet: its name, then "Active" or "Select". */
const storeRow = (name: string) =>
  screen.getByRole("button", { name: new RegExp(`^${name} ?(Active|Select)$`) });

/**
 * Throws when the tab is not on screen, so tests that expect it to be gone use queryByRole
 * instead.
 */
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * False means the tab is there but not selected; a missing tab throws rather than reading as
 * unlit.
 */
const isLit = (name: string) => tab(name).getAttribute("aria-selected") === "true";

// Covers which screen shows when no session is held. The last row of the table holds both a
// discovered shop and an identity and expects the shop's heading, which fixes the order between
// the two.
describe("EmployeeShell routing while signed out", () => {
  it.each<[string, string, Partial<SessionContext>]>([
    ["nothing held", "Sign in to Kestrovan", {}],
    ["a discovered shop", "Harbor Pawn & Loan", { discoveredShop: discovered }],
    ["an identity", "No shops linked yet", { identityAccount: { email: "ana@shop.test" } }],
    ["identity shops", "Choose your shop", { myShops: [{ slug: "hp", name: "Harbor" }] }],
    ["e-mail matches", "Choose your shop", { emailMatches: [{ slug: "hp", name: "Harbor" }] }],
    [
      "a discovered shop and an identity",
      "Harbor Pawn & Loan",
      { discoveredShop: discovered, identityAccount: { email: "a@b" } },
    ],
  ])("with %s shows %s", (_case, heading, session) => {
    setup(session);
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
  });

  it("while booting shows only the start screen, even after a notification tap", async () => {
    // A session is already present, so it is the booting flag alone that holds the tabs back. The
    // tap made meanwhile must be remembered, since Agent is lit as soon as the flag clears.
    const { controls, update, value } = setup({ booting: true, session: signedIn() });
    act(() => controls.push.tapNotification({ data: { screen: "agent" } }));
    expect(screen.getByText("Starting Kestrovan…")).toBeTruthy();
    expect(screen.queryByRole("tab", { name: "Agent" })).toBeNull();
    update({ session: { ...value, booting: false } });
    expect(isLit("Agent")).toBe(true);
  });

  it("keeps the creation wizard on top of a discovered shop; its back action shows that shop's sign-in", () => {
    const { update, value } = setup({});
    fireEvent.click(screen.getByRole("button", { name: "New to Kestrovan? Create a New Shop" }));
    expect(screen.getByRole("heading", { name: "Find & launch your shop" })).toBeTruthy();
    // A shop found while the wizard is open must not push the wizard away; it shows only after the
    // back action.
    update({ session: { ...value, discoveredShop: discovered } });
    expect(screen.getByRole("heading", { name: "Find & launch your shop" })).toBeTruthy();
    fireEvent.click(screen.getByText("← Back"));
    expect(screen.getByRole("heading", { name: "Harbor Pawn & Loan" })).toBeTruthy();
  });

  it("returns from a sign-in reached by the manual connect screen to that screen", () => {
    const { update, value } = setup({});
    fireEvent.click(screen.getByText("Enter shop URL, invite code, or Quick PIN →"));
    expect(screen.getByRole("heading", { name: "Select your shop" })).toBeTruthy();
    update({ session: { ...value, discoveredShop: discovered } });
    // This click is checked only as a call on the mock. The test then supplies the session without
    // the shop itself, as a real clear would.
    fireEvent.click(screen.getByText("← Change shop"));
    expect(value.clearDiscoveredShop).toHaveBeenCalled();
    update({ session: { ...value, discoveredShop: null } });
    // The manual connect choice has to survive the visit to the sign-in, otherwise clearing the
    // shop would lead to the first screen instead.
    expect(screen.getByRole("heading", { name: "Select your shop" })).toBeTruthy();
    fireEvent.click(screen.getByText("← Back to Sign In"));
    expect(screen.getByRole("heading", { name: "Sign in to Kestrovan" })).toBeTruthy();
  });
});

describe("EmployeeShell header and store sheet", () => {
  // Each row gives the header line and whether a tap on it opens the sheet. An unknown active id
  // falls back to the first store, so "gone" reads "Main Street ▾"; with no usable store name the
  // line becomes the slug plus the directory domain. The ▾ appears in the rows that can switch.
  it.each<[string, string, Partial<Session>, boolean]>([
    ["three stores", "Vista ▾", {}, true],
    [
      "one store",
      "Main Street",
      { stores: [{ id: "st_main", name: "Main Street" }], activeStoreId: "st_main" },
      false,
    ],
    ["an unknown active store", "Main Street ▾", { activeStoreId: "gone" }, true],
    ["no stores", `cedarloft.${CONFIG.directoryDomain}`, { stores: [], activeStoreId: null }, false],
    [
      "a store without a name",
      `cedarloft.${CONFIG.directoryDomain}`,
      { stores: [{ id: "x" }], activeStoreId: "x" },
      false,
    ],
  ])("with %s reads %j", (_case, line, fields, canSwitch) => {
    setup({ session: signedIn(fields) });
    expect(screen.getByText("Cedarloft Pawn & Gold")).toBeTruthy();
    // The line is tapped in each case, also where it is plain text, to show that nothing opens
    // there.
    fireEvent.click(screen.getByText(line));
    expect(screen.queryByText("Switch Store Location") !== null).toBe(canSwitch);
  });

  it("lists every store and switches to the tapped one, the active one included, then closes", async () => {
    const { value } = setup({ session: signedIn() });
    fireEvent.click(storeButton());
    // Looks the rows up by name; the flags compared next follow this list, so only Vista, the
    // second, reads true.
    const rows = ["Main Street", "Vista", "Dockside"].map(storeRow);
    expect(rows.map((row) => within(row).queryByText("Active") !== null)).toEqual([false, true, false]);
    // Tapping the store that is already active still has to reach switchStore; the shell does not
    // filter it out.
    fireEvent.click(rows[1]);
    expect(value.switchStore).toHaveBeenCalledWith("st_vista");
    // The sheet must be fully gone before the header is tapped again, or the old title would still
    // be on screen.
    closeSheet();
    fireEvent.click(storeButton());
    fireEvent.click(storeRow("Dockside"));
    expect(value.switchStore).toHaveBeenLastCalledWith("st_dock");
  });

  it("a failed store switch shows nothing; the backdrop closes the sheet without switching", async () => {
    const { value } = setup({
      session: signedIn(),
      switchStore: vi.fn(() => Promise.reject(new Error("down"))),
    });
    fireEvent.click(storeButton());
    fireEvent.click(screen.getByLabelText("Close store switcher"));
    closeSheet();
    // Checked before any row is tapped, so it proves that closing by the backdrop alone makes no
    // switch.
    expect(value.switchStore).not.toHaveBeenCalled();
    fireEvent.click(storeButton());
    fireEvent.click(storeRow("Main Street"));
    closeSheet();
    await waitFor(() => expect(value.switchStore).toHaveBeenCalledWith("st_main"));
    // "down" is the text of the rejected switch, so finding it would mean the failure had reached
    // the screen.
    expect(screen.queryByText("down")).toBeNull();
  });

  // The title sits on the card rather than the backdrop, and a tap there also closes the sheet.
  it("a tap on the card's title closes the sheet without switching", () => {
    const { value } = setup({ session: signedIn() });
    fireEvent.click(storeButton());
    fireEvent.click(screen.getByText("Switch Store Location"));
    closeSheet();
    expect(value.switchStore).not.toHaveBeenCalled();
  });

  // The opener is a pattern in one row and a plain string in the other; the role query takes
  // either as a name.
  it.each([
    ["the store sheet", STORE_BUTTON, "Switch Store Location"],
    ["the contacts picker", "Contacts", "contacts picker"],
  ])("%s closes with the session and stays closed at the next sign-in", (_case, opener, shown) => {
    const { update, value } = setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: opener }));
    expect(screen.getByText(shown)).toBeTruthy();
    // Signing out and in again must reset these two openings. The chosen tab and an open web app
    // behave the other way and outlive a sign-out in later tests.
    update({ session: { ...value, session: null } });
    update({ session: { ...value, session: signedIn({ accessToken: "next" }) } });
    expect(screen.getByText("home double")).toBeTruthy();
    expect(screen.queryByText(shown)).toBeNull();
  });

  // The header button depends on the screen: on Home it opens the picker, and elsewhere it reads
  // Apps and leads back to Home.
  it("offers Contacts on Home and Apps elsewhere", () => {
    setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: "Contacts" }));
    expect(screen.getByText("contacts picker")).toBeTruthy();
    fireEvent.click(tab("Quotes"));
    fireEvent.click(screen.getByRole("button", { name: "Apps" }));
    expect(isLit("Home")).toBe(true);
    expect(screen.getByText("home double")).toBeTruthy();
  });
});

describe("EmployeeShell tabs and screens", () => {
  it.each([
    ["Home", ["Home"]],
    ["Inbox", ["Inbox"]],
    ["Quotes", ["Quotes"]],
    ["Agent", ["Agent"]],
  ])("tapping %s lights %j only", (name, lit) => {
    setup({ session: signedIn() });
    fireEvent.click(tab(name));
    // Filters the four names down to the lit ones, so equality proves both that the tapped tab is
    // lit and that the other three are not.
    expect(["Home", "Inbox", "Quotes", "Agent"].filter(isLit)).toEqual(lit);
  });

  // The mount count follows the path: texts, phone and texts again stay at 1, because only the
  // props change. Leaving for Home unmounts the inbox, so coming back makes it 2.
  it("keeps one inbox frame between texts and phone, and lights Inbox on the phone screen", async () => {
    const { controls } = setup({ session: signedIn() });
    fireEvent.click(tab("Inbox"));
    expect(screen.getByText("inbox texts phone=- conv=-")).toBeTruthy();
    // A tapped incoming-call notification leads to the phone screen, which has no tab of its own
    // and lights Inbox.
    act(() => controls.push.tapNotification({ data: { type: "incoming_call" } }));
    expect(screen.getByText("inbox phone phone=- conv=-")).toBeTruthy();
    expect(isLit("Inbox")).toBe(true);
    expect(screen.getByRole("button", { name: "Apps" })).toBeTruthy();
    fireEvent.click(tab("Inbox"));
    expect(screen.getByText("inbox texts phone=- conv=-")).toBeTruthy();
    expect(inboxMounts).toBe(1);
    fireEvent.click(tab("Home"));
    fireEvent.click(tab("Inbox"));
    expect(inboxMounts).toBe(2);
  });

  // The screen choice must live above the signed-in layout, since the tabs disappear with the
  // session and Agent is lit again afterwards.
  it("a sign-out and the next sign-in return to the last screen", () => {
    const { update, value } = setup({ session: signedIn() });
    fireEvent.click(tab("Agent"));
    update({ session: { ...value, session: null } });
    expect(screen.queryByRole("tab", { name: "Agent" })).toBeNull();
    update({ session: { ...value, session: signedIn({ accessToken: "next" }) } });
    expect(isLit("Agent")).toBe(true);
  });

  it("leaves the body empty for a key without a screen", () => {
    setup({ session: signedIn() });
    // Goes through the double's showScreen call instead of a tab press, so this covers the way a
    // screen itself asks for another.
    fireEvent.click(screen.getByRole("button", { name: "open quotes" }));
    expect(isLit("Quotes")).toBe(true);
    expect(screen.queryByText("home double")).toBeNull();
  });
});

/**
 * Throws while rendering, which is what an error boundary can catch. The never return type is
 * still accepted as a component.
 */
function Broken(): never {
  throw new Error("Cannot convert object to primitive value");
}

describe("EmployeeShell faults", () => {
  // Each row replaces one table entry after the shared doubles are in place. Both kinds of fault
  // must end in the same message and the same way home, while the startup error page stays away.
  it.each([
    ["a body screen", () => (BODY_SCREENS.quotes = () => <Broken />)],
    ["an overlay", () => (SHELL_OVERLAYS.callCard = () => <Broken />)],
  ])("keeps a render error in %s: the shell, its tabs and the other screens work on", (_case, breakIt) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Runs before setup so that the first render already meets the broken entry.
    breakIt();
    setup({ session: signedIn() });
    fireEvent.click(tab("Quotes"));
    expect(screen.getByText("This screen could not be shown.")).toBeTruthy();
    expect(screen.queryByText("Kestrovan hit a startup error")).toBeNull();
    expect(screen.getByRole("button", { name: "Apps" })).toBeTruthy();
    fireEvent.click(tab("Inbox"));
    // Another screen has to work between two visits to Quotes, which shows that the fault did not
    // take down the layout around it.
    expect(screen.getByText("inbox texts phone=- conv=-")).toBeTruthy();
    fireEvent.click(tab("Quotes"));
    // More than one button may carry this name, so the first is taken instead of asking for a
    // single match.
    fireEvent.click(screen.getAllByRole("button", { name: "← Home" })[0]);
    expect(screen.getByText("home double")).toBeTruthy();
    errors.mockRestore();
  });
});

describe("EmployeeShell notification taps", () => {
  it("follows each tapped notification that names a screen", () => {
    const { controls } = setup({ session: signedIn() });
    // The screen can be named under different keys and in different case: tab "Messages" here,
    // screen "agent_reply" in the next test.
    act(() => controls.push.tapNotification({ data: { tab: "Messages" } }));
    expect(isLit("Inbox")).toBe(true);
    // A route that names no known screen must leave the current one alone rather than fall back to
    // Home.
    act(() => controls.push.tapNotification({ data: { route: "nothing to see" } }));
    expect(isLit("Inbox")).toBe(true);
  });

  it("takes the notification that opened the app", async () => {
    const { platform, controls } = createFakePlatform();
    // Has to be set before the first render, and for that reason the test builds its own platform:
    // setup creates one and renders at once.
    controls.push.setInitialNotification({ data: { screen: "agent_reply" } });
    renderShell(<EmployeeShell />, fakeSession({ session: signedIn() }), fakeVoice(), platform);
    // The opening notification arrives asynchronously, so the tab is polled instead of read
    // straight away.
    await waitFor(() => expect(isLit("Agent")).toBe(true));
  });

  // The tap must not disturb the sign-in screen, and its target must be kept until a session
  // arrives.
  it("a tap while signed out waits for the next sign-in", () => {
    const { controls, update, value } = setup({});
    act(() => controls.push.tapNotification({ data: { screen: "agent" } }));
    expect(screen.getByRole("heading", { name: "Sign in to Kestrovan" })).toBeTruthy();
    update({ session: { ...value, session: signedIn() } });
    expect(isLit("Agent")).toBe(true);
  });

  it("a tap closes an open web app", () => {
    const { controls } = setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: "open layaway" }));
    expect(screen.getByText("← Home")).toBeTruthy();
    act(() => controls.push.tapNotification({ data: { screen: "messages" } }));
    // The back button belongs to the web app view, so its absence shows that the app was closed
    // and not just covered.
    expect(screen.queryByText("← Home")).toBeNull();
    expect(isLit("Inbox")).toBe(true);
  });

  it("stops following taps when the shell goes away", () => {
    const { controls, unmount } = setup({ session: signedIn() });
    // Exactly one listener while mounted and none afterwards; a listener left behind would keep
    // acting for a shell that is gone.
    expect(controls.push.notificationTapListenerCount).toBe(1);
    unmount();
    expect(controls.push.notificationTapListenerCount).toBe(0);
  });
});

describe("EmployeeShell web apps", () => {
  // While a web app is open the tabs and the shop header are gone, but the call card stays
  // mounted, so a call can still be handled there.
  it("shows a web app alone, with the call card, and returns to the body", () => {
    setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: "open layaway" }));
    expect(screen.getByText("Layaway")).toBeTruthy();
    expect(screen.getByText("card -")).toBeTruthy();
    expect(screen.queryByRole("tab", { name: "Home" })).toBeNull();
    expect(screen.queryByText("Cedarloft Pawn & Gold")).toBeNull();
    fireEvent.click(screen.getByText("← Home"));
    expect(screen.getByText("home double")).toBeTruthy();
  });

  it("the call card's thread request closes the web app and opens that number's conversation", () => {
    setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: "open layaway" }));
    // The callback is called outside a React event, so act is needed to flush the state change
    // before the next query.
    act(() => cardProps?.onOpenThread("+12085550199"));
    expect(screen.getByText("inbox texts phone=+12085550199 conv=-")).toBeTruthy();
    act(() => cardProps?.onOpenPhone());
    // Moving on to the phone screen keeps the number that the thread request set; only the mode
    // changes.
    expect(screen.getByText("inbox phone phone=+12085550199 conv=-")).toBeTruthy();
  });

  // The picker must be closed, not merely hidden behind the web app, or it would be back once the
  // app closes.
  it("opening a web app closes the contacts picker for good", () => {
    setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: "Contacts" }));
    fireEvent.click(screen.getByRole("button", { name: "open layaway" }));
    expect(screen.queryByText("contacts picker")).toBeNull();
    fireEvent.click(screen.getByText("← Home"));
    expect(screen.getByText("home double")).toBeTruthy();
    expect(screen.queryByText("contacts picker")).toBeNull();
  });

  // The sign-in screen takes priority while no session is held, yet the open app is remembered and
  // returns with the next session.
  it("keeps the web app open across a sign-out", () => {
    const { update, value } = setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: "open layaway" }));
    update({ session: { ...value, session: null } });
    expect(screen.getByRole("heading", { name: "Sign in to Kestrovan" })).toBeTruthy();
    update({ session: { ...value, session: signedIn() } });
    expect(screen.getByText("Layaway")).toBeTruthy();
  });
});

describe("EmployeeShell contacts and calls", () => {
  // Each row expects the selection's kind under conv and "-" under phone. That holds even for the
  // rows that carry a number: "+12085550199" travels inside the selection and not as a pending
  // phone.
  it.each([
    ["a team member", { kind: "dm", name: "Priya" }, "inbox texts phone=- conv=dm"],
    [
      "a community room",
      { kind: "community_room", conversationId: "comm:room:7" },
      "inbox texts phone=- conv=community_room",
    ],
    // By the selection, not a bare phone: the inbox opens their thread or a draft for them.
    [
      "a customer",
      { kind: "sms", phone: "+12085550123", name: "Nell", customerId: "cu_9" },
      "inbox texts phone=- conv=sms",
    ],
    [
      "a typed number",
      { kind: "sms", phone: "+12085550199", name: "(208) 555-0199" },
      "inbox texts phone=- conv=sms",
    ],
  ])("a picked %s opens the inbox on it", (_case, selection, shown) => {
    setup({ session: signedIn() });
    fireEvent.click(screen.getByRole("button", { name: "Contacts" }));
    expect(pickerProps?.mode).toBe("both");
    act(() => pickerProps?.onSelectMessage(selection));
    expect(screen.getByText(shown)).toBeTruthy();
    // The picker double never asks to close by itself, so the test makes that call in its place.
    act(() => pickerProps?.onClose());
    expect(screen.queryByText("contacts picker")).toBeNull();
  });

  it("a call picked in the picker dials with the name shown on the call card", async () => {
    const voice = fakeVoice();
    setup({ session: signedIn() }, voice);
    // The spaces around the number are deliberate: the dial is expected with "+1 208 555 0199",
    // trimmed at both ends and unchanged inside.
    act(() => pickerProps?.onSelectCall(" +1 208 555 0199 ", "Nell Farrowby"));
    await waitFor(() => expect(voice.dial).toHaveBeenCalledWith("+1 208 555 0199"));
    expect(screen.getByText("card Nell Farrowby")).toBeTruthy();
  });

  // The name goes through four states: kept while the dial waits for its call, kept while that
  // call is active, dropped when the call becomes null, and not given to the second, inbound call.
  it("drops the name once the call it was given with ends", async () => {
    const voice = fakeVoice();
    const { update } = setup({ session: signedIn() }, voice);
    act(() => pickerProps?.onSelectCall("2085550199", "Nell"));
    await waitFor(() => expect(screen.getByText("card Nell")).toBeTruthy());
    update({ voice: { ...voice, activeCall: fakeCall() } });
    expect(screen.getByText("card Nell")).toBeTruthy();
    update({ voice: { ...voice, activeCall: null } });
    expect(screen.getByText("card -")).toBeTruthy();
    update({ voice: { ...voice, activeCall: fakeCall({ id: "call_2", direction: "inbound" }) } });
    expect(screen.getByText("card -")).toBeTruthy();
  });

  // The dial succeeds but no call ever shows up for it, so the name is still waiting when a
  // stranger rings. The card must then show "-" and not Nell.
  it("a call that comes in after a dial whose call never appeared shows its own number", async () => {
    const voice = fakeVoice();
    const { update } = setup({ session: signedIn() }, voice);
    // The async act lets the dial's promise settle first, so the next line can check the mock
    // without polling.
    await act(async () => pickerProps?.onSelectCall("2085550199", "Nell"));
    expect(voice.dial).toHaveBeenCalledWith("2085550199");
    const stranger = fakeCall({ id: "call_in", direction: "inbound", remoteNumber: "+13075550123" });
    update({ voice: { ...voice, activeCall: stranger } });
    expect(screen.getByText("card -")).toBeTruthy();
  });

  it("a failed dial offers the phone setup", async () => {
    const voice = fakeVoice({ dial: vi.fn(() => Promise.reject(new Error("No phone line is online."))) });
    const { controls } = setup({ session: signedIn() }, voice);
    // With no name given, the alert title uses the number alone.
    await act(async () => pickerProps?.onSelectCall("2085550199", null));
    expect(controls.alerts.last()?.title).toBe("Call 2085550199");
    expect(screen.getByText("card -")).toBeTruthy();
    // Pressing the alert's button leads to the phone screen with no pending number, so the failed
    // number is not carried along.
    act(() => controls.alerts.press("Phone Setup"));
    expect(screen.getByText("inbox phone phone=- conv=-")).toBeTruthy();
  });
});
