import { useEffect } from "react";
import type { AppState } from "../platform";
import { onReturnToForeground } from "../platform/onReturnToForeground";
import type { ActiveCall, VoiceLine } from "./types";

/** The re-login that keeps a long-lived softphone login fresh. */
export const RELOGIN_INTERVAL_MS = 2_700_000;

/** 15 s, 30 s, then 60 s for every later try. */
export function retryDelayMs(reconnectAttempts: number): number {
  return Math.min(60_000, 15_000 * 2 ** Math.min(Math.max(reconnectAttempts, 0), 2));
}

/** The keeper's steps; each reads the provider's state of the moment it runs. */
export interface KeeperSteps {
  keeperRelogin(): void;
  /** False when the retry could not run yet; the keeper then tries again after the same delay. */
  keeperRetry(): boolean;
  keeperForeground(): void;
}

export interface ConnectionKeeperInputs {
  /** The signed-in session, or null. */
  session: unknown;
  /** The client and the push token, which the login step depends on. */
  client: unknown;
  pushToken: string | null;
  onlineWanted: boolean;
  connected: boolean;
  activeCall: ActiveCall | null;
  activeLineId: string | null;
  lines: VoiceLine[];
  reconnectAttempts: number;
  appState: AppState;
  steps: KeeperSteps;
}

/**
 * Keeps the chosen line online while the user wants it and a session and a line exist: a
 * re-login every 45 minutes, retries while the line is down, and a login on each return to the
 * foreground. Any change of its inputs arms it anew with fresh timers; it ends with its owner.
 */
export function useConnectionKeeper(inputs: ConnectionKeeperInputs): void {
  const {
    session,
    client,
    pushToken,
    onlineWanted,
    connected,
    activeCall,
    activeLineId,
    lines,
    reconnectAttempts,
    appState,
    steps,
  } = inputs;

  // biome-ignore lint/correctness/useExhaustiveDependencies: every input here re-arms the keeper, also those its timers read through `steps`
  useEffect(() => {
    if (!session || !onlineWanted || lines.length === 0) return;
    const relogin = setInterval(() => steps.keeperRelogin(), RELOGIN_INTERVAL_MS);

    let retry: ReturnType<typeof setTimeout> | undefined;
    if (!connected) {
      const delay = retryDelayMs(reconnectAttempts);
      const fire = () => {
        retry = steps.keeperRetry() ? undefined : setTimeout(fire, delay);
      };
      retry = setTimeout(fire, delay);
    }

    const unsubscribe = onReturnToForeground(appState, () => steps.keeperForeground());

    return () => {
      clearInterval(relogin);
      if (retry !== undefined) clearTimeout(retry);
      unsubscribe();
    };
  }, [
    session,
    client,
    pushToken,
    onlineWanted,
    connected,
    activeCall,
    activeLineId,
    lines,
    reconnectAttempts,
    appState,
    steps,
  ]);
}
