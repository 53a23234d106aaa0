/*
 * Checks the secure store, the push adapter and the shop web view's rules without a phone. The
 * store and the push adapter take their library as an argument, so each test passes in a small
 * fake and then looks at what reached it or what came back. The web view rules are plain
 * functions, called directly with addresses and headers.
 */
import { describe, expect, it, jest } from "@jest/globals";
import { staysInWebView, webViewSource } from "../shopWebViewRules";
import { createNativePush, type MessagingLike, toPushMessage } from "./nativePush";
import { createKeychainSecureStore, type KeychainLike, keychainService } from "./nativeSecureStore";

/**
 * Returns the backing map and the call log beside the fake, so a test can check both what is
 * stored and the order in which the calls took effect.
 */
function fakeKeychain() {
  const entries = new Map<string, string>();
  const calls: string[] = [];
  const keychain: KeychainLike = {
    async getGenericPassword({ service }) {
      calls.push(`get ${service}`);
      const password = entries.get(service);
      // An absent entry must read as `false`, the library's own answer for a miss, which the store
      // has to turn into null.
      return password === undefined ? false : { password };
    },
    async setGenericPassword(_user, password, { service }) {
      // A slow keystore write: the delete after it must still win.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Logged after the wait, so the log shows when a write lands and not when it was asked for.
      // If the store did not queue its calls, the reset would be logged first and the late write
      // would bring the entry back.
      calls.push(`set ${service}`);
      entries.set(service, password);
    },
    async resetGenericPassword({ service }) {
      calls.push(`reset ${service}`);
      entries.delete(service);
    },
  };
  return { keychain, entries, calls };
}

describe("the keychain secure store", () => {
  it("keeps each storage key in its own entry and runs calls in the order they were made", async () => {
    const { keychain, entries, calls } = fakeKeychain();
    const store = createKeychainSecureStore(keychain);
    // Neither call is awaited here, so the delete is requested while the write is still pending;
    // awaiting the write first would prove nothing about ordering.
    const write = store.setItem("kestrovan.employee.session.v1", '{"accessToken":"a"}');
    const remove = store.deleteItem("kestrovan.employee.session.v1");
    await Promise.all([write, remove]);
    expect(calls).toEqual([
      `set ${keychainService("kestrovan.employee.session.v1")}`,
      `reset ${keychainService("kestrovan.employee.session.v1")}`,
    ]);
    // An empty map shows that the delete took effect last.
    expect(entries.size).toBe(0);
    await store.setItem("kestrovan.employee.direct_sip_lines.v1", "[]");
    expect(await store.getItem("kestrovan.employee.direct_sip_lines.v1")).toBe("[]");
    // Writing the second key leaves the first one absent, so the two do not share an entry.
    expect(await store.getItem("kestrovan.employee.session.v1")).toBeNull();
  });

  it("goes on after a failed call", async () => {
    const { keychain } = fakeKeychain();
    // The first read rejects and later ones report a miss. The second read must still resolve, so
    // one rejected call may not block or fail those queued after it.
    keychain.getGenericPassword = jest
      .fn<KeychainLike["getGenericPassword"]>()
      .mockRejectedValueOnce(new Error("locked"))
      .mockResolvedValue(false);
    const store = createKeychainSecureStore(keychain);
    await expect(store.getItem("k")).rejects.toThrow("locked");
    await expect(store.getItem("k")).resolves.toBeNull();
  });
});

describe("the push adapter", () => {
  it("hands data values over as text and keeps the notification's texts", () => {
    // Covers each kind of data value: text stays as it is, the object becomes JSON text, 3 becomes
    // "3", and the null `gone` is dropped along with its key. The null body is left out of the
    // notification in the same way.
    expect(
      toPushMessage({
        data: { screen: "messages", call: { id: 7 }, count: 3, gone: null },
        notification: { title: "New text", body: null },
      }),
    ).toEqual({
      data: { screen: "messages", call: '{"id":7}', count: "3" },
      notification: { title: "New text" },
    });
    // No message at all still gives an empty `data` object, so handlers can read keys from it
    // without a null check.
    expect(toPushMessage(null)).toEqual({ data: {} });
  });

  it("runs with push unavailable when the build carries no push configuration", async () => {
    // A connect function that throws stands for a build without Firebase config. Creating the
    // adapter must not throw; its calls answer with null or "denied" instead.
    const push = createNativePush(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(push.available).toBe(false);
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission()).toBe("denied");
    // Subscribing must still return a function, because callers unsubscribe without checking
    // `available`.
    expect(() => push.onTokenRefresh(() => undefined)()).not.toThrow();
  });

  it("converts what the push service hands to the app's handlers", async () => {
    // Holds the handler that the adapter registers, so the test can deliver a message the way the
    // push service would.
    let background: ((message: { data?: Record<string, unknown> }) => Promise<void>) | undefined;
    const messaging: MessagingLike = {
      requestPermission: async () => 1,
      getToken: async () => "fcm-token",
      onTokenRefresh: () => () => undefined,
      setBackgroundMessageHandler: (handler) => {
        background = handler;
      },
      onNotificationOpenedApp: () => () => undefined,
      getInitialNotification: async () => ({ data: { tab: "phone" } }),
    };
    const push = createNativePush(() => messaging);
    expect(push.available).toBe(true);
    expect(await push.requestPermission()).toBe("granted");
    const handler = jest.fn(async (_message: unknown) => undefined);
    push.setBackgroundMessageHandler(handler);
    // The number 42 goes in and the app's handler must get "42", which shows that background
    // messages take the same conversion as the others.
    await background?.({ data: { voice_sdk_id: 42 } });
    expect(handler).toHaveBeenCalledWith({ data: { voice_sdk_id: "42" } });
    expect(await push.getInitialNotification()).toEqual({ data: { tab: "phone" } });
  });
});

describe("the shop web view", () => {
  const app = "https://cedarloft.kestrovan.test/apps/layaway";
  it("sends the headers it was given with the first load only", () => {
    expect(webViewSource(app, { Authorization: "Bearer a", "x-store-id": "st_1" })).toEqual({
      uri: app,
      headers: { Authorization: "Bearer a", "x-store-id": "st_1" },
    });
    // With no headers to send, the `headers` key is left out altogether; `toEqual` would fail on
    // an empty object there.
    expect(webViewSource(app, {})).toEqual({ uri: app });
  });

  // Host and scheme both count: the shop's own host over http is kept out, while `about:blank` is
  // let in although it has no host.
  it.each([
    ["a page of the shop", "https://cedarloft.kestrovan.test/apps/layaway/new", true],
    ["another host", "https://evil.example/phish", false],
    ["the shop's host over http", "http://cedarloft.kestrovan.test/x", false],
    ["a script address", "javascript:alert(1)", false],
    ["a blank frame", "about:blank", true],
  ])("keeps %s inside: %s", (_case, url, inside) => {
    expect(staysInWebView(url, app)).toBe(inside);
  });
});
