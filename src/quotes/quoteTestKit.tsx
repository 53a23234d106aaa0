// A signed-in Cedarloft owner over the in-process stand-in, with a fetch that records each action's
// payload and lets a test hold or fail an action, for the quotes screen and builder tests.

import type { ReactElement } from "react";
import { DEMO } from "../../devserver/seed";
import { createStandIn } from "../../devserver/standIn";
import { KestrovanClient, type Session } from "../client";
import { fakeSession, renderWithSession } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { SessionContext } from "../session";

export interface SentAction {
  name: string;
  payload: Record<string, unknown>;
}

type Interceptor = (payload: Record<string, unknown>) => Promise<Response | undefined>;

export async function quotesKit() {
  const standIn = createStandIn();
  const sent: SentAction[] = [];
  const interceptors = new Map<string, Interceptor>();
  const fetchImpl: FetchLike = async (input, init) => {
    const request = input instanceof Request && init === undefined ? input : new Request(input, init);
    const match = /\/api\/v1\/actions\/([^/?]+)/.exec(new URL(request.url).pathname);
    if (match) {
      const name = decodeURIComponent(match[1]!);
      const payload = JSON.parse(await request.clone().text()) as Record<string, unknown>;
      sent.push({ name, payload });
      const intercept = interceptors.get(name);
      if (intercept) {
        const answer = await intercept(payload);
        if (answer) return answer;
      }
    }
    return standIn.fetch(request);
  };
  const client = new KestrovanClient({ fetchImpl });
  const owner = DEMO.cedarloft.owner;
  const session: Session = await client.login(standIn.origins.cedarloft, "cedarloft", {
    email: owner.email,
    password: owner.password,
    platform: "android",
    device_name: "Test",
    app_version: "1.4.1",
    push_token: null,
  });
  const { platform, controls } = createFakePlatform({ fetch: fetchImpl });
  let context: SessionContext = fakeSession({ session, client });

  return {
    standIn,
    shop: standIn.shop("cedarloft"),
    client,
    session,
    platform,
    controls,
    sent,
    /** The payloads sent to one action, oldest first. */
    sentTo: (name: string) => sent.filter((s) => s.name === name).map((s) => s.payload),
    /** Answers an action with a refusal carrying `message`. */
    failAction(name: string, message: string, status = 400) {
      interceptors.set(name, async () =>
        Response.json({ ok: false, error: message, code: "refused" }, { status }),
      );
    },
    /** Holds each call of an action until the returned release is called; then refuses it when `failWith` is given. */
    holdAction(name: string, failWith?: string): () => void {
      const waiting: Array<() => void> = [];
      let released = false;
      interceptors.set(name, async () => {
        if (!released) await new Promise<void>((resolve) => waiting.push(resolve));
        return failWith === undefined
          ? undefined
          : Response.json({ ok: false, error: failWith, code: "refused" }, { status: 400 });
      });
      return () => {
        released = true;
        for (const go of waiting.splice(0)) go();
      };
    },
    clearIntercepts: () => interceptors.clear(),
    render(ui: ReactElement) {
      const view = renderWithSession(ui, context, platform);
      return {
        ...view,
        /** Replaces the session (a store switch) and renders `ui` again. */
        switchSession(next: Session, nextUi: ReactElement = ui) {
          client.setSession(next);
          context = fakeSession({ session: next, client });
          view.rerenderWith(context, nextUi);
        },
      };
    },
  };
}
