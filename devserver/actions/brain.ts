// The shop's knowledge base: folders, docs, trash, keyword or hybrid search and share links.

import { randomToken } from "../auth.ts";
import type { BrainRecord } from "../brainSeed.ts";
import type { ShopState } from "../state.ts";
import {
  type ActionContext,
  type ActionHandler,
  id,
  invalid,
  iso,
  limit,
  notFound,
  optionalBoolean,
  requiredText,
  text,
} from "./context.ts";

/** How the app sees an item: the share link as a path on the shop, never the raw token field. */
export function brainItemView(item: BrainRecord) {
  // The creator's id is dropped as well, while `created_by_name` still goes out. An item without a
  // token gets an empty `share_url`.
  const { share_token, created_by: _by, ...rest } = item;
  return { ...rest, share_url: share_token ? `/s/${share_token}` : "" };
}

/**
 * Trashed items are found too, which `brain.restore` depends on.
 */
function itemOf(shop: ShopState, itemId: string): BrainRecord {
  const item = shop.brainItems.find((i) => i.id === itemId);
  if (!item) throw notFound("That Brain item could not be found.");
  return item;
}

/**
 * Undefined, null and the empty string all mean the top level. Any other value must name a folder
 * that is not in the trash, so nothing is created inside a trashed one.
 */
function parentOf(ctx: ActionContext): string | null {
  const value = ctx.payload.parent_id;
  if (value === undefined || value === null || value === "") return null;
  const parent = id(ctx.payload, "parent_id");
  const folder = ctx.shop.brainItems.find((i) => i.id === parent && i.kind === "folder" && !i.trashed_at);
  if (!folder) throw invalid("That folder no longer exists.");
  return parent;
}

/**
 * The numbers cover the whole shop, whichever view or folder is open. Folders count towards
 * `total`: five items with two in the trash give a total of 3 and a trash of 2.
 */
function counts(shop: ShopState) {
  const live = shop.brainItems.filter((i) => !i.trashed_at);
  return {
    total: live.length,
    notes: live.filter((i) => i.kind === "note").length,
    ai_indexed: live.filter((i) => i.ai_indexed).length,
    trash: shop.brainItems.length - live.length,
  };
}

/**
 * The walk goes upwards from the open folder and puts each parent in front, so the result reads
 * from the top down with the open folder last. At the top level it is empty.
 */
function breadcrumbs(shop: ShopState, folderId: string | null) {
  const path: { id: string; name: string }[] = [];
  let at = folderId;
  // Bounded walk: a broken parent chain never loops.
  for (let hops = 0; at && hops < 32; hops += 1) {
    const folder = shop.brainItems.find((i) => i.id === at);
    if (!folder) break;
    path.unshift({ id: folder.id, name: folder.name });
    at = folder.parent_id;
  }
  return path;
}

/**
 * The line break keeps the end of the name and the start of the body from joining into a false
 * match; search words hold no white space.
 */
function searchable(item: BrainRecord): string {
  return `${item.name}\n${item.content_text ?? ""}`.toLowerCase();
}

/**
 * `word` must already be in lower case. The excerpt starts up to 40 characters before the match
 * and ends 80 after its start: a match at 100 gives 60 to 180, one at 10 gives 0 to 90. When only
 * the name matched, the body's first 120 characters stand in.
 */
function snippetOf(item: BrainRecord, word: string): string | undefined {
  const body = item.content_text ?? "";
  const at = body.toLowerCase().indexOf(word);
  if (at < 0) return body ? body.slice(0, 120) : undefined;
  return body.slice(Math.max(0, at - 40), at + 80);
}

/**
 * Called for renames and doc edits only. Trashing, restoring and sharing keep the old time, and so
 * the item's place in the list.
 */
function touch(ctx: ActionContext, item: BrainRecord) {
  item.updated_at = iso(ctx.now);
}

function newId(ctx: ActionContext) {
  return ctx.state.nextId("bi");
}

export const brainActions: Record<string, ActionHandler> = {
  "brain.list": (ctx) => {
    const { shop, user, payload } = ctx;
    const view = text(payload, "view") || "all";
    // Only the "all" view goes by folder. The others ignore `parent_id`, list items from every
    // folder and return no breadcrumbs.
    const folder = view === "all" ? parentOf(ctx) : null;
    const max = limit(payload, 120, 500);
    // The trash test has to come first: the check after it drops trashed items for every other
    // view.
    const items = shop.brainItems.filter((i) => {
      if (view === "trash") return Boolean(i.trashed_at);
      if (i.trashed_at) return false;
      if (view === "mine") return i.created_by === user.id;
      if (view === "notes") return i.kind === "note";
      return i.parent_id === folder;
    });
    // Folders lead, then the latest change comes first. The cut to `max` follows the sort, so a
    // long list loses its oldest docs before its folders.
    const folderFirst = [...items].sort(
      (a, b) =>
        Number(b.kind === "folder") - Number(a.kind === "folder") || b.updated_at.localeCompare(a.updated_at),
    );
    return {
      items: folderFirst.slice(0, max).map(brainItemView),
      breadcrumbs: breadcrumbs(shop, folder),
      counts: counts(shop),
    };
  },

  "brain.search": ({ shop, payload }) => {
    const query = requiredText(payload, "query").toLowerCase();
    const max = limit(payload, 30, 100);
    const words = query.split(/\s+/).filter(Boolean);
    // Both modes match words the same way; the flag changes which scores pass and what the reply
    // reports.
    const hybrid = shop.brainVectorSearch;
    const hits = shop.brainItems
      .filter((i) => !i.trashed_at)
      .map((item) => {
        const haystack = searchable(item);
        // The score is the share of query words found. For "gold ring", an item with only "gold"
        // scores 0.5, which hybrid mode keeps and keyword mode, asking for exactly 1, drops.
        const found = words.filter((w) => haystack.includes(w)).length;
        return { item, score: found / words.length };
      })
      .filter((hit) => (hybrid ? hit.score > 0 : hit.score === 1))
      .sort((a, b) => b.score - a.score)
      .slice(0, max);
    // Similarity tops out at 0.92: a score of 0.5 becomes 0.46. The excerpt is centred on the
    // first query word, even if another word made the hit.
    return {
      mode: hybrid ? "hybrid_pgvector" : "keyword",
      pgvector_enabled: hybrid,
      results: hits.map(({ item, score }) => ({
        id: item.id,
        kind: item.kind,
        mime_type: item.mime_type ?? null,
        name: item.name,
        snippet: snippetOf(item, words[0] ?? ""),
        similarity: hybrid ? Math.round(score * 0.92 * 1000) / 1000 : null,
      })),
    };
  },

  "brain.read": ({ shop, payload }) => {
    const item = itemOf(shop, id(payload, "id"));
    return { item: brainItemView(item), text: item.content_text ?? "" };
  },

  "brain.folder.create": (ctx) => {
    const name = requiredText(ctx.payload, "name");
    // `parentOf` throws while the record is being built, so a bad folder id stores nothing.
    const folder: BrainRecord = {
      id: newId(ctx),
      kind: "folder",
      name,
      parent_id: parentOf(ctx),
      ai_indexed: false,
      created_by: ctx.user.id,
      created_by_name: ctx.user.name,
      updated_at: iso(ctx.now),
      share_token: null,
      trashed_at: null,
      visibility: text(ctx.payload, "visibility") || "company",
    };
    ctx.shop.brainItems.push(folder);
    return { item: brainItemView(folder) };
  },

  "brain.note.upsert": (ctx) => {
    const { payload, shop } = ctx;
    const name = requiredText(payload, "name");
    const body = payload.content_text;
    if (body !== undefined && body !== null && typeof body !== "string")
      throw invalid("content_text must be text.");
    // An edit must carry the full body, since a missing or null `content_text` is stored as empty
    // text.
    const content = typeof body === "string" ? body : "";
    // With an id this edits in place and does not read `parent_id`, so saving never moves a doc.
    if (payload.id !== undefined && payload.id !== null) {
      const note = itemOf(shop, id(payload, "id"));
      if (note.kind !== "note") throw invalid("Only docs can be edited here.");
      note.name = name;
      note.content_text = content;
      touch(ctx, note);
      return { item: brainItemView(note) };
    }
    const note: BrainRecord = {
      id: newId(ctx),
      kind: "note",
      name,
      parent_id: parentOf(ctx),
      ai_indexed: true,
      created_by: ctx.user.id,
      created_by_name: ctx.user.name,
      updated_at: iso(ctx.now),
      content_text: content,
      share_token: null,
      trashed_at: null,
      visibility: "company",
    };
    shop.brainItems.push(note);
    return { item: brainItemView(note) };
  },

  "brain.rename": (ctx) => {
    const item = itemOf(ctx.shop, id(ctx.payload, "id"));
    item.name = requiredText(ctx.payload, "name");
    touch(ctx, item);
    return { item: brainItemView(item) };
  },

  "brain.trash": (ctx) => {
    const item = itemOf(ctx.shop, id(ctx.payload, "id"));
    // Only this record is marked. It keeps its `parent_id`, so a restore can put it back in its
    // folder.
    item.trashed_at = iso(ctx.now);
    return { ok: true };
  },

  "brain.restore": (ctx) => {
    const item = itemOf(ctx.shop, id(ctx.payload, "id"));
    item.trashed_at = null;
    // A restored item whose folder is gone comes back at the top.
    if (item.parent_id && !ctx.shop.brainItems.some((i) => i.id === item.parent_id && !i.trashed_at)) {
      item.parent_id = null;
    }
    return { ok: true };
  },

  "brain.share.toggle": (ctx) => {
    // Switching on a link that is already on keeps its token, so links handed out still work.
    // Switching off discards it, and the next switch on makes a new one.
    const item = itemOf(ctx.shop, id(ctx.payload, "id"));
    const enabled = optionalBoolean(ctx.payload, "enabled");
    // A missing flag is refused, so it cannot be taken for "off" and end a live link.
    if (enabled === undefined) throw invalid("enabled is required.");
    // Share links must not be guessable from one another.
    item.share_token = enabled ? (item.share_token ?? randomToken("sh")) : null;
    return { item: brainItemView(item) };
  },
};
