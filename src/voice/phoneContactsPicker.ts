import type { ComponentType } from "react";

/** What the phone screen hands its contacts picker (the inbox's `ContactsModal` in mode "call"). */
export interface PhoneContactsPickerProps {
  visible: boolean;
  mode: "call";
  onClose: () => void;
  onSelectCall: (phone: string, name?: string | null) => void;
}

/**
 * The contacts picker the phone screen opens from its "👤" button. The inbox's picker is not part
 * of the app yet; until it is, the phone screen shows no contacts button.
 */
export const PhoneContactsPicker: ComponentType<PhoneContactsPickerProps> | null = null;
