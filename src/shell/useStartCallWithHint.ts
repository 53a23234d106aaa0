import { useCallback, useEffect, useRef, useState } from "react";
import { usePlatform } from "../platform";
import { messageOf } from "../ui/messageOf";

export type StartCallWithHint = (phone: unknown, name?: string | null) => Promise<void>;

export interface CallStarter {
  /** The name given with the call the shell started, while that call lasts. */
  callNameHint: string | null;
  startCallWithHint: StartCallWithHint;
}

/** The dial number of a carrier call: only digits and "+" may reach a tel: link. */
export function carrierDialUri(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

/**
 * The shell's call starter. It never fails: a failed dial offers the carrier or the phone setup
 * instead. `hasCall` is whether the voice context has a current call; when it ends, the hint goes,
 * so the next call shows its own number.
 */
export function useStartCallWithHint(
  dial: (phone: string) => Promise<unknown>,
  hasCall: boolean,
  onOpenPhoneSetup: () => void,
): CallStarter {
  const platform = usePlatform();
  const [callNameHint, setCallNameHint] = useState<string | null>(null);
  // Each start takes a ticket, so a late failure of an earlier call cannot drop a later call's name.
  const ticket = useRef(0);
  const latest = useRef({ dial, onOpenPhoneSetup });
  latest.current = { dial, onOpenPhoneSetup };

  const hadCall = useRef(hasCall);
  useEffect(() => {
    if (hadCall.current && !hasCall) setCallNameHint(null);
    hadCall.current = hasCall;
  }, [hasCall]);

  const startCallWithHint = useCallback<StartCallWithHint>(
    async (phone, name) => {
      const number = String(phone ?? "").trim();
      if (!number) return;
      const mine = ++ticket.current;
      setCallNameHint(name ? name : null);
      try {
        await latest.current.dial(number);
      } catch (error) {
        if (ticket.current === mine) setCallNameHint(null);
        const reason = messageOf(error, "Store softphone is not connected yet.");
        platform.alerts.alert(
          `Call ${name || number}`,
          `${reason}\n\nPlace this call with your phone carrier or open Phone setup?`,
          [
            { text: "Cancel", style: "cancel" },
            { text: "Phone Setup", onPress: () => latest.current.onOpenPhoneSetup() },
            {
              text: "Call via Carrier",
              onPress: () => {
                Promise.resolve()
                  .then(() => platform.linking.openURL(carrierDialUri(number)))
                  .catch(() => undefined);
              },
            },
          ],
        );
      }
    },
    [platform],
  );

  return { callNameHint, startCallWithHint };
}
