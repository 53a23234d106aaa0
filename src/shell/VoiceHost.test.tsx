/*
 * Drives VoiceHost through sign-out and sign-in with a loader that each test supplies, so the real
 * provider's chunk is not fetched. A probe inside the host prints which voice value reaches it and
 * whether the host reports it as loaded, and the tests read that text. The first render is signed
 * out; each rerender swaps only the session around the same tree, so a mount counter can show
 * whether the app below the host kept its state.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { fakeSession, SessionValue } from "../onboarding/testing/fakeSession";
import type { SessionContext } from "../session";
import { useVoice, VoiceReactContext } from "../voice/VoiceContext";
import { fakeVoice } from "./testing/fakeVoice";
import { useVoiceLoaded, VOICE_NOT_LOADED, VoiceHost } from "./VoiceHost";

const signedIn = fakeSession({
  session: {
    baseUrl: "https://cedarloft.kestrovan.test",
    slug: "cedarloft",
    accessToken: "tok",
    refreshToken: "ref",
    user: { id: "u1" },
    tenant: {},
    stores: [],
    activeStoreId: null,
    deviceId: null,
  },
});
const signedOut = fakeSession();

/**
 * Shared by the whole module, so setup sets it back to 0 before it renders.
 */
let mounts = 0;
function Probe() {
  const voice = useVoice();
  const loaded = useVoiceLoaded();
  // With an empty dependency list this runs once per mount: a re-render leaves the count alone, a
  // remount raises it.
  useEffect(() => {
    mounts += 1;
  }, []);
  // Compared by identity, since the host hands down the VOICE_NOT_LOADED object itself until a
  // value has been relayed.
  const from = voice === VOICE_NOT_LOADED ? "not loaded" : voice.statusMessage;
  return <Text>{`${from} · ${loaded ? "ready" : "waiting"}`}</Text>;
}

const providerValue = fakeVoice({ statusMessage: "from the provider" });

function RealProvider({ children }: { children?: ReactNode }) {
  return <VoiceReactContext.Provider value={providerValue}>{children}</VoiceReactContext.Provider>;
}

function setup(load: () => Promise<typeof RealProvider>) {
  mounts = 0;
  const tree = (session: SessionContext) => (
    <SessionValue value={session}>
      <VoiceHost load={load}>
        <Probe />
      </VoiceHost>
    </SessionValue>
  );
  const view = render(tree(signedOut));
  return { rerender: (session: SessionContext) => view.rerender(tree(session)) };
}

describe("VoiceHost", () => {
  it("loads the provider only at sign-in, hands on its value without mounting the app anew, and keeps it", async () => {
    const load = vi.fn(async () => RealProvider);
    const { rerender } = setup(load);
    expect(screen.getByText("not loaded · waiting")).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    rerender(signedIn);
    expect(await screen.findByText("from the provider · ready")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // The probe mounted while signed out. Had the host wrapped its children in the provider once
    // it arrived, they would have mounted again and this would be 2.
    expect(mounts).toBe(1);

    // A sign-out must still reach the provider (it disconnects the line), so it stays.
    rerender(signedOut);
    expect(screen.getByText("from the provider · ready")).toBeTruthy();
    rerender(signedIn);
    // The provider is still in the host's state, so its effect returns before it calls load again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(mounts).toBe(1);
  });

  it("lets the shell go on without a phone line when the provider's code cannot be fetched", async () => {
    const load = vi.fn(async (): Promise<typeof RealProvider> => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const { rerender } = setup(load);
    // The async act lets the rejected load settle and the host's failed state render before the
    // text is read.
    await act(async () => rerender(signedIn));
    // "ready" comes from the failure alone; no value was relayed, so the probe still gets the
    // placeholder.
    expect(await screen.findByText("not loaded · ready")).toBeTruthy();
  });
});
