import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { DEMO } from "../../../devserver/seed";
import { createStandIn, type StandIn } from "../../../devserver/standIn";
import { KestrovanClient, type Session } from "../../client";
import {
  createFakePlatform,
  type FakePlatformControls,
  type FakePlatformOptions,
} from "../../platform/fake/createFakePlatform";
import type { FetchLike } from "../../platform/types";
import { SessionReactContext } from "../../session/SessionProvider";
import { renderWithPlatform } from "../../testing/renderWithPlatform";
import { type VoiceContext, VoiceReactContext } from "../../voice";
import { makeSessionContext, makeVoiceContext } from "../../voice/voiceTestKit";

/** One action the app posted: its name and payload. */
export interface PostedAction {
  name: string;
  payload: Record<string, unknown>;
}

/**
 * A client signed in to the stand-in shop "cedarloft" whose requests pass through `gate` (to hold
 * or fail one, or to change the shop's reply) and are recorded by action name and payload.
 */
export async function standInClient(person: "owner" | "manager" | "employee" = "owner") {
  const standIn: StandIn = createStandIn();
  const posted: PostedAction[] = [];
  const gate: {
    hook: ((name: string, payload: Record<string, unknown>) => Promise<void> | void) | null;
    /** Changes the JSON reply of an action as the shop sent it; the changed one answers 200. */
    reply?: ((name: string, body: unknown) => unknown) | null;
  } = {
    hook: null,
  };
  const fetchImpl: FetchLike = async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    // The name ends at the next slash or question mark: "/api/v1/actions/messages.send?x=1" gives
    // "messages.send". Other addresses skip the log and the gate.
    const match = /\/api\/v1\/actions\/([^/?]+)/.exec(url);
    if (match) {
      const payload =
        typeof init?.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      posted.push({ name: match[1], payload });
      await gate.hook?.(match[1], payload);
    }
    const response = await standIn.fetch(input as string, init);
    const change = match ? gate.reply : null;
    if (!match || !change) return response;
    return Response.json(change(match[1], await response.json()));
  };
  const client = new KestrovanClient({ fetchImpl });
  const who = DEMO.cedarloft[person];
  const session: Session = await client.login(DEMO.origins.cedarloft, DEMO.cedarloft.slug, {
    email: who.email,
    password: who.password,
    platform: "android",
    device_name: "Counter Phone",
    app_version: "1.4.1",
    push_token: null,
  });
  // Filters the log at the time of the call; call it again to see later posts.
  const actions = (name: string) => posted.filter((p) => p.name === name);
  return { standIn, client, session, posted, actions, gate, shop: standIn.shop("cedarloft") };
}

export type StandInClient = Awaited<ReturnType<typeof standInClient>>;

/** Renders `ui` signed in to the stand-in, with a hand-made voice context. */
export function renderInbox(
  ui: ReactElement,
  signedIn: StandInClient,
  voice: Partial<VoiceContext> = {},
  platformOptions: FakePlatformOptions = {},
) {
  // `fetch` comes after the spread, so the caller's options cannot replace it.
  const { platform, controls } = createFakePlatform({
    ...platformOptions,
    fetch: signedIn.standIn.fetch as FetchLike,
  });
  const sessionValue = makeSessionContext({ session: signedIn.session, client: signedIn.client });
  let voiceValue = makeVoiceContext(voice);
  const wrap = (node: ReactElement, v: VoiceContext) => (
    <SessionReactContext.Provider value={sessionValue}>
      <VoiceReactContext.Provider value={v}>{node}</VoiceReactContext.Provider>
    </SessionReactContext.Provider>
  );
  // Remembers the last element shown, so a voice update redraws that one and not the first.
  let current = ui;
  const view = renderWithPlatform(wrap(ui, voiceValue), platform);
  return {
    ...view,
    controls: controls as FakePlatformControls,
    // A getter, because `updateVoice` replaces the object; a plain property would keep showing the
    // first one.
    get voice() {
      return voiceValue;
    },
    rerenderWith(next: ReactElement) {
      current = next;
      view.rerender(wrap(current, voiceValue));
    },
    updateVoice(patch: Partial<VoiceContext>) {
      // The new object is what makes the context's readers render again.
      voiceValue = { ...voiceValue, ...patch };
      act(() => view.rerender(wrap(current, voiceValue)));
    },
  };
}
