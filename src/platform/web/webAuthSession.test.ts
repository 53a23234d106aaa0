/*
 * Drives the popup sign-in with a hand-made window, popup and broadcast channel, so each test
 * decides which message arrives, from where, and when the popup closes. A test opens a session,
 * answers it by post or broadcast or lets the poll run, then checks the promise and what was
 * released. The clock is fake, since a closed popup is noticed only by polling. The rewriting of
 * the start address is also tested by itself at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthSessionResult } from "../types";
import { AUTH_CALLBACK_CHANNEL } from "./authCallbackMessage";
import { type ChannelLike, createWebAuthSession, redirectToCallbackPage } from "./webAuthSession";

const ORIGIN = "http://localhost:5173";
const RETURN = "kestrovan://auth/callback";
/**
 * The return link travels as an encoded query value; this is the value the session has to swap for
 * the callback page.
 */
const START = `http://127.0.0.1:8800/api/auth/google/start?intent=signin&mobile_redirect=${encodeURIComponent(RETURN)}`;

function harness() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = {
    closed: false,
    close: vi.fn(() => {
      popup.closed = true;
    }),
  };
  // These switches are read at the moment of each call, so a test can change them after the
  // session is built or even while it is open.
  const env = { focused: true, popupBlocked: false };
  const win = {
    location: { origin: ORIGIN },
    document: { hasFocus: () => env.focused },
    open: vi.fn((_url: string, _target: string, _features: string) => (env.popupBlocked ? null : popup)),
    addEventListener: (_type: "message", l: (event: MessageEvent) => void) => listeners.add(l),
    removeEventListener: (_type: "message", l: (event: MessageEvent) => void) => listeners.delete(l),
  };
  const channels: (ChannelLike & { name: string; close: ReturnType<typeof vi.fn> })[] = [];
  const session = createWebAuthSession({
    win,
    openChannel: (name) => {
      const channel = { name, onmessage: null, close: vi.fn() };
      channels.push(channel);
      return channel;
    },
  });
  // The defaults make a message the session accepts: the app's origin, sent by the popup. A test
  // overrides one of them to see it refused. The listeners are copied first, because an accepted
  // message removes its listener during the loop.
  const post = (data: unknown, origin = ORIGIN, source: unknown = popup) => {
    for (const l of [...listeners]) l({ data, origin, source } as unknown as MessageEvent);
  };
  // A broadcast is handed over with its data alone, so the session can judge it only by its shape,
  // not by origin or source window.
  const broadcast = (data: unknown) => {
    for (const c of channels) c.onmessage?.({ data } as MessageEvent);
  };
  return { session, win, popup, env, post, broadcast, channels, listeners };
}

/**
 * Lets a test see whether a sign-in has been answered without awaiting it, which would hang while
 * the promise is still pending.
 */
function track(promise: Promise<AuthSessionResult>) {
  const state: { result?: AuthSessionResult } = {};
  promise.then((r) => {
    state.result = r;
  });
  return state;
}

const callback = (query: string) => ({ type: "kestrovan.auth-callback", query });

describe("createWebAuthSession", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends the sign-in pages back to the app's callback page instead of the phone link", () => {
    const h = harness();
    void h.session.open(START, RETURN);
    const opened = new URL(h.win.open.mock.calls[0][0]);
    expect(opened.origin + opened.pathname).toBe("http://127.0.0.1:8800/api/auth/google/start");
    expect(opened.searchParams.get("intent")).toBe("signin");
    expect(opened.searchParams.get("mobile_redirect")).toBe(`${ORIGIN}/auth/callback`);
  });

  it("answers the callback page's query as the return link and tidies up", async () => {
    const h = harness();
    const pending = h.session.open(START, RETURN);
    h.post(callback("?sso_token=abc&slug=cedarloft"));
    await expect(pending).resolves.toEqual({
      type: "success",
      url: `${RETURN}?sso_token=abc&slug=cedarloft`,
    });
    // Once answered, the session must have let go of everything it took: the message listener, the
    // channel, the popup and the poll timer.
    expect(h.listeners.size).toBe(0);
    expect(h.channels[0].name).toBe(AUTH_CALLBACK_CHANNEL);
    expect(h.channels[0].close).toHaveBeenCalled();
    expect(h.popup.close).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes the answer from the broadcast when the opener link was cut", async () => {
    const h = harness();
    const pending = h.session.open(START, RETURN);
    // The query is joined to the return link as it came, so %20 stays encoded.
    h.broadcast(callback("?error=Access%20denied"));
    await expect(pending).resolves.toEqual({ type: "success", url: `${RETURN}?error=Access%20denied` });
  });

  it("answers a callback without a query with the bare return link", async () => {
    const h = harness();
    const pending = h.session.open(START, RETURN);
    h.post(callback(""));
    await expect(pending).resolves.toEqual({ type: "success", url: RETURN });
  });

  // The first three go through post, each with one thing wrong: origin, source or type. The last
  // two are broadcast, where no origin or source check comes first, so it is the shape of the
  // message that gets them ignored.
  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ["from another origin", (h) => h.post(callback("?sso_token=evil"), "https://evil.example")],
    ["from another window", (h) => h.post(callback("?sso_token=evil"), ORIGIN, {})],
    ["of another kind", (h) => h.post({ type: "other", query: "?sso_token=evil" })],
    ["whose query is not a query", (h) => h.broadcast(callback("sso_token=evil"))],
    ["that is not a record", (h) => h.broadcast("?sso_token=evil")],
  ])("ignores a message %s", async (_name, send) => {
    const h = harness();
    const state = track(h.session.open(START, RETURN));
    send(h);
    // Moving the clock by 0 ms runs waiting promise callbacks without reaching the first poll at
    // 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.result).toBeUndefined();
    // A proper answer afterwards shows that the ignored message left the session open and still
    // listening.
    h.post(callback("?sso_token=good"));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.result).toEqual({ type: "success", url: `${RETURN}?sso_token=good` });
  });

  it("dismisses once the popup is closed and the app has the focus back", async () => {
    const h = harness();
    const state = track(h.session.open(START, RETURN));
    h.popup.closed = true;
    h.env.focused = false;
    // A popup that only looks closed (opener link cut) while it still has the focus keeps waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.result).toBeUndefined();
    h.env.focused = true;
    // The ten polls in the first 5000 ms each reset the count, as the app lacked the focus. The
    // poll at 5500 ms counts one, which is not enough, and the one at 6000 ms counts two and
    // dismisses.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.result).toEqual({ type: "dismiss" });
    expect(h.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("dismisses a sign-in still open when a new one starts", async () => {
    const h = harness();
    const first = track(h.session.open(START, RETURN));
    // Both sign-ins get the same fake popup, which the first dismissal has already marked closed.
    // The answer below is posted before any poll runs, so the second is not dismissed as well.
    const second = h.session.open(START, RETURN);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.result).toEqual({ type: "dismiss" });
    h.post(callback("?sso_token=2"));
    await expect(second).resolves.toEqual({ type: "success", url: `${RETURN}?sso_token=2` });
  });

  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>1</script>",
    "/api/auth/google/start",
    "",
  ])("refuses to open %j and leaves a sign-in already open alone", async (url) => {
    const h = harness();
    const first = track(h.session.open(START, RETURN));
    await expect(h.session.open(url, RETURN)).rejects.toThrow("This sign-in page cannot be opened.");
    // The address is checked before the earlier sign-in is dismissed and before a window is
    // opened, so the single open call belongs to the first one.
    expect(h.win.open).toHaveBeenCalledTimes(1);
    h.post(callback("?sso_token=1"));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.result).toEqual({ type: "success", url: `${RETURN}?sso_token=1` });
  });

  it("fails with a clear message when the browser blocks the popup", async () => {
    const h = harness();
    h.env.popupBlocked = true;
    await expect(h.session.open(START, RETURN)).rejects.toThrow(
      "The sign-in window could not open. Allow pop-ups for this site and try again.",
    );
    // A blocked popup is rejected before any listener is added, so there is nothing to clean up.
    expect(h.listeners.size).toBe(0);
  });
});

describe("redirectToCallbackPage", () => {
  // A value is replaced only when it equals the return link exactly: "r" changes, while "keep",
  // which merely begins with it, does not. When nothing matches, the address comes back as it was
  // given.
  it.each([
    [
      "a URL without the return link stays as it is",
      "https://x.example/start?a=1&b=2",
      "https://x.example/start?a=1&b=2",
    ],
    ["a URL that does not parse stays as it is", "not a url", "not a url"],
    [
      "every parameter naming the return link is replaced",
      `https://x.example/s?r=${encodeURIComponent(RETURN)}&keep=${encodeURIComponent(`${RETURN}/x`)}`,
      `https://x.example/s?r=${encodeURIComponent(`${ORIGIN}/auth/callback`)}&keep=${encodeURIComponent(`${RETURN}/x`)}`,
    ],
  ])("%s", (_name, url, expected) => {
    expect(redirectToCallbackPage(url, RETURN, `${ORIGIN}/auth/callback`)).toBe(expected);
  });
});
