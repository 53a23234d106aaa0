export type ModalStep = () => unknown;

export type AfterModalDismiss = {
  /** Runs `step` once the closing modal is out of the way. */
  afterDismiss: (step: ModalStep) => void;
  /** Attach to the closing modal's dismiss event. */
  onDismiss: () => void;
};

// Here a modal is gone as soon as it is hidden, so no step is ever held back for its dismiss event.
const IMMEDIATE: AfterModalDismiss = {
  afterDismiss: (step) => {
    step();
  },
  onDismiss: () => {},
};

/** Sequences "close one sheet, then open another sheet or an alert"; the handlers are stable across renders. */
export function useAfterModalDismiss(): AfterModalDismiss {
  return IMMEDIATE;
}
