import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import type { Conversation, Message, SendMessageInput, SendMessageResult } from "../client";
import { applyOptimistic, invalidateResources, useShopScope } from "../data";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { messageOf } from "../ui";
import { isRecord, textOf } from "../ui/records";
import { isDraftConv } from "./conversationKinds";
import {
  CONVERSATIONS,
  conversationsKey,
  type InboxList,
  patchConversationIn,
  threadKey,
} from "./conversationQueries";
import type { MediaAttachment } from "./ThreadComposer";

/** What the composer holds for one conversation; each conversation keeps its own. */
export interface ComposerEntry {
  text: string;
  photos: MediaAttachment[];
  uploading: number;
  sending: number;
  warning: string;
  /** Texts of failed sends that came back while something else had been typed. */
  unsent: string[];
}

export const EMPTY_COMPOSER: ComposerEntry = {
  text: "",
  photos: [],
  uploading: 0,
  sending: 0,
  warning: "",
  unsent: [],
};

/** "__opt__:<ms>_<up to four base-36 characters>": the id of a message while the phone sends it. */
export function temporaryMessageId(now: number, random: number = Math.random()): string {
  return `__opt__:${now}_${random.toString(36).replace(/^0\./, "").slice(0, 4)}`;
}

/** The payload of `messages.send` for the open conversation. */
export function sendPayload(
  conversation: Conversation,
  body: string,
  photos: readonly MediaAttachment[],
): SendMessageInput {
  const draft = isDraftConv(conversation);
  const phone = textOf(conversation.participant_phone);
  return {
    ...(draft ? {} : { conversation_id: conversation.id }),
    ...(draft ? { title: textOf(conversation.title) } : {}),
    ...(draft && phone ? { participant_phone: phone } : {}),
    body,
    ...(photos.length > 0 ? { media_urls: photos.map((p) => p.remoteUrl) } : {}),
    kind: conversation.kind,
    channel: conversation.channel,
  };
}

/**
 * A failed send's text comes back into an empty composer; over newer typing it is kept beside it,
 * as an unsent text the person can put back, so neither is lost.
 */
export function restoreFailedText(entry: ComposerEntry, failedText: string): ComposerEntry {
  if (failedText === "") return entry;
  if (entry.text.trim() === "") return { ...entry, text: failedText };
  return { ...entry, unsent: [...entry.unsent, failedText] };
}

export type ComposerHost = {
  /** The conversation shown now, read when a send or upload settles. */
  openRef: { current: Conversation | null };
  /** A draft was sent and the server made it a conversation: show that one if the draft is still open. */
  onDraftCreated: (draftId: string, conversation: Conversation) => void;
  /** The thread of this conversation should scroll to its end, if it shows. */
  onScrollToEnd: (conversationId: string) => void;
};

/**
 * The composer state of every conversation and the two writes of the composer: attaching a photo
 * (uploaded at once) and sending. Every result settles into the conversation it was started in.
 */
export function useThreadComposer(host: ComposerHost) {
  const platform = usePlatform();
  const { session } = useSession();
  const { client, scope } = useShopScope();
  const queryClient = useQueryClient();
  const [entries, setEntries] = useState<Record<string, ComposerEntry>>({});
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const hostRef = useRef(host);
  hostRef.current = host;
  // A draft's first send on its way, by draft id: it resolves with the conversation it made.
  const draftSends = useRef(new Map<string, Promise<Conversation | null>>());

  const update = useCallback((id: string, change: (entry: ComposerEntry) => ComposerEntry) => {
    setEntries((all) => {
      const next = { ...all, [id]: change(all[id] ?? EMPTY_COMPOSER) };
      entriesRef.current = next;
      return next;
    });
  }, []);

  const entryFor = useCallback(
    (id: string | undefined) => (id ? (entries[id] ?? EMPTY_COMPOSER) : EMPTY_COMPOSER),
    [entries],
  );

  const upload = useMutation({
    mutationFn: (photo: { base64: string; mimeType: string }) =>
      client.uploadMedia({
        filename: `mms_${Date.now()}.jpg`,
        mimeType: photo.mimeType,
        base64Data: photo.base64,
        entityType: "message",
      }),
  });
  const send = useMutation({
    mutationFn: (payload: SendMessageInput) => client.sendMessage(payload),
  });

  const attachPhoto = useCallback(
    async (source: "camera" | "library") => {
      const conversation = hostRef.current.openRef.current;
      const id = textOf(conversation?.id);
      if (!id) return;
      update(id, (e) => ({ ...e, warning: "" }));
      let uploading = false;
      try {
        if (source === "camera") {
          const permission = await platform.permissions.request("camera");
          if (permission !== "granted") {
            update(id, (e) => ({ ...e, warning: "Camera permission is required to snap a photo." }));
            return;
          }
        }
        const options = { includeBase64: true, quality: 0.72 };
        const result =
          source === "camera"
            ? await platform.media.launchCamera(options)
            : await platform.media.launchImageLibrary(options);
        const asset = result.cancelled ? undefined : result.assets[0];
        if (!asset) return;
        if (!asset.base64) {
          update(id, (e) => ({ ...e, warning: "Could not read image data." }));
          return;
        }
        uploading = true;
        update(id, (e) => ({ ...e, uploading: e.uploading + 1 }));
        const reply = await upload.mutateAsync({
          base64: asset.base64,
          mimeType: asset.mimeType || "image/jpeg",
        });
        const remoteUrl = textOf(reply.url);
        if (!remoteUrl) throw new Error("Photo upload failed.");
        // The photo joins the conversation it was picked for, even if another one shows by now.
        update(id, (e) => ({ ...e, photos: [...e.photos, { localUri: asset.uri, remoteUrl }] }));
      } catch (error) {
        update(id, (e) => ({ ...e, warning: messageOf(error, "Photo upload failed.") }));
      } finally {
        if (uploading) update(id, (e) => ({ ...e, uploading: Math.max(0, e.uploading - 1) }));
      }
    },
    [platform, update, upload],
  );

  const onSend = useCallback(
    async (quickReply?: string) => {
      let conversation = hostRef.current.openRef.current;
      if (!conversation || !scope) return;
      // A send tapped while a draft's first send is on its way waits for it and goes into the
      // conversation it made, so one draft never makes two conversations.
      let first = draftSends.current.get(textOf(conversation.id));
      while (first) {
        conversation = (await first) ?? conversation;
        first = draftSends.current.get(textOf(conversation.id));
      }
      const id = textOf(conversation.id);
      if (!id) return;
      const entry = entriesRef.current[id] ?? EMPTY_COMPOSER;
      const body = (quickReply ?? entry.text).trim();
      const photos = entry.photos;
      if ((body === "" && photos.length === 0) || entry.uploading > 0) return;
      let made: Conversation | null = null;
      let draftSent: (() => void) | undefined;
      if (isDraftConv(conversation)) {
        let resolve: (value: Conversation | null) => void = () => undefined;
        const sending = new Promise<Conversation | null>((done) => {
          resolve = done;
        });
        draftSends.current.set(id, sending);
        draftSent = () => {
          if (draftSends.current.get(id) === sending) draftSends.current.delete(id);
          resolve(made);
        };
      }

      const now = Date.now();
      const temporary: Message = {
        id: temporaryMessageId(now),
        conversation_id: id,
        sender_id: session?.user?.id,
        direction: "outbound",
        channel: conversation.channel,
        body,
        media_urls: photos.map((p) => p.localUri),
        delivery_status: "sending",
        created_at: new Date(now).toISOString(),
      };
      update(id, (e) => ({
        ...e,
        text: quickReply === undefined ? "" : e.text,
        photos: [],
        warning: "",
        sending: e.sending + 1,
      }));
      // Captured now: the reply settles here even if the person has opened another thread.
      const key = threadKey(scope, id);
      const listKey = conversationsKey(scope);
      // A read of the thread on its way is kept: the message is laid over its reply.
      const shown = await applyOptimistic<Message[]>(queryClient, key, (messages) => [
        ...(messages ?? []),
        temporary,
      ]);
      // The list shows the send as the last message until it is refused; then what it showed before.
      const preview = body || "📷 Photo";
      const listedBefore = queryClient
        .getQueryData<InboxList>(listKey)
        ?.conversations.find((c) => c.id === id);
      const listed = await applyOptimistic<InboxList>(
        queryClient,
        listKey,
        (list) =>
          list &&
          patchConversationIn(list, id, {
            last_message_preview: preview,
            last_message_at: temporary.created_at,
          }),
      );
      hostRef.current.onScrollToEnd(id);

      let entryId = id;
      try {
        const reply: SendMessageResult | undefined = await send.mutateAsync(
          sendPayload(conversation, body, photos),
        );
        const replied = isRecord(reply?.conversation) ? reply.conversation : undefined;
        const message = isRecord(reply?.message) ? reply.message : undefined;
        const settledId = textOf(replied?.id) || textOf(message?.conversation_id) || id;
        const withReply = (messages: Message[] | undefined) =>
          message ? messages?.map((m) => (m.id === temporary.id ? message : m)) : messages;
        listed.settle();
        if (settledId === id) {
          shown.settle(withReply);
        } else {
          const current = queryClient.getQueryData<Message[]>(key) ?? [];
          queryClient.setQueryData<Message[]>(threadKey(scope, settledId), () => withReply(current));
          shown.settle();
        }
        if (isDraftConv(conversation) && replied) {
          // What was typed for the draft meanwhile now belongs to the new conversation.
          setEntries((all) => {
            const { [id]: draftEntry, ...rest } = all;
            const moved = draftEntry ?? EMPTY_COMPOSER;
            const next = { ...rest, [settledId]: { ...(rest[settledId] ?? EMPTY_COMPOSER), ...moved } };
            entriesRef.current = next;
            return next;
          });
          entryId = settledId;
          made = { ...conversation, ...(replied as Conversation) };
          hostRef.current.onDraftCreated(id, replied as Conversation);
        }
        const delivery = isRecord(reply?.delivery) ? reply.delivery : undefined;
        if (delivery?.dispatched === false) {
          update(settledId, (e) => ({
            ...e,
            warning: textOf(delivery.error) || "Saved in inbox, but carrier SMS/MMS dispatch failed.",
          }));
        }
        void invalidateResources(queryClient, scope, CONVERSATIONS);
        hostRef.current.onScrollToEnd(settledId);
      } catch (error) {
        shown.undo((messages) => messages?.filter((m) => m.id !== temporary.id));
        // Only this send's mark comes off; whatever changed the entry since stays.
        listed.undo(
          (list) =>
            list &&
            patchConversationIn(list, id, (c) =>
              listedBefore && c.last_message_at === temporary.created_at && c.last_message_preview === preview
                ? {
                    last_message_preview: listedBefore.last_message_preview,
                    last_message_at: listedBefore.last_message_at,
                  }
                : {},
            ),
        );
        update(id, (e) => {
          const restored = quickReply === undefined ? restoreFailedText(e, body) : e;
          return {
            ...restored,
            photos: [...photos, ...restored.photos],
            warning: messageOf(error, "Could not send message."),
          };
        });
      } finally {
        // A draft's entry has moved to its new conversation by now.
        update(entryId, (e) => ({ ...e, sending: Math.max(0, e.sending - 1) }));
        draftSent?.();
      }
    },
    [queryClient, scope, send, session, update],
  );

  return { entries, entryFor, update, attachPhoto, onSend };
}
