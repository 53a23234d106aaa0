// react-native-inappbrowser-reborn ships no jest mock: Custom Tabs are there and the person closes them.
import { jest } from "@jest/globals";

type AuthResult = { type: "success"; url: string } | { type: "cancel" | "dismiss" };

export const InAppBrowser = {
  isAvailable: jest.fn(async () => true),
  openAuth: jest.fn(
    async (_url: string, _returnUrl: string, _options?: unknown): Promise<AuthResult> => ({ type: "cancel" }),
  ),
  open: jest.fn(async (_url: string, _options?: unknown): Promise<AuthResult> => ({ type: "cancel" })),
  close: jest.fn(),
  closeAuth: jest.fn(),
};

export default InAppBrowser;
