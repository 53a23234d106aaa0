// The inbox of the current store: conversations with each person's own unread count, threads,
// sending (with a carrier that a test can make refuse), read marks, and the controls the browser
// tests use to make a customer's text arrive.

import type { StoredPayment } from "../paymentSeed.ts";
import type { SeedConversation } from "../seed.ts";
import { buildInboxSeed, type InboxMessage } from "../seedInbox.ts";
import type { ShopState, StaffMember } from "../state.ts";
import {
  type ActionContext,
  ActionError,
  type ActionHandler,
  hasControlCharacters,
  invalid,
  iso,
  notFound,
  requiredText,
  text,
} from "./context.ts";
import { paymentBookOf } from "./payments.ts";

/** Longest text one message may carry; anything longer is refused with a clear reason. */
export const MAX_MESSAGE_CHARS = 5000;

interface InboxState {
  messages: InboxMessage[];
  /** Per conversation and person: how many of the conversation's texts they had seen when they read it. */
  seen: Map<string, Map<string, number>>;
  /** While set, the carrier takes no SMS or MMS: sends are stored but not dispatched. */
  carrierRefusal: { error: string | null } | null;
  /** While set, every send is refused with this text. */
  sendRefusal: string | null;
  nextId: number;
}

const inboxes = new WeakMap<ShopState, InboxState>();

/** The shop's inbox, made from the seed the first time it is asked for. */
export function inboxOf(shop: ShopState, now: number = Date.now()): InboxState {
  let inbox = inboxes.get(shop);
  if (!inbox) {
    const known = new Set(shop.conversations.map((c) => c.id));
    inbox = {
      messages: buildInboxSeed(now).filter((m) => known.has(m.conversation_id)),
      seen: new Map(),
      carrierRefusal: null,
      sendRefusal: null,
      nextId: 1,
    };
    inboxes.set(shop, inbox);
  }
  return inbox;
}

function digitsKey(phone: string | undefined): string {
  return (phone ?? "").replace(/\D/g, "").slice(-10);
}

/** What this person has not read of the conversation. */
export function unreadFor(shop: ShopState, conversation: SeedConversation, userId: string): number {
  const seen = inboxOf(shop).seen.get(conversation.id)?.get(userId) ?? 0;
  return Math.max(0, conversation.unread_count - seen);
}

function markRead(shop: ShopState, conversation: SeedConversation, userId: string): void {
  const inbox = inboxOf(shop);
  let seen = inbox.seen.get(conversation.id);
  if (!seen) {
    seen = new Map();
    inbox.seen.set(conversation.id, seen);
  }
  seen.set(userId, conversation.unread_count);
}

function newMessageId(shop: ShopState): string {
  const inbox = inboxOf(shop);
  const id = `msg_${inbox.nextId}`;
  inbox.nextId += 1;
  return id;
}

function findConversation(ctx: ActionContext, conversationId: string): SeedConversation {
  const conversation = ctx.shop.conversations.find((c) => c.id === conversationId);
  // Conversations of stores the person does not work in are as good as absent.
  if (!conversation || !ctx.user.storeIds.includes(conversation.store_id)) {
    throw notFound("Conversation not found.");
  }
  return conversation;
}

function publicConversation(shop: ShopState, conversation: SeedConversation, user: StaffMember) {
  return { ...conversation, unread_count: unreadFor(shop, conversation, user.id) };
}

/** A payment-link card shows the payment as the shop holds it now (paid, refunded, …). */
function withPaymentNow(message: InboxMessage, payments: readonly StoredPayment[]) {
  const meta = message.metadata;
  if (meta?.kind !== "payment_link") return {};
  const payment = payments.find((p) => p.id === meta.payment_id);
  if (!payment) return {};
  return { metadata: { ...meta, status: payment.status, total_cents: payment.total_cents } };
}

/** Links made from this conversation that no message carries yet show as their own cards. */
function paymentCardsOf(
  conversationId: string,
  stored: readonly InboxMessage[],
  payments: readonly StoredPayment[],
  user: StaffMember,
): InboxMessage[] {
  const carried = new Set(stored.map((m) => m.metadata?.payment_id).filter((id) => id !== undefined));
  return payments
    .filter((p) => p.conversation_id === conversationId && !carried.has(p.id))
    .map((p) => ({
      id: `msg_${p.id}`,
      conversation_id: conversationId,
      sender_id: user.id,
      sender_name: user.name,
      direction: "outbound" as const,
      channel: "sms",
      body: "",
      media_urls: [],
      delivery_status: "sent",
      created_at: p.created_at,
      metadata: { kind: "payment_link", reference_id: p.reference_id, payment_id: p.id },
    }));
}

function isCommunityId(conversationId: string): boolean {
  return conversationId.startsWith("comm:room:") || conversationId.startsWith("comm:dm:");
}

/** Photo addresses a message may carry: pictures uploaded to this shop, by their media path. */
function mediaUrls(ctx: ActionContext): string[] {
  const value = ctx.payload.media_urls;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid("media_urls must be a list.");
  return value.map((entry) => {
    if (typeof entry !== "string") throw invalid("media_urls must be a list of addresses.");
    const path = entry.startsWith(ctx.shop.origin) ? entry.slice(ctx.shop.origin.length) : entry;
    const match = /^\/api\/v1\/media\/([A-Za-z0-9_]+)$/.exec(path);
    if (!match || !ctx.shop.media.has(match[1])) {
      throw invalid("Photos must be uploaded to this shop before they are sent.");
    }
    return path;
  });
}

function messageBody(ctx: ActionContext): string {
  const value = ctx.payload.body;
  if (value !== undefined && value !== null && typeof value !== "string") throw invalid("body must be text.");
  const body = typeof value === "string" ? value.trim() : "";
  if (body.length > MAX_MESSAGE_CHARS) {
    throw invalid(
      `That message is too long: ${MAX_MESSAGE_CHARS.toLocaleString("en-US")} characters at most.`,
    );
  }
  // NUL and the other C0 controls but tab and line breaks would corrupt the carrier's text.
  if (hasControlCharacters(body, true)) {
    throw invalid("The message holds control characters that cannot be sent. Remove them and try again.");
  }
  return body;
}

/** The conversation a send goes to: the given one, the store's one with that phone, or a new one. */
function conversationForSend(ctx: ActionContext): SeedConversation {
  const conversationId = text(ctx.payload, "conversation_id");
  if (conversationId) return findConversation(ctx, conversationId);
  const title = requiredText(ctx.payload, "title").slice(0, 200);
  const phone = text(ctx.payload, "participant_phone");
  const kind = text(ctx.payload, "kind") || (phone ? "sms" : "dm");
  const channel = text(ctx.payload, "channel") || (phone ? "sms" : "internal");
  if (phone) {
    const key = digitsKey(phone);
    if (key.length < 10) throw invalid("Enter a valid phone number for a new conversation.");
    const existing = ctx.shop.conversations.find(
      (c) => c.store_id === ctx.store.id && digitsKey(c.participant_phone) === key,
    );
    if (existing) return existing;
  } else {
    const existing = ctx.shop.conversations.find(
      (c) =>
        c.store_id === ctx.store.id &&
        !c.participant_phone &&
        c.kind === kind &&
        c.title.toLowerCase() === title.toLowerCase(),
    );
    if (existing) return existing;
  }
  const conversation: SeedConversation = {
    id: ctx.state.nextId("cv"),
    store_id: ctx.store.id,
    kind,
    channel,
    title,
    ...(phone ? { participant_phone: phone } : {}),
    last_message_preview: "",
    last_message_at: iso(ctx.now),
    unread_count: 0,
  };
  ctx.shop.conversations.push(conversation);
  return conversation;
}

export const messageActions: Record<string, ActionHandler> = {
  "messages.conversations.list": ({ shop, store, user }) => {
    const conversations = shop.conversations
      .filter((c) => c.store_id === store.id)
      .sort((a, b) => b.last_message_at.localeCompare(a.last_message_at))
      .map((c) => publicConversation(shop, c, user));
    return {
      conversations,
      total_unread: conversations.reduce((sum, c) => sum + c.unread_count, 0),
    };
  },

  "messages.thread.get": (ctx) => {
    const conversationId = requiredText(ctx.payload, "conversation_id");
    if (!isCommunityId(conversationId)) findConversation(ctx, conversationId);
    const payments = paymentBookOf(ctx.shop, ctx.now).payments;
    const stored = inboxOf(ctx.shop, ctx.now).messages.filter((m) => m.conversation_id === conversationId);
    const messages = [...stored, ...paymentCardsOf(conversationId, stored, payments, ctx.user)]
      .sort((a, b) => a.created_at.localeCompare(b.created_at))
      .map((m) => ({ ...m, media_urls: [...m.media_urls], ...withPaymentNow(m, payments) }));
    return { conversation_id: conversationId, messages };
  },

  "messages.mark_read": (ctx) => {
    const conversationId = requiredText(ctx.payload, "conversation_id");
    if (isCommunityId(conversationId)) return { ok: true };
    markRead(ctx.shop, findConversation(ctx, conversationId), ctx.user.id);
    return { ok: true };
  },

  "messages.send": (ctx) => {
    const inbox = inboxOf(ctx.shop, ctx.now);
    if (inbox.sendRefusal !== null) throw new ActionError(503, inbox.sendRefusal, "send_failed");
    const body = messageBody(ctx);
    const media = mediaUrls(ctx);
    if (!body && media.length === 0) throw invalid("Type a message or add a photo.");

    const conversationId = text(ctx.payload, "conversation_id");
    const community = isCommunityId(conversationId);
    const conversation = community ? null : conversationForSend(ctx);
    const channel = conversation?.channel ?? "community";
    const message: InboxMessage = {
      id: newMessageId(ctx.shop),
      conversation_id: conversation?.id ?? conversationId,
      sender_id: ctx.user.id,
      sender_name: ctx.user.name,
      direction: "outbound",
      channel,
      body,
      media_urls: media,
      delivery_status: "sent",
      created_at: iso(ctx.now),
    };
    const carrier = channel === "sms" || channel === "rcs";
    const refused = carrier && inbox.carrierRefusal !== null;
    if (refused) message.delivery_status = "failed";
    inbox.messages.push(message);
    if (conversation) {
      conversation.last_message_preview = body || "📷 Photo";
      conversation.last_message_at = message.created_at;
    }
    const delivery = refused
      ? { dispatched: false, ...(inbox.carrierRefusal?.error ? { error: inbox.carrierRefusal.error } : {}) }
      : { dispatched: true };
    return {
      ...(conversation ? { conversation: publicConversation(ctx.shop, conversation, ctx.user) } : {}),
      message: { ...message, media_urls: [...message.media_urls] },
      delivery,
    };
  },
};

// ---- controls for tests and demos ---------------------------------------------------------

export interface IncomingText {
  /** The customer's number as the carrier gives it. */
  from: string;
  body: string;
  /** The store whose number was texted; the shop's first store by default. */
  storeId?: string;
  /** A name for a conversation this number does not have yet; the number itself by default. */
  name?: string;
  mediaUrls?: string[];
}

/** A customer's text reaches the shop: it joins (or starts) that number's conversation, unread. */
export function receiveCustomerText(shop: ShopState, incoming: IncomingText, now = Date.now()) {
  const storeId = incoming.storeId ?? shop.stores[0]?.id ?? "";
  const key = digitsKey(incoming.from);
  let conversation = shop.conversations.find(
    (c) => c.store_id === storeId && key !== "" && digitsKey(c.participant_phone) === key,
  );
  if (!conversation) {
    conversation = {
      id: `cv_in_${inboxOf(shop, now).nextId++}`,
      store_id: storeId,
      kind: "sms",
      channel: "sms",
      title: incoming.name ?? incoming.from,
      participant_phone: incoming.from,
      last_message_preview: "",
      last_message_at: iso(now),
      unread_count: 0,
    };
    shop.conversations.push(conversation);
  }
  const message: InboxMessage = {
    id: newMessageId(shop),
    conversation_id: conversation.id,
    sender_id: null,
    direction: "inbound",
    channel: conversation.channel,
    body: incoming.body,
    media_urls: [...(incoming.mediaUrls ?? [])],
    delivery_status: "received",
    created_at: iso(now),
  };
  inboxOf(shop, now).messages.push(message);
  conversation.unread_count += 1;
  conversation.last_message_preview = incoming.body || "📷 Photo";
  conversation.last_message_at = message.created_at;
  return { conversation, message };
}

/** Adds a message to a thread as it stands, e.g. a card the shop posts on its own. */
export function postToThread(shop: ShopState, message: Omit<InboxMessage, "id">): InboxMessage {
  const stored = { ...message, id: newMessageId(shop) };
  inboxOf(shop).messages.push(stored);
  return stored;
}

/** The messages of one thread as the shop holds them now. */
export function threadMessages(shop: ShopState, conversationId: string): InboxMessage[] {
  return inboxOf(shop).messages.filter((m) => m.conversation_id === conversationId);
}

/** From now on the carrier refuses texts (with this reason, or none); `null` lets them through again. */
export function setCarrierRefusal(shop: ShopState, refusal: { error: string | null } | null): void {
  inboxOf(shop).carrierRefusal = refusal;
}

/** From now on every send is refused with this text; `null` accepts sends again. */
export function setSendRefusal(shop: ShopState, error: string | null): void {
  inboxOf(shop).sendRefusal = error;
}

/** Forgets a conversation the tests made, with its messages and read marks. */
export function removeConversation(shop: ShopState, conversationId: string): void {
  const inbox = inboxOf(shop);
  inbox.messages = inbox.messages.filter((m) => m.conversation_id !== conversationId);
  inbox.seen.delete(conversationId);
  const at = shop.conversations.findIndex((c) => c.id === conversationId);
  if (at >= 0) shop.conversations.splice(at, 1);
}

/** Forgets every read mark, so each person's unread counts are the shop's own again. */
export function forgetReadMarks(shop: ShopState): void {
  inboxOf(shop).seen.clear();
}
