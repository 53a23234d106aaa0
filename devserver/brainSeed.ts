// The knowledge base a demo shop starts with: a folder with a doc, a price sheet, a bookmark and a
// memory item at the top, and one item already in the trash.

export interface BrainRecord {
  id: string;
  kind: string;
  name: string;
  /**
   * Id of the folder that holds the item, or null at the top level. The two seeded notes in
   * "bi_sops" name their folder here; the folder keeps no list of its children.
   */
  parent_id: string | null;
  mime_type?: string;
  size_bytes?: number;
  ai_indexed: boolean;
  created_by: string;
  created_by_name: string;
  updated_at: string;
  /**
   * Text of the item, which the seed leaves out for the folder and the bookmark, so a reader must
   * expect it to be absent.
   */
  content_text?: string;
  file_url?: string;
  url?: string;
  /** Set while the item is shared; its page is served at `/s/<token>`. */
  share_token: string | null;
  /**
   * ISO time at which the item went to the trash, or null while it is in use. It is separate from
   * updated_at: the old layaway policy was last changed 40 days ago and trashed 4 days ago.
   */
  trashed_at: string | null;
  visibility: string;
}

const DAY = 86_400_000;

/**
 * Builds fresh records on each call, so a caller may change them in place, as the brain test does
 * when it renames a note. The ids are fixed, and tests look items up by them, so renaming an id
 * here breaks those tests.
 */
export function seedBrain(ownerId: string, ownerName: string, now: number): BrainRecord[] {
  // Times count back from the given now rather than the real clock, so a fixed now gives the same
  // seed each time. With now at noon UTC on the 10th, at(3) is noon UTC on the 7th.
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  // Defaults for an active, unshared item. Each record spreads them first and then sets its own
  // fields, which is how the old policy's trashed_at replaces the null; spreading base last would
  // take that item back out of the trash.
  const base = {
    ai_indexed: true,
    created_by: ownerId,
    created_by_name: ownerName,
    share_token: null,
    trashed_at: null,
    visibility: "company",
  };
  return [
    { ...base, id: "bi_sops", kind: "folder", name: "Store SOPs", parent_id: null, updated_at: at(3) },
    {
      ...base,
      id: "bi_gold_guide",
      kind: "note",
      name: "Gold Testing Guide",
      parent_id: "bi_sops",
      updated_at: at(2),
      content_text:
        "Scratch test on the stone, then acid: 10K, 14K, 18K. Check the hallmark with the loupe. Never buy plated pieces as solid gold.",
    },
    {
      ...base,
      id: "bi_opening",
      kind: "note",
      name: "Opening Checklist",
      parent_id: "bi_sops",
      updated_at: at(1),
      content_text: "Disarm the alarm. Count the drawer. Check the safe log. Turn on the spot-price board.",
    },
    {
      ...base,
      id: "bi_prices",
      kind: "sheet",
      name: "Buy Price Sheet",
      parent_id: null,
      updated_at: at(5),
      content_text: "Metal,Purity,Pays per gram\nGold,14K,$38.20\nGold,18K,$49.10\nSilver,Sterling,$0.62",
    },
    {
      ...base,
      id: "bi_kitco",
      kind: "bookmark",
      name: "Live spot prices",
      parent_id: null,
      updated_at: at(8),
      url: "https://www.example.com/spot-prices",
    },
    {
      ...base,
      id: "bi_memory",
      kind: "memory",
      name: "Owner prefers cash offers under $500",
      parent_id: null,
      updated_at: at(12),
      content_text: "Cash offers up to $500 need no manager sign-off.",
    },
    {
      ...base,
      id: "bi_old_policy",
      kind: "note",
      name: "Old layaway policy",
      parent_id: null,
      updated_at: at(40),
      content_text: "Layaway for 30 days with 20% down.",
      trashed_at: at(4),
    },
  ];
}
