// The phone build's root under React Native's own renderer, over the native libraries' jest mocks
// and the in-process stand-in shop: a person signs in, opens every home tile and tab with one sheet
// or dialog each, and signs out. Any thrown error or React report fails it (jestMocks/failOnConsole).
import { afterAll, beforeAll, describe, expect, it, jest } from "@jest/globals";
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native/pure";
import type { ComponentType } from "react";
import { AppRegistry, Share } from "react-native";
import { launchImageLibrary } from "react-native-image-picker";
import { DEMO } from "../devserver/seed";
import { createStandIn } from "../devserver/standIn";
import { keychainEntries } from "./platform/native/jestMocks/keychain";
import { pressBack, undrawable } from "./platform/native/jestMocks/phoneScreen";
import { scannerControls } from "./platform/native/jestMocks/visionCamera";

configure({ asyncUtilTimeout: 15_000 });

const SHOP = DEMO.cedarloft;
const OWNER = SHOP.owner;
const GREETING = `Hi, ${OWNER.name}`;

const press = async (name: string | RegExp, role: "button" | "tab" = "button") =>
  fireEvent.press(await screen.findByRole(role, { name }));
const pressText = async (text: string | RegExp) => fireEvent.press(await screen.findByText(text));

/** Everything on screen is something a phone can draw. */
const expectDrawable = () => expect(undrawable(screen.UNSAFE_root)).toEqual([]);

/** From anywhere in the shell back to the home grid, through the tab bar. */
async function goHome() {
  await press("Home", "tab");
  await screen.findByText(GREETING);
  expectDrawable();
}

/** Opens a sheet with `open`, reads `shows` in it, then closes it with its `close` button or the system back. */
async function sheet(open: () => Promise<void>, shows: string | RegExp, close?: string) {
  await open();
  expect(await screen.findByText(shows)).toBeTruthy();
  expectDrawable();
  if (close) await pressText(close);
  else pressBack(screen.UNSAFE_root);
  await waitFor(() => expect(screen.queryByText(shows)).toBeNull());
}

type Walk = { tile: string | RegExp; shows: string; inside?: () => Promise<void> };

// Every native tile of the home grid in grid order, what its screen shows once loaded, and the one
// sheet or dialog opened there.
const TILES: Walk[] = [
  {
    tile: /^Inbox(, \d+)?$/,
    shows: "Dana Whitfield",
    inside: async () => {
      await sheet(() => press("New conversation"), "New Conversation");
      // The phone lives in the inbox frame.
      await press("Phone", "tab");
      await sheet(() => pressText("+ Direct SIP"), "Add Direct SIP Line");
    },
  },
  { tile: "Quotes", shows: "Q-1006 · BUY", inside: () => sheet(() => pressText("+ New Quote"), "New Quote") },
  {
    tile: "Payments",
    shows: "KV-10425",
    inside: () => sheet(() => pressText("Send Link"), "Send Payment Link"),
  },
  {
    tile: "Buy / Sell",
    shows: "American Gold Eagle 1 oz",
    inside: () => sheet(() => press("American Gold Eagle 1 oz"), "WE BUY"),
  },
  {
    tile: "Metals Calc",
    shows: "GOLD KARAT / PURITY",
    inside: async () => {
      fireEvent.changeText(await screen.findByLabelText("Weight"), "10");
      await press("Share offer summary");
      // The system share sheet.
      await waitFor(() => expect(Share.share).toHaveBeenCalled());
    },
  },
  {
    tile: "For Sale",
    shows: "14k Gold Cuban Chain 22in · 28g",
    inside: () => sheet(() => pressText("+ List Item"), "List an Item"),
  },
  {
    tile: "Broadcasts",
    shows: "Holiday hours: closed New Year's Day",
    inside: async () => {
      await sheet(() => pressText("+ New Update"), "New Team Update");
      await pressText("Lists");
      await screen.findByText("VIP Gold Buyers");
      await pressText("+ New List");
      expect(await screen.findByLabelText("List name")).toBeTruthy();
    },
  },
  {
    tile: "QR Coupons",
    shows: "Holiday $25 In-Store Credit",
    inside: async () => {
      await sheet(() => pressText("+ New"), "New QR Coupon Campaign");
      // The camera reads a customer's claim code, which is redeemed at once.
      await press("Scan coupon QR code");
      expect(await screen.findByText("Point camera at customer QR code")).toBeTruthy();
      await waitFor(() => expect(scannerControls.active).not.toBeNull());
      act(() => scannerControls.active?.onCodeScanned([{ value: "CREDIT-4821" }]));
      expect(await screen.findByText("Redeemed CREDIT-4821 for Dana Whitfield!")).toBeTruthy();
      expect(screen.queryByText("Point camera at customer QR code")).toBeNull();
    },
  },
  {
    tile: "Community",
    shows: "gold-desk",
    inside: () => sheet(() => pressText("Profile"), "Community Shop Profile"),
  },
  {
    tile: "Agent",
    shows: "What should we pay for a 14k chain today?",
    inside: async () => {
      // The system photo picker, which the person closes.
      await press("Choose photos");
      await waitFor(() => expect(launchImageLibrary).toHaveBeenCalled());
      await pressText("Shop & Account");
      expect(await screen.findByText("Sign Out & Forget This Device")).toBeTruthy();
    },
  },
  { tile: "Brain", shows: "Store SOPs", inside: () => sheet(() => press("+ Folder"), "New Folder") },
  {
    tile: "Time & Shifts",
    shows: "MY UPCOMING SHIFTS",
    inside: async () => {
      await press("Clock In");
      expect(await screen.findByText("CURRENTLY CLOCKED IN")).toBeTruthy();
    },
  },
  {
    tile: /^Tasks(, \d+)?$/,
    shows: "Re-price the gold case",
    // Its form has no back action: only its own buttons close it.
    inside: () => sheet(() => pressText("+ Task"), "New Store Task", "Cancel"),
  },
];

describe("the phone build's root under React Native", () => {
  const standIn = createStandIn();

  beforeAll(async () => {
    // The stand-in answers at its own pace, as a shop does: replies land between the test's steps,
    // outside act, and the steps wait for what they read.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    globalThis.fetch = standIn.fetch as typeof fetch;
    jest.spyOn(Share, "share").mockResolvedValue({ action: Share.dismissedAction });
    const register = jest.spyOn(AppRegistry, "registerComponent");
    await import("./index.native");
    const [appKey, provider] = register.mock.calls[0] ?? [];
    expect(appKey).toBe("Kestrovan");
    const Root = (provider as () => ComponentType)();
    render(<Root />);
  });

  afterAll(() => cleanup());

  it("signs in to a shop with a demo account", async () => {
    expect(await screen.findByText("Sign in to Kestrovan")).toBeTruthy();
    await pressText("Enter shop URL, invite code, or Quick PIN →");
    const address = standIn.origins.cedarloft.replace("http://", "");
    fireEvent.changeText(await screen.findByLabelText("Shop search"), address);
    await press(`Connect to "${address}"`);
    expect(await screen.findByText(SHOP.name)).toBeTruthy();
    fireEvent.changeText(await screen.findByLabelText("Email"), OWNER.email);
    fireEvent.changeText(screen.getByLabelText("Password"), OWNER.password);
    await press("Sign In & Connect Phone");
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect([...keychainEntries.keys()]).toContain("kestrovan:kestrovan.employee.session.v1");
  });

  it("switches the store and sends a feature request from home", async () => {
    await sheet(() => pressText(/Main Street ▾$/), "Switch Store Location");
    await sheet(() => pressText("Request a Feature"), /^Posts directly to the Kestrovan Changelog/);
    expectDrawable();
  });

  it.each(TILES)("opens the $tile tile", async ({ tile, shows, inside }) => {
    await goHome();
    await press(tile);
    expect(await screen.findByText(shows)).toBeTruthy();
    expectDrawable();
    await inside?.();
    expectDrawable();
  });

  it("opens the contacts picker and the shop's web apps", async () => {
    await goHome();
    // The tile, drawn after the header's button of the same name.
    await sheet(
      async () => fireEvent.press((await screen.findAllByText("Contacts")).at(-1)!),
      "Customers (5)",
    );
    for (const app of ["Inventory", "Layaway", "List Builder"]) {
      await press(app);
      expect(await screen.findByTestId("web-view")).toBeTruthy();
      expectDrawable();
      await pressText("← Home");
      await screen.findByText(GREETING);
    }
  });

  it.each([
    ["Inbox", "Dana Whitfield"],
    ["Quotes", "Q-1006 · BUY"],
    ["Agent", "What should we pay for a 14k chain today?"],
    ["Home", GREETING],
  ])("opens the %s tab", async (tab, shows) => {
    await press(tab, "tab");
    expect(await screen.findByText(shows)).toBeTruthy();
  });

  it("signs out and forgets the device", async () => {
    await press("Agent", "tab");
    await pressText("Shop & Account");
    await pressText("Sign Out & Forget This Device");
    await waitFor(() => expect(screen.queryByText(GREETING)).toBeNull());
    expect(await screen.findByText(/^(Sign in to Kestrovan|Select your shop)$/)).toBeTruthy();
    expect([...keychainEntries.keys()]).not.toContain("kestrovan:kestrovan.employee.session.v1");
  });
});
