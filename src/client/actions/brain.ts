/*
 * Wraps the `brain.*` actions as client methods: listing, searching, reading, creating, renaming,
 * sharing and removing items. A query or input goes out through `executeAction`, and the answer
 * comes back through a schema, either as a whole or as its `item` member. Listing and search
 * always resolve to a complete object, with fallbacks for an answer that cannot be read, while the
 * methods that return one item may give undefined. The methods keep no copy of what they read, so
 * a caller holding a list must update it after a change.
 */
import {
  flag,
  key,
  listOr,
  nested,
  nestedOr,
  nullableNum,
  nullableText,
  num,
  numOr,
  record,
  type Schema,
  text,
  textOr,
  truthy,
} from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, memberAs } from "./payloads";

export interface BrainItem {
  id?: ServerId;
  kind?: string;
  name?: string;
  mime_type?: string;
  size_bytes?: number;
  ai_indexed?: boolean;
  created_by_name?: string;
  updated_at?: string;
  content_text?: string;
  file_url?: string;
  url?: string;
  share_url?: string;
  /**
   * Null is a legal value beside absent, so a check against undefined alone does not tell whether
   * there is a time here.
   */
  trashed_at?: string | null;
  [key: string]: unknown;
}

export interface BrainCounts {
  total: number;
  notes: number;
  ai_indexed: number;
  trash: number;
  [key: string]: unknown;
}

export interface BrainBreadcrumb {
  id?: ServerId;
  name?: string;
  [key: string]: unknown;
}

/**
 * No member is optional: the schema and the fallback in `listBrainItems` both fill all three, so
 * callers can loop and count without checks.
 */
export interface BrainListing {
  items: BrainItem[];
  breadcrumbs: BrainBreadcrumb[];
  counts: BrainCounts;
}

export interface BrainListQuery extends Payload {
  view?: string;
  parent_id?: ServerId | null;
  limit?: number;
}

export interface BrainSearchResult {
  id?: ServerId;
  kind?: string;
  mime_type?: string;
  name?: string;
  snippet?: string;
  similarity?: number | null;
  [key: string]: unknown;
}

export interface BrainSearch {
  mode: string;
  pgvector_enabled: boolean;
  results: BrainSearchResult[];
}

export interface BrainReadResult {
  item?: BrainItem;
  text?: string;
  [key: string]: unknown;
}

export interface BrainFolderInput extends Payload {
  name: string;
  parent_id?: ServerId | null;
  visibility?: string;
}

export interface BrainNoteInput extends Payload {
  id?: ServerId;
  name?: string;
  content_text?: string;
  parent_id?: ServerId | null;
}

export interface BrainShareInput extends Payload {
  id: ServerId;
  /**
   * The wanted state, not a request to flip the present one: sending true twice asks for the same
   * thing twice.
   */
  enabled: boolean;
}

/**
 * Exported because the file upload in the endpoint actions reads its reply's `item` with it too; a
 * change here reaches both paths.
 */
export const brainItemSchema: Schema<BrainItem> = record({
  id: key,
  kind: text,
  name: text,
  mime_type: text,
  size_bytes: num,
  ai_indexed: flag,
  created_by_name: text,
  updated_at: text,
  content_text: text,
  file_url: text,
  url: text,
  share_url: text,
  trashed_at: nullableText,
});

const brainCountsSchema: Schema<BrainCounts> = record({
  total: numOr(0),
  notes: numOr(0),
  ai_indexed: numOr(0),
  trash: numOr(0),
});

const brainBreadcrumbSchema: Schema<BrainBreadcrumb> = record({ id: key, name: text });

/**
 * A function rather than a shared constant, so each fallback is a new object and a caller that
 * alters its counts cannot change another listing's. Its zeros match the defaults in
 * `brainCountsSchema`; a count added to one belongs in the other.
 */
const noCounts = (): BrainCounts => ({ total: 0, notes: 0, ai_indexed: 0, trash: 0 });

/**
 * Covers an answer that is readable but lacks a part. An answer that cannot be read at all is
 * handled in `listBrainItems`.
 */
const brainListingSchema: Schema<BrainListing> = record({
  items: listOr(brainItemSchema),
  breadcrumbs: listOr(brainBreadcrumbSchema),
  counts: nestedOr(brainCountsSchema, noCounts),
});

const brainSearchResultSchema: Schema<BrainSearchResult> = record({
  id: key,
  kind: text,
  mime_type: text,
  name: text,
  snippet: text,
  similarity: nullableNum,
});

/**
 * The "keyword" default is repeated in the fallback of `searchBrain`; keep the two equal, or a
 * partial and an unreadable answer would report different modes.
 */
const brainSearchSchema: Schema<BrainSearch> = record({
  mode: textOr("keyword"),
  pgvector_enabled: truthy,
  results: listOr(brainSearchResultSchema),
});

/**
 * In the shorthand, `text` is both the member's name and its reader; if the import is ever
 * renamed, the member has to be spelled out.
 */
const brainReadSchema: Schema<BrainReadResult> = record({ item: nested(brainItemSchema), text });

/** `brain`: the shop's knowledge base. */
export const brainActions = {
  async listBrainItems(this: ActionHost, query: BrainListQuery = {}): Promise<BrainListing> {
    const listing = dataAs(brainListingSchema, await this.executeAction("brain.list", query));
    return listing ?? { items: [], breadcrumbs: [], counts: noCounts() };
  },

  // The limit of 30 applies when the argument is left out or undefined: `searchBrain("oil")` sends
  // `{ query: "oil", limit: 30 }`.
  async searchBrain(this: ActionHost, query: string, limit = 30): Promise<BrainSearch> {
    const found = dataAs(brainSearchSchema, await this.executeAction("brain.search", { query, limit }));
    return found ?? { mode: "keyword", pgvector_enabled: false, results: [] };
  },

  async readBrainItem(this: ActionHost, id: ServerId): Promise<BrainReadResult | undefined> {
    return dataAs(brainReadSchema, await this.executeAction("brain.read", { id }));
  },

  async createBrainFolder(this: ActionHost, folder: BrainFolderInput): Promise<BrainItem | undefined> {
    return memberAs(brainItemSchema, await this.executeAction("brain.folder.create", folder), "item");
  },

  async upsertBrainNote(this: ActionHost, note: BrainNoteInput): Promise<BrainItem | undefined> {
    return memberAs(brainItemSchema, await this.executeAction("brain.note.upsert", note), "item");
  },

  // Takes an open payload, so unlike folders and notes the compiler checks no member names for a
  // sheet.
  async upsertBrainSheet(this: ActionHost, sheet: Payload): Promise<BrainItem | undefined> {
    return memberAs(brainItemSchema, await this.executeAction("brain.sheet.upsert", sheet), "item");
  },

  async createBrainBookmark(this: ActionHost, bookmark: Payload): Promise<BrainItem | undefined> {
    return memberAs(brainItemSchema, await this.executeAction("brain.bookmark.create", bookmark), "item");
  },

  async renameBrainItem(this: ActionHost, id: ServerId, name: string): Promise<BrainItem | undefined> {
    return memberAs(brainItemSchema, await this.executeAction("brain.rename", { id, name }), "item");
  },

  // The answer is dropped, so success shows only as the promise resolving; a rejected action still
  // reaches the caller. Restoring and permanent deletion work the same way.
  async trashBrainItem(this: ActionHost, id: ServerId): Promise<void> {
    await this.executeAction("brain.trash", { id });
  },

  async restoreBrainItem(this: ActionHost, id: ServerId): Promise<void> {
    await this.executeAction("brain.restore", { id });
  },

  // Sends its action at once, without reading the item or looking at `trashed_at` first.
  async deleteBrainItemPermanent(this: ActionHost, id: ServerId): Promise<void> {
    await this.executeAction("brain.delete_permanent", { id });
  },

  /** The item comes back with its `share_url` as it now stands. */
  async toggleBrainShare(this: ActionHost, share: BrainShareInput): Promise<BrainItem | undefined> {
    return memberAs(brainItemSchema, await this.executeAction("brain.share.toggle", share), "item");
  },
};
