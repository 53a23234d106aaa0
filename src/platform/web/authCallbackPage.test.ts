/*
 * Checks the sign-in callback handler against a hand-built window, so nothing navigates or closes
 * for real. One helper supplies the window, its opener and a broadcast channel as spies, and each
 * case reads those spies after a single call. The cases cover paths that must be left alone, the
 * full hand-over, and delivery when the opener route is missing or throws.
 */
import { describe, expect, it, vi } from "vitest";
import { AUTH_CALLBACK_CHANNEL } from "./authCallbackMessage";
import { handleAuthCallbackPage } from "./authCallbackPage";

function page(pathname: string, search: string, withOpener = true) {
  const opener = withOpener ? { postMessage: vi.fn() } : null;
  const win = {
    location: { pathname, search, origin: "http://localhost:5173" },
    opener,
    history: { replaceState: vi.fn() },
    document,
    close: vi.fn(),
  };
  const channel = { postMessage: vi.fn(), close: vi.fn() };
  const openChannel = vi.fn(() => channel);
  return { win, opener, channel, openChannel };
}

describe("handleAuthCallbackPage", () => {
  // Trailing slashes are stripped before an exact comparison: "/" becomes an empty string, and
  // "/auth/callback/extra" still differs, so neither matches.
  it.each(["/", "/connect", "/auth", "/auth/callback/extra"])("leaves %s alone", (path) => {
    const p = page(path, "?sso_token=abc");
    expect(handleAuthCallbackPage({ win: p.win, openChannel: p.openChannel })).toBe(false);
    expect(p.opener?.postMessage).not.toHaveBeenCalled();
    expect(p.openChannel).not.toHaveBeenCalled();
    expect(p.win.close).not.toHaveBeenCalled();
  });

  it.each(["/auth/callback", "/auth/callback/"])(
    "on %s hands the query to the app at its own origin only, scrubs it and closes",
    (path) => {
      const p = page(path, "?sso_token=abc&slug=cedarloft");
      expect(handleAuthCallbackPage({ win: p.win, openChannel: p.openChannel })).toBe(true);

      const message = { type: "kestrovan.auth-callback", query: "?sso_token=abc&slug=cedarloft" };
      expect(p.opener?.postMessage).toHaveBeenCalledWith(message, "http://localhost:5173");
      expect(p.openChannel).toHaveBeenCalledWith(AUTH_CALLBACK_CHANNEL);
      expect(p.channel.postMessage).toHaveBeenCalledWith(message);
      expect(p.channel.close).toHaveBeenCalled();
      // The address is replaced with the bare path, so "/auth/callback/?sso_token=abc" also ends
      // as "/auth/callback".
      expect(p.win.history.replaceState).toHaveBeenCalledWith(null, "", "/auth/callback");
      expect(p.win.close).toHaveBeenCalled();
      expect(document.body.textContent).toBe("Sign-in finished. You can close this window.");
      expect(document.body.textContent).not.toContain("abc");
    },
  );

  it("still broadcasts when there is no opener, or posting to it fails", () => {
    // A null opener is skipped by optional chaining, while a throwing one is caught; both must
    // still reach the broadcast.
    for (const opener of [
      null,
      {
        postMessage: vi.fn(() => {
          throw new Error("gone");
        }),
      },
    ]) {
      const p = page("/auth/callback", "?error=denied");
      const win = { ...p.win, opener };
      expect(handleAuthCallbackPage({ win, openChannel: p.openChannel })).toBe(true);
      expect(p.channel.postMessage).toHaveBeenCalledWith({
        type: "kestrovan.auth-callback",
        query: "?error=denied",
      });
    }
  });
});
