import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import type { CommunityMessage, CommunityMessageInput, Session } from "../client";
import { applyOptimistic, useShopScope } from "../data";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { messageOf } from "../ui";
import type { MediaAttachment } from "../ui/mediaAttachment";
import { textOf } from "../ui/records";
import { type CommunityChannel, channelKey } from "./communityChannel";
import { communityMessagesKey } from "./communityQueries";

/** The composer of one conversation. */
export interface CommunityComposerEntry {
  draft: string;
  photo: MediaAttachment | null;
  uploading: boolean;
  sending: boolean;
  /**
   * A failed send or a late upload came back here while another conversation showed; the next
   * opening keeps it instead of starting empty, so nothing typed or picked is lost.
   */
  kept: boolean;
}

export const EMPTY_COMMUNITY_COMPOSER: CommunityComposerEntry = {
  draft: "",
  photo: null,
  uploading: false,
  sending: false,
  kept: false,
};

/** The message shown at once while the phone sends it. */
export function temporaryCommunityMessage(options: {
  now: number;
  session: Session | null | undefined;
  ownShopName: string;
  body: string;
  photo: MediaAttachment | null;
}): CommunityMessage {
  const { now, session, ownShopName, body, photo } = options;
  const user = session?.user;
  return {
    id: `temp_${now}`,
    sender_name: textOf(user?.display_name) || textOf(user?.name) || "You",
    sender_shop_name: ownShopName || textOf(session?.tenant?.name),
    sender_role: textOf(user?.role),
    body,
    media_url: photo?.localUri || photo?.remoteUrl || null,
    created_at: new Date(now).toISOString(),
    is_mine_shop: true,
  };
}

/**
 * A failed send's text comes back into an empty composer as it was; over newer typing it goes
 * first, on its own line, followed by what was typed since, so neither is lost.
 */
export function restoreFailedSend(
  entry: CommunityComposerEntry,
  body: string,
  photo: MediaAttachment | null,
): CommunityComposerEntry {
  const draft = body === "" ? entry.draft : entry.draft.trim() === "" ? body : `${body}\n${entry.draft}`;
  return { ...entry, draft, photo: entry.photo ?? photo };
}

export interface CommunityComposerHost {
  /** The conversation shown now, read when a send or upload settles. */
  openRef: { current: CommunityChannel | null };
  ownShopName: string;
  /** A send succeeded: the community lists are stale. */
  onSent(): void;
}

function shownKeyOf(host: CommunityComposerHost): string | null {
  const open = host.openRef.current;
  return open ? channelKey(open) : null;
}

/**
 * The composers of the screen's conversations and their two writes, attaching a photo (uploaded
 * at once) and sending. Each result settles into the conversation it was started in.
 */
export function useCommunityComposer(host: CommunityComposerHost) {
  const platform = usePlatform();
  const { session } = useSession();
  const { client, scope } = useShopScope();
  const queryClient = useQueryClient();
  const [entries, setEntries] = useState<Record<string, CommunityComposerEntry>>({});
  const entriesRef = useRef(entries);
  const hostRef = useRef(host);
  hostRef.current = host;

  const update = useCallback(
    (key: string, change: (entry: CommunityComposerEntry) => CommunityComposerEntry) => {
      const next = {
        ...entriesRef.current,
        [key]: change(entriesRef.current[key] ?? EMPTY_COMMUNITY_COMPOSER),
      };
      entriesRef.current = next;
      setEntries(next);
    },
    [],
  );

  const upload = useMutation({
    mutationFn: (photo: { base64: string; mimeType: string }) =>
      client.uploadMedia({
        filename: `community_${Date.now()}.jpg`,
        mimeType: photo.mimeType,
        base64Data: photo.base64,
        entityType: "community",
      }),
  });
  const send = useMutation({
    mutationFn: (input: CommunityMessageInput) => client.sendCommunityMessage(input),
  });

  /** Opening a conversation starts its composer empty, unless something came back to it meanwhile. */
  const beginConversation = useCallback(
    (channel: CommunityChannel) => {
      update(channelKey(channel), (e) =>
        e.kept
          ? { ...e, kept: false }
          : { ...EMPTY_COMMUNITY_COMPOSER, uploading: e.uploading, sending: e.sending },
      );
    },
    [update],
  );

  const setDraft = useCallback(
    (channel: CommunityChannel, draft: string) => update(channelKey(channel), (e) => ({ ...e, draft })),
    [update],
  );

  const dropPhoto = useCallback(
    (channel: CommunityChannel) => update(channelKey(channel), (e) => ({ ...e, photo: null })),
    [update],
  );

  const attachPhoto = useCallback(async () => {
    const channel = hostRef.current.openRef.current;
    if (!channel) return;
    const key = channelKey(channel);
    const result = await platform.media.launchImageLibrary({ includeBase64: true, quality: 0.72 });
    const asset = result.cancelled ? undefined : result.assets[0];
    if (!asset?.base64) return;
    update(key, (e) => ({ ...e, uploading: true }));
    try {
      const reply = await upload.mutateAsync({
        base64: asset.base64,
        mimeType: asset.mimeType || "image/jpeg",
      });
      const remoteUrl = textOf(reply.url);
      if (!remoteUrl) throw new Error("Could not upload photo.");
      // The photo joins the conversation it was picked for, even if another one shows by now.
      update(key, (e) => ({
        ...e,
        photo: { localUri: asset.uri, remoteUrl },
        kept: e.kept || shownKeyOf(hostRef.current) !== key,
      }));
    } catch (error) {
      platform.alerts.alert("Upload failed", messageOf(error, "Could not upload photo."));
    } finally {
      update(key, (e) => ({ ...e, uploading: false }));
    }
  }, [platform, update, upload]);

  const handleSend = useCallback(async () => {
    const channel = hostRef.current.openRef.current;
    if (!channel || !scope) return;
    const key = channelKey(channel);
    const entry = entriesRef.current[key] ?? EMPTY_COMMUNITY_COMPOSER;
    if (entry.sending || entry.uploading) return;
    const body = entry.draft.trim();
    const photo = entry.photo;
    const mediaUrl = photo?.remoteUrl ?? "";
    if (body === "" && mediaUrl === "") return;

    const temporary = temporaryCommunityMessage({
      now: Date.now(),
      session,
      ownShopName: hostRef.current.ownShopName,
      body,
      photo,
    });
    update(key, (e) => ({ ...e, draft: "", photo: null, sending: true }));
    // Captured now: the reply settles into this conversation even if another one shows by then.
    const messagesKey = communityMessagesKey(scope, channel);
    const shown = await applyOptimistic<CommunityMessage[]>(queryClient, messagesKey, (list) => [
      ...(list ?? []),
      temporary,
    ]);
    try {
      const message = await send.mutateAsync({
        channel_type: channel.type,
        channel_id: channel.id,
        body: body || "📷 Photo",
        ...(mediaUrl ? { media_url: mediaUrl } : {}),
      });
      shown.settle(message ? (list) => list?.map((m) => (m.id === temporary.id ? message : m)) : undefined);
      hostRef.current.onSent();
    } catch (error) {
      shown.undo((list) => list?.filter((m) => m.id !== temporary.id));
      update(key, (e) => ({
        ...restoreFailedSend(e, body, photo),
        kept: e.kept || shownKeyOf(hostRef.current) !== key,
      }));
      platform.alerts.alert("Send failed", messageOf(error, "Could not send message."));
    } finally {
      update(key, (e) => ({ ...e, sending: false }));
    }
  }, [platform, queryClient, scope, send, session, update]);

  const entryFor = useCallback(
    (channel: CommunityChannel | null) =>
      channel ? (entries[channelKey(channel)] ?? EMPTY_COMMUNITY_COMPOSER) : EMPTY_COMMUNITY_COMPOSER,
    [entries],
  );

  return { entryFor, beginConversation, setDraft, dropPhoto, attachPhoto, handleSend };
}
