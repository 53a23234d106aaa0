import { useCallback, useEffect, useRef, useState } from "react";
import { usePlatform } from "../platform";
import { digitsOnly } from "../ui/digitsOnly";
import { messageOf } from "../ui/messageOf";
import type { ActiveCall } from "../voice";

export type StartCallWithHint = (phone: unknown, name?: string | null) => Promise<void>;

export interface CallStarter {
  /** The name given with the call the shell started, while that call lasts. */
  callNameHint: string | null;
  startCallWithHint: StartCallWithHint;
}

/** What the starter needs to know of the voice context's current call. */
export type CurrentCall = Pick<ActiveCall, "id" | "direction" | "remoteNumber">;

/** How long after a dial went out its call may take to appear before the name is dropped. */
export const HINT_CALL_WAIT_MS = 5000;

/** The dial number of a carrier call: only digits and "+" may reach a tel: link. */
export function carrierDialUri(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

interface Hint {
  name: string | null;
  number: string;
  ticket: number;
  /** The call that was current when this one was started; it is never this one's. */
  before: string | null;
  /** Its call has appeared; from now on the hint lasts only as long as that call. */
  seen: boolean;
}

/** Whether `call` can be the one dialled for the hint: going out, to its number (or to none reported). */
function isHintedCall(hint: Hint, call: CurrentCall): boolean {
  if (call.direction === "inbound") return false;
  const reported = digitsOnly(call.remoteNumber);
  return reported === "" || reported === digitsOnly(hint.number);
}

/** The hint as `call` leaves it: kept while its call lasts or is awaited, else dropped. */
function hintFor(hint: Hint | null, call: CurrentCall | null): Hint | null {
  if (!hint) return null;
  if (!call) return hint.seen ? null : hint;
  if (!hint.seen && call.id === hint.before) return hint;
  if (!isHintedCall(hint, call)) return null;
  return hint.seen ? hint : { ...hint, seen: true };
}

/**
 * The shell's call starter. It never fails: a failed dial offers the carrier or the phone setup
 * instead. The name names only the call started with it: it goes when that dial fails, when
 * another call (an incoming one, or one to another number) appears first, when no call appears
 * within `HINT_CALL_WAIT_MS` of the dial, and when its call ends, so the next call shows its own
 * number.
 */
export function useStartCallWithHint(
  dial: (phone: string) => Promise<unknown>,
  activeCall: CurrentCall | null,
  onOpenPhoneSetup: () => void,
): CallStarter {
  const platform = usePlatform();
  const [hint, setHint] = useState<Hint | null>(null);
  // Each start takes a ticket, so a late outcome of an earlier call cannot drop a later call's name.
  const ticket = useRef(0);
  const waitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ dial, onOpenPhoneSetup, activeCall });
  latest.current = { dial, onOpenPhoneSetup, activeCall };

  const callId = activeCall?.id ?? null;
  const direction = activeCall?.direction ?? "";
  const remoteNumber = activeCall?.remoteNumber ?? "";
  useEffect(() => {
    const call = callId === null ? null : { id: callId, direction, remoteNumber };
    setHint((current) => hintFor(current, call));
  }, [callId, direction, remoteNumber]);

  const stopWaiting = useCallback(() => {
    if (waitTimer.current !== null) clearTimeout(waitTimer.current);
    waitTimer.current = null;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);

  const startCallWithHint = useCallback<StartCallWithHint>(
    async (phone, name) => {
      const number = String(phone ?? "").trim();
      if (!number) return;
      const mine = ++ticket.current;
      stopWaiting();
      const before = latest.current.activeCall?.id ?? null;
      setHint({ name: name ? name : null, number, ticket: mine, before, seen: false });
      const dropMine = () => setHint((current) => (current?.ticket === mine ? null : current));
      try {
        await latest.current.dial(number);
      } catch (error) {
        dropMine();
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
        return;
      }
      if (ticket.current !== mine) return;
      waitTimer.current = setTimeout(() => {
        waitTimer.current = null;
        setHint((current) => (current?.ticket === mine && !current.seen ? null : current));
      }, HINT_CALL_WAIT_MS);
    },
    [platform, stopWaiting],
  );

  // Worked out from the call shown now, so another call never shows the name even for a moment;
  // while awaited, the name shows only as long as there is no call.
  const kept = hintFor(hint, activeCall);
  const shown = kept && (activeCall === null || kept.seen) ? kept.name : null;
  return { callNameHint: shown, startCallWithHint };
}
