/*
 * Renders the sign-in screen over a fake platform and a fake session, then drives it by its labels
 * and button names as a person would. `setup` builds a fresh screen for each case and hands back
 * the spies, so a test can check both what is shown and which session operation or callback ran.
 * Covered are the version badge, the refusal of empty input, the failure texts and the lock on the
 * buttons while a sign-in is pending.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { deferred, fakeSession, renderWithSession } from "./testing/fakeSession";
import { WelcomeAuthScreen } from "./WelcomeAuthScreen";

/**
 * Overrides replace single session operations. A null `appVersion` reaches the platform as null,
 * because a default parameter steps in only for undefined.
 */
function setup(overrides: Parameters<typeof fakeSession>[0] = {}, appVersion: string | null = "1.4.1") {
  const { platform } = createFakePlatform({ appVersion });
  const session = fakeSession(overrides);
  const onOpenCreateShop = vi.fn();
  const onOpenManualShop = vi.fn();
  renderWithSession(
    <WelcomeAuthScreen onOpenCreateShop={onOpenCreateShop} onOpenManualShop={onOpenManualShop} />,
    session,
    platform,
  );
  return { session, onOpenCreateShop, onOpenManualShop };
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("WelcomeAuthScreen", () => {
  // Null falls back to an empty string in the screen, which leaves the bare "v" on the badge.
  it.each([
    ["1.6.2", "KESTROVAN · v1.6.2"],
    [null, "KESTROVAN · v"],
  ])("shows the build version %s on the badge", (version, badge) => {
    setup({}, version);
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText("Sign in to Kestrovan")).toBeTruthy();
  });

  it("writes the manual-connect link exactly, with a plain space before the arrow", () => {
    setup();
    // The default matcher folds a no-break space into a space; this one compares the text as it is.
    const asWritten = { normalizer: (text: string) => text };
    expect(screen.getByText("Enter shop URL, invite code, or Quick PIN →", asWritten)).toBeTruthy();
  });

  // The e-mail is trimmed before the emptiness test but the password is not, so three spaces count
  // as no e-mail yet would pass as a password.
  it.each([
    ["", "secret"],
    ["   ", "secret"],
    ["ana@shop.test", ""],
  ])("refuses e-mail %j with password %j without calling the directory", (email, password) => {
    const { session } = setup();
    type("Email", email);
    type("Password", password);
    press("Sign In");
    expect(screen.getByText("Enter your email and password.")).toBeTruthy();
    expect(session.signInWithEmailFirst).not.toHaveBeenCalled();
  });

  it("sends a password of spaces unchanged", async () => {
    const { session } = setup();
    type("Email", "ana@shop.test");
    type("Password", "   ");
    press("Sign In");
    await waitFor(() => expect(session.signInWithEmailFirst).toHaveBeenCalledWith("ana@shop.test", "   "));
  });

  // An empty error message, or a rejection that is not an Error, has no text to show, so the
  // button's own fallback appears.
  it.each([
    [
      "Sign In",
      "signInWithEmailFirst",
      new Error("No active Kestrovan shop found for that email and password."),
      "No active Kestrovan shop found for that email and password.",
    ],
    ["Sign In", "signInWithEmailFirst", new Error(""), "Invalid email or password."],
    [
      "Continue with Google",
      "signInWithGoogleFirst",
      new Error("Google sign-in was cancelled."),
      "Google sign-in was cancelled.",
    ],
    ["Continue with Google", "signInWithGoogleFirst", {}, "Google sign-in failed."],
  ] as const)("%s shows the failure of %s", async (button, operation, error, shown) => {
    const { session } = setup({ [operation]: vi.fn(async () => Promise.reject(error)) });
    // Filled in for the Google rows too, since the last check expects the e-mail to survive either
    // failure.
    type("Email", "ana@shop.test");
    type("Password", "pw");
    press(button);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(session[operation]).toHaveBeenCalledTimes(1);
    // The typed values stay for the next try.
    expect((screen.getByLabelText("Email") as HTMLInputElement).value).toBe("ana@shop.test");
  });

  it("disables every control while a sign-in runs and empties the error on the next try", async () => {
    // Holds the second attempt open until it is resolved below, so the clicks in between meet a
    // running sign-in.
    const pending = deferred();
    const { session, onOpenCreateShop, onOpenManualShop } = setup({
      signInWithGoogleFirst: vi
        .fn()
        .mockRejectedValueOnce(new Error("first"))
        .mockReturnValueOnce(pending.promise),
    });
    press("Continue with Google");
    expect(await screen.findByText("first")).toBeTruthy();
    press("Continue with Google");
    await waitFor(() => expect(screen.queryByText("first")).toBeNull());
    press("New to Kestrovan? Create a New Shop");
    fireEvent.click(screen.getByText("Enter shop URL, invite code, or Quick PIN →"));
    press("Sign In");
    expect(onOpenCreateShop).not.toHaveBeenCalled();
    expect(onOpenManualShop).not.toHaveBeenCalled();
    expect(session.signInWithEmailFirst).not.toHaveBeenCalled();
    // Resolved inside act so the state updates land before the next clicks; otherwise the buttons
    // could still be disabled.
    await act(async () => pending.resolve());
    press("New to Kestrovan? Create a New Shop");
    fireEvent.click(screen.getByText("Enter shop URL, invite code, or Quick PIN →"));
    // One call each in total, which shows the clicks made during the sign-in were dropped, not
    // queued.
    expect(onOpenCreateShop).toHaveBeenCalledTimes(1);
    expect(onOpenManualShop).toHaveBeenCalledTimes(1);
  });
});
