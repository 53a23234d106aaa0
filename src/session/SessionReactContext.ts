import { createContext } from "react";
import type { SessionContext } from "./types";

/** The session context object; other areas' tests may provide a hand-made value through it. */
export const SessionReactContext = createContext<SessionContext | null>(null);
