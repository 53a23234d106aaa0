// The voice provider's side of the shop: its status, the softphone users (lines), their login
// tokens and the shop's numbers. Lines are listed whole; the app decides which a person sees.

import { randomToken } from "../auth.ts";
import type { SeedSoftphoneUser, WireRecord } from "../seed.ts";
import { isManagerRole } from "../state.ts";
import {
  type ActionContext,
  ActionError,
  type ActionHandler,
  forbidden,
  iso,
  notFound,
  text,
} from "./context.ts";

/**
 * 60 × 60,000 ms is one hour.
 */
const TOKEN_TTL_MS = 60 * 60_000;

/**
 * Guards adding a line and issuing a token. The status action does not use it, since being
 * disconnected is a normal answer there.
 */
function requireConnected(ctx: ActionContext): void {
  if (!ctx.shop.telnyxConnected) {
    throw new ActionError(409, "Telnyx is not connected on this shop yet.", "telnyx_not_connected");
  }
}

/**
 * Values for the store as a whole, used where a line has none of its own. Without a number
 * assigned to the store, its own phone is used. Slug `cedarloft` and store `st_cl_vista` give the
 * username `cedarloft_cl_vista`.
 */
function storeLine(ctx: ActionContext): { number: string; sipUsername: string } {
  const number = ctx.shop.numbers.find((n) => n.store_id === ctx.store.id)?.phone_number ?? ctx.store.phone;
  return { number, sipUsername: `${ctx.shop.slug}_${ctx.store.id.replace(/^st_/, "")}` };
}

/**
 * A line with no user is shared and open to everyone; an assigned one is open to its user and to
 * managers.
 */
function mayUse(ctx: ActionContext, line: SeedSoftphoneUser): boolean {
  return line.userId === null || line.userId === ctx.user.id || isManagerRole(ctx.user.role);
}

/**
 * Records may spell a key either way. `??` moves on to the snake form only when the camel one is
 * null or missing, so an empty or non-string camel value gives "", and the caller's `||` then
 * picks the store's value.
 */
function field(record: WireRecord, camel: string, snake: string): string {
  const value = record[camel] ?? record[snake];
  return typeof value === "string" ? value : "";
}

export const telnyxActions: Record<string, ActionHandler> = {
  "integrations.telnyx.status": (ctx) => {
    if (!ctx.shop.telnyxConnected) {
      return { connected: false, softphone_users: [], store: null, my_credential_id: null };
    }
    // Matches an assigned line only; someone who merely may use a shared line gets null here.
    const mine = ctx.shop.softphoneUsers.find((u) => u.userId === ctx.user.id);
    return {
      connected: true,
      store: storeLine(ctx),
      softphone_users: ctx.shop.softphoneUsers.map((u) => ({ ...u.record })),
      my_credential_id: mine?.credentialId ?? null,
    };
  },

  "integrations.telnyx.softphone.users.list": (ctx) => ({
    users: ctx.shop.softphoneUsers.map((u) => ({ ...u.record })),
  }),

  "integrations.telnyx.softphone.users.create": (ctx) => {
    requireConnected(ctx);
    const name = text(ctx.payload, "name");
    if (!name) throw new ActionError(400, "Give the line a name.", "invalid_request");
    // No user given makes a shared line.
    const userId = text(ctx.payload, "user_id") || null;
    if (userId && !ctx.shop.staff.some((p) => p.id === userId)) throw notFound("No such staff member.");
    // Null never equals the caller's id, so adding a shared line takes a manager too; others can
    // add lines just for themselves.
    if (userId !== ctx.user.id && !isManagerRole(ctx.user.role)) {
      throw forbidden("Only a manager can add lines for someone else.");
    }
    const credentialId = ctx.state.nextId("cred");
    const record = {
      credentialId,
      name,
      user_id: userId,
      sipUsername: `${ctx.shop.slug}_${credentialId}`,
      callerId: text(ctx.payload, "number") || storeLine(ctx).number,
    };
    // `credentialId` and the user are held beside the record as well as in it: lookups here use
    // the outer fields, while clients receive copies of the record.
    ctx.shop.softphoneUsers.push({ credentialId, userId, record });
    return { user: { ...record } };
  },

  "integrations.telnyx.softphone.token": (ctx) => {
    requireConnected(ctx);
    const asked = text(ctx.payload, "credential_id");
    const lines = ctx.shop.softphoneUsers;
    let line: SeedSoftphoneUser | undefined;
    // A named line is never swapped for another: an unknown one is not found, and one the caller
    // may not use is forbidden.
    if (asked) {
      line = lines.find((u) => u.credentialId === asked);
      if (!line) throw notFound("Unknown softphone credential.");
      if (!mayUse(ctx, line)) throw forbidden("That softphone line belongs to someone else.");
    } else {
      // Preference runs from the caller's own line to a shared one to any permitted one. The last
      // step can succeed only for managers, because the first two already cover what others may
      // use.
      line =
        lines.find((u) => u.userId === ctx.user.id) ??
        lines.find((u) => u.userId === null) ??
        lines.find((u) => mayUse(ctx, u));
      if (!line) throw notFound("No softphone line is assigned to you yet.");
    }
    const store = storeLine(ctx);
    return {
      token: randomToken("sptok"),
      credentialId: line.credentialId,
      callerId: field(line.record, "callerId", "caller_id") || store.number,
      sipUsername: field(line.record, "sipUsername", "sip_username") || store.sipUsername,
      expires_at: iso(ctx.now + TOKEN_TTL_MS),
    };
  },

  "integrations.telnyx.numbers.list": (ctx) => ({
    numbers: ctx.shop.numbers.map((n) => ({ ...n })),
  }),
};
