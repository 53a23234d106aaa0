// @react-native-firebase/messaging ships no jest mock: a device that grants push and has a token,
// whose taps and background messages never come unless a test sends them.
type Listener<T> = (value: T) => void;
type RemoteMessage = { data?: Record<string, string> };

export const messagingControls = {
  token: "fcm-jest-token",
  tokenListeners: new Set<Listener<string>>(),
  openedListeners: new Set<Listener<RemoteMessage>>(),
  backgroundHandler: null as ((message: RemoteMessage) => Promise<void>) | null,
};

export const getMessaging = (app?: unknown) => ({ app });
export const requestPermission = async (_messaging: unknown) => 1;
export const getToken = async (_messaging: unknown) => messagingControls.token;
export const getInitialNotification = async (_messaging: unknown): Promise<RemoteMessage | null> => null;

export function onTokenRefresh(_messaging: unknown, listener: Listener<string>) {
  messagingControls.tokenListeners.add(listener);
  return () => messagingControls.tokenListeners.delete(listener);
}

export function onNotificationOpenedApp(_messaging: unknown, listener: Listener<RemoteMessage>) {
  messagingControls.openedListeners.add(listener);
  return () => messagingControls.openedListeners.delete(listener);
}

export function setBackgroundMessageHandler(
  _messaging: unknown,
  handler: (message: RemoteMessage) => Promise<void>,
) {
  messagingControls.backgroundHandler = handler;
}
