/*
 * Shows one payment in a bottom sheet and offers the operations its state allows. The outer
 * component opens the sheet whenever a payment is given and mounts SheetBody only then, so the
 * body can rely on having one. SheetBody takes its texts, invoice lines and permitted actions from
 * paymentsLedger, and lays them out with Row and ActionButton. Nothing is changed here: each
 * button hands the payment back to the caller, which runs the operation and passes in a new
 * payment or busy value.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Payment } from "../client";
import { BottomSheet, COLORS, Icon } from "../ui";
import { PaymentStatusBadge } from "./PaymentStatusBadge";
import {
  fmtDollars,
  lineAmountCents,
  lineItemsOf,
  sheetActions,
  sheetCardLine,
  sheetReference,
  sheetTitle,
} from "./paymentsLedger";

/**
 * The caller owns the payment, the busy flag and every operation; the sheet only reports what was
 * pressed.
 */
export type PaymentDetailSheetProps = {
  /**
   * Null closes the sheet; there is no separate open flag to keep in step with it.
   */
  payment: Payment | null;
  /** One flag for verify, cancel, void and refund. */
  busy: boolean;
  /**
   * Has to lead the caller to set payment to null, since the sheet stays visible as long as a
   * payment is given.
   */
  onClose: () => void;
  /**
   * This and the handlers below receive the payment the sheet was drawn with, so the caller need
   * not look up which one is open.
   */
  onVerify: (payment: Payment) => void;
  onShare: (payment: Payment) => void;
  onOpenCheckout: (payment: Payment) => void;
  onCancelLink: (payment: Payment) => void;
  /**
   * Void and Refund share one handler; mode tells them apart.
   */
  onRefund: (payment: Payment, mode: "void" | "refund") => void;
};

/**
 * Turns an untyped field into a number that can be compared: 318 stays 318, while "318", NaN,
 * Infinity, null or a missing field become 0. The tax and fee rows test the result with > 0, so
 * such a value hides its row instead of printing a broken amount.
 */
function amount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A payment in full, with what can be done to it in its state. */
export function PaymentDetailSheet({
  payment,
  busy,
  onClose,
  onVerify,
  onShare,
  onOpenCheckout,
  onCancelLink,
  onRefund,
}: PaymentDetailSheetProps) {
  // Visibility and content both follow from payment. The null check around SheetBody is also what
  // narrows the type to the non-null payment the body asks for.
  return (
    <BottomSheet
      visible={payment !== null}
      onClose={onClose}
      closeLabel="Close payment"
      cardStyle={styles.card}
      testID="payment-detail-sheet"
    >
      {payment ? (
        <SheetBody
          payment={payment}
          busy={busy}
          onVerify={onVerify}
          onShare={onShare}
          onOpenCheckout={onOpenCheckout}
          onCancelLink={onCancelLink}
          onRefund={onRefund}
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * The scrolling content of the sheet. Its props are the sheet's own without onClose, and with a
 * payment that can't be null, so no line below has to check for one.
 */
function SheetBody({
  payment,
  busy,
  onVerify,
  onShare,
  onOpenCheckout,
  onCancelLink,
  onRefund,
}: Omit<PaymentDetailSheetProps, "payment" | "onClose"> & { payment: Payment }) {
  // An empty result is a normal case: the invoice then shows the payment's description as its only
  // line.
  const items = lineItemsOf(payment);
  // May be empty or missing, in which case the line under the total is left out.
  const cardLine = sheetCardLine(payment);
  // Decides which button groups appear: share brings Share Link and Open Checkout, cancel the
  // cancel button, refund both Void and Refund. Verify doesn't depend on it and is offered in
  // every state.
  const actions = sheetActions(payment);
  // Tax and fee rows appear only above zero, whereas the subtotal row is always drawn. With
  // tax_cents 720 and fee_cents 0 the invoice ends in Subtotal and Tax.
  const tax = amount(payment.tax_cents);
  const fee = amount(payment.fee_cents);
  // Read only when there are no invoice lines. A missing, empty or non-text description falls back
  // to "Payment", so the invoice box is never without a line.
  const description =
    typeof payment.description === "string" && payment.description ? payment.description : "Payment";
  // While busy, the verify, cancel, void and refund buttons are disabled together, but only the
  // verify button changes its label and shows the spinner, whichever operation is running. Sharing
  // and opening the checkout stay available because they don't take part in the busy flag.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={styles.content}
    >
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
            {sheetTitle(payment)}
          </Text>
          <Text style={styles.reference}>{sheetReference(payment)}</Text>
        </View>
        <PaymentStatusBadge status={payment.status} />
      </View>

      <View style={styles.totalCard}>
        <Text style={styles.totalLabel}>TOTAL AMOUNT</Text>
        <Text style={styles.totalValue}>{fmtDollars(payment.total_cents)}</Text>
        {cardLine ? <Text style={styles.cardLine}>{cardLine}</Text> : null}
      </View>

      <Text style={styles.section}>ITEMIZED INVOICE</Text>
      <View style={styles.invoice}>
        {items.length === 0 ? (
          <Text style={styles.itemText}>{description}</Text>
        ) : (
          items.map((item, index) => (
            // Invoice lines have no ids of their own and never move.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <View key={index} style={styles.itemRow}>
              <Text style={styles.itemText}>{`${typeof item.qty === "number" ? item.qty : 0}× ${
                typeof item.description === "string" ? item.description : ""
              }`}</Text>
              <Text style={styles.itemAmount}>{fmtDollars(lineAmountCents(item))}</Text>
            </View>
          ))
        )}
        <View style={styles.divider} />
        <Row label="Subtotal" cents={payment.subtotal_cents} />
        {tax > 0 ? <Row label="Tax" cents={tax} /> : null}
        {fee > 0 ? (
          <Row
            label={typeof payment.fee_label === "string" && payment.fee_label ? payment.fee_label : "Fee"}
            cents={fee}
          />
        ) : null}
      </View>

      <ActionButton
        label={busy ? "Checking iPOSpays…" : "Verify Live Status"}
        icon="refresh"
        disabled={busy}
        onPress={() => onVerify(payment)}
        busy={busy}
      />
      {actions.share ? (
        <View style={styles.pair}>
          <ActionButton
            label="Share Link"
            icon="share-outline"
            tone="plain"
            onPress={() => onShare(payment)}
          />
          <ActionButton
            label="Open Checkout"
            icon="open-outline"
            tone="plain"
            onPress={() => onOpenCheckout(payment)}
          />
        </View>
      ) : null}
      {actions.cancel ? (
        <ActionButton
          label="Cancel Unpaid Link"
          tone="danger"
          disabled={busy}
          onPress={() => onCancelLink(payment)}
        />
      ) : null}
      {actions.refund ? (
        <View style={styles.pair}>
          <ActionButton
            label="Void"
            tone="danger"
            disabled={busy}
            onPress={() => onRefund(payment, "void")}
          />
          <ActionButton
            label="Refund"
            tone="danger"
            disabled={busy}
            onPress={() => onRefund(payment, "refund")}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * A label and amount line under the invoice. cents is passed on unchecked, so fmtDollars has to
 * cope with whatever the payment's subtotal field holds.
 */
function Row({ label, cents }: { label: string; cents: unknown }) {
  return (
    <View style={styles.itemRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{fmtDollars(cents)}</Text>
    </View>
  );
}

/**
 * The sheet's one button shape. disabled blocks the press, dims the button and is announced to
 * screen readers, while busy only changes the picture; a button that must not be pressed while
 * busy needs both.
 */
function ActionButton({
  label,
  icon,
  tone = "primary",
  disabled = false,
  busy = false,
  onPress,
}: {
  label: string;
  /**
   * Left out for text-only buttons such as Void; while busy the spinner takes the icon's place.
   */
  icon?: string;
  /**
   * Also the key of a style below, so a new tone needs a style of the same name and a choice of
   * text colour.
   */
  tone?: "primary" | "plain" | "danger";
  disabled?: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  // One colour for label, icon and spinner, chosen to go with the background of the same tone:
  // white for primary, rose for danger, the normal text colour for plain.
  const color = tone === "primary" ? "#ffffff" : tone === "danger" ? "#be123c" : COLORS.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, styles[tone], disabled && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : icon ? (
        <Icon name={icon} size={18} color={color} />
      ) : null}
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * card is limited to 90% of the height and scroll doesn't grow, so a short payment gives a low
 * sheet and a long one scrolls inside it. primary, plain and danger are looked up by
 * ActionButton's tone and must keep those names. The flex: 1 in action lets two buttons inside
 * pair share the row equally.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "90%", paddingBottom: 0 },
  scroll: { flexGrow: 0 },
  content: { paddingBottom: 28 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 10, marginBottom: 14 },
  headText: { flex: 1 },
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  reference: { fontSize: 13, color: COLORS.textSecondary, marginTop: 3 },
  totalCard: { backgroundColor: COLORS.emeraldSoft, borderRadius: 16, padding: 16, marginBottom: 16 },
  totalLabel: { fontSize: 12, fontWeight: "800", letterSpacing: 0.8, color: COLORS.emerald },
  totalValue: { fontSize: 30, fontWeight: "800", color: COLORS.emerald, marginTop: 4 },
  cardLine: { fontSize: 13, color: COLORS.textSecondary, marginTop: 6 },
  section: { fontSize: 12, fontWeight: "800", letterSpacing: 0.8, color: COLORS.textMuted, marginBottom: 8 },
  invoice: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 14, padding: 12, marginBottom: 16 },
  itemRow: { flexDirection: "row", justifyContent: "space-between", gap: 10, paddingVertical: 4 },
  itemText: { flex: 1, fontSize: 14, color: COLORS.text },
  itemAmount: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: 8 },
  rowLabel: { fontSize: 14, color: COLORS.textSecondary },
  rowValue: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  pair: { flexDirection: "row", gap: 10 },
  action: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    borderRadius: 14,
    paddingVertical: 14,
    marginBottom: 10,
  },
  primary: { backgroundColor: COLORS.emerald },
  plain: { backgroundColor: COLORS.surfaceRaised },
  danger: { backgroundColor: "#fce8ee" },
  actionText: { fontSize: 15, fontWeight: "800" },
  dimmed: { opacity: 0.5 },
});
