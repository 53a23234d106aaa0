// Team notices a demo shop starts with. None is pending for anyone, so a sign-in is never blocked
// by the seed; tests publish the required ones they need.

export interface TeamUpdateRecord {
  id: string;
  store_id: string;
  title: string;
  body: string;
  category: string;
  author_id: string;
  author_name: string;
  created_at: string;
  audience: "all" | "selected";
  /**
   * Staff ids, filled in even when audience is "all".
   */
  recipient_ids: string[];
  /**
   * In the seed only tu_id_policy sets this, and its recipients have all acknowledged it already.
   */
  require_ack: boolean;
  archived: boolean;
  /** When each recipient viewed it, by staff id. */
  seen: Record<string, string>;
  /** When each recipient acknowledged it, by staff id. */
  acked: Record<string, string>;
}

/**
 * Just the fields the seed reads, so any staff record with these three fits.
 */
interface Person {
  id: string;
  name: string;
  storeIds: string[];
}

const DAY = 86_400_000;

export function seedTeamUpdates(staff: Person[], storeId: string, now: number): TeamUpdateRecord[] {
  // The first person in staff becomes the author of every notice and is left out of the
  // recipients, so the order of staff matters.
  const [owner, ...rest] = staff;
  // Without staff there is nobody to name as author, so the shop gets no notices.
  if (!owner) return [];
  // One array serves as recipient_ids of all three notices; changing it in place through one would
  // change the others.
  const inStore = rest.filter((p) => p.storeIds.includes(storeId)).map((p) => p.id);
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  // Gives every recipient the same timestamp, keyed by id. Each call makes a new object, so seen
  // and acked of a notice can change separately. For tu_id_policy, published at(6), both say
  // at(5), one day later.
  const everyone = (ts: string) => Object.fromEntries(inStore.map((id) => [id, ts]));
  return [
    {
      id: "tu_holiday",
      store_id: storeId,
      title: "Holiday hours: closed New Year's Day",
      body: "We open at noon on Jan 2. Post the sign on the front door before you leave on the 31st.",
      category: "Schedule / holiday",
      author_id: owner.id,
      author_name: owner.name,
      created_at: at(1),
      audience: "all",
      recipient_ids: inStore,
      require_ack: false,
      archived: false,
      seen: {},
      acked: {},
    },
    {
      id: "tu_id_policy",
      store_id: storeId,
      title: "Two forms of ID on every gold buy",
      body: "Scan both IDs into the ticket before paying out. No exceptions, even for regulars.",
      category: "Policy",
      author_id: owner.id,
      author_name: owner.name,
      created_at: at(6),
      audience: "all",
      recipient_ids: inStore,
      require_ack: true,
      archived: false,
      seen: everyone(at(5)),
      acked: everyone(at(5)),
    },
    {
      id: "tu_old_hours",
      store_id: storeId,
      title: "Summer hours",
      body: "",
      category: "",
      author_id: owner.id,
      author_name: owner.name,
      created_at: at(120),
      audience: "all",
      recipient_ids: inStore,
      require_ack: false,
      archived: true,
      seen: {},
      acked: {},
    },
  ];
}
