/*
 * Exercises the sign-in card of a discovered shop against a fake session. The setup function
 * renders the screen with the session values a test needs; the tests then fill fields by label,
 * press buttons by name and read either the screen or the calls the session received. Where a test
 * needs a sign-in still running, a deferred promise holds it open and is settled at the end.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { DiscoveredShop } from "../client";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { LoginScreen } from "./LoginScreen";
import { deferred, fakeSession, renderWithSession } from "./testing/fakeSession";

/**
 * The bare shop has no tenant name and no Google address, so each test adds just the part it is
 * about.
 */
const shop = (discovery: Partial<DiscoveredShop["discovery"]> = {}): DiscoveredShop => ({
  baseUrl: "https://cedarloft.kestrovan.test",
  slug: "cedarloft",
  discovery: { brand: {}, ...discovery },
});

/**
 * Hands back the session too, because many checks read which of its operations were called and
 * with what.
 */
function setup(overrides: Parameters<typeof fakeSession>[0]) {
  const { platform } = createFakePlatform();
  const session = fakeSession(overrides);
  const view = renderWithSession(<LoginScreen />, session, platform);
  return { session, ...view };
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("LoginScreen", () => {
  it("shows nothing without a discovered shop", () => {
    const { container } = setup({});
    expect(container.textContent).toBe("");
  });

  // Each row gives the discovery, the expected title and whether Google is offered. Without a
  // tenant name the title falls back to the slug. A script address, a path without a host and an
  // app's own scheme all hide the button, while http and https addresses show it.
  it.each([
    [
      { tenant: { name: "Cedarloft Pawn & Gold" }, google_sso_url: "https://cedarloft.kestrovan.test/sso" },
      "Cedarloft Pawn & Gold",
      true,
    ],
    [{}, "cedarloft", false],
    [{ google_sso_url: "javascript:alert(1)" }, "cedarloft", false],
    [{ google_sso_url: "/api/auth/google" }, "cedarloft", false],
    [{ google_sso_url: "kestrovan://sso" }, "cedarloft", false],
    [{ google_sso_url: "http://cedarloft.test/sso?x=1" }, "cedarloft", true],
  ])(
    "titles the card and offers Google only when the shop has a sign-in page that can start (%j)",
    (discovery, title, google) => {
      setup({ discoveredShop: shop(discovery) });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText("https://cedarloft.kestrovan.test")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Continue with Google" }) !== null).toBe(google);
      // The "or" divider comes and goes with the Google button, so it never stands there with
      // nothing to divide.
      expect(screen.queryByText("or") !== null).toBe(google);
    },
  );

  it("signs in by e-mail and password as typed", async () => {
    const { session } = setup({ discoveredShop: shop() });
    type("Email", "sam@cedarloft.test");
    // The trailing space is deliberate: a password must arrive untrimmed.
    type("Password", "pw ");
    press("Sign In & Connect Phone");
    await waitFor(() => expect(session.loginWithPassword).toHaveBeenCalledWith("sam@cedarloft.test", "pw "));
  });

  // An e-mail left blank must reach loginWithPin as undefined and not as an empty string.
  it.each([
    ["", undefined],
    ["sam@cedarloft.test", "sam@cedarloft.test"],
  ])("signs in by PIN with e-mail %j", async (email, sent) => {
    const { session } = setup({ discoveredShop: shop() });
    fireEvent.click(screen.getByRole("tab", { name: "Quick PIN" }));
    type("Employee PIN", "8642");
    type("Email (optional if multi-store)", email);
    press("Sign In & Connect Phone");
    await waitFor(() => expect(session.loginWithPin).toHaveBeenCalledWith("8642", sent));
    // Both tabs use the same button label, so this shows that the open tab decides which operation
    // runs.
    expect(session.loginWithPassword).not.toHaveBeenCalled();
  });

  it("keeps the e-mail across tabs and empties the error on a switch", async () => {
    setup({
      discoveredShop: shop(),
      loginWithPassword: vi.fn(() => Promise.reject(new Error("Invalid email or password"))),
    });
    type("Email", "sam@cedarloft.test");
    // The password is still blank; the screen sends it all the same and shows the refusal that
    // comes back.
    press("Sign In & Connect Phone");
    expect(await screen.findByText("Invalid email or password")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Quick PIN" }));
    expect(screen.queryByText("Invalid email or password")).toBeNull();
    // The PIN tab labels its e-mail field differently, but the value carries over.
    expect((screen.getByLabelText("Email (optional if multi-store)") as HTMLInputElement).value).toBe(
      "sam@cedarloft.test",
    );
  });

  // Each row gives the button, the session operation it calls, the rejection and the text shown. A
  // failure without a message gets the button's own fallback: "Sign-in failed." or "Google sign-in
  // failed."
  it.each([
    ["Sign In & Connect Phone", "loginWithPassword", new Error("Invalid PIN"), "Invalid PIN"],
    ["Sign In & Connect Phone", "loginWithPassword", "", "Sign-in failed."],
    [
      "Continue with Google",
      "loginWithGoogle",
      new Error("Google sign-in did not return a login token."),
      "Google sign-in did not return a login token.",
    ],
    ["Continue with Google", "loginWithGoogle", new Error(""), "Google sign-in failed."],
  ] as const)("%s shows the failure of %s", async (button, operation, error, shown) => {
    // The Google address is present in every row so that either button can be pressed, and only
    // the operation under test is made to fail.
    setup({
      discoveredShop: shop({ google_sso_url: "https://sso.test/start" }),
      [operation]: vi.fn(() => Promise.reject(error)),
    });
    press(button);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it("holds Google while any sign-in runs, but the sign-in button only for its own", async () => {
    // Stays pending until the last line, which keeps the Google sign-in running through the
    // checks.
    const google = deferred();
    const { session } = setup({
      discoveredShop: shop({ google_sso_url: "https://sso.test/start" }),
      loginWithGoogle: vi.fn(() => google.promise),
    });
    press("Continue with Google");
    await waitFor(() => expect(session.loginWithGoogle).toHaveBeenCalledTimes(1));
    press("Continue with Google");
    // The second press was ignored: the count is still one.
    expect(session.loginWithGoogle).toHaveBeenCalledTimes(1);
    press("Sign In & Connect Phone");
    await waitFor(() => expect(session.loginWithPassword).toHaveBeenCalledTimes(1));
    // Settled inside act, so the updates that follow are applied before the test ends.
    await act(async () => google.resolve());
  });

  it("changes shop at once, even while a sign-in runs", async () => {
    const pending = deferred();
    const { session } = setup({ discoveredShop: shop(), loginWithPassword: vi.fn(() => pending.promise) });
    press("Sign In & Connect Phone");
    fireEvent.click(screen.getByText("← Change shop"));
    // Checked right after the click with no waiting, while the sign-in is still pending.
    expect(session.clearDiscoveredShop).toHaveBeenCalledTimes(1);
    // The sign-in's late answer arrives only after the shop was given up.
    await act(async () => pending.resolve());
  });
});
