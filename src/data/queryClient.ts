import { QueryClient } from "@tanstack/react-query";

/**
 * The app's one cache of server data. Nothing retries or re-reads on its own: a failed read shows
 * its error, a screen that wants a re-read on return to the foreground asks the platform's app
 * state for it, and each screen that opens reads afresh.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A list still shown by a closed screen's neighbour keeps its data briefly; nothing polls.
        gcTime: 5 * 60_000,
      },
      mutations: { retry: false },
    },
  });
}
