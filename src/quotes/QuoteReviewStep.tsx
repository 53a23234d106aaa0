/*
 * Renders the review step of the quote builder: a summary, delivery and payment choices, notes,
 * and the two ways to go on. It holds no state; the values come from props and edits return
 * through the paired callbacks. Saving a draft and continuing are separate callbacks that share
 * one saving flag, so neither can be pressed while a save is running.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { COLORS, TextField } from "../ui";
import { ActionButton, capitalized, Pill, SectionLabel } from "./quoteBuilderUi";
import { fmtDollars, itemCount, type QuoteDirection, type QuoteTotals } from "./quoteModel";

/**
 * Source of both the pills and the PaymentMethod type. Adding an entry here extends the two
 * together, with its label made by capitalized.
 */
export const PAYMENT_METHODS = ["cash", "card", "wire", "check"] as const;
/**
 * Indexing the constant tuple by number yields the union "cash" | "card" | "wire" | "check";
 * without "as const" it would widen to string.
 */
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
/**
 * Unlike the payment methods, these have no list behind them, so a new value also needs its own
 * pill in the component.
 */
export type DeliveryMethod = "in_store" | "shipping";

export interface QuoteReviewStepProps {
  /**
   * May be blank. A name of spaces only is summarised as a walk-in: "  " with direction "sell"
   * gives "Walk-In Customer · SELL". Any other name is shown untrimmed.
   */
  customerName: string;
  direction: QuoteDirection;
  /**
   * Only the number of lines is passed, so items cannot be edited from this step.
   */
  lineCount: number;
  /**
   * customerPays chooses between "Customer pays" and "We pay", and absNetCents supplies the
   * amount, so the wording alone tells which way the money goes.
   */
  totals: QuoteTotals;
  delivery: DeliveryMethod;
  onDelivery(method: DeliveryMethod): void;
  paymentMethod: PaymentMethod;
  onPaymentMethod(method: PaymentMethod): void;
  /**
   * Shown for every payment method, not just checks, and not validated here.
   */
  reference: string;
  onReference(text: string): void;
  customerNotes: string;
  onCustomerNotes(text: string): void;
  internalNotes: string;
  onInternalNotes(text: string): void;
  /**
   * Disables both buttons, but the pills and text fields stay editable. Only the continue button
   * changes its label, even when the save came from Save Draft.
   */
  saving: boolean;
  onSaveDraft(): void;
  onContinue(): void;
}

/**
 * Nothing is required before leaving this step: no field is checked here, and the saving flag is
 * the only thing that blocks the buttons.
 */
export function QuoteReviewStep(props: QuoteReviewStepProps) {
  const { totals } = props;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="none"
    >
      <View style={styles.summary}>
        <Text style={styles.summaryTitle} numberOfLines={2}>
          {`${props.customerName.trim() === "" ? "Walk-In Customer" : props.customerName} · ${props.direction.toUpperCase()}`}
        </Text>
        <Text style={styles.summaryLine}>
          {`${itemCount(props.lineCount)} · ${totals.customerPays ? "Customer pays" : "We pay"} `}
          <Text style={styles.bold}>{fmtDollars(totals.absNetCents)}</Text>
        </Text>
      </View>

      <SectionLabel text="DELIVERY METHOD" />
      <View style={styles.row} accessibilityRole="radiogroup">
        <Pill
          label="🏪 In Store"
          on={props.delivery === "in_store"}
          onPress={() => props.onDelivery("in_store")}
          style={styles.grow}
        />
        <Pill
          label="📦 Shipping"
          on={props.delivery === "shipping"}
          onPress={() => props.onDelivery("shipping")}
          style={styles.grow}
        />
      </View>

      <SectionLabel text="PLANNED PAYMENT METHOD" />
      <View style={styles.row} accessibilityRole="radiogroup">
        {PAYMENT_METHODS.map((method) => (
          <Pill
            key={method}
            label={capitalized(method)}
            on={props.paymentMethod === method}
            onPress={() => props.onPaymentMethod(method)}
            style={styles.grow}
          />
        ))}
      </View>
      <TextField
        compact
        value={props.reference}
        onChangeText={props.onReference}
        placeholder="Payment reference / check # (optional)"
      />

      <SectionLabel text="CUSTOMER NOTES (PRINTED ON QUOTE)" />
      <TextField
        compact
        multiline
        value={props.customerNotes}
        onChangeText={props.onCustomerNotes}
        placeholder="Offer valid 24 hours, includes box & receipt…"
        style={styles.notes}
      />
      <SectionLabel text="INTERNAL NOTES (STAFF ONLY)" />
      <TextField
        compact
        multiline
        value={props.internalNotes}
        onChangeText={props.onInternalNotes}
        placeholder="Tested on Sigma, acid tested 14k…"
        style={styles.notes}
      />

      <View style={styles.row}>
        <ActionButton
          label="Save Draft"
          onPress={props.onSaveDraft}
          disabled={props.saving}
          tone="light"
          style={styles.grow}
        />
        <ActionButton
          label={props.saving ? "Saving…" : "Continue to Send →"}
          onPress={props.onContinue}
          disabled={props.saving}
          style={styles.grow}
        />
      </View>
    </ScrollView>
  );
}

/**
 * textAlignVertical makes the multiline notes start at the top on Android, where the text would
 * otherwise be centred in the 80-point box.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  summary: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    padding: 14,
    gap: 4,
  },
  summaryTitle: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  summaryLine: { fontSize: 14, color: COLORS.textSecondary },
  bold: { fontWeight: "800", color: COLORS.text },
  row: { flexDirection: "row", gap: 8 },
  grow: { flex: 1 },
  notes: { minHeight: 80, textAlignVertical: "top" },
});
