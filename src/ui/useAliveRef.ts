import { useEffect, useRef } from "react";

/**
 * True while the component is mounted. A reply that lands after the screen closed checks it before
 * it touches the screen's state.
 */
export function useAliveRef() {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, so a remount (as in development's double effects) counts as mounted.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
