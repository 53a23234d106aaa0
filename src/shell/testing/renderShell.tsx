/*
 * Mounts a piece of UI for tests beneath a platform, a session value and a voice value. The first
 * render goes through renderWithPlatform, and the returned update function rerenders the same
 * tree, so components keep their state while the contexts around them change.
 */
import type { ReactElement } from "react";
import { SessionValue } from "../../onboarding/testing/fakeSession";
import type { Platform } from "../../platform";
import type { SessionContext } from "../../session";
import { renderWithPlatform } from "../../testing/renderWithPlatform";
import { type VoiceContext, VoiceReactContext } from "../../voice";

function Providers({
  session,
  voice,
  ui,
}: {
  session: SessionContext;
  voice: VoiceContext;
  ui: ReactElement;
}) {
  return (
    <SessionValue value={session}>
      <VoiceReactContext.Provider value={voice}>{ui}</VoiceReactContext.Provider>
    </SessionValue>
  );
}

/** Renders `ui` under hand-made session and voice values; `update` swaps either value in place. */
export function renderShell(
  ui: ReactElement,
  session: SessionContext,
  voice: VoiceContext,
  platform: Platform,
) {
  let current = { session, voice };
  const result = renderWithPlatform(<Providers session={session} voice={voice} ui={ui} />, platform);
  return {
    ...result,
    update(next: { session?: SessionContext; voice?: VoiceContext }) {
      // Merging into current keeps the value that is not passed, including one swapped earlier:
      // update({ voice }) leaves the session as it last was.
      current = { ...current, ...next };
      result.rerender(<Providers session={current.session} voice={current.voice} ui={ui} />);
    },
  };
}
