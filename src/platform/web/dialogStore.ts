import { alertButtonsOrOk } from "../alertButtons";
import { createListenerSet } from "../listeners";
import type { AlertButton, Unsubscribe } from "../types";

export interface AlertDialog {
  id: number;
  kind: "alert";
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface PromptOptions {
  title: string;
  message?: string;
  placeholder?: string;
  confirmText: string;
  cancelText: string;
}

export interface PromptDialog extends PromptOptions {
  id: number;
  kind: "prompt";
}

export type Dialog = AlertDialog | PromptDialog;

/**
 * The dialogs the web build shows in place of the phone's system alerts and text prompts. Code
 * pushes dialogs here; the one `AlertHost` that the root mounts renders the newest of them.
 */
export interface DialogStore {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Resolves with the typed text, or null when the person cancels. */
  showPrompt(options: PromptOptions): Promise<string | null>;
  /** The open dialogs, oldest first; a new array after every change. */
  dialogs(): readonly Dialog[];
  subscribe(listener: () => void): Unsubscribe;
  /** Closes the alert, then runs the pressed button's `onPress`, as a phone's alert does. */
  pressButton(id: number, index: number): void;
  /** Closes the prompt and hands its caller the text, or null for a cancel. */
  answerPrompt(id: number, value: string | null): void;
}

export function createDialogStore(): DialogStore {
  let nextId = 1;
  let open: readonly Dialog[] = [];
  const answers = new Map<number, (value: string | null) => void>();
  const changes = createListenerSet<void>();

  function remove(id: number): Dialog | undefined {
    const found = open.find((d) => d.id === id);
    if (found) {
      open = open.filter((d) => d.id !== id);
      changes.emit();
    }
    return found;
  }

  return {
    showAlert(title, message, buttons) {
      const dialog: AlertDialog = {
        id: nextId++,
        kind: "alert",
        title,
        message,
        buttons: alertButtonsOrOk(buttons),
      };
      open = [...open, dialog];
      changes.emit();
    },
    showPrompt(options) {
      const dialog: PromptDialog = { id: nextId++, kind: "prompt", ...options };
      return new Promise((resolve) => {
        answers.set(dialog.id, resolve);
        open = [...open, dialog];
        changes.emit();
      });
    },
    dialogs: () => open,
    subscribe: (listener) => changes.add(listener),
    pressButton(id, index) {
      const dialog = open.find((d) => d.id === id);
      if (dialog?.kind !== "alert") return;
      const button = dialog.buttons[index];
      if (!button) return;
      remove(id);
      button.onPress?.();
    },
    answerPrompt(id, value) {
      const resolve = answers.get(id);
      if (!resolve) return;
      answers.delete(id);
      remove(id);
      resolve(value);
    },
  };
}

/** The store that the running web app shows its dialogs from. */
export const appDialogs: DialogStore = createDialogStore();
