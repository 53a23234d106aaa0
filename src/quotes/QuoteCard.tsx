/*
 * Draws one quote of a list as a pressable card with its number and direction, status, customer,
 * first item, offer amount, phone and time. Quote fields are checked before use, and a missing one
 * gets a fallback text instead of breaking the card. The card keeps no state; a press goes to the
 * caller.
 */
import { StyleSheet, Text, View } from "react-native";
import type { Quote } from "../client";
import { Card, COLORS, formatPhoneDisplay, formatRelativeTime } from "../ui";
import { QuoteStatusBadge } from "./QuoteStatusBadge";
import { fmtDollars } from "./quotesScreenFormat";

/** "BUY" when the quote names no direction. */
export function quoteForLabel(quote: Quote): string {
  return typeof quote.quote_for === "string" && quote.quote_for !== ""
    ? quote.quote_for.toUpperCase()
    : "BUY";
}

/**
 * Sums up the lines by the first name and a count of the rest. Three lines starting with "Ring"
 * give "Ring +2 more"; one line gives just its name.
 */
function firstItemText(quote: Quote): string {
  // Anything but an array counts as no lines, which leads to "Custom Quote".
  const lines = Array.isArray(quote.lines) ? quote.lines : [];
  const first = lines[0]?.name;
  // An unnamed first line gets the same fallback and still counts: two lines with no first name
  // read "Custom Quote +1 more".
  const name = typeof first === "string" && first !== "" ? first : "Custom Quote";
  return lines.length > 1 ? `${name} +${lines.length - 1} more` : name;
}

export function QuoteCard({ quote, onPress }: { quote: Quote; onPress: () => void }) {
  // An empty string stands for a missing phone, and the card then shows "No phone".
  const phone =
    typeof quote.customer_phone === "string" && quote.customer_phone !== "" ? quote.customer_phone : "";
  const name =
    typeof quote.customer_name === "string" && quote.customer_name !== ""
      ? quote.customer_name
      : "Walk-In Customer";
  // The last change is preferred, with the creation time for a quote that has no update time. The
  // value is checked once more when drawn, and null is passed if it is not text.
  const when =
    typeof quote.updated_at === "string" && quote.updated_at !== "" ? quote.updated_at : quote.created_at;
  return (
    <Card style={styles.card} onPress={onPress} testID={`quote-card-${String(quote.id)}`}>
      <View style={styles.row}>
        <Text style={styles.number} numberOfLines={1}>
          {`${String(quote.quote_number ?? "")} · ${quoteForLabel(quote)}`}
        </Text>
        <QuoteStatusBadge status={quote.status} />
      </View>
      <View style={styles.row}>
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.items} numberOfLines={1}>
            {firstItemText(quote)}
          </Text>
        </View>
        <Text style={styles.amount}>{fmtDollars(quote.offer_cents)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.foot} numberOfLines={1}>
          {phone ? formatPhoneDisplay(phone) : "No phone"}
        </Text>
        <Text style={styles.foot}>{formatRelativeTime(typeof when === "string" ? when : null)}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, gap: 6 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
  number: { flex: 1, fontSize: 12, fontWeight: "700", color: COLORS.textMuted, letterSpacing: 0.3 },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  items: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  amount: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  foot: { fontSize: 12, color: COLORS.textMuted },
});
