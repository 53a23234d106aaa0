import type { Customer } from "../client";
import { formatPhoneDisplay, LoadState } from "../ui";
import { withKeys } from "../ui/records";
import { ContactRow, EmptyLine, personAvatar, RowButton } from "./ContactRows";
import { text } from "./contactLabels";
import type { ContactSelection } from "./contactSelection";

export type ContactsCustomersTabProps = {
  /** The first read of this search is under way and nothing is shown yet. */
  loading: boolean;
  /** Why the first read of this search failed; null while it has not. */
  error: unknown | null;
  onRetry: () => void;
  customers: Customer[];
  /** Only calls are offered; a tap on the name calls. */
  callOnly: boolean;
  /** Whether each row offers its text button. */
  offerText: boolean;
  /** Given when the host takes a message. */
  onPickMessage?: (selection: ContactSelection) => void;
  /** Given when the host takes a call. */
  onPickCall?: (phone: string, name: string) => void;
};

/** The customer book as the picker shows it, one row per customer with its text and call buttons. */
export function ContactsCustomersTab({
  loading,
  error,
  onRetry,
  customers,
  callOnly,
  offerText,
  onPickMessage,
  onPickCall,
}: ContactsCustomersTabProps) {
  return (
    <LoadState loading={loading} error={error} what="customers" onRetry={onRetry}>
      {customers.length === 0 ? (
        <EmptyLine text="No matching customers — type a 10-digit phone number above or tap + Contact." />
      ) : (
        customerRows(customers, callOnly, offerText, onPickMessage, onPickCall)
      )}
    </LoadState>
  );
}

function customerRows(
  customers: Customer[],
  callOnly: boolean,
  offerText: boolean,
  onPickMessage: ContactsCustomersTabProps["onPickMessage"],
  onPickCall: ContactsCustomersTabProps["onPickCall"],
) {
  return withKeys(customers, (c) => c.id).map(({ item: customer, key }) => {
    const name = text(customer.full_name);
    const phone = text(customer.phone);
    const detail = phone ? formatPhoneDisplay(phone) : text(customer.email) || "No phone";
    const onName = () => {
      if (!phone) return;
      if (callOnly && onPickCall) onPickCall(phone, name);
      else if (onPickMessage) onPickMessage({ kind: "sms", name, phone, customerId: customer.id });
    };
    return (
      <ContactRow key={key} avatar={personAvatar(name)} title={name} detail={detail} onPress={onName}>
        {phone && offerText ? (
          <RowButton
            label="💬"
            accessibilityLabel={`Text ${name}`}
            onPress={() => onPickMessage?.({ kind: "sms", name, phone, customerId: customer.id })}
          />
        ) : null}
        {phone && onPickCall ? (
          <RowButton label="📞" accessibilityLabel={`Call ${name}`} onPress={() => onPickCall(phone, name)} />
        ) : null}
      </ContactRow>
    );
  });
}
