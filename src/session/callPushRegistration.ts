import type { Platform } from "../platform";

/**
 * Registers the handler for data messages received in the background; call before mounting the
 * root. The handler's code comes with the first such message, so the first screen carries none of it.
 */
export function registerBackgroundCallPushHandler(platform: Platform): void {
  try {
    platform.push.setBackgroundMessageHandler((message) =>
      import("./backgroundCallPush").then(
        (push) => push.handleBackgroundCallPush(message, platform),
        // Nothing of a background push reaches the person or the push service.
        () => undefined,
      ),
    );
  } catch {
    // Without a push service there are no background pushes to handle.
  }
}
