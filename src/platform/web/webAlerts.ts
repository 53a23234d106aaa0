import type { Alerts } from "../types";
import type { DialogStore } from "./dialogStore";

/** Alerts drawn in the page by `AlertHost`, since the browser has no system alert with buttons. */
export function createWebAlerts(store: DialogStore): Alerts {
  return {
    alert(title, message, buttons) {
      store.showAlert(title, message, buttons);
    },
  };
}
