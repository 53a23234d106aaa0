/*
 * Shows the gold and silver spots, offers a refresh, and switches the calculator between the two
 * metals. Prices, the busy flag and the chosen metal all come from the parent, and taps go back
 * through onRefresh and onMetal. Each price appears twice, in its badge and in its half of the
 * switch, both formatted by fmtSpot from the same value so they cannot differ.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, Icon } from "../ui";
import { METALS_CHOICE } from "./metalsChoice";
import { fmtSpot, type MetalKey } from "./metalsMath";

/**
 * Shared by the gold badge's label and the selected gold half, so the two stay the same colour.
 */
const GOLD_TONE = "#8a5a14";

export interface MetalsSpotBarProps {
  /**
   * A number even when the shop has no price for the metal; fmtSpot then shows a dash in both
   * places.
   */
  gold: number;
  silver: number;
  /** A load runs: the refresh button spins and is off. */
  busy: boolean;
  /**
   * Cannot be triggered from the button while busy is set, so taps do not start a second refresh
   * on top of a running load.
   */
  onRefresh: () => void;
  metal: MetalKey;
  /**
   * Called for a tap on the metal already chosen as well; the screen relies on this to reset the
   * purity.
   */
  onMetal: (metal: MetalKey) => void;
}

/** The two spot badges with the refresh button, and the gold and silver switch under them. */
export function MetalsSpotBar({ gold, silver, busy, onRefresh, metal, onMetal }: MetalsSpotBarProps) {
  return (
    <>
      <View style={styles.spotBar}>
        <View style={styles.spotBadge}>
          <Text style={[styles.spotMetal, { color: GOLD_TONE }]}>GOLD</Text>
          <Text style={styles.spotValue}>{fmtSpot(gold)}</Text>
        </View>
        <View style={styles.spotBadge}>
          <Text style={[styles.spotMetal, { color: COLORS.textSecondary }]}>SILVER</Text>
          <Text style={styles.spotValue}>{fmtSpot(silver)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh spot prices"
          disabled={busy}
          onPress={onRefresh}
          style={styles.refresh}
        >
          {busy ? (
            <ActivityIndicator size="small" color={COLORS.emerald} />
          ) : (
            <Icon name="refresh" size={20} />
          )}
        </Pressable>
      </View>

      <View style={styles.switch} accessibilityRole="radiogroup">
        {(["gold", "silver"] as const).map((key) => {
          // Exactly one half is selected, since metal is one of the two keys. Its background
          // depends on the metal, gold tone or emerald, so it is set inline and not through a
          // shared style.
          const chosen = key === metal;
          return (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => onMetal(key)}
              style={[
                styles.half,
                chosen && { backgroundColor: key === "gold" ? GOLD_TONE : COLORS.emerald },
              ]}
            >
              <Text style={[styles.halfName, chosen && styles.onDark]}>
                {key === "gold" ? "Gold" : "Silver"}
              </Text>
              <Text style={[styles.halfSpot, chosen && styles.onDarkSoft]}>
                {fmtSpot(key === "gold" ? gold : silver)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * The refresh button has a fixed 42 by 42 size, so the row does not shift when the icon gives way
 * to the spinner. onDark and onDarkSoft, used for text on the selected half, come from
 * METALS_CHOICE.
 */
const styles = StyleSheet.create({
  spotBar: { flexDirection: "row", alignItems: "center", gap: 8 },
  spotBadge: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  spotMetal: { fontSize: 12, fontWeight: "800", letterSpacing: 0.8 },
  spotValue: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  refresh: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  switch: {
    flexDirection: "row",
    marginTop: 12,
    backgroundColor: COLORS.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 4,
    gap: 4,
  },
  half: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: "center" },
  halfName: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  halfSpot: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  ...METALS_CHOICE,
});
