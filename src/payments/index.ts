// The payment-link form, which a customer thread hosts. The ledger is reached through the shell.
export { CreatePaymentLinkModal, type CreatePaymentLinkModalProps } from "./CreatePaymentLinkModal";
