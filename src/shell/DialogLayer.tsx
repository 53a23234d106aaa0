import { Suspense, useSyncExternalStore } from "react";
import { appDialogs, type DialogStore } from "../platform";
import { lazyScreen } from "./lazyScreen";

const AlertHost = lazyScreen(() => import("../platform/web/AlertHost"), "AlertHost");

/**
 * The in-app alerts and prompts, drawn above every screen by `AlertHost`. Its code (and the modal
 * layer it draws on) comes with the first dialog, or in idle time after the first screen.
 */
export function DialogLayer({ store = appDialogs }: { store?: DialogStore }) {
  const open = useSyncExternalStore(store.subscribe, () => store.dialogs().length > 0);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <AlertHost store={store} />
    </Suspense>
  );
}
