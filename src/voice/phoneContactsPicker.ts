import { type ComponentType, createElement, useState } from "react";
import { ContactsModal } from "../contacts/ContactsModal";

/** What the phone screen hands its contacts picker (the inbox's `ContactsModal` in mode "call"). */
export interface PhoneContactsPickerProps {
  visible: boolean;
  mode: "call";
  onClose: () => void;
  onSelectCall: (phone: string, name?: string | null) => void;
}

/**
 * The inbox's picker, mounted from its first opening on and kept while the phone screen shows, so
 * its tab, search and typed contact greet the next opening.
 */
function PhoneScreenContactsModal(props: PhoneContactsPickerProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  return opened ? createElement(ContactsModal, props) : null;
}

/** The contacts picker the phone screen opens from its "👤" button. */
export const PhoneContactsPicker: ComponentType<PhoneContactsPickerProps> | null = PhoneScreenContactsModal;
