import { type RefObject, useRef, useState } from "react";
import type { BrainItem, KestrovanClient, ServerId } from "../client";
import type { Platform } from "../platform";
import { messageOf } from "../ui/messageOf";

/** The item whose sheet is open, and what the sheet shows of it. */
export interface BrainSelection {
  /** None while the sheet is closed. */
  item: BrainItem | null;
  shownText: string;
  /** A read of the item runs. */
  loading: boolean;
  /** The item's full text has been read, so a doc may be edited without losing any of it. */
  textRead: boolean;
}

const CLOSED: BrainSelection = { item: null, shownText: "", loading: false, textRead: false };

export const sameBrainId = (a: ServerId | undefined | null, b: ServerId | undefined | null) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export interface ItemOpenContext {
  platform: Platform;
  client: KestrovanClient;
  /** Starts an open; the check it gives is true while this open is still the one on screen. */
  beginOpen: () => () => boolean;
  setSelection: (change: (shown: BrainSelection) => BrainSelection) => void;
  /** Empties the search and shows the folder in the "all" view. */
  enterFolder: (folderId: ServerId) => void;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Opens a row (with its record) or a search hit (without one). Folders are entered, never opened;
 * anything else opens its sheet, at once with the row's record or once the read returns.
 */
export async function openItemById(
  ctx: ItemOpenContext,
  itemId: ServerId,
  record?: BrainItem,
): Promise<void> {
  if (record?.kind === "folder") {
    ctx.enterFolder(itemId);
    return;
  }
  const current = ctx.beginOpen();
  ctx.setSelection(() => ({
    item: record ?? null,
    shownText: textOf(record?.content_text),
    loading: true,
    textRead: false,
  }));
  try {
    const reply = await ctx.client.readBrainItem(itemId);
    if (!current()) return;
    const item = reply?.item;
    if (!item) throw new Error("Unable to load this Brain item.");
    if (item.kind === "folder") {
      ctx.setSelection((shown) => ({ ...shown, item: null }));
      ctx.enterFolder(item.id ?? itemId);
      return;
    }
    ctx.setSelection((shown) => ({
      ...shown,
      item,
      shownText: typeof reply.text === "string" ? reply.text : textOf(item.content_text),
      textRead: true,
    }));
  } catch (error) {
    if (!current()) return;
    // From a row the sheet simply keeps the row's record; a hit has no sheet yet, so it says why.
    if (!record)
      ctx.platform.alerts.alert("Could Not Open", messageOf(error, "Unable to load this Brain item."));
  } finally {
    if (current()) ctx.setSelection((shown) => ({ ...shown, loading: false }));
  }
}

/**
 * The item sheet's state for the screen. Each open, and each close, takes a new number, so a read's
 * reply lands only on the open it was for.
 */
export function useBrainSelection(
  base: Omit<ItemOpenContext, "beginOpen" | "setSelection">,
  alive: RefObject<boolean>,
) {
  const [selection, setSelectionState] = useState<BrainSelection>(CLOSED);
  const openSeq = useRef(0);
  const setSelection = (change: (shown: BrainSelection) => BrainSelection) => {
    if (alive.current) setSelectionState(change);
  };
  const ctx: ItemOpenContext = {
    ...base,
    beginOpen: () => {
      const mine = ++openSeq.current;
      return () => alive.current && mine === openSeq.current;
    },
    setSelection,
  };
  return {
    selection,
    open: (itemId: ServerId, record?: BrainItem) => openItemById(ctx, itemId, record),
    close: () => {
      openSeq.current += 1;
      setSelection((shown) => ({ ...shown, item: null, loading: false }));
    },
    /** A reply for an item becomes the shown one when the sheet still shows that item. */
    update: (id: ServerId | undefined | null, change: (shown: BrainSelection) => BrainSelection) =>
      setSelection((shown) => (shown.item && sameBrainId(shown.item.id, id) ? change(shown) : shown)),
  };
}
