import { QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { SessionReactContext } from "../session/SessionReactContext";
import { createAppQueryClient } from "./queryClient";

/**
 * Holds the app's one query cache beside the session. The cache is emptied whenever the person
 * signs out or another shop or person signs in, so nothing of one sign-in is kept for the next.
 */
export function ShopDataProvider({ children }: { children?: ReactNode }) {
  const [queryClient] = useState(createAppQueryClient);
  const session = useContext(SessionReactContext)?.session ?? null;
  const owner = session ? `${session.baseUrl}\n${String(session.user?.id ?? "")}` : null;
  const lastOwner = useRef(owner);
  useEffect(() => {
    if (lastOwner.current === owner) return;
    lastOwner.current = owner;
    queryClient.cancelQueries();
    queryClient.clear();
  }, [owner, queryClient]);
  useEffect(() => () => queryClient.clear(), [queryClient]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
