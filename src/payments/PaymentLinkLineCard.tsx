/*
 * Edits one line of the payment-link form and shows what is wrong or notable about it. The card
 * holds no state: the fields show the values of the line it is given, each keystroke goes up
 * through onChange, and the changed line comes back as a prop. The message under the fields is
 * worked out again from the line on every render, so it follows the typing.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, TextField } from "../ui";
import { chargedQtyNote, lineRefusal, type PaymentLinkLine } from "./paymentLinkForm";

/** One line of the payment-link form: its description, quantity and unit price as typed. */
export function PaymentLinkLineCard({
  line,
  position,
  removable,
  onChange,
  onRemove,
}: {
  /**
   * qty and unitDollars are shown exactly as they stand in the line; this card does no parsing or
   * rounding, which would disturb half-typed input such as "12.".
   */
  line: PaymentLinkLine;
  /**
   * The number shown to the person, used unchanged in the title and in all the accessibility
   * labels, so the caller decides where counting starts.
   */
  position: number;
  /**
   * When false the Remove button isn't drawn at all, which lets the caller keep a line from being
   * removed.
   */
  removable: boolean;
  /**
   * Gets only the field that changed, for example { qty: "3" }, so the caller must merge it into
   * the line. id is excluded from the type because an edit must not change which line this is.
   */
  onChange: (patch: Partial<Omit<PaymentLinkLine, "id">>) => void;
  onRemove: () => void;
}) {
  // Both messages are computed, but a refusal wins: the note appears only for a line that isn't
  // refused.
  const note = chargedQtyNote(line);
  const refusal = lineRefusal(line);
  return (
    <View style={styles.lineCard}>
      <View style={styles.lineHead}>
        <Text style={styles.lineTitle}>{`Item #${position}`}</Text>
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove item #${position}`}
            onPress={onRemove}
          >
            <Text style={styles.remove}>Remove</Text>
          </Pressable>
        ) : null}
      </View>
      <TextField
        compact
        style={styles.field}
        value={line.description}
        onChangeText={(description) => onChange({ description })}
        placeholder="Description (e.g. 14k Gold Rope Chain, Layaway Payment)"
        accessibilityLabel={`Item #${position} description`}
      />
      <View style={styles.lineNumbers}>
        <TextField
          compact
          style={[styles.field, styles.qty]}
          value={line.qty}
          onChangeText={(qty) => onChange({ qty })}
          keyboardType="number-pad"
          placeholder="Qty"
          accessibilityLabel={`Item #${position} quantity`}
        />
        <TextField
          compact
          style={[styles.field, styles.price]}
          value={line.unitDollars}
          onChangeText={(unitDollars) => onChange({ unitDollars })}
          keyboardType="decimal-pad"
          placeholder="Price in $ (e.g. 250.00)"
          accessibilityLabel={`Item #${position} price`}
        />
      </View>
      {refusal ? (
        <Text style={styles.refusal}>{refusal}</Text>
      ) : note ? (
        <Text style={styles.note}>{note}</Text>
      ) : null}
    </View>
  );
}

/**
 * The quantity field has a fixed width of 72 and the price takes the rest of the row. Refusals use
 * the danger colour and notes gold, so the two can be told apart.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  lineCard: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
    backgroundColor: COLORS.surface,
  },
  lineHead: { flexDirection: "row", justifyContent: "space-between", marginBottom: 8 },
  lineTitle: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  remove: { fontSize: 13, fontWeight: "700", color: COLORS.danger },
  lineNumbers: { flexDirection: "row", gap: 8 },
  qty: { width: 72 },
  price: { flex: 1 },
  note: { fontSize: 12, color: COLORS.gold, fontWeight: "600" },
  refusal: { fontSize: 12, color: COLORS.danger, fontWeight: "600" },
});
