// Team notices with per-person seen and acknowledged marks, receipts, archive and the queue of
// required ones each person still has to acknowledge in their store.

import type { StaffMember } from "../state.ts";
import type { TeamUpdateRecord } from "../teamUpdatesSeed.ts";
import {
  type ActionContext,
  type ActionHandler,
  forbidden,
  id,
  invalid,
  iso,
  notFound,
  optionalBoolean,
  requiredText,
  text,
} from "./context.ts";

/**
 * A role other than "employee" passes without a look at the permissions. An employee needs
 * `manage_team_updates` to be exactly true; a missing permissions entry gives false rather than an
 * error.
 */
function canManage({ shop, user }: ActionContext): boolean {
  return user.role !== "employee" || shop.permissions[user.role]?.manage_team_updates === true;
}

function requireManager(ctx: ActionContext) {
  if (!canManage(ctx)) throw forbidden("Only managers can do that.");
}

/**
 * The reads and lookups below start here, which keeps them inside the current store. `filter`
 * builds a new array, so callers may sort it without reordering the shop's list, but its elements
 * are the stored records.
 */
function storeUpdates(ctx: ActionContext): TeamUpdateRecord[] {
  return ctx.shop.teamUpdates.filter((u) => u.store_id === ctx.store.id);
}

/**
 * An id from another store fails just like an unknown one. The result is the live record, which
 * the view, ack and archive actions change in place.
 */
function updateOf(ctx: ActionContext): TeamUpdateRecord {
  const wanted = id(ctx.payload, "update_id");
  const update = storeUpdates(ctx).find((u) => u.id === wanted);
  if (!update) throw notFound("That team update could not be found.");
  return update;
}

const isRecipient = (u: TeamUpdateRecord, user: StaffMember) => u.recipient_ids.includes(user.id);
/**
 * The single test for "still owes an acknowledgement", shared by the awaiting filter, the awaiting
 * count and the required queue so that they agree. Archiving or acknowledging an update ends the
 * wait.
 */
const awaiting = (u: TeamUpdateRecord, user: StaffMember) =>
  u.require_ack && !u.archived && isRecipient(u, user) && !u.acked[user.id];

/** One update as the person asking sees it. */
function view(u: TeamUpdateRecord, user: StaffMember) {
  const recipient = isRecipient(u, user);
  // `seen` and `acked` map a person's id to a time, so a missing key reads as false and null for
  // the asker, and the number of keys is the count. The maps themselves stay out of the answer.
  return {
    id: u.id,
    title: u.title,
    body: u.body,
    category: u.category || null,
    author_name: u.author_name,
    created_at: u.created_at,
    audience: u.audience,
    require_ack: u.require_ack,
    is_recipient: recipient,
    seen_by_me: Boolean(u.seen[user.id]),
    seen_at: u.seen[user.id] ?? null,
    acknowledged_by_me: Boolean(u.acked[user.id]),
    acknowledged_at: u.acked[user.id] ?? null,
    seen_count: Object.keys(u.seen).length,
    ack_count: Object.keys(u.acked).length,
    recipient_count: u.recipient_ids.length,
    is_archived: u.archived,
  };
}

export const teamUpdateActions: Record<string, ActionHandler> = {
  "broadcast.updates.list": (ctx) => {
    const filter = text(ctx.payload, "filter") || "current";
    const q = text(ctx.payload, "q").toLowerCase();
    const manager = canManage(ctx);
    // Managers get every update of the store, others just those addressed to them.
    // `awaiting_count` is taken from this list and not from `shown`, so neither the filter nor a
    // search changes it.
    const mine = storeUpdates(ctx).filter((u) => manager || isRecipient(u, ctx.user));
    // An unrecognised filter acts like "current" and shows what is not archived. The searched
    // fields are joined with line breaks so that a one-line query cannot match across the end of a
    // title and the start of a body. The sort puts the newest first and relies on `created_at`
    // strings comparing in time order.
    const shown = mine
      .filter((u) =>
        filter === "archived" ? u.archived : filter === "awaiting" ? awaiting(u, ctx.user) : !u.archived,
      )
      .filter((u) => !q || `${u.title}\n${u.body}\n${u.category}`.toLowerCase().includes(q))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return {
      updates: shown.map((u) => view(u, ctx.user)),
      can_manage: manager,
      awaiting_count: mine.filter((u) => awaiting(u, ctx.user)).length,
    };
  },

  "broadcast.updates.staff": (ctx) => {
    requireManager(ctx);
    return {
      staff: ctx.shop.staff
        .filter((p) => p.storeIds.includes(ctx.store.id) && p.id !== ctx.user.id)
        .map((p) => ({ id: p.id, full_name: p.name, role: p.role, email: p.email })),
    };
  },

  "broadcast.updates.create": (ctx) => {
    requireManager(ctx);
    const { payload, shop, store, user } = ctx;
    // Anything but "selected" means all, including a missing audience.
    const audience = text(payload, "audience") === "selected" ? "selected" : "all";
    // The author is left out, so an update sent to all never waits on its own author, and authors
    // who pick themselves are refused below.
    const inStore = shop.staff
      .filter((p) => p.storeIds.includes(store.id) && p.id !== user.id)
      .map((p) => p.id);
    // The ids are fixed at creation: someone who joins the store later does not become a recipient
    // of an older update.
    let recipients = inStore;
    if (audience === "selected") {
      const asked = payload.recipient_ids;
      if (!Array.isArray(asked) || asked.length === 0) throw invalid("Pick at least one recipient.");
      const wanted = asked.map((v) => String(v));
      // One id outside the store refuses the whole request, so nobody is silently skipped.
      if (wanted.some((w) => !inStore.includes(w))) throw invalid("A recipient does not work in this store.");
      // Duplicates are removed because receipts and `recipient_count` go by list entries: a, b, a
      // becomes a, b and counts as two people.
      recipients = [...new Set(wanted)];
    }
    const update: TeamUpdateRecord = {
      id: ctx.state.nextId("tu"),
      store_id: store.id,
      title: requiredText(payload, "title"),
      body: text(payload, "body"),
      category: text(payload, "category"),
      author_id: user.id,
      author_name: user.name,
      created_at: iso(ctx.now),
      audience,
      recipient_ids: recipients,
      require_ack: optionalBoolean(payload, "require_ack") === true,
      archived: false,
      seen: {},
      acked: {},
    };
    // The push comes after the whole record is built, so a title refused by `requiredText` leaves
    // the list as it was.
    shop.teamUpdates.push(update);
    return { update: view(update, user) };
  },

  "broadcast.updates.view": (ctx) => {
    const update = updateOf(ctx);
    // A manager may open an update that was not sent to them. That returns null and leaves no
    // mark, so `seen_count` counts recipients only.
    if (!isRecipient(update, ctx.user)) return { seen_at: null };
    // `??=` keeps the first time: opened at 10:00 and again at 11:00, it still says 10:00.
    update.seen[ctx.user.id] ??= iso(ctx.now);
    return { seen_at: update.seen[ctx.user.id] };
  },

  "broadcast.updates.ack": (ctx) => {
    const update = updateOf(ctx);
    if (!isRecipient(update, ctx.user)) throw forbidden("This update was not sent to you.");
    // Acknowledging also counts as seeing, for someone who never sent a view. This keeps
    // `ack_count` from exceeding `seen_count`; an earlier seen time stays.
    update.seen[ctx.user.id] ??= iso(ctx.now);
    update.acked[ctx.user.id] ??= iso(ctx.now);
    return { acknowledged_at: update.acked[ctx.user.id] };
  },

  "broadcast.updates.receipts": (ctx) => {
    requireManager(ctx);
    const update = updateOf(ctx);
    // Goes by the stored recipients rather than today's staff, so a person who has left keeps a
    // row, with a fallback name and a null role, and still counts in the total.
    const recipients = update.recipient_ids.map((rid) => {
      const person = ctx.shop.staff.find((p) => p.id === rid);
      const acked = update.acked[rid];
      const seen = update.seen[rid];
      // `acked` is tested first because an acknowledged update is also marked seen; the other
      // order would report it as "viewed".
      return {
        employee_id: rid,
        employee_name: person?.name ?? "Former staff",
        employee_role: person?.role ?? null,
        status: acked ? "acknowledged" : seen ? "viewed" : "not_viewed",
        seen_at: seen ?? null,
        acknowledged_at: acked ?? null,
      };
    });
    return {
      update_id: update.id,
      title: update.title,
      require_ack: update.require_ack,
      total: recipients.length,
      seen_count: recipients.filter((r) => r.seen_at).length,
      ack_count: recipients.filter((r) => r.acknowledged_at).length,
      recipients,
    };
  },

  "broadcast.updates.archive": (ctx) => {
    requireManager(ctx);
    // Just the flag changes, so receipts keep their marks, while the update leaves the current
    // list and everyone's required queue. Repeating the call has no further effect.
    updateOf(ctx).archived = true;
    return { ok: true };
  },

  "broadcast.updates.pending_required": (ctx) => {
    // Oldest first, the reverse of the list action, so the longest-waiting update heads the queue.
    // Managers get no special treatment: they see only what they must acknowledge themselves.
    const pending = storeUpdates(ctx)
      .filter((u) => awaiting(u, ctx.user))
      .sort((a, b) => a.created_at.localeCompare(b.created_at))
      .map((u) => view(u, ctx.user));
    return { pending, count: pending.length };
  },
};
