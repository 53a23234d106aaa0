import { alertButtonsOrOk } from "../alertButtons";
import type { AlertButton, Alerts } from "../types";

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** True until one of its buttons is pressed. */
  open: boolean;
}

/** Alerts for tests: every alert is recorded, and a test presses a button by its text. */
export class FakeAlerts implements Alerts {
  readonly shown: RecordedAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    this.shown.push({ title, message, buttons: alertButtonsOrOk(buttons), open: true });
  }

  /** The alerts still showing, oldest first. */
  openAlerts(): RecordedAlert[] {
    return this.shown.filter((a) => a.open);
  }

  /** The newest alert shown, open or not. */
  last(): RecordedAlert | undefined {
    return this.shown.at(-1);
  }

  /**
   * Presses the button with `text` on the newest open alert that has one (with `title` given, only
   * an alert of that title): the alert closes, then the button's `onPress` runs.
   */
  press(text: string, title?: string): void {
    const alert = this.openAlerts()
      .reverse()
      .find((a) => (title === undefined || a.title === title) && a.buttons.some((b) => b.text === text));
    if (!alert) {
      const showing = this.openAlerts().map(
        (a) => `"${a.title}" [${a.buttons.map((b) => b.text).join(", ")}]`,
      );
      throw new Error(`No open alert has a "${text}" button. Showing: ${showing.join("; ") || "none"}`);
    }
    alert.open = false;
    alert.buttons.find((b) => b.text === text)?.onPress?.();
  }
}
