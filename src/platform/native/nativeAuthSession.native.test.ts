/*
 * Runs the sign-in session through its two routes, Custom Tabs and the separate browser app, with
 * the browser library, Linking and AppState mocked. For the second route a test starts `open`,
 * lets the availability check finish, then finds the listeners the adapter registered and sends
 * them links or app states by hand. The outcome is read from the promise that `open` returned, and
 * the removal of listeners is checked too.
 */
import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import { AppState, Linking } from "react-native";
import { InAppBrowser } from "react-native-inappbrowser-reborn";
import { createNativeAuthSession } from "./nativeAuthSession";

const START = "https://directory.kestrovan.test/auth/google/start?state=s1";
const RETURN = "kestrovan://auth/callback";

// React Native's jest mocks of Linking and AppState, and this project's fake of the browser library.
const linking = jest.mocked(Linking);
const appState = jest.mocked(AppState);
const browser = jest.mocked(InAppBrowser);

type Listener = (event: never) => void;
/** The newest listener the adapter added for `event` on a mocked emitter, and its removal. */
function listenerOf(mock: typeof linking.addEventListener | typeof appState.addEventListener, event: string) {
  // The last match is taken because a test may open more than one session, each adding its own
  // listener.
  const index = mock.mock.calls.map(([name]) => name).lastIndexOf(event as never);
  if (index < 0) throw new Error(`no ${event} listener`);
  const listener = mock.mock.calls[index]?.[1] as unknown as Listener;
  // Calls and results share an index, so this is the subscription returned for that very listener.
  const remove = mock.mock.results[index]?.value as { remove: jest.Mock };
  return { send: (payload: unknown) => listener(payload as never), remove: remove.remove };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives `open` time to get past its
 * awaited availability check and add its listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the sign-in session in the system browser", () => {
  beforeEach(() => {
    // Clearing drops recorded calls but keeps implementations, so the answers a previous test set
    // with `mockResolvedValue` have to be put back below.
    jest.clearAllMocks();
    browser.isAvailable.mockResolvedValue(true);
    linking.openURL.mockResolvedValue(true);
  });

  it("uses Custom Tabs where the phone has them", async () => {
    browser.openAuth.mockResolvedValueOnce({ type: "success", url: `${RETURN}?token=t1` });
    await expect(createNativeAuthSession().open(START, RETURN)).resolves.toEqual({
      type: "success",
      url: `${RETURN}?token=t1`,
    });
    expect(browser.openAuth).toHaveBeenCalledWith(START, RETURN, expect.anything());
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  // A `false` answer and a rejected check must lead to the same place, since the adapter treats a
  // failing check as no Custom Tabs.
  it.each([
    ["says it has none", () => browser.isAvailable.mockResolvedValue(false)],
    ["cannot tell", () => browser.isAvailable.mockRejectedValue(new Error("no activity"))],
  ])("opens the page in the browser when the phone %s, and takes the return link", async (_case, arrange) => {
    arrange();
    // Not awaited: the promise stays pending until a link is sent, so awaiting it here would hang
    // the test.
    const result = createNativeAuthSession().open(START, RETURN);
    await settle();
    expect(linking.openURL).toHaveBeenCalledWith(START);
    expect(browser.openAuth).not.toHaveBeenCalled();
    const url = listenerOf(linking.addEventListener, "url");
    // A link that is not the return link is the app's own business.
    url.send({ url: "kestrovan://connect/cedarloft" });
    // Matches because what follows the return address starts with "?"; the connect link above does
    // not begin with that address and leaves the session open.
    url.send({ url: `${RETURN}?token=t2` });
    await expect(result).resolves.toEqual({ type: "success", url: `${RETURN}?token=t2` });
    expect(url.remove).toHaveBeenCalled();
  });

  it("ends as dismissed when the person comes back from the browser without signing in", async () => {
    // The adapter waits 1,000 ms for a late return link, so fake timers let the test pass that
    // wait at once.
    jest.useFakeTimers();
    try {
      browser.isAvailable.mockResolvedValue(false);
      const result = createNativeAuthSession().open(START, RETURN);
      // Advancing by zero only flushes promise callbacks; `settle` would hang here, as its own
      // timeout is faked too.
      await jest.advanceTimersByTimeAsync(0);
      const change = listenerOf(appState.addEventListener, "change");
      // Leaving has to come first: "active" starts the wait only after another state was seen. The
      // 2,000 ms below then outlast it.
      change.send("background");
      change.send("active");
      await jest.advanceTimersByTimeAsync(2_000);
      await expect(result).resolves.toEqual({ type: "dismiss" });
      expect(change.remove).toHaveBeenCalled();
      expect(listenerOf(linking.addEventListener, "url").remove).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it("fails when the browser cannot be opened, and refuses an address that is not a web page", async () => {
    browser.isAvailable.mockResolvedValue(false);
    linking.openURL.mockRejectedValueOnce(new Error("No Activity found"));
    await expect(createNativeAuthSession().open(START, RETURN)).rejects.toThrow("No Activity found");
    // A failed open must also clean up, or the listener would still react to a later link.
    expect(listenerOf(linking.addEventListener, "url").remove).toHaveBeenCalled();
    // An address that is not http or https resolves as dismissed before any browser is asked, so
    // nothing rejects here.
    await expect(createNativeAuthSession().open("javascript:alert(1)", RETURN)).resolves.toEqual({
      type: "dismiss",
    });
  });
});
