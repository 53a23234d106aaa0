/*
 * Hands the platform to React components: the nearest provider's value wins, and without one the
 * hook falls back to what getPlatform returns.
 */
import { createContext, type ReactNode, useContext } from "react";
import { getPlatform } from "./current";
import type { Platform } from "./types";

/**
 * Null marks a missing provider.
 */
const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The provided platform, else the one set at start. */
export function usePlatform(): Platform {
  return useContext(PlatformContext) ?? getPlatform();
}
