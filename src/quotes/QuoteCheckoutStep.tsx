/*
 * Shows a saved quote and the actions that can follow: countersigning, sending it, recording a
 * payment and setting the outcome. The summary at the top is read from the quote itself, with the
 * builder's totals as a last resort for the amount. Buttons call the handlers in actions, whose
 * busy flags disable them while work is running. The message text and payment method belong to the
 * parent, which also gives them to those handlers.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { Quote } from "../client";
import { COLORS, formatPhoneDisplay, TextField, TotalsBlock } from "../ui";
import { PAYMENT_METHODS, type PaymentMethod } from "./QuoteReviewStep";
import { paymentStatusText, quotePhone, signatureLine } from "./quoteActions";
import { ActionButton, capitalized, Pill, SectionLabel } from "./quoteBuilderUi";
import type { QuoteCheckoutActions } from "./quoteCheckoutActions";
import { fmtDollars, type QuoteTotals } from "./quoteModel";

export interface QuoteCheckoutStepProps {
  quote: Quote;
  /**
   * Besides the fallback amount, customerPays decides the direction of the payment button. When
   * true it reads "Payment Collected" and records "collected"; when false it reads "Payout Sent"
   * and records "payout_sent".
   */
  totals: QuoteTotals;
  /**
   * Handlers return promises that the buttons do not wait for; progress is seen only through the
   * busy flags.
   */
  actions: QuoteCheckoutActions;
  customText: string;
  onCustomText(text: string): void;
  /**
   * Shown above the send buttons while not empty. The parent clears it when it loads another
   * draft.
   */
  successLine: string;
  /**
   * The same state the review step edits, so a method picked there is already selected here.
   */
  paymentMethod: PaymentMethod;
  onPaymentMethod(method: PaymentMethod): void;
  onDone(): void;
}

/**
 * Picks the amount to show: the quote's offer total, then its offer, then the net worked out from
 * the builder's lines.
 */
function amountOf(quote: Quote, totals: QuoteTotals): unknown {
  // Tested against undefined and null, not for truth, so a stored 0 counts as an amount. A total
  // of 0 beside an offer of 12500 shows zero, not 12500.
  if (quote.offer_total_cents !== undefined && quote.offer_total_cents !== null)
    return quote.offer_total_cents;
  if (quote.offer_cents !== undefined && quote.offer_cents !== null) return quote.offer_cents;
  // Reached only when the quote carries neither amount.
  return totals.absNetCents;
}

/**
 * The summary comes first, followed by the actions. Everything left in props is state or a
 * callback of the parent.
 */
export function QuoteCheckoutStep({ quote, totals, actions, ...props }: QuoteCheckoutStepProps) {
  // One flag per kind of action. Both payment buttons share busy.payment and both outcome buttons
  // share busy.status, so neither of a pair can be pressed while the other is running.
  const { busy } = actions;
  // Revision 0 and a missing revision add nothing; revision 3 puts " · Rev 3" after the quote
  // number.
  const revision =
    typeof quote.revision === "number" && quote.revision !== 0 ? ` · Rev ${quote.revision}` : "";
  const phone = quotePhone(quote);
  // A quote without a status is shown as a draft.
  const status = typeof quote.status === "string" && quote.status !== "" ? quote.status : "draft";
  // Empty text means no payment status, and the payment pill is then left out.
  const payment =
    typeof quote.payment_status === "string" && quote.payment_status !== "" ? quote.payment_status : "";
  // May be empty, in which case no line is drawn; its pending mark switches the text to the
  // warning colour.
  const signature = signatureLine(quote);
  // The employee's signed name is the sign that the countersignature exists. Once the quote
  // carries one, the countersign button disappears.
  const countersigned = typeof quote.employee_signed_name === "string" && quote.employee_signed_name !== "";
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="none"
    >
      <TotalsBlock
        label={`${String(quote.quote_number ?? "")}${revision}`}
        amount={fmtDollars(amountOf(quote, totals))}
        detail={`${String(quote.customer_name ?? "")}${phone ? ` · ${formatPhoneDisplay(phone)}` : ""}`}
        size="large"
        align="center"
        style={styles.summary}
      >
        <View style={styles.pills}>
          <Text style={styles.pill}>{`Status: ${status.toUpperCase()}`}</Text>
          {payment ? (
            <Text style={styles.pill}>{`Payment: ${paymentStatusText(payment).toUpperCase()}`}</Text>
          ) : null}
        </View>
        {signature ? (
          <Text style={[styles.signature, signature.pending && styles.warning]}>{signature.text}</Text>
        ) : null}
      </TotalsBlock>

      {countersigned ? null : (
        <ActionButton
          label={busy.countersign ? "Countersigning…" : "✍️ Countersign Quote"}
          onPress={() => void actions.handleCountersign()}
          disabled={busy.countersign}
        />
      )}

      <SectionLabel text="SEND TO CUSTOMER" />
      <TextField
        compact
        multiline
        value={props.customText}
        onChangeText={props.onCustomText}
        placeholder="Optional custom SMS message…"
        style={styles.message}
      />
      {props.successLine ? <Text style={styles.success}>{props.successLine}</Text> : null}
      <View style={styles.row}>
        <ActionButton
          label={busy.sms ? "Sending…" : "💬 Send via SMS"}
          onPress={() => void actions.handleSendSms()}
          disabled={busy.sms}
          tone="blue"
          style={styles.grow}
        />
        <ActionButton
          label={busy.esign ? "Creating…" : "✍️ Share e-Sign"}
          onPress={() => void actions.handleShareEsign()}
          disabled={busy.esign}
          tone="light"
          style={styles.grow}
        />
      </View>

      <SectionLabel text="RECORD PAYMENT / PAYOUT" />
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
      <View style={styles.row}>
        <ActionButton
          label={
            busy.payment ? "Recording…" : totals.customerPays ? "💳 Payment Collected" : "💵 Payout Sent"
          }
          onPress={() => void actions.handleRecordPayment(totals.customerPays ? "collected" : "payout_sent")}
          disabled={busy.payment}
          style={styles.grow}
        />
        <ActionButton
          label="Mark Posted"
          onPress={() => void actions.handleRecordPayment("posted")}
          disabled={busy.payment}
          tone="light"
          style={styles.grow}
        />
      </View>

      <SectionLabel text="FINAL OUTCOME" />
      <View style={styles.row}>
        <ActionButton
          label="✓ Mark Won"
          onPress={() => void actions.handleQuickStatus("won")}
          disabled={busy.status}
          style={styles.grow}
        />
        <ActionButton
          label="✕ Mark Lost"
          onPress={() => void actions.handleQuickStatus("lost")}
          disabled={busy.status}
          tone="light"
          style={styles.grow}
        />
      </View>

      <ActionButton label="Done" onPress={props.onDone} tone="light" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  summary: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    padding: 16,
    gap: 6,
  },
  pills: { flexDirection: "row", gap: 8, flexWrap: "wrap", justifyContent: "center" },
  pill: {
    fontSize: 12,
    fontWeight: "800",
    color: COLORS.emeraldText,
    backgroundColor: COLORS.emeraldSoft,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: "hidden",
  },
  signature: { fontSize: 13, fontWeight: "600", color: COLORS.emeraldText, textAlign: "center" },
  warning: { color: COLORS.gold },
  message: { minHeight: 64, textAlignVertical: "top" },
  success: { color: COLORS.emeraldText, fontSize: 13, fontWeight: "700" },
  row: { flexDirection: "row", gap: 8 },
  grow: { flex: 1 },
});
