import { type RefObject, useState } from "react";
import type { Employee, KestrovanClient } from "../client";
import { messageOf } from "../ui/messageOf";
import { type ComposerDraft, publishRequest, type TeamUpdateComposerProps } from "./TeamUpdateComposer";

function freshDraft(categories: string[]): ComposerDraft {
  return {
    title: "",
    message: "",
    category: categories[0] ?? "General",
    requireAck: true,
    audience: "all",
    staffSearch: "",
    picked: new Set(),
  };
}

export type TeamUpdateComposerHost = {
  shown: boolean;
  /** Opens the composer on a fresh draft, loading the staff list the first time. */
  open: () => void;
  /** What the composer sheet shows and calls while it is open. */
  props: TeamUpdateComposerProps;
};

/**
 * The composer's state as the view keeps it: the draft, the staff list (kept between openings),
 * the publish and its error. `onPublished` runs after a publish has closed the composer.
 */
export function useTeamUpdateComposer({
  client,
  categories,
  alive,
  onPublished,
}: {
  client: KestrovanClient;
  /** The view's categories; a fresh draft takes the first. */
  categories: string[];
  /** False once the view is gone; nothing is set after that. */
  alive: RefObject<boolean>;
  onPublished: () => void;
}): TeamUpdateComposerHost {
  const [shown, setShown] = useState(false);
  const [draft, setDraft] = useState<ComposerDraft>(() => freshDraft(categories));
  const [staff, setStaff] = useState<Employee[]>([]);
  const [staffLoading, setStaffLoading] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const [error, setError] = useState("");

  const open = () => {
    setDraft(freshDraft(categories));
    setError("");
    setShown(true);
    if (staff.length > 0) return;
    setStaffLoading(true);
    client
      .listTeamUpdateStaff()
      .then((list) => {
        if (alive.current) setStaff(list);
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setStaffLoading(false);
      });
  };

  const toggleStaff = (id: string) =>
    setDraft((d) => {
      const picked = new Set(d.picked);
      if (picked.has(id)) picked.delete(id);
      else picked.add(id);
      return { ...d, picked };
    });

  const publish = async () => {
    if (publishing) return;
    const checked = publishRequest(draft);
    if ("error" in checked) {
      setError(checked.error);
      return;
    }
    setPublishing(true);
    setError("");
    try {
      await client.createTeamUpdate(checked.request);
      if (!alive.current) return;
      setShown(false);
      onPublished();
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Could not publish team update."));
    } finally {
      if (alive.current) setPublishing(false);
    }
  };

  return {
    shown,
    open,
    props: {
      draft,
      categories,
      staff,
      staffLoading,
      publishing,
      error,
      onChange: (change) => setDraft((d) => ({ ...d, ...change })),
      onToggleStaff: toggleStaff,
      onCancel: () => setShown(false),
      onPublish: () => void publish(),
    },
  };
}
