/*
 * Draws one added quote line as a card that can expand into an editor. The line itself belongs to
 * the parent: open decides whether the editor shows, and edits go up through onChange. Quantity
 * and price also have local text state, because a half-typed number cannot be rebuilt from the
 * stored value. A keystroke therefore updates the text first, then is parsed, and only a readable
 * result reaches the line.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, TextField } from "../ui";
import { BUY_COLOR, SELL_COLOR } from "./quoteBuilderUi";
import {
  type BuilderLine,
  centsToInput,
  editorQuantity,
  fmtDollars,
  type LineChange,
  lineAmountCents,
  readQuoteNumber,
  typedCents,
} from "./quoteModel";

export interface QuoteLineCardProps {
  /**
   * The collapsed summary is computed from this alone, so it shows the last accepted values even
   * while the editor holds text that was refused.
   */
  line: BuilderLine;
  /**
   * Controlled by the parent; pressing the header only asks for a toggle.
   */
  open: boolean;
  onToggle(): void;
  /**
   * Called on each readable keystroke, not on leaving a field, so there is no save step and
   * closing the editor does not undo anything.
   */
  onChange(change: LineChange): void;
  onRemove(): void;
}

/** One added line; its editor keeps the texts as typed and the line follows each readable change. */
export function QuoteLineCard({ line, open, onToggle, onChange, onRemove }: QuoteLineCardProps) {
  // Empty until the first opening; the effect below fills both texts from the line.
  const [qtyText, setQtyText] = useState("");
  const [priceText, setPriceText] = useState("");
  // A single message shared by quantity and price: the latest edit in either field sets or clears
  // it.
  const [problem, setProblem] = useState<string | null>(null);
  // Each opening starts from the line as it is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening resets the texts.
  useEffect(() => {
    // Closing leaves the old texts in place, which is harmless since the next opening overwrites
    // them. Adding line to the dependencies would rewrite the field during typing: with the line
    // at 2, a typed "2." would snap back to "2" and no decimal could be entered.
    if (!open) return;
    setQtyText(String(line.qty));
    setPriceText(centsToInput(line.unit_price_cents));
    setProblem(null);
  }, [open]);

  // Stores the raw text before parsing, so the field shows what was typed even when it is refused.
  // On refusal the handler stops with the message set and the line keeps its previous quantity.
  const onQty = (text: string) => {
    setQtyText(text);
    const read = readQuoteNumber(text);
    if (read.kind === "refused") return setProblem(read.message);
    setProblem(null);
    onChange({ kind: "qty", qty: editorQuantity(read) });
  };
  // Follows the same path as onQty, except that the parsed value goes up as cents.
  const onPrice = (text: string) => {
    setPriceText(text);
    const read = readQuoteNumber(text);
    if (read.kind === "refused") return setProblem(read.message);
    setProblem(null);
    onChange({ kind: "price", cents: typedCents(read) });
  };
  // The price text has to be set by hand, since the effect does not run while the editor stays
  // open. The link that calls this appears only for an overridden line whose calculated price is
  // defined; a calculated price of 0 still qualifies.
  const restoreCalculated = () => {
    onChange({ kind: "useCalculated" });
    setPriceText(centsToInput(line.calculated_unit_cents));
    setProblem(null);
  };

  const sell = line.side === "sell";
  return (
    <View style={styles.card}>
      <Pressable onPress={onToggle} accessibilityRole="button" style={styles.top}>
        <View style={styles.topText}>
          <Text style={styles.title} numberOfLines={1}>
            {line.title}
          </Text>
          <Text style={styles.detail}>
            {`${line.side.toUpperCase()} · ${line.qty} ${line.unit} × ${fmtDollars(line.unit_price_cents)}${
              line.manual_override ? " (Override)" : ""
            }`}
          </Text>
        </View>
        <Text style={[styles.amount, { color: sell ? SELL_COLOR : BUY_COLOR }]}>
          {fmtDollars(lineAmountCents(line))}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.editor}>
          <View style={styles.fields}>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>Qty / Weight</Text>
              <TextField compact value={qtyText} onChangeText={onQty} keyboardType="decimal-pad" />
            </View>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>Unit Price ($)</Text>
              <TextField compact value={priceText} onChangeText={onPrice} keyboardType="decimal-pad" />
            </View>
          </View>
          {problem ? <Text style={styles.problem}>{problem}</Text> : null}
          <TextField
            compact
            value={line.line_note ?? ""}
            onChangeText={(text) => onChange({ kind: "note", text })}
            placeholder="Line note (e.g. slight scratch, 14k stamped)"
          />
          <View style={styles.actions}>
            {line.manual_override && line.calculated_unit_cents !== undefined ? (
              <Pressable onPress={restoreCalculated} accessibilityRole="button">
                <Text
                  style={styles.link}
                >{`Use calculated (${fmtDollars(line.calculated_unit_cents)})`}</Text>
              </Pressable>
            ) : (
              <View />
            )}
            <Pressable onPress={onRemove} accessibilityRole="button">
              <Text style={styles.remove}>Remove</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The amount style has no colour of its own because the card adds one according to the line's
 * side.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    padding: 12,
    gap: 10,
  },
  top: { flexDirection: "row", alignItems: "center", gap: 10 },
  topText: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  detail: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  amount: { fontSize: 15, fontWeight: "800" },
  editor: { gap: 10 },
  fields: { flexDirection: "row", gap: 10 },
  field: { flex: 1, gap: 4 },
  fieldLabel: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary },
  problem: { color: COLORS.danger, fontSize: 12, fontWeight: "600" },
  actions: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  link: { color: COLORS.blue, fontSize: 13, fontWeight: "700" },
  remove: { color: COLORS.danger, fontSize: 13, fontWeight: "700" },
});
