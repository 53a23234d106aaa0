/*
 * Shows one saved quote in a bottom sheet and offers the actions a user can take on it. The sheet
 * is open exactly while a quote is supplied, and the body is mounted only then, so the rendering
 * code below works with a quote that is present. Nothing is stored or sent from here: presses go
 * out through the callbacks, and the result comes back as a new quote or as changed busy flags.
 * Loosely typed quote fields are checked or given a fallback before they are shown.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Quote } from "../client";
import { BottomSheet, COLORS, formatPhoneDisplay } from "../ui";
import { quoteForLabel } from "./QuoteCard";
import { QuoteStatusBadge } from "./QuoteStatusBadge";
import { quotePhone, signatureLine } from "./quoteActions";
import type { SheetBusy } from "./quoteSheetActions";
import { fmtDollars } from "./quotesScreenFormat";

/**
 * None of the callbacks receives the quote, so the owner has to know which one is on display when
 * a callback fires. Whoever renders the sheet holds both the selection and the busy state.
 */
export interface QuoteDetailSheetProps {
  /**
   * Null closes the sheet, so there is no separate visibility flag that could disagree with the
   * selection.
   */
  quote: Quote | null;
  /**
   * One flag per kind of request: countersign, status, sms and esign. Each disables only its own
   * buttons, so sending an SMS does not block a status change.
   */
  busy: SheetBusy;
  onClose(): void;
  /**
   * Receives "won", "sent" or "lost" from the three status buttons, which share the one status
   * flag and are therefore disabled together.
   */
  onStatus(status: string): void;
  onSendSms(): void;
  onShareEsign(): void;
  onCountersign(): void;
  onCall(): void;
  onText(): void;
  onEdit(): void;
}

/**
 * Picks the amount shown at the right of an item row by taking the first of three fields that is
 * present. Zero counts as present: with a null line_total_cents, an offer_cents of 0 and a
 * unit_cents of 500, the result is 0, not 500. A truthiness test would lose that zero.
 */
function lineAmount(line: Record<string, unknown>): unknown {
  // The order is the priority, so moving a key changes which amount is displayed for lines that
  // carry several of them.
  for (const key of ["line_total_cents", "offer_cents", "unit_cents"]) {
    if (line[key] !== undefined && line[key] !== null) return line[key];
  }
  // Reached when the three fields are all null or absent; the caller passes the undefined on to
  // fmtDollars.
  return undefined;
}

/**
 * The outer sheet stays rendered with a null quote so that it can be told to hide; only its
 * content depends on the quote. Passing quote again after the spread gives SheetBody the narrowed,
 * non-null type.
 */
export function QuoteDetailSheet(props: QuoteDetailSheetProps) {
  const { quote, busy } = props;
  return (
    <BottomSheet
      visible={quote !== null}
      onClose={props.onClose}
      closeLabel="Close quote"
      cardStyle={styles.card}
      testID="quote-detail-sheet"
    >
      {quote ? <SheetBody {...props} quote={quote} busy={busy} /> : null}
    </BottomSheet>
  );
}

/**
 * The rest parameter gathers the handlers under the name on, which is why the presses below read
 * on.onCall, on.onEdit and so on.
 */
function SheetBody({ quote, busy, ...on }: QuoteDetailSheetProps & { quote: Quote }) {
  // A falsy phone removes both the number in the subtitle and the call and text buttons, but
  // leaves the Send SMS button further down in place.
  const phone = quotePhone(quote);
  // Anything other than an array is treated as no lines, so the heading reads ITEMS (0) and the
  // empty message appears.
  const lines = Array.isArray(quote.lines) ? quote.lines : [];
  const signature = signatureLine(quote);
  // Only a non-empty string counts as a countersignature. Once there is one, the countersign
  // button is no longer rendered.
  const countersigned = typeof quote.employee_signed_name === "string" && quote.employee_signed_name !== "";
  const notes = typeof quote.notes === "string" && quote.notes !== "" ? quote.notes : "";
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={2}>
            {`${String(quote.quote_number ?? "")} · ${String(quote.customer_name ?? "")}`}
          </Text>
          <Text style={styles.subtitle}>
            {`${quoteForLabel(quote)} Quote${phone ? ` · ${formatPhoneDisplay(phone)}` : ""}`}
          </Text>
        </View>
        <QuoteStatusBadge status={quote.status} />
      </View>

      <View style={styles.totalCard}>
        <Text style={styles.label}>OFFER TOTAL</Text>
        <Text style={styles.total}>{fmtDollars(quote.offer_cents)}</Text>
        {signature ? (
          <Text style={[styles.signature, signature.pending && { color: "#7d5b1e" }]}>{signature.text}</Text>
        ) : null}
        {countersigned ? null : (
          <Button
            label={busy.countersign ? "Countersigning…" : "✍️ Countersign Quote"}
            disabled={busy.countersign}
            onPress={on.onCountersign}
            tone="dark"
          />
        )}
      </View>

      {phone ? (
        <View style={styles.pair}>
          <Button label="📞 Call Customer" onPress={on.onCall} />
          <Button label="💬 Text Customer" onPress={on.onText} />
        </View>
      ) : null}

      <Text style={styles.label}>{`ITEMS (${lines.length})`}</Text>
      <View style={styles.items}>
        {lines.length === 0 ? (
          <Text style={styles.muted}>No itemized lines recorded.</Text>
        ) : (
          lines.map((line, index) => {
            // A missing, empty or non-string side is shown as BUY; "sell" becomes SELL.
            const side = typeof line?.side === "string" && line.side !== "" ? line.side.toUpperCase() : "BUY";
            // The optional chaining here and the empty-object fallback for lineAmount let a null
            // entry in the array render as a row with a blank name and quantity instead of
            // throwing.
            const category =
              typeof line?.category === "string" && line.category !== "" ? ` · ${line.category}` : "";
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored lines carry no id; their order is fixed.
              <View key={index} style={styles.itemRow}>
                <View style={styles.itemText}>
                  <Text style={styles.itemName}>{String(line?.name ?? "")}</Text>
                  <Text style={styles.muted}>{`${side} · Qty ${String(line?.qty ?? "")}${category}`}</Text>
                </View>
                <Text style={styles.itemAmount}>{fmtDollars(lineAmount(line ?? {}))}</Text>
              </View>
            );
          })
        )}
      </View>

      {notes ? (
        <>
          <Text style={styles.label}>NOTES</Text>
          <Text style={styles.notes}>{notes}</Text>
        </>
      ) : null}

      <Text style={styles.label}>UPDATE STATUS</Text>
      <View style={styles.pair}>
        <Button label="✓ Completed / Won" disabled={busy.status} onPress={() => on.onStatus("won")} />
        <Button label="Mark Sent" disabled={busy.status} onPress={() => on.onStatus("sent")} />
        <Button label="✕ Lost / Declined" disabled={busy.status} onPress={() => on.onStatus("lost")} />
      </View>

      <View style={styles.pair}>
        <Button
          label={busy.sms ? "Sending…" : "💬 Send SMS"}
          disabled={busy.sms}
          onPress={on.onSendSms}
          tone="dark"
        />
        <Button
          label={busy.esign ? "…" : "✍️ e-Sign"}
          disabled={busy.esign}
          onPress={on.onShareEsign}
          tone="dark"
        />
      </View>
      <View style={styles.pair}>
        <Button label="✏️ Edit / Checkout" onPress={on.onEdit} />
        <Button label="Close" onPress={on.onClose} />
      </View>
    </ScrollView>
  );
}

/**
 * Shared button for the sheet. Later entries in the style array override earlier ones, so the dark
 * tone replaces the base background and border colours, and the disabled opacity applies to either
 * tone. The disabled flag also goes into the accessibility state, so screen readers announce it.
 */
function Button({
  label,
  onPress,
  disabled = false,
  tone = "light",
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: "light" | "dark";
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, tone === "dark" && styles.buttonDark, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, tone === "dark" && styles.buttonTextDark]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The flex and minWidth pair on the text columns lets long names shrink and wrap beside the badge
 * or amount instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "88%" },
  content: { gap: 12, paddingBottom: 8 },
  header: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  totalCard: {
    backgroundColor: COLORS.bg,
    borderRadius: 16,
    padding: 14,
    gap: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  label: { fontSize: 11, fontWeight: "800", letterSpacing: 0.8, color: COLORS.textMuted },
  total: { fontSize: 28, fontWeight: "800", color: COLORS.text },
  signature: { fontSize: 13, fontWeight: "600", color: COLORS.emeraldText },
  pair: { flexDirection: "row", gap: 8 },
  items: { borderRadius: 14, borderWidth: 1, borderColor: COLORS.border, padding: 12, gap: 10 },
  itemRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  itemText: { flex: 1, minWidth: 0 },
  itemName: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  itemAmount: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  muted: { fontSize: 12, color: COLORS.textMuted },
  notes: { fontSize: 14, color: COLORS.text },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  buttonDark: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  buttonText: { fontSize: 13, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  buttonTextDark: { color: "#ffffff" },
  disabled: { opacity: 0.5 },
});
