import { useEffect, useState } from "react";
import type { AppState, TelnyxVoiceModule } from "../platform";
import { onReturnToForeground } from "../platform/onReturnToForeground";

/**
 * Whether the app is exempt from battery optimisation, asked when the screen opens and again each
 * time the app returns to the foreground while it shows. Without the query it counts as exempt, so
 * nothing is offered; a failed query keeps the last answer.
 */
export function useBatteryExemption(voiceModule: TelnyxVoiceModule | null, appState: AppState): boolean {
  const [exempt, setExempt] = useState(true);

  useEffect(() => {
    if (!voiceModule?.isIgnoringBatteryOptimizations) return;
    let open = true;
    const ask = () => {
      voiceModule
        .isIgnoringBatteryOptimizations?.()
        .then((answer) => {
          if (open) setExempt(Boolean(answer));
        })
        .catch(() => undefined);
    };
    ask();
    const unsubscribe = onReturnToForeground(appState, ask);
    return () => {
      open = false;
      unsubscribe();
    };
  }, [voiceModule, appState]);

  return exempt;
}
