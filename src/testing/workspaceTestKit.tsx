/*
 * Renders a screen in the shell with a fake platform, voice and session around the caller's
 * client, and returns the fakes beside the view so a test can inspect or drive them. The session
 * context is kept between updates, so later changes build on earlier ones.
 */
import type { ReactElement } from "react";
import type { KestrovanClient, Session } from "../client";
import { fakeSession } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { SessionContext } from "../session";
import { fakeVoice } from "../shell/testing/fakeVoice";
import { renderShell } from "../shell/testing/renderShell";
import type { VoiceContext } from "../voice";

/**
 * The user id "u1" is what a stubbed reply's `employee_id` must equal to count as this person's
 * own.
 */
export const SESSION: Session = {
  baseUrl: "https://cedarloft.kestrovan.test",
  slug: "cedarloft",
  accessToken: "tok",
  refreshToken: "ref",
  user: { id: "u1", display_name: "Morgan Vale", email: "morgan@cedarloft.test", role: "owner" },
  tenant: { name: "Cedarloft Pawn & Gold" },
  stores: [
    { id: "st_main", name: "Main Street" },
    { id: "st_vista", name: "Vista Ave" },
  ],
  activeStoreId: "st_main",
  deviceId: null,
};

export interface WorkspaceRender {
  client: KestrovanClient;
  session?: Session;
  context?: Partial<SessionContext>;
  voice?: Partial<VoiceContext>;
}

/** Renders a workspace screen under a hand-made session (with `client`) and voice. */
export function renderWorkspace(ui: ReactElement, options: WorkspaceRender) {
  const { platform, controls } = createFakePlatform();
  const voice = fakeVoice(options.voice);
  // `options.context` is spread last, so it wins over both the session and the client given above
  // it.
  let context = fakeSession({
    session: options.session ?? SESSION,
    client: options.client,
    ...options.context,
  });
  const view = renderShell(ui, context, voice, platform);
  return {
    ...view,
    platform,
    controls,
    voice,
    /** Replaces the session, as a store switch or sign-out does. */
    setSession(next: Partial<SessionContext>) {
      // A shallow merge that is kept: a second call retains what the first one changed, but a new
      // `session` replaces the old one whole.
      context = { ...context, ...next };
      view.update({ session: context });
    },
  };
}
