/*
 * Hands a component the session from React context, and throws where no provider has supplied one.
 */
import { useContext } from "react";
import { SessionReactContext } from "./SessionReactContext";
import type { SessionContext } from "./types";

export function useSession(): SessionContext {
  const value = useContext(SessionReactContext);
  if (!value) throw new Error("useSession must be used inside SessionProvider");
  return value;
}
