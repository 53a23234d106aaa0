import type { ReactElement } from "react";
import { DEMO } from "../../../devserver/seed";
import { createStandIn, type StandIn } from "../../../devserver/standIn";
import { KestrovanClient, type Session } from "../../client";
import { fakeSession, renderWithSession } from "../../onboarding/testing/fakeSession";
import { createFakePlatform } from "../../platform/fake/createFakePlatform";

export type Person = "owner" | "manager" | "employee";

/** A stand-in, and a client signed in to its shop "cedarloft", entirely in process. */
export async function signedInStandIn(person: Person = "owner") {
  const standIn = createStandIn();
  const client = new KestrovanClient({ fetchImpl: standIn.fetch });
  const who = DEMO.cedarloft[person];
  const session = await client.login(DEMO.origins.cedarloft, DEMO.cedarloft.slug, {
    email: who.email,
    password: who.password,
    platform: "android",
    device_name: "Counter Phone",
    app_version: "1.4.1",
    push_token: null,
  });
  return { standIn, client, session };
}

/** Renders a sales screen signed in to the stand-in, with a fake platform whose fetch is the stand-in. */
export async function renderSignedIn(
  ui: ReactElement,
  person: Person = "owner",
  prepare: (signedIn: { standIn: StandIn; client: KestrovanClient }) => void = () => undefined,
) {
  const { standIn, client, session } = await signedInStandIn(person);
  prepare({ standIn, client });
  const { platform, controls } = createFakePlatform({ fetch: standIn.fetch });
  const value = fakeSession({ session, client });
  const view = renderWithSession(ui, value, platform);
  return {
    ...view,
    standIn,
    client,
    session: session as Session,
    controls,
    /** Renders `next` in place of the screen, under the same session. */
    rerenderUi(next: ReactElement) {
      view.rerenderWith(value, next);
    },
    /** Renders the screen under another session (say, another store). */
    switchSession(next: Session, nextUi: ReactElement = ui) {
      view.rerenderWith(fakeSession({ session: next, client }), nextUi);
    },
  };
}

export type { StandIn };
