import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { KestrovanClient, type Session } from "../../client";
import { type FetchLike, PlatformProvider } from "../../platform";
import {
  createFakePlatform,
  type FakePlatformControls,
  type FakePlatformOptions,
} from "../../platform/fake/createFakePlatform";
import { SessionReactContext } from "../../session/SessionProvider";
import { useVoice, type VoiceContext } from "../VoiceContext";
import { VoiceProvider } from "../VoiceProvider";
import { makeSessionContext } from "../voiceTestKit";

export type ActionHandler = (payload: Record<string, unknown>) => unknown;

export interface ActionCall {
  name: string;
  payload: Record<string, unknown>;
}

/** The person the tests sign in as, unless a test says otherwise. */
export const DANA = { id: "u1", display_name: "Dana Reyes", email: "dana@cedarloft.test", role: "employee" };

export function sessionFor(patch: Partial<Session> = {}): Session {
  return {
    baseUrl: "http://127.0.0.1:8801",
    slug: "cedarloft",
    accessToken: "access-1",
    refreshToken: "refresh-1",
    user: DANA,
    tenant: { name: "Cedarloft", slug: "cedarloft" },
    stores: [{ id: "st_main", name: "Main" }],
    activeStoreId: "st_main",
    deviceId: null,
    ...patch,
  };
}

/** The shop's own line for Dana, with the store's number as caller id. */
export const DANA_LINE_USER = {
  credential_id: "cred-dana",
  name: "Dana (Android)",
  user_id: "u1",
  caller_id: "+12085550100",
};

/**
 * A shop server for the phone's actions, answering through a real client: each action runs its
 * handler (a throw becomes a refused action with that text) and is recorded with its payload.
 */
export function createFakeShop() {
  const actions: ActionCall[] = [];
  let minted = 0;
  const handlers: Record<string, ActionHandler> = {
    "integrations.telnyx.status": () => ({ connected: true, softphone_users: [DANA_LINE_USER] }),
    "integrations.telnyx.softphone.token": (payload) => {
      minted += 1;
      return {
        token: `tok-${minted}`,
        credentialId: payload.credential_id ?? "cred-any",
        callerId: "+12085550100",
        sipUsername: "cedarloft_dana",
      };
    },
    "integrations.telnyx.softphone.users.create": () => ({ user: null }),
    "calls.log": () => ({ logged: true }),
  };
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
    const name = decodeURIComponent(url.pathname.replace("/api/v1/actions/", ""));
    const payload = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    actions.push({ name, payload });
    const reply = (status: number, body: unknown) =>
      new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
    const handler = handlers[name];
    if (!handler) return reply(404, { ok: false, error: `Unknown action ${name}` });
    try {
      return reply(200, { ok: true, data: await handler(payload) });
    } catch (error) {
      return reply(400, { ok: false, error: error instanceof Error ? error.message : "failed" });
    }
  };
  return {
    actions,
    handlers,
    fetch,
    /** The names of the actions asked for so far, oldest first. */
    names: () => actions.map((call) => call.name),
    callsOf: (name: string) => actions.filter((call) => call.name === name).map((call) => call.payload),
  };
}

export type FakeShop = ReturnType<typeof createFakeShop>;

/** Hands each voice context the provider renders to the test. */
function Probe({ onValue }: { onValue: (value: VoiceContext) => void }) {
  onValue(useVoice());
  return null;
}

export interface VoiceHarnessOptions {
  session?: Session | null;
  pushToken?: string | null;
  platform?: FakePlatformOptions;
  shop?: FakeShop;
  /** Where the client's requests go instead of the fake shop, e.g. a stand-in's in-process fetch. */
  clientFetch?: FetchLike;
  /** Sets the fakes up before the provider mounts. */
  prepare?: (controls: FakePlatformControls) => void;
}

/** Lets pending replies, module calls and effects run, without moving the fake clock. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(0);
  });
}

/** Moves the fake clock, running what falls due on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/**
 * Mounts the voice provider inside a hand-made session context, on a fake platform with the
 * softphone module unless told otherwise. Tests run on fake timers.
 */
export async function renderVoice(options: VoiceHarnessOptions = {}) {
  const shop = options.shop ?? createFakeShop();
  const { platform, controls } = createFakePlatform({ telnyxVoice: true, ...options.platform });
  const client = new KestrovanClient({ fetchImpl: options.clientFetch ?? shop.fetch });
  let session = options.session === undefined ? sessionFor() : options.session;
  let pushToken = options.pushToken === undefined ? "push-1" : options.pushToken;
  client.setSession(session);
  options.prepare?.(controls);

  let latest: VoiceContext | null = null;
  const keep = (value: VoiceContext) => {
    latest = value;
  };
  const tree = () => (
    <PlatformProvider platform={platform}>
      <SessionReactContext.Provider value={makeSessionContext({ client, session, pushToken })}>
        <VoiceProvider>
          <Probe onValue={keep} />
        </VoiceProvider>
      </SessionReactContext.Provider>
    </PlatformProvider>
  );
  const view = render(tree());
  await settle();

  const voice = (): VoiceContext => {
    if (!latest) throw new Error("The voice provider has not rendered");
    return latest;
  };
  return {
    voice,
    shop,
    client,
    controls,
    mod: controls.telnyxVoice,
    /** Runs one operation of the context and lets everything it started settle. */
    async run<T>(operation: (voice: VoiceContext) => Promise<T>): Promise<T> {
      let result: T | undefined;
      await act(async () => {
        result = await operation(voice());
      });
      await settle();
      return result as T;
    },
    /** Sends a module event, as the native side would. */
    async emit(...args: Parameters<typeof controls.telnyxVoice.emit>) {
      act(() => controls.telnyxVoice.emit(...args));
      await settle();
    },
    async setSession(next: Session | null) {
      session = next;
      client.setSession(next);
      view.rerender(tree());
      await settle();
    },
    async setPushToken(next: string | null) {
      pushToken = next;
      view.rerender(tree());
      await settle();
    },
    async setAppState(state: "active" | "background") {
      act(() => controls.appState.set(state));
      await settle();
    },
    unmount: () => view.unmount(),
  };
}

export type VoiceHarness = Awaited<ReturnType<typeof renderVoice>>;
