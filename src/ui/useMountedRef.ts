import { useEffect, useRef } from "react";

/** Whether the component is still mounted, for an outcome that may arrive after it has gone. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, so a remount (as in development's double effects) counts as mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
