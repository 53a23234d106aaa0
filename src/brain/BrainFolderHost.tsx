import { useRef, useState } from "react";
import type { ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { useAliveRef } from "../ui";
import { type BusyFlag, handleCreateFolder } from "./brainItemActions";
import { NewFolderSheet } from "./NewFolderSheet";

export type BrainFolderHostProps = {
  shown: boolean;
  onClose: () => void;
  busy: boolean;
  busyFlag: BusyFlag;
  /** Where the new folder goes. */
  parentId: ServerId | null;
  reload: () => Promise<unknown>;
};

/** The new-folder sheet while it shows; a name typed before closing stays for the next open. */
export function BrainFolderHost({ shown, onClose, busy, busyFlag, parentId, reload }: BrainFolderHostProps) {
  const platform = usePlatform();
  const { client } = useSession();
  const alive = useAliveRef();
  const [name, setName] = useState("");
  // While this sheet's create runs it stays open, so its outcome meets the name it was for.
  const creating = useRef(false);
  const [creatingShown, setCreatingShown] = useState(false);

  const create = async () => {
    if (creating.current) return;
    creating.current = true;
    setCreatingShown(true);
    try {
      await handleCreateFolder(
        {
          platform,
          client,
          busy: busyFlag,
          parentId,
          onCreated: () => {
            creating.current = false;
            if (!alive.current) return;
            setName("");
            onClose();
          },
          reload,
        },
        name,
      );
    } finally {
      creating.current = false;
      if (alive.current) setCreatingShown(false);
    }
  };

  if (!shown) return null;
  return (
    <NewFolderSheet
      name={name}
      busy={busy}
      creating={creatingShown}
      onName={setName}
      onCancel={() => {
        if (!creating.current) onClose();
      }}
      onCreate={() => void create()}
    />
  );
}
