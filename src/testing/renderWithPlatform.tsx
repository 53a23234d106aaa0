import { QueryClientProvider } from "@tanstack/react-query";
import { type RenderOptions, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { createAppQueryClient } from "../data/queryClient";
import { setPlatform } from "../platform/current";
import { PlatformProvider } from "../platform/PlatformContext";
import type { Platform } from "../platform/types";
import { AlertHost } from "../platform/web/AlertHost";
import type { DialogStore } from "../platform/web/dialogStore";

export interface RenderWithPlatformOptions extends Omit<RenderOptions, "wrapper"> {
  /** Also mount an `AlertHost` on this store, for a platform whose alerts draw in the page. */
  dialogs?: DialogStore;
}

/**
 * Renders `ui` inside the given platform, which also becomes the platform set at start, so code
 * outside React (the client's default fetch, background handlers) sees the same fakes.
 */
export function renderWithPlatform(
  ui: ReactElement,
  platform: Platform,
  options: RenderWithPlatformOptions = {},
) {
  const { dialogs, ...renderOptions } = options;
  setPlatform(platform);
  // Screens given a hand-made session still need a cache; the signed-in shell brings its own.
  const queryClient = createAppQueryClient();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <PlatformProvider platform={platform}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      {dialogs ? <AlertHost store={dialogs} /> : null}
    </PlatformProvider>
  );
  return render(ui, { ...renderOptions, wrapper });
}
