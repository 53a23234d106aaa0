/*
 * Builds the whole web platform on the test environment's browser globals and checks the choices
 * made while wiring it. Each case passes its own dialog store, so alerts don't land in the app's
 * shared one. Storage and the clipboard are page-wide, so the cases undo what they change there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CONFIG } from "../../config";
import { createWebPlatform } from "./createWebPlatform";
import { createDialogStore } from "./dialogStore";

describe("createWebPlatform", () => {
  afterEach(() => {
    // The secure store writes to the page's own localStorage, and a leftover entry would break the
    // count of one below.
    localStorage.clear();
  });

  it("keeps secure values sealed in the page's storage", async () => {
    const platform = createWebPlatform({ dialogs: createDialogStore() });
    await platform.secureStore.setItem("kestrovan.employee.mobile_session.v1", "ms-secret-77");
    expect(await platform.secureStore.getItem("kestrovan.employee.mobile_session.v1")).toBe("ms-secret-77");
    // Joining name and value lets one check show that the secret appears in neither.
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain("ms-secret-77");
  });

  it("runs as a device without push, softphone or installer, with a recording player, on the build's version", () => {
    const platform = createWebPlatform({ dialogs: createDialogStore() });
    expect(platform.push.available).toBe(false);
    expect([platform.telnyxVoice, platform.appUpdate]).toEqual([null, null]);
    expect(typeof platform.callAudioPlayer?.load).toBe("function");
    expect(platform.buildConfig.appVersion).toBe(CONFIG.appVersion);
  });

  it("copies to the clipboard where the browser has no share sheet, and says so in the page", async () => {
    const dialogs = createDialogStore();
    const written: string[] = [];
    // This must come before the platform is built, because the clipboard is looked up once, at
    // creation. Being configurable is what allows the property to be deleted afterwards.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (text: string) => void written.push(text) },
    });
    try {
      const platform = createWebPlatform({ dialogs });
      await expect(
        platform.share.share({ message: "Payment link ($25.00): https://pay.example/1" }),
      ).resolves.toEqual({
        action: "shared",
      });
      expect(written).toEqual(["Payment link ($25.00): https://pay.example/1"]);
      // A partial match: the dialog's id and its buttons are left unchecked.
      expect(dialogs.dialogs()).toMatchObject([
        {
          kind: "alert",
          title: "Copied to clipboard",
          message: "Payment link ($25.00): https://pay.example/1",
        },
      ]);
    } finally {
      Reflect.deleteProperty(navigator, "clipboard");
    }
  });
});
