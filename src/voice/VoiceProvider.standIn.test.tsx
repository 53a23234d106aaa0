/*
 * Runs the voice provider against the shop made by `createStandIn`, so its requests are answered
 * by that shop's own logic instead of handlers written per test. Each test signs in through
 * `KestrovanClient`, then renders the provider with the same `standIn.fetch`, so session and
 * provider share one shop instance. Results are read from the provider's state, the arguments the
 * native module received, and the shop's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO } from "../../devserver/seed";
import { createStandIn } from "../../devserver/standIn";
import { KestrovanClient } from "../client";
import { advance, renderVoice } from "./testing/voiceHarness";

beforeEach(() => {
  // Date stays real here, so `advance` moves timers without fixing the timestamps; that is why no
  // test in this file checks a time or a duration.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function signIn(person: { email: string; password: string }) {
  const standIn = createStandIn();
  const client = new KestrovanClient({ fetchImpl: standIn.fetch });
  const session = await client.login(standIn.origins.cedarloft, "cedarloft", {
    email: person.email,
    password: person.password,
    platform: "android",
    device_name: "Counter Phone",
    app_version: "1.4.1",
    push_token: null,
  });
  return { standIn, session };
}

describe("VoiceProvider against the stand-in shop", () => {
  it("gives an employee the line assigned to them and logs it in", async () => {
    const { standIn, session } = await signIn(DEMO.cedarloft.employee);
    const phone = await renderVoice({ session, clientFetch: standIn.fetch, pushToken: null });
    expect(phone.voice().lines.map((line) => line.id)).toEqual(["auto:cred_cl_employee"]);
    expect(phone.voice().activeLineId).toBe("auto:cred_cl_employee");
    // The shop mints the token, so its value is unknown beforehand and is just checked for not
    // being blank. The other arguments are fixed: label, caller number, push token.
    const [token, ...rest] = phone.mod.callsTo("connectToken")[0];
    expect(token).toMatch(/\S/);
    expect(rest).toEqual(["Sam Mobile", DEMO.cedarloft.stores[0].phone, null]);
  });

  it("makes a manager without a mobile line one of their own, beside every line of the shop", async () => {
    const { standIn, session } = await signIn(DEMO.cedarloft.manager);
    const phone = await renderVoice({ session, clientFetch: standIn.fetch });
    const lines = phone.voice().lines;
    expect(lines.map((line) => line.id).slice(0, 4)).toEqual([
      "auto:cred_cl_owner",
      "auto:cred_cl_manager",
      "auto:cred_cl_employee",
      "auto:cred_cl_vista",
    ]);
    // The new line's id is not known in advance, so it is found through `activeLineId`; the slice
    // above leaves it out of the comparison.
    const own = lines.find((line) => line.id === phone.voice().activeLineId);
    expect(own?.label).toBe(`${DEMO.cedarloft.manager.name} (Android)`);
    expect(standIn.shop("cedarloft").softphoneUsers.at(-1)?.userId).toBe(DEMO.cedarloft.manager.id);
    expect(phone.mod.callsTo("connectToken")[0][1]).toBe(own?.label);
  });

  it("logs a finished call in the shop's call history", async () => {
    const { standIn, session } = await signIn(DEMO.cedarloft.employee);
    const phone = await renderVoice({ session, clientFetch: standIn.fetch });
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await phone.emit("TelnyxVoiceCall", {
      state: "active",
      callId: "v3:stand-in-call",
      direction: "outbound",
      remoteNumber: "+12085550177",
    });
    await advance(12_000);
    // This event carries no call id, so the provider has to log the call under the id of the
    // active event.
    await phone.emit("TelnyxVoiceCall", { state: "ended" });
    const logged = standIn.shop("cedarloft").calls.find((call) => call.call_sid === "v3:stand-in-call");
    expect(logged).toMatchObject({
      direction: "outbound",
      contact_phone: "+12085550177",
      status: "completed",
    });
  });
});
