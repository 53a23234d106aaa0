import { createContext, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { usePlatform } from "../platform";
import { SessionController } from "./SessionController";
import type { SessionContext } from "./types";

/** The session context object; other areas' tests may provide a hand-made value through it. */
export const SessionReactContext = createContext<SessionContext | null>(null);

/** Owns who is signed in for as long as it is mounted; mounted once, around the rest of the app. */
export function SessionProvider({ children }: { children?: ReactNode }) {
  const platform = usePlatform();
  const [controller] = useState(() => new SessionController(platform));
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => controller.start(), [controller]);
  return <SessionReactContext.Provider value={value}>{children}</SessionReactContext.Provider>;
}
