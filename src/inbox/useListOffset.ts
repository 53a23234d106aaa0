import { type RefObject, useCallback, useEffect, useRef } from "react";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

/** Where a list was left, and the face (filter, search) it was left on; kept by the list's host. */
export interface ListOffset {
  y: number;
  face: string;
}

/** How long after mounting a list keeps trying to get back to where it was left. */
const RESTORE_WINDOW_MS = 1500;

/**
 * Keeps a list's scroll offset in `saved` while it shows and, when the list mounts again on the
 * same face, scrolls back there: at once and again as rows come in, since a virtualised list only
 * grows as far as it has rendered, until the offset is in reach or the window has passed.
 */
export function useListOffset(saved: RefObject<ListOffset>, face: string, scrollTo: (y: number) => void) {
  const restoring = useRef<number | null>(
    saved.current.face === face && saved.current.y > 0 ? saved.current.y : null,
  );
  const viewport = useRef(0);
  const scrollToRef = useRef(scrollTo);
  scrollToRef.current = scrollTo;
  const faceRef = useRef(face);
  faceRef.current = face;

  useEffect(() => {
    const timer = setTimeout(() => {
      restoring.current = null;
    }, RESTORE_WINDOW_MS);
    return () => clearTimeout(timer);
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const y = restoring.current;
    if (y === null) return;
    scrollToRef.current(y);
    if (viewport.current > 0 && height >= y + viewport.current) restoring.current = null;
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      // The steps on the way back are not where the person left the list.
      if (restoring.current !== null) {
        if (Math.abs(y - restoring.current) > 1) return;
        restoring.current = null;
      }
      saved.current = { y, face: faceRef.current };
    },
    [saved],
  );

  return { onLayout, onContentSizeChange, onScroll, scrollEventThrottle: 16 };
}
