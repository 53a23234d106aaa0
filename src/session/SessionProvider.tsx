import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { usePlatform } from "../platform";
import { SessionController } from "./SessionController";
import { SessionReactContext } from "./SessionReactContext";

export { SessionReactContext };

/** Owns who is signed in for as long as it is mounted; mounted once, around the rest of the app. */
export function SessionProvider({ children }: { children?: ReactNode }) {
  const platform = usePlatform();
  const [controller] = useState(() => new SessionController(platform));
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => controller.start(), [controller]);
  return <SessionReactContext.Provider value={value}>{children}</SessionReactContext.Provider>;
}
