import { type RefObject, useMemo, useRef, useState } from "react";
import type { BrainItem, KestrovanClient, ServerId } from "../client";
import type { Platform } from "../platform";
import { messageOf } from "../ui/messageOf";
import { shareLinkFor } from "./brainFiles";

/**
 * One flag for share, rename, trash, restore and new folder: held in a ref so a second tap in the
 * same moment sees it, and mirrored to the screen for the disabled looks.
 */
export interface BusyFlag {
  readonly current: boolean;
  set(busy: boolean): void;
}

/** The screen's one item busy flag: its value for the looks, and the flag the operations hold. */
export function useBusyFlag(alive: RefObject<boolean>): [boolean, BusyFlag] {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const flag: BusyFlag = useMemo(
    () => ({
      get current() {
        return busyRef.current;
      },
      set(next: boolean) {
        busyRef.current = next;
        if (alive.current) setBusy(next);
      },
    }),
    [alive],
  );
  return [busy, flag];
}

export interface BrainItemContext {
  platform: Platform;
  client: KestrovanClient;
  baseUrl: string | null;
  busy: BusyFlag;
  /** The reply of a share or rename becomes the shown item and its row. */
  applyItem: (item: BrainItem) => void;
  closeSheet: () => void;
  reload: () => Promise<unknown>;
}

async function withBusy(busy: BusyFlag, work: () => Promise<void>): Promise<void> {
  if (busy.current) return;
  busy.set(true);
  try {
    await work();
  } finally {
    busy.set(false);
  }
}

/** Turns the share link on (and offers it through the share sheet) or off. */
export async function handleToggleShare(ctx: BrainItemContext, item: BrainItem): Promise<void> {
  const { baseUrl } = ctx;
  if (ctx.busy.current || !baseUrl || item.id === undefined) return;
  const itemId = item.id;
  await withBusy(ctx.busy, async () => {
    try {
      const enabled = !(typeof item.share_url === "string" && item.share_url !== "");
      const reply = await ctx.client.toggleBrainShare({ id: itemId, enabled });
      if (!reply) throw new Error("Could not update share link.");
      ctx.applyItem(reply);
      if (typeof reply.share_url === "string" && reply.share_url !== "") {
        const link = shareLinkFor(reply.share_url, baseUrl);
        await ctx.platform.share.share({ message: `${reply.name ?? ""}\n${link}` });
      }
    } catch (error) {
      ctx.platform.alerts.alert("Share Failed", messageOf(error, "Could not update share link."));
    }
  });
}

/** Renames the item the rename field was opened for; says so and keeps the field when refused. */
export async function handleRenameSubmit(
  ctx: BrainItemContext,
  item: BrainItem | null,
  typed: string,
  hideField: () => void,
): Promise<void> {
  const name = typed.trim();
  if (!item || item.id === undefined || name === "" || ctx.busy.current) return;
  const itemId = item.id;
  await withBusy(ctx.busy, async () => {
    try {
      const reply = await ctx.client.renameBrainItem(itemId, name);
      ctx.applyItem(reply ?? { ...item, name });
      hideField();
    } catch (error) {
      ctx.platform.alerts.alert("Rename Failed", messageOf(error, "Could not rename item."));
    }
  });
}

/** Trashes an item, or restores one from the trash; the sheet closes and the list reloads. */
export async function handleTrashOrRestore(ctx: BrainItemContext, item: BrainItem): Promise<void> {
  if (ctx.busy.current || item.id === undefined) return;
  const itemId = item.id;
  await withBusy(ctx.busy, async () => {
    try {
      if (item.trashed_at) await ctx.client.restoreBrainItem(itemId);
      else await ctx.client.trashBrainItem(itemId);
      ctx.closeSheet();
      await ctx.reload();
    } catch (error) {
      ctx.platform.alerts.alert("Action Failed", messageOf(error, "Could not update item."));
    }
  });
}

export interface FolderContext {
  platform: Platform;
  client: KestrovanClient;
  busy: BusyFlag;
  parentId: ServerId | null;
  onCreated: () => void;
  reload: () => Promise<unknown>;
}

/** Makes a folder in the target folder; a refusal keeps the sheet and its name. */
export async function handleCreateFolder(ctx: FolderContext, typed: string): Promise<void> {
  const name = typed.trim();
  if (name === "" || ctx.busy.current) return;
  await withBusy(ctx.busy, async () => {
    try {
      await ctx.client.createBrainFolder({
        name,
        ...(ctx.parentId !== null ? { parent_id: ctx.parentId } : {}),
        visibility: "company",
      });
      ctx.onCreated();
      await ctx.reload();
    } catch (error) {
      ctx.platform.alerts.alert("Folder Error", messageOf(error, "Could not create folder."));
    }
  });
}

export interface DocDraft {
  /** The doc being edited; none for a new doc. */
  editingId: ServerId | null;
  title: string;
  body: string;
}

export interface DocContext {
  platform: Platform;
  client: KestrovanClient;
  parentId: ServerId | null;
  /** Called with the saved doc and the text sent, once the save is accepted. */
  onSaved: (saved: BrainItem | undefined, body: string) => void;
  reload: () => Promise<unknown>;
}

/** Saves a new doc into the target folder or an edited one in its place; true once saved. */
export async function handleSaveDoc(ctx: DocContext, draft: DocDraft): Promise<boolean> {
  const name = draft.title.trim();
  if (name === "") return false;
  try {
    const saved = await ctx.client.upsertBrainNote({
      ...(draft.editingId !== null ? { id: draft.editingId } : {}),
      name,
      content_text: draft.body,
      ...(draft.editingId === null && ctx.parentId !== null ? { parent_id: ctx.parentId } : {}),
    });
    ctx.onSaved(saved, draft.body);
    await ctx.reload();
    return true;
  } catch (error) {
    ctx.platform.alerts.alert("Save Failed", messageOf(error, "Could not save document."));
    return false;
  }
}
