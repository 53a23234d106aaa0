/*
 * Checks how a sign-in step marks the screen that started it, at two levels. The first suite calls
 * `runAttempt` with mock marks and compares the complete call lists. The second renders the real
 * screens on a session whose operation is a promise held open, starts the step, unmounts the
 * screen and then settles the promise, after which no state update may follow. That count comes
 * from `stateUpdateLog`, which the module mock wires into React.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { DiscoveredShop } from "../client";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { SessionContext } from "../session";
import { stateUpdateLog } from "../testing/stateUpdateLog";
import { LoginScreen } from "./LoginScreen";
import { MyShopsScreen } from "./MyShopsScreen";
import { runAttempt } from "./runAttempt";
import { ShopConnectScreen } from "./ShopConnectScreen";
import { deferred, fakeSession, renderWithSession } from "./testing/fakeSession";
import { shopRow } from "./testing/shopRow";
import { WelcomeAuthScreen } from "./WelcomeAuthScreen";

// Vitest hoists this call above the imports, so the screens get the wrapped React too. The wrapper
// is imported inside the factory because a hoisted factory cannot lean on the ordinary imports
// below it.
vi.mock("react", async (importOriginal) =>
  (await import("../testing/stateUpdateLog")).withStateUpdateLog(await importOriginal()),
);

const shop: DiscoveredShop = {
  baseUrl: "https://cedarloft.kestrovan.test",
  slug: "cedarloft",
  discovery: { brand: {}, google_sso_url: "https://cedarloft.kestrovan.test/sso" },
};

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

type Operation =
  "loginWithPassword" | "loginWithGoogle" | "discoverShop" | "signInWithEmailFirst" | "selectEmailMatch";

describe("runAttempt", () => {
  // The last two columns are complete argument lists in call order. A failure empties the error
  // line first and fills it afterwards, hence "" before "Invalid PIN"; a rejected string is shown
  // as it stands instead of giving way to the fallback.
  it.each([
    ["succeeds", () => Promise.resolve(), [[true], [false]], [[""]]],
    ["fails", () => Promise.reject(new Error("Invalid PIN")), [[true], [false]], [[""], ["Invalid PIN"]]],
    ["fails with bare text", () => Promise.reject("Shop closed"), [[true], [false]], [[""], ["Shop closed"]]],
  ])("marks a step that %s", async (_case, step, busy, errors) => {
    const marks = { setError: vi.fn(), setBusy: vi.fn(), fallback: "Sign-in failed." };
    await runAttempt(step, marks);
    expect(marks.setBusy.mock.calls).toEqual(busy);
    expect(marks.setError.mock.calls).toEqual(errors);
  });

  it.each([
    ["succeeds", () => Promise.resolve()],
    ["fails", () => Promise.reject(new Error("Invalid PIN"))],
  ])("marks nothing once its screen has gone when the step %s", async (_case, step) => {
    const marks = { setError: vi.fn(), setBusy: vi.fn(), fallback: "Sign-in failed." };
    // The screen counts as gone from the start, yet the opening marks still come: `isShown` is
    // asked only once the step has settled, so busy stays at true.
    await runAttempt(step, marks, () => false);
    expect(marks.setBusy.mock.calls).toEqual([[true]]);
    expect(marks.setError.mock.calls).toEqual([[""]]);
  });
});

type ScreenCase = [string, Operation, Partial<SessionContext>, ReactElement, () => void];

/**
 * The operation named in a row is the mock that gets held open, so it must be the one that the
 * row's gestures really call.
 */
const screens: ScreenCase[] = [
  [
    "the login screen's password sign-in",
    "loginWithPassword",
    { discoveredShop: shop },
    <LoginScreen key="login" />,
    () => {
      type("Email", "sam@cedarloft.test");
      type("Password", "pw");
      press("Sign In & Connect Phone");
    },
  ],
  [
    "the login screen's Google sign-in",
    "loginWithGoogle",
    { discoveredShop: shop },
    <LoginScreen key="login" />,
    () => press("Continue with Google"),
  ],
  [
    "the shop connect screen's connect",
    "discoverShop",
    {},
    <ShopConnectScreen key="connect" />,
    () => {
      type("Shop search", "harbor");
      press('Connect to "harbor"');
    },
  ],
  [
    "the welcome screen's e-mail sign-in",
    "signInWithEmailFirst",
    {},
    <WelcomeAuthScreen key="welcome" onOpenCreateShop={vi.fn()} onOpenManualShop={vi.fn()} />,
    () => {
      type("Email", "ana@shop.test");
      type("Password", "secret");
      press("Sign In");
    },
  ],
  [
    "the shop picker's e-mail match",
    "selectEmailMatch",
    { identityAccount: { email: "ana@shop.test" }, emailMatches: [{ slug: "hp", name: "Harbor Pawn" }] },
    <MyShopsScreen key="picker" onOpenCreateShop={vi.fn()} />,
    () => fireEvent.click(shopRow("Harbor Pawn")),
  ],
];

describe("a sign-in screen replaced while its step runs", () => {
  it.each(
    screens.flatMap(([name, ...rest]) =>
      (["succeeds", "fails"] as const).map((outcome) => [name, outcome, ...rest] as const),
    ),
  )("%s marks nothing on it when the step %s", async (_case, outcome, operation, state, ui, start) => {
    const pending = deferred<never>();
    const session = fakeSession({ ...state, [operation]: vi.fn(() => pending.promise) });
    const { unmount } = renderWithSession(ui, session, createFakePlatform().platform);
    start();
    // Without this check, gestures that started nothing would also leave the count at zero and the
    // case would pass.
    expect(session[operation]).toHaveBeenCalled();
    unmount();
    // Watching begins after the unmount, so updates from typing and from starting the step stay
    // out of the count.
    stateUpdateLog.watch();
    await act(async () => {
      if (outcome === "succeeds") pending.resolve(undefined as never);
      else pending.reject(new Error("Sign-in failed."));
    });
    expect(stateUpdateLog.take()).toBe(0);
  });
});
