// The shop's AI agent as the stand-in plays it: each person's threads per store, and a small
// deterministic responder that answers from the shop's own records, so tests know what it says.

import type { SeedAgentImage, SeedAgentMessage, SeedAgentThread, WireRecord } from "../seed.ts";
import { type ActionContext, type ActionHandler, id, invalid, iso, notFound, text } from "./context.ts";

/**
 * The limit is inclusive: six photos pass, and a seventh makes `readImages` refuse the whole
 * message.
 */
export const AGENT_MAX_IMAGES = 6;
const MAX_MESSAGE_CHARS = 20_000;
/** About 6 MB of picture per photo once decoded. */
const MAX_DATA_URL_CHARS = 8_000_000;
/**
 * Group 1 becomes the stored mime type, so the type comes from the data URL itself. Both anchors
 * are needed: they make the whole string match, with nothing before or after the picture's data.
 */
const DATA_URL = /^data:(image\/(?:jpeg|png|webp|gif|heic));base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * `filter` makes a new array, so sorting leaves `shop.agentThreads` in its own order. The entries
 * are still the stored threads, which `agent.chat.send` relies on when it appends messages to the
 * one it finds.
 */
function threadsOf(ctx: ActionContext): SeedAgentThread[] {
  return ctx.shop.agentThreads
    .filter((t) => t.store_id === ctx.store.id && t.user_id === ctx.user.id)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
}

/**
 * The messages, the store and the user stay out of this summary. The count is taken at the moment
 * of the call, so call it after appending messages.
 */
function publicThread(thread: SeedAgentThread): WireRecord {
  return {
    id: thread.id,
    title: thread.title,
    created_at: thread.created_at,
    updated_at: thread.updated_at,
    message_count: thread.messages.length,
  };
}

function publicMessage(message: SeedAgentMessage): WireRecord {
  return {
    ...message,
    ...(message.images ? { images: message.images.map((image) => ({ ...image })) } : {}),
  };
}

/**
 * A missing or null list means no photos, while one bad entry refuses the whole list.
 */
function readImages(payload: WireRecord): SeedAgentImage[] {
  const value = payload.images;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid("images must be a list.");
  if (value.length > AGENT_MAX_IMAGES) throw invalid(`Attach at most ${AGENT_MAX_IMAGES} photos.`);
  return value.map((entry, index) => {
    if (typeof entry !== "object" || entry === null) throw invalid(`images[${index}] must be a photo.`);
    const image = entry as WireRecord;
    const dataUrl = typeof image.data_url === "string" ? image.data_url : "";
    // The length is checked before the pattern runs, so an oversized string is never scanned.
    if (dataUrl.length > MAX_DATA_URL_CHARS) throw invalid(`images[${index}] is too large.`);
    const match = DATA_URL.exec(dataUrl);
    if (!match) throw invalid(`images[${index}] must be a base64 image data URL.`);
    // A missing or blank name is filled from the position: the first photo becomes `photo_0`.
    const name = typeof image.name === "string" && image.name.trim() ? image.name.trim() : `photo_${index}`;
    return { name: name.slice(0, 200), mime_type: match[1], data_url: dataUrl };
  });
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/** What the agent says to a message; the same question in the same shop state gets the same answer. */
export function agentAnswer(ctx: ActionContext, message: string, images: SeedAgentImage[]): string {
  // The first matching branch wins: photos, then tasks, then shifts, then prices. "What is the
  // price on that task?" is therefore answered with the open tasks. Words match as substrings in
  // either case.
  const asked = message.toLowerCase();
  if (images.length > 0) {
    return `I looked at ${plural(images.length, "photo")}. Check hallmarks and weigh each piece before quoting; I can draft the quote once you have weights.`;
  }
  if (asked.includes("task")) {
    // The task named is the first open one in stored order; nothing is sorted by date here.
    const open = ctx.shop.tasks.filter((t) => t.store_id === ctx.store.id && !t.completed);
    const first = open[0] ? ` First up: ${open[0].title}.` : "";
    return `${ctx.store.name} has ${plural(open.length, "open task")}.${first}`;
  }
  if (asked.includes("clock") || asked.includes("shift")) {
    const on = ctx.shop.timeEntries.filter((e) => e.store_id === ctx.store.id && !e.clock_out_at);
    const names = on.map((e) => e.employee_name).join(", ");
    return on.length > 0
      ? `Clocked in at ${ctx.store.name}: ${names}.`
      : `Nobody is clocked in at ${ctx.store.name}.`;
  }
  if (asked.includes("gold") || asked.includes("price")) {
    return "Gold spot is $2,400.00/ozt today; 14k melts at $56.16 per gram.";
  }
  return `You asked: "${message.slice(0, 200)}". I can look up quotes, tasks, shifts and gold prices for ${ctx.store.name}.`;
}

export const agentActions: Record<string, ActionHandler> = {
  "agent.threads.list": (ctx) => ({ threads: threadsOf(ctx).map(publicThread) }),

  "agent.threads.messages": (ctx) => {
    // The search covers only this person's threads in this store, so another person's thread gives
    // the same answer as an id that does not exist.
    const threadId = id(ctx.payload, "thread_id");
    const thread = threadsOf(ctx).find((t) => t.id === threadId);
    if (!thread) throw notFound("That conversation was not found.");
    return { thread: publicThread(thread), messages: thread.messages.map(publicMessage) };
  },

  "agent.chat.send": (ctx) => {
    const { state, shop, user, store, payload, now } = ctx;
    // Photos, text, length and thread id are all checked before anything is stored, so a refused
    // message leaves no empty thread behind.
    const images = readImages(payload);
    const message = text(payload, "message");
    if (!message && images.length === 0) throw invalid("message is required.");
    if (message.length > MAX_MESSAGE_CHARS) throw invalid("That message is too long for the agent.");
    // Null counts as absent and starts a new conversation.
    const hasThreadId = payload.thread_id !== undefined && payload.thread_id !== null;
    let thread: SeedAgentThread | undefined;
    if (hasThreadId) {
      // A thread of another person or store is not found, so nothing lands in it.
      const threadId = id(payload, "thread_id");
      thread = threadsOf(ctx).find((t) => t.id === threadId);
      if (!thread) throw notFound("That conversation was not found.");
    } else {
      // The title is set once, from the first 60 characters of the opening message; later messages
      // leave it alone.
      thread = {
        id: state.nextId("at"),
        store_id: store.id,
        user_id: user.id,
        title: (message || "Photos").slice(0, 60),
        created_at: iso(now),
        updated_at: iso(now),
        messages: [],
      };
      shop.agentThreads.push(thread);
    }
    const userMessage: SeedAgentMessage = {
      id: state.nextId("am"),
      role: "user",
      content: message || "Please inspect these photos.",
      ...(images.length > 0 ? { images } : {}),
      created_at: iso(now),
    };
    const assistantMessage: SeedAgentMessage = {
      id: state.nextId("am"),
      role: "assistant",
      content: agentAnswer(ctx, message, images),
      created_at: iso(now),
    };
    // In both branches `thread` is the object held in `shop.agentThreads`, so this push is what
    // saves the exchange. It comes before `publicThread` below, so a new conversation reports a
    // `message_count` of 2.
    thread.messages.push(userMessage, assistantMessage);
    thread.updated_at = iso(now);
    // The bare form changes only the shape of the reply; the messages are stored either way.
    if (shop.agentReplyForm === "bare") return { thread_id: thread.id, reply: assistantMessage.content };
    return {
      thread: publicThread(thread),
      thread_id: thread.id,
      user_message: publicMessage(userMessage),
      assistant_message: publicMessage(assistantMessage),
    };
  },
};
