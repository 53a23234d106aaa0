import { useRef, useState } from "react";
import type { BrainItem, ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { useAliveRef } from "../ui";
import { BrainDocEditor } from "./BrainDocEditor";
import { type DocDraft, handleSaveDoc } from "./brainItemActions";

/** The doc editor's fields: kept while it is closed, until "+ Doc" or "Edit Doc" fills them anew. */
export interface DocState extends DocDraft {
  shown: boolean;
  /** Which filling of the editor this is; a save's outcome changes only the one it was made from. */
  opening: number;
}

export const CLOSED_DOC: DocState = { shown: false, opening: 0, editingId: null, title: "", body: "" };

let lastOpening = 0;

/** The editor filled anew, by "+ Doc" or "Edit Doc". */
export function filledDoc(draft: DocDraft, shown: boolean): DocState {
  lastOpening += 1;
  return { ...draft, shown, opening: lastOpening };
}

function sameText(a: DocDraft, b: DocDraft): boolean {
  return a.editingId === b.editingId && a.title === b.title && a.body === b.body;
}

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
  const savingRef = useRef(false);

  const save = async () => {
    if (savingRef.current || doc.title.trim() === "") return;
    savingRef.current = true;
    setSaving(true);
    const sent = doc;
    const isSent = (current: DocState) => current.opening === sent.opening;
    const saved = await handleSaveDoc(
      {
        platform,
        client,
        parentId,
        onSaved: (item, body) => {
          if (!alive.current) return;
          // Only the doc saved closes, and only as it was sent: text typed since stays, as that doc.
          onDoc((current) => {
            if (!isSent(current)) return current;
            if (sameText(current, sent)) return CLOSED_DOC;
            return { ...current, editingId: item?.id ?? current.editingId };
          });
          onSaved(item, sent.editingId, body);
        },
        reload,
      },
      sent,
    );
    savingRef.current = false;
    if (!alive.current) return;
    // A refused save gives its doc back, open with its text.
    if (!saved) onDoc((current) => (isSent(current) ? { ...current, shown: true } : current));
    setSaving(false);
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
