import type { ReactElement } from "react";
import { DEMO } from "../../devserver/seed";
import type { StandIn } from "../../devserver/standIn";
import type { KestrovanClient } from "../client";
import { renderSignedIn as renderShopScreen, signInToStandIn } from "./renderSignedIn";

export type Person = "owner" | "manager" | "employee";

/** A stand-in, and a client signed in to its shop "cedarloft" as `person`, entirely in process. */
export async function signedInStandIn(person: Person = "owner") {
  const { standIn, client, session } = await signInToStandIn({ person: DEMO.cedarloft[person] });
  return { standIn, client, session };
}

/** Renders a sales screen signed in to the stand-in's "cedarloft" as `person`. */
export async function renderSignedIn(
  ui: ReactElement,
  person: Person = "owner",
  prepare: (signedIn: { standIn: StandIn; client: KestrovanClient }) => void = () => undefined,
) {
  const { view, ...rest } = await renderShopScreen(ui, { person: DEMO.cedarloft[person], prepare });
  return { ...view, ...rest };
}

export type { StandIn };
