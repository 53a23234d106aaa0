import { isRecord, listOf, memberOf, textOf } from "../json";
import type {
  BrainBreadcrumb,
  BrainCounts,
  BrainFolderInput,
  BrainItem,
  BrainListing,
  BrainListQuery,
  BrainNoteInput,
  BrainReadResult,
  BrainSearch,
  BrainSearchResult,
  BrainShareInput,
} from "../records";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf } from "./payloads";

/** `brain`: the shop's knowledge base. */
export const brainActions = {
  async listBrainItems(this: ActionHost, query: BrainListQuery = {}): Promise<BrainListing> {
    const data = await this.executeAction("brain.list", query);
    const counts = memberOf(data, "counts");
    return {
      items: listOf<BrainItem>(memberOf(data, "items")),
      breadcrumbs: listOf<BrainBreadcrumb>(memberOf(data, "breadcrumbs")),
      counts: isRecord(counts) ? (counts as BrainCounts) : { total: 0, notes: 0, ai_indexed: 0, trash: 0 },
    };
  },

  async searchBrain(this: ActionHost, query: string, limit = 30): Promise<BrainSearch> {
    const data = await this.executeAction("brain.search", { query, limit });
    return {
      mode: textOf(memberOf(data, "mode")) ?? "keyword",
      pgvector_enabled: Boolean(memberOf(data, "pgvector_enabled")),
      results: listOf<BrainSearchResult>(memberOf(data, "results")),
    };
  },

  async readBrainItem(this: ActionHost, id: ServerId): Promise<BrainReadResult | undefined> {
    return dataOf(await this.executeAction("brain.read", { id }));
  },

  async createBrainFolder(this: ActionHost, folder: BrainFolderInput): Promise<BrainItem | undefined> {
    return memberOf<BrainItem>(await this.executeAction("brain.folder.create", folder), "item");
  },

  async upsertBrainNote(this: ActionHost, note: BrainNoteInput): Promise<BrainItem | undefined> {
    return memberOf<BrainItem>(await this.executeAction("brain.note.upsert", note), "item");
  },

  async upsertBrainSheet(this: ActionHost, sheet: Payload): Promise<BrainItem | undefined> {
    return memberOf<BrainItem>(await this.executeAction("brain.sheet.upsert", sheet), "item");
  },

  async createBrainBookmark(this: ActionHost, bookmark: Payload): Promise<BrainItem | undefined> {
    return memberOf<BrainItem>(await this.executeAction("brain.bookmark.create", bookmark), "item");
  },

  async renameBrainItem(this: ActionHost, id: ServerId, name: string): Promise<BrainItem | undefined> {
    return memberOf<BrainItem>(await this.executeAction("brain.rename", { id, name }), "item");
  },

  async trashBrainItem(this: ActionHost, id: ServerId): Promise<void> {
    await this.executeAction("brain.trash", { id });
  },

  async restoreBrainItem(this: ActionHost, id: ServerId): Promise<void> {
    await this.executeAction("brain.restore", { id });
  },

  async deleteBrainItemPermanent(this: ActionHost, id: ServerId): Promise<void> {
    await this.executeAction("brain.delete_permanent", { id });
  },

  /** The item comes back with its `share_url` as it now stands. */
  async toggleBrainShare(this: ActionHost, share: BrainShareInput): Promise<BrainItem | undefined> {
    return memberOf<BrainItem>(await this.executeAction("brain.share.toggle", share), "item");
  },
};
