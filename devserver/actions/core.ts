// Workspace actions: who I am and may do, the staff, the customers, and feature requests.

import { publicStore, publicTenant, publicUser, storesOf } from "../state.ts";
import { type ActionHandler, invalid, iso, limit, text } from "./context.ts";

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
    const digits = search.replace(/\D/g, "");
    const max = limit(payload, 100, 200);
    const found = shop.customers.filter((c) => {
      if (!search) return true;
      if (c.full_name.toLowerCase().includes(search) || c.email.toLowerCase().includes(search)) return true;
      return digits.length > 0 && c.phone.replace(/\D/g, "").includes(digits);
    });
    return { customers: found.slice(0, max).map((c) => ({ ...c })) };
  },

  "core.feedback.submit": ({ state, shop, user, payload, now }) => {
    const title = text(payload, "title");
    if (!title) throw invalid("Give your idea a title.");
    const details = text(payload, "details");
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
