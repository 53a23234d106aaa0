import { createListenerSet } from "../listeners";
import type { Push, PushMessage, PushPermission } from "../types";
import { Scripted } from "./Scripted";

type PushMethods = Pick<Push, "requestPermission" | "getToken" | "getInitialNotification">;

export interface FakePushOptions {
  available?: boolean;
  token?: string | null;
  permission?: PushPermission;
}

/**
 * The push service for tests: hands out a token, and lets the test refresh it, deliver a data
 * message to the background handler, tap a notification and set the notification that opened
 * the app. Listener counts show whether subscriptions were ended.
 */
export class FakePush extends Scripted<PushMethods> implements Push {
  readonly available: boolean;
  private token: string | null;
  private permission: PushPermission;
  private initial: PushMessage | null = null;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly refreshes = createListenerSet<string>();
  private readonly taps = createListenerSet<PushMessage>();

  constructor(options: FakePushOptions = {}) {
    super();
    this.available = options.available ?? true;
    this.token = options.token === undefined ? "fake-fcm-token" : options.token;
    this.permission = options.permission ?? "granted";
  }

  setToken(token: string | null): this {
    this.token = token;
    return this;
  }

  setPermission(permission: PushPermission): this {
    this.permission = permission;
    return this;
  }

  setInitialNotification(message: PushMessage | null): this {
    this.initial = message;
    return this;
  }

  /** The service issues a new token: it becomes current and every refresh listener hears it. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  /** The person taps a notification while the app runs in the background. */
  tapNotification(message: PushMessage): void {
    this.taps.emit(message);
  }

  /** A data message arrives in the background; resolves when the registered handler is done. */
  async deliverBackgroundMessage(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error("No background message handler is registered.");
    await this.backgroundHandler(message);
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  get tokenRefreshListenerCount(): number {
    return this.refreshes.size;
  }

  get notificationTapListenerCount(): number {
    return this.taps.size;
  }

  requestPermission() {
    return this.run("requestPermission", [], () => this.permission);
  }

  getToken() {
    return this.run("getToken", [], () => this.token);
  }

  getInitialNotification() {
    return this.run("getInitialNotification", [], () => this.initial);
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.refreshes.add(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    return this.taps.add(listener);
  }
}
