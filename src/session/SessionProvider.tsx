import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { usePlatform } from "../platform";
import { SessionController, type SessionStartHooks } from "./SessionController";
import { SessionReactContext } from "./SessionReactContext";

export { SessionReactContext };

// A session the entry started before the first render; the provider below it takes it over.
const StartedSessionContext = createContext<SessionController | null>(null);

/**
 * Hands the provider below a session that is already booting: the entry starts it before the root
 * first renders, so the boot's storage reads run beside that render instead of after it.
 */
export function StartedSession({
  controller,
  children,
}: {
  controller: SessionController;
  children?: ReactNode;
}) {
  return <StartedSessionContext.Provider value={controller}>{children}</StartedSessionContext.Provider>;
}

/** Owns who is signed in for as long as it is mounted; mounted once, around the rest of the app. */
export function SessionProvider({ children, hooks }: { children?: ReactNode; hooks?: SessionStartHooks }) {
  const platform = usePlatform();
  const started = useContext(StartedSessionContext);
  const [controller] = useState(() => started ?? new SessionController(platform, hooks));
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // A session started by the entry lives as long as the page; one made here, as long as the
  // provider. It starts as the first screen is put in place, before the browser draws it, so a
  // start with nothing stored shows the signed-out screen in that same frame.
  useLayoutEffect(() => (controller === started ? undefined : controller.start()), [controller, started]);
  return <SessionReactContext.Provider value={value}>{children}</SessionReactContext.Provider>;
}
