import { type RefObject, useRef, useState } from "react";
import type { Employee, KestrovanClient } from "../client";
import { messageOf } from "../ui/messageOf";
import { type ComposerDraft, publishRequest, type TeamUpdateComposerProps } from "./TeamUpdateComposer";
import { useTeamUpdateStaff } from "./teamUpdateQueries";

const NO_STAFF: Employee[] = [];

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
  /** Opens the composer on a fresh draft; the staff list of the store in use is read while it shows. */
  open: () => void;
  /** What the composer sheet shows and calls while it is open. */
  props: TeamUpdateComposerProps;
};

/**
 * The composer's state as the view keeps it: the draft, the publish and its error; the staff
 * picker shows the read of the store in use. `onPublished` runs after a publish has closed the composer.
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
  const staffQuery = useTeamUpdateStaff(shown);
  const staff = staffQuery.data ?? NO_STAFF;
  const staffLoading = staffQuery.data === undefined && staffQuery.isFetching;
  const [publishing, setPublishing] = useState(false);
  // Set as a publish starts, before any render: a second tap in the same frame sends nothing, and
  // the composer stays open until the shop answers, so a refusal meets the draft it was for.
  const publishingRef = useRef(false);
  const [error, setError] = useState("");

  const open = () => {
    setDraft(freshDraft(categories));
    setError("");
    setShown(true);
  };

  const toggleStaff = (id: string) =>
    setDraft((d) => {
      const picked = new Set(d.picked);
      if (picked.has(id)) picked.delete(id);
      else picked.add(id);
      return { ...d, picked };
    });

  const publish = async () => {
    if (publishingRef.current) return;
    const checked = publishRequest(draft);
    if ("error" in checked) {
      setError(checked.error);
      return;
    }
    publishingRef.current = true;
    setPublishing(true);
    setError("");
    try {
      await client.createTeamUpdate(checked.request);
      publishingRef.current = false;
      if (!alive.current) return;
      setShown(false);
      onPublished();
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Could not publish team update."));
    } finally {
      publishingRef.current = false;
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
      onCancel: () => {
        if (!publishingRef.current) setShown(false);
      },
      onPublish: () => void publish(),
    },
  };
}
