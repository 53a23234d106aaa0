import { act, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { DEMO } from "../../devserver/seed";
import { createStandIn } from "../../devserver/standIn";
import { KestrovanClient } from "../client";
import { createFakePlatform, type FakePlatformOptions } from "../platform/fake/createFakePlatform";
import type { Platform } from "../platform/types";
import type { SessionContext } from "../session/types";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import type { ActiveCall } from "./types";
import { type VoiceContext, VoiceReactContext } from "./VoiceContext";

/** A hand-made voice context: a signed-in, connected line and no call; operations succeed. */
export function makeVoiceContext(overrides: Partial<VoiceContext> = {}): VoiceContext {
  return {
    onlineWanted: true,
    connected: true,
    callingAvailable: true,
    statusMessage: "Telnyx WebRTC Ready",
    lines: [],
    activeLineId: null,
    activeCall: null,
    audioRoute: "auto",
    recentCalls: [],
    setOnlineWanted: vi.fn(async () => undefined),
    selectLine: vi.fn(async () => undefined),
    refreshLines: vi.fn(async () => undefined),
    addDirectSipLine: vi.fn(async () => undefined),
    removeDirectSipLine: vi.fn(async () => undefined),
    dial: vi.fn(async () => undefined),
    answer: vi.fn(async () => undefined),
    hangup: vi.fn(async () => undefined),
    toggleMute: vi.fn(async () => undefined),
    sendDtmf: vi.fn(async () => undefined),
    setAudioRoute: vi.fn(async () => undefined),
    shutdownForSignOut: vi.fn(async () => undefined),
    callScreenVisible: false,
    setCallScreenVisible: vi.fn(),
    ...overrides,
  };
}

export interface RenderWithVoiceOptions {
  voice?: Partial<VoiceContext>;
  platform?: Platform;
  platformOptions?: FakePlatformOptions;
}

/**
 * Renders a screen inside a fake platform and a hand-made voice context. `update` swaps in a
 * changed context, as the provider does when the line or the call changes.
 */
export function renderWithVoice(ui: ReactElement, options: RenderWithVoiceOptions = {}) {
  const fake = options.platform ? null : createFakePlatform(options.platformOptions);
  const platform = options.platform ?? fake!.platform;
  let voice = makeVoiceContext(options.voice);
  const wrap = (value: VoiceContext) => (
    <VoiceReactContext.Provider value={value}>{ui}</VoiceReactContext.Provider>
  );
  const result = renderWithPlatform(wrap(voice), platform);
  return {
    ...result,
    platform,
    controls: fake?.controls,
    get voice() {
      return voice;
    },
    update(patch: Partial<VoiceContext>) {
      voice = { ...voice, ...patch };
      act(() => {
        result.rerender(wrap(voice));
      });
    },
  };
}

/** A call record for screen tests; every field can be replaced. */
export function makeCall(overrides: Partial<ActiveCall> = {}): ActiveCall {
  return {
    id: "call_1",
    direction: "inbound",
    remoteNumber: "+12085550199",
    lineLabel: "Front Desk",
    state: "ringing",
    muted: false,
    startedAt: 1_000_000,
    answeredAt: null,
    ...overrides,
  };
}

function notInThisTest(name: string) {
  return async () => {
    throw new Error(`${name} is not used in this test`);
  };
}

/** A hand-made session context around the given client and session; sign-in steps are not used. */
export function makeSessionContext(overrides: Partial<SessionContext> = {}): SessionContext {
  return {
    booting: false,
    session: null,
    discoveredShop: null,
    pushToken: null,
    pushRegistered: false,
    client: new KestrovanClient({ fetchImpl: notInThisTest("fetch") }),
    mobileSession: null,
    identityAccount: null,
    myShops: [],
    emailMatches: [],
    signInWithGoogleFirst: notInThisTest("signInWithGoogleFirst"),
    signInWithEmailFirst: notInThisTest("signInWithEmailFirst"),
    selectMyShop: notInThisTest("selectMyShop"),
    selectEmailMatch: notInThisTest("selectEmailMatch"),
    refreshMyShops: notInThisTest("refreshMyShops"),
    clearIdentityPicker: notInThisTest("clearIdentityPicker"),
    discoverShop: notInThisTest("discoverShop"),
    clearDiscoveredShop: () => undefined,
    loginWithPassword: notInThisTest("loginWithPassword"),
    loginWithPin: notInThisTest("loginWithPin"),
    loginWithGoogle: notInThisTest("loginWithGoogle"),
    switchStore: notInThisTest("switchStore"),
    signOutAndForget: notInThisTest("signOutAndForget"),
    ...overrides,
  };
}

/** A client signed in to the stand-in shop "cedarloft", entirely in process. */
export async function signInToStandIn(person: "owner" | "manager" | "employee" = "owner") {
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

// A toggle (mute, speaker) is a switch: it presses like a button and counts as one here.
const PRESSABLE_ROLES = ["button", "switch"];

function buttonsNamed(name: string): HTMLElement[] {
  const labelled = screen
    .queryAllByLabelText(name)
    .filter((el) => PRESSABLE_ROLES.includes(el.getAttribute("role") ?? ""));
  if (labelled.length > 0) return labelled;
  const found = screen
    .queryAllByText(name)
    .map((el) => el.closest<HTMLElement>('[role="button"], [role="switch"]'))
    .filter((el): el is HTMLElement => el !== null && !el.hasAttribute("aria-label"));
  return [...new Set(found)];
}

/**
 * The one button (or switch) named `name` by its label or its text, or null. Faster than a role query, which
 * weighs every element's accessible name on each call.
 */
export function queryButton(name: string): HTMLElement | null {
  const found = buttonsNamed(name);
  if (found.length > 1) throw new Error(`${found.length} buttons are named ${name}`);
  return found[0] ?? null;
}

export function getButton(name: string): HTMLElement {
  const found = queryButton(name);
  if (!found) throw new Error(`No button is named ${name}`);
  return found;
}
