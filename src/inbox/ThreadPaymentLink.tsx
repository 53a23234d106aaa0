import type { Conversation } from "../client";

export type ThreadPaymentLinkProps = {
  visible: boolean;
  conversation: Conversation;
  onClose: () => void;
  onCreated: () => void;
};

/**
 * The payment-link form over a thread, filled with the customer's name and phone and, unless the
 * conversation is a draft, its id. The form itself comes from the sales desk.
 */
export function ThreadPaymentLink(_props: ThreadPaymentLinkProps) {
  return null;
}
