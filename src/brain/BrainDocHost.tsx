import { useState } from "react";
import type { BrainItem, ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { useAliveRef } from "../ui";
import { BrainDocEditor } from "./BrainDocEditor";
import { type DocDraft, handleSaveDoc } from "./brainItemActions";

/** The doc editor's fields: kept while it is closed, until "+ Doc" or "Edit Doc" fills them anew. */
export interface DocState extends DocDraft {
  shown: boolean;
}

export const CLOSED_DOC: DocState = { shown: false, editingId: null, title: "", body: "" };

export type BrainDocHostProps = {
  doc: DocState;
  onDoc: (change: (doc: DocState) => DocState) => void;
  /** Where a new doc goes. */
  parentId: ServerId | null;
  /** The saved doc, for the item sheet when it still shows that doc. */
  onSaved: (saved: BrainItem | undefined, editingId: ServerId | null, body: string) => void;
  reload: () => Promise<unknown>;
};

/** The doc editor while it shows, and its save. */
export function BrainDocHost({ doc, onDoc, parentId, onSaved, reload }: BrainDocHostProps) {
  const platform = usePlatform();
  const { client } = useSession();
  const alive = useAliveRef();
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || doc.title.trim() === "") return;
    setSaving(true);
    const editingId = doc.editingId;
    await handleSaveDoc(
      {
        platform,
        client,
        parentId,
        onSaved: (item, body) => {
          if (!alive.current) return;
          onDoc(() => CLOSED_DOC);
          onSaved(item, editingId, body);
        },
        reload,
      },
      doc,
    );
    if (alive.current) setSaving(false);
  };

  if (!doc.shown) return null;
  return (
    <BrainDocEditor
      editing={doc.editingId !== null}
      title={doc.title}
      body={doc.body}
      saving={saving}
      onTitle={(title) => onDoc((d) => ({ ...d, title }))}
      onBody={(body) => onDoc((d) => ({ ...d, body }))}
      onCancel={() => onDoc((d) => ({ ...d, shown: false }))}
      onSave={() => void save()}
    />
  );
}
