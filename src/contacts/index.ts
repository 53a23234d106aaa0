// The contacts picker, as the shell, the inbox, the broadcast lists and the community use it.

export { type ContactSelection, ContactsModal, type ContactsModalProps } from "./ContactsModal";
export { useCommunityBootstrap } from "./contactQueries";
export { PhoneContactsPicker } from "./PhoneContactsPicker";
