// Workspace actions: who I am and may do, the staff, the customers, and feature requests.

import { publicStore, publicTenant, publicUser, storesOf } from "../state.ts";
import { type ActionHandler, hasControlCharacters, invalid, iso, limit, text } from "./context.ts";

/**
 * Replies here carry copies or the public forms of records, so a caller that changes a reply does
 * not change the shop.
 */
export const coreActions: Record<string, ActionHandler> = {
  "core.workspace.bootstrap": ({ shop, user, store }) => ({
    tenant: publicTenant(shop),
    store: publicStore(store),
    stores: storesOf(shop, user).map(publicStore),
    me: publicUser(user),
    my_permissions: { ...shop.permissions[user.role] },
  }),

  "core.employees.list": ({ shop }) => ({
    employees: shop.staff.map(publicUser),
  }),

  "core.customers.list": ({ shop, payload }) => {
    const search = text(payload, "search").toLowerCase();
    // Digits are drawn from the search so that punctuation does not matter: "555-10" becomes
    // "55510" and finds "(208) 555-1077".
    const digits = search.replace(/\D/g, "");
    const max = limit(payload, 100, 200);
    const found = shop.customers.filter((c) => {
      if (!search) return true;
      if (c.full_name.toLowerCase().includes(search) || c.email.toLowerCase().includes(search)) return true;
      // The length check is needed because every text includes "": without it, a search by letters
      // alone would match all customers.
      return digits.length > 0 && c.phone.replace(/\D/g, "").includes(digits);
    });
    return { customers: found.slice(0, max).map((c) => ({ ...c })) };
  },

  "core.customers.upsert": ({ state, shop, payload }) => {
    const fullName = text(payload, "full_name");
    if (!fullName) throw invalid("Enter the customer's name.");
    if (fullName.length > 200) throw invalid("That name is too long: 200 characters at most.");
    if (hasControlCharacters(fullName, false))
      throw invalid("The name holds characters that cannot be saved.");
    const phone = text(payload, "phone");
    const digits = phone.replace(/\D/g, "");
    // The phone may be empty. Otherwise it needs 7 to 15 digits and only phone punctuation around
    // them, so "call 5551077" fails on its letters although its digit count is fine.
    if (phone && (digits.length < 7 || digits.length > 15 || !/^[\d\s+().-]+$/.test(phone))) {
      throw invalid("Enter a valid phone number, or leave it empty.");
    }
    const givenId = payload.id;
    const key = digits.slice(-10);
    // A matching id wins; an id that matches nobody falls through to the phone's last ten digits.
    // The key check stops a request without a phone from matching the first customer who has none.
    const existing =
      (typeof givenId === "string" && shop.customers.find((c) => c.id === givenId)) ||
      (key ? shop.customers.find((c) => c.phone.replace(/\D/g, "").slice(-10) === key) : undefined);
    if (existing) {
      existing.full_name = fullName;
      // An empty phone leaves the stored number in place, so an edit of the name alone cannot
      // erase it.
      if (phone) existing.phone = phone;
      return { customer: { ...existing }, created: false };
    }
    const customer = { id: state.nextId("cu"), full_name: fullName, phone, email: "" };
    shop.customers.unshift(customer);
    return { customer: { ...customer }, created: true };
  },

  "core.feedback.submit": ({ state, shop, user, payload, now }) => {
    const title = text(payload, "title");
    if (!title) throw invalid("Give your idea a title.");
    const details = text(payload, "details");
    // Empty details are stored as null and a missing source as "unknown".
    const record = {
      id: state.nextId("fb"),
      user_id: user.id,
      title,
      details: details || null,
      source: text(payload, "source") || "unknown",
      created_at: iso(now),
    };
    shop.feedback.push(record);
    return { feedback: { ...record }, status: "received" };
  },
};
