import { type ComponentType, createElement, useState } from "react";
import type { PhoneContactsPickerProps } from "../voice";
import { ContactsModal } from "./ContactsModal";

/**
 * The picker in mode "call", mounted from its first opening on and kept while the phone screen
 * shows, so its tab, search and typed contact greet the next opening.
 */
function PhoneScreenContactsModal(props: PhoneContactsPickerProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  return opened ? createElement(ContactsModal, props) : null;
}

/** The contacts picker the phone screen opens from its "👤" button. */
export const PhoneContactsPicker: ComponentType<PhoneContactsPickerProps> = PhoneScreenContactsModal;
