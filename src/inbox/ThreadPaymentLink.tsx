import type { Conversation } from "../client";
import { CreatePaymentLinkModal } from "../payments";
import { textOf } from "../ui/records";
import { isDraftConv } from "./conversationKinds";

export type ThreadPaymentLinkProps = {
  visible: boolean;
  conversation: Conversation;
  onClose: () => void;
  onCreated: () => void;
};

/**
 * The payment-link form over a thread, filled with the customer's name and phone and, unless the
 * conversation is a draft, its id. What the form reports back is not read: the thread and the list
 * are read again instead.
 */
export function ThreadPaymentLink({ visible, conversation, onClose, onCreated }: ThreadPaymentLinkProps) {
  return (
    <CreatePaymentLinkModal
      visible={visible}
      initialCustomerName={textOf(conversation.title)}
      initialCustomerPhone={textOf(conversation.participant_phone)}
      initialConversationId={isDraftConv(conversation) ? undefined : textOf(conversation.id)}
      onClose={onClose}
      onCreated={() => onCreated()}
    />
  );
}
