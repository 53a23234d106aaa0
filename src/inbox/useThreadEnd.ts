import { type RefObject, useCallback, useEffect, useMemo, useRef } from "react";
import type { FlatList } from "react-native";
import type { Message } from "../client";

/** How long after the last request or the last new row the thread keeps following its end. */
export const FOLLOW_END_MS = 700;

type EndScroller = { scrollToEnd?: (options: { animated: boolean }) => void };

/**
 * Scrolls the open thread to its end: at once, and again each time its rows grow within a short
 * while, because a row asked for (a message being sent, a thread just read) is often not laid out
 * yet when the request comes, and a virtualised list reaches its true end only as it renders.
 */
export function useThreadEnd(listRef: RefObject<FlatList<Message> | null>) {
  const wanted = useRef<{ conversationId: string; animated: boolean } | null>(null);
  const expiry = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The scroll view's own end is the end of what is laid out now; the list's own `scrollToEnd`
  // estimates the rows it has not measured.
  const scrollNow = useCallback(
    (animated: boolean) => {
      const list = listRef.current;
      const scroller = list?.getNativeScrollRef() as EndScroller | null | undefined;
      if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated });
      else list?.scrollToEnd({ animated });
    },
    [listRef],
  );

  const keepFollowing = useCallback(() => {
    if (expiry.current) clearTimeout(expiry.current);
    expiry.current = setTimeout(() => {
      expiry.current = null;
      wanted.current = null;
    }, FOLLOW_END_MS);
  }, []);

  /** The thread of this conversation should show its end (if it is the one shown). */
  const toEnd = useCallback(
    (conversationId: string, animated: boolean) => {
      wanted.current = { conversationId, animated };
      keepFollowing();
      requestAnimationFrame(() => {
        if (wanted.current?.conversationId === conversationId) scrollNow(animated);
      });
    },
    [keepFollowing, scrollNow],
  );

  /** The shown thread's rows changed size: follow the end when it was asked for lately. */
  const onRowsChanged = useCallback(
    (conversationId: string) => {
      const want = wanted.current;
      if (!want || want.conversationId !== conversationId) return;
      keepFollowing();
      scrollNow(want.animated);
    },
    [keepFollowing, scrollNow],
  );

  useEffect(
    () => () => {
      if (expiry.current) clearTimeout(expiry.current);
    },
    [],
  );

  return useMemo(() => ({ toEnd, onRowsChanged }), [toEnd, onRowsChanged]);
}
