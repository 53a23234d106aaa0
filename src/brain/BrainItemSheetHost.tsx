import { useState } from "react";
import type { BrainItem } from "../client";
import { NO_APP_OPENS_FILE, usePlatform } from "../platform";
import { useSession } from "../session";
import { openShopFile, shopMediaSource } from "../ui";
import { BrainItemSheet } from "./BrainItemSheet";
import { resolveFileUrl } from "./brainFiles";
import {
  type BrainItemContext,
  handleRenameSubmit,
  handleToggleShare,
  handleTrashOrRestore,
} from "./brainItemActions";
import type { BrainSelection } from "./brainSelection";

export type BrainItemSheetHostProps = {
  selection: BrainSelection;
  busy: boolean;
  /** What the sheet's share, rename, trash and restore work with (the busy flag, the reload). */
  itemContext: Omit<BrainItemContext, "platform" | "client" | "baseUrl">;
  /** "Edit Doc" on a doc whose full text has been read. */
  onEditDoc: (item: BrainItem, text: string) => void;
  onClose: () => void;
};

const nameOf = (item: BrainItem) => (typeof item.name === "string" ? item.name : "");

/** The item sheet of the selected item, with its rename field and its file. */
export function BrainItemSheetHost({
  selection,
  busy,
  itemContext,
  onEditDoc,
  onClose,
}: BrainItemSheetHostProps) {
  const platform = usePlatform();
  const { client, session } = useSession();
  // The rename field belongs to the item it was opened for.
  const [rename, setRename] = useState<{ forId: string; text: string } | null>(null);

  const selected = selection.item;
  if (!selected) return null;
  const baseUrl = session?.baseUrl ?? null;
  const ctx: BrainItemContext = { platform, client, baseUrl, ...itemContext };
  const fileUrl = resolveFileUrl(selected, session);
  const fileSource = fileUrl ? shopMediaSource(fileUrl, baseUrl, session?.accessToken) : null;
  const selectedId = selected.id === undefined ? "" : String(selected.id);
  const renameShown = rename !== null && rename.forId === selectedId;

  return (
    <BrainItemSheet
      item={selected}
      shownText={selection.shownText}
      loading={selection.loading}
      textRead={selection.textRead}
      busy={busy}
      fileSource={fileSource}
      renameShown={renameShown}
      renameText={renameShown ? rename.text : ""}
      onRenameText={(text) => setRename({ forId: selectedId, text })}
      onToggleRename={() => setRename(renameShown ? null : { forId: selectedId, text: nameOf(selected) })}
      onSubmitRename={() => void handleRenameSubmit(ctx, selected, rename?.text ?? "", () => setRename(null))}
      onEditDoc={() => {
        if (selection.textRead) onEditDoc(selected, selection.shownText);
      }}
      onToggleShare={() => void handleToggleShare(ctx, selected)}
      onTrashOrRestore={() => void handleTrashOrRestore(ctx, selected)}
      onOpenFile={() => {
        if (!fileUrl) return;
        // Opening a file fails quietly, the person can simply tap again; but when no app takes
        // its type, tapping again would do nothing either, so that is said.
        void openShopFile(platform, {
          address: fileUrl,
          name: nameOf(selected),
          mimeType: typeof selected.mime_type === "string" ? selected.mime_type : undefined,
          baseUrl,
          accessToken: session?.accessToken,
        }).catch((error: unknown) => {
          if (error instanceof Error && error.message === NO_APP_OPENS_FILE) {
            platform.alerts.alert("Open / Download File", NO_APP_OPENS_FILE);
          }
        });
      }}
      onOpenUrl={(url) => void platform.linking.openURL(url).catch(() => undefined)}
      onClose={onClose}
    />
  );
}
