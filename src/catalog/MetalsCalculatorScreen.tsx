/*
 * Turns a typed weight, a purity and a payout percentage into a melt value and an offer at the
 * current spot, and collects priced items in a tray. All state lives in the screen component; the
 * spot bar, payout picker, result card and tray get values and callbacks from it. The catalog
 * query supplies the spots, computeOffer derives the offer from them and the inputs on each
 * change, and adding a line copies that offer into the tray. Tray lines are therefore fixed
 * figures, while the result card follows the inputs. Sharing combines the tray with the item still
 * being entered.
 */
import { useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { BuySellCatalog } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import { COLORS, firstReadOf, Icon, KeyboardAvoidingScreen, LoadState, TextField } from "../ui";
import { numberFieldText } from "../ui/readTypedNumber";
import { useCatalogQuery } from "./catalogQueries";
import { MetalsPayoutPicker } from "./MetalsPayoutPicker";
import { MetalsResultCard } from "./MetalsResultCard";
import { MetalsSpotBar } from "./MetalsSpotBar";
import { MetalsTray } from "./MetalsTray";
import { METALS_CHOICE } from "./metalsChoice";
import {
  computeOffer,
  defaultPurityKey,
  GOLD_PURITIES,
  type MetalKey,
  newLineId,
  purityOf,
  SILVER_PURITIES,
  spotsOf,
  summaryText,
  type TrayLine,
  typedPercentage,
  UNITS,
  type UnitKey,
  weightOf,
} from "./metalsMath";

export { fmtMoney, fmtSpot, toTroyOz } from "./metalsMath";

/**
 * Used when there are no usable spots. It carries no freshness, so the live mark stays off, and
 * its empty spot list leaves the melt at zero, which keeps lines out of the tray.
 */
const NO_CATALOG: BuySellCatalog = { spots: [], products: [] };

/** The counter's gold and silver calculator: melt value and payout at spot, with a multi-item tray. */
export function MetalsCalculatorScreen() {
  const platform = usePlatform();
  const { session } = useSession();
  const catalog = useCatalogQuery();
  const read = firstReadOf(catalog);
  // A store switch keeps the spots of the last successful load until the new store's arrive; when
  // they cannot be read, the other store's spots are no price for this one.
  const last = useRef<BuySellCatalog>(NO_CATALOG);
  // Written during render, which is fine for a ref because it triggers no further render. Only
  // successful data is stored, so a failed load does not erase it.
  if (catalog.data) last.current = catalog.data;
  // The order matters: current data first, then nothing at all after an error, and the remembered
  // spots only while a load is still open. Testing the ref before the error would price this store
  // with another store's spots.
  const { spots, spot_freshness: freshness } =
    catalog.data ?? (read.error !== null ? NO_CATALOG : last.current);
  const busy = catalog.isFetching;

  // metal and purityKey belong together, as each metal has its own purity list. The starting "14k"
  // is a gold key, and switchMetal changes both at once.
  const [metal, setMetal] = useState<MetalKey>("gold");
  const [unit, setUnit] = useState<UnitKey>("g");
  // Kept as text, not as a number, so that a half-typed entry or a decimal comma is not rewritten
  // under the user's fingers.
  const [weightText, setWeightText] = useState("");
  const [purityKey, setPurityKey] = useState("14k");
  // The percentage that prices the offer. It can differ from pctText: with "250" in the field it
  // stays at the last accepted value.
  const [pct, setPct] = useState(70);
  const [pctText, setPctText] = useState("70");
  const [tray, setTray] = useState<TrayLine[]>([]);

  const spot = spotsOf(spots);
  const purity = purityOf(metal, purityKey);
  const weight = weightOf(weightText);
  // Both spots are dependencies although one is used, since metal picks between them. Every input
  // is a plain number or string, so a refresh that brings equal prices does not recompute. 10 g of
  // 14K at $2,000 and 70% gives 37507 melt cents and 26255 payout cents.
  const offer = useMemo(
    () => computeOffer(weight, unit, purity.factor, metal === "gold" ? spot.gold : spot.silver, pct),
    [weight, unit, purity.factor, metal, spot.gold, spot.silver, pct],
  );

  // Sets the purity even when the same metal is tapped again, so 18K goes back to 14K. Without the
  // reset, a gold key would be looked up among the silver purities.
  const switchMetal = (next: MetalKey) => {
    setMetal(next);
    setPurityKey(defaultPurityKey(next));
  };
  // Writes the number and the field's text together, so a tapped 65% also shows as "65" in the
  // custom field.
  const selectPct = (value: number) => {
    setPct(value);
    setPctText(String(value));
  };
  // The text is always updated, the percentage only when typedPercentage accepts it. "72,5" sets
  // 72.5, an empty field sets 0, and "250" returns null and leaves the percentage alone.
  const onCustomPctChange = (text: string) => {
    const kept = numberFieldText(text);
    setPctText(kept);
    const value = typedPercentage(kept);
    if (value !== null) setPct(value);
  };
  const addLineToTray = () => {
    // The button's disabled state looks only at the weight, so the melt check is needed here: with
    // no spot for the metal, the melt is zero and the typed weight is left in place.
    if (weight <= 0 || offer.meltCents <= 0) return;
    // Copies the figures as they stand now. A later change of spot, purity or percentage does not
    // touch the line: one added at 70% stays at 70% after the picker moves to 80%.
    const line: TrayLine = {
      id: newLineId(),
      metal,
      weight,
      unit,
      purityLabel: purity.label,
      purityFactor: purity.factor,
      pureOzt: offer.pureOzt,
      meltCents: offer.meltCents,
      payoutPct: pct,
      payoutCents: offer.payoutCents,
    };
    setTray((lines) => [...lines, line]);
    // Besides making room for the next item, this keeps the summary right: shareSummary adds the
    // item on screen to the tray, so a weight left here would list the same item twice. Metal,
    // unit, purity and percentage stay for the next line.
    setWeightText("");
  };
  // Matches by id because two lines may have the same metal, purity and weight, and only one of
  // them should go.
  const removeLine = (id: string) => setTray((lines) => lines.filter((l) => l.id !== id));
  // Passes the tray and the unsaved item separately and leaves the tray unchanged. The tenant name
  // is undefined when the session has none.
  const shareSummary = () => {
    const message = summaryText(
      tray,
      { metal, weight, unit, purityLabel: purity.label, pct, offer },
      session?.tenant?.name,
    );
    // A rejected share ends here without a message, so it does not surface as an unhandled
    // rejection.
    platform.share.share({ message }).catch(() => undefined);
  };
  // Clears the weight and the tray only; metal, unit, purity and percentage keep their values.
  const handleReset = () => {
    setWeightText("");
    setTray([]);
  };

  const purities = metal === "gold" ? GOLD_PURITIES : SILVER_PURITIES;
  const canShare = weight > 0 || tray.length > 0;

  // keyboardShouldPersistTaps="handled" lets a tap on a button count while the keyboard is open,
  // instead of being spent on closing it. After a weight is typed, one tap on Add Line to Total is
  // enough.
  return (
    <KeyboardAvoidingScreen style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <MetalsSpotBar
          gold={spot.gold}
          silver={spot.silver}
          busy={busy}
          onRefresh={() => void catalog.refresh()}
          metal={metal}
          onMetal={switchMetal}
        />

        {/* No payout of $0.00 before the spots came, nor after they could not be read. */}
        <LoadState loading={read.loading} error={read.error} what="spot prices" onRetry={read.onRetry}>
          <MetalsResultCard pct={pct} live={freshness?.status === "live"} offer={offer} />
        </LoadState>

        <MetalsPayoutPicker
          pct={pct}
          pctText={pctText}
          onSelect={selectPct}
          onCustomChange={onCustomPctChange}
        />

        <Text style={styles.section}>WEIGHT</Text>
        <View style={styles.weightRow}>
          <TextField
            value={weightText}
            onChangeText={(text) => setWeightText(numberFieldText(text))}
            placeholder="0.00"
            accessibilityLabel="Weight"
            keyboardType="decimal-pad"
            returnKeyType="done"
            style={styles.weightField}
          />
          {weightText !== "" ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear weight"
              onPress={() => setWeightText("")}
              style={styles.clear}
            >
              <Icon name="close-circle" size={22} color={COLORS.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.units} accessibilityRole="radiogroup">
          {UNITS.map((u) => {
            const chosen = u.key === unit;
            return (
              <Pressable
                key={u.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => setUnit(u.key)}
                style={[styles.unit, chosen && styles.chosen]}
              >
                <Text style={[styles.unitText, chosen && styles.onDark]}>{u.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.section}>{metal === "gold" ? "GOLD KARAT / PURITY" : "SILVER PURITY"}</Text>
        <View style={styles.purities} accessibilityRole="radiogroup">
          {purities.map((p) => {
            // Compared with the resolved purity, not with the purityKey state, so the marked
            // option is the one whose factor priced the offer.
            const chosen = p.key === purity.key;
            return (
              // Named by the karat and its fineness, as it shows them.
              <Pressable
                key={p.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => setPurityKey(p.key)}
                style={[styles.purity, chosen && styles.chosen]}
              >
                <Text style={[styles.purityLabel, chosen && styles.onDark]}>{p.label}</Text>
                <Text style={[styles.puritySub, chosen && styles.onDarkSoft]}>{p.sub}</Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Line to Total"
            disabled={weight <= 0}
            onPress={addLineToTray}
            style={[styles.add, weight <= 0 && styles.dim]}
          >
            <Icon name="add-circle-outline" size={20} color="#ffffff" />
            <Text style={styles.addText}>Add Line to Total</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share offer summary"
            disabled={!canShare}
            onPress={shareSummary}
            style={[styles.square, !canShare && styles.dim]}
          >
            <Icon name="share-outline" size={22} color={COLORS.emerald} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reset calculator"
            onPress={handleReset}
            style={[styles.square, styles.reset]}
          >
            <Icon name="trash-outline" size={22} color={COLORS.danger} />
          </Pressable>
        </View>

        <MetalsTray tray={tray} onRemove={removeLine} onClear={() => setTray([])} />
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

/**
 * section, chosen, onDark and onDarkSoft come from METALS_CHOICE; a key written after the spread
 * would replace a shared one of the same name. The weight field's right padding of 44 leaves room
 * for the clear button laid over it, which takes 22 for the icon, 8 for padding and 10 for its
 * offset, 40 in all.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 14, paddingBottom: 40 },
  ...METALS_CHOICE,
  weightRow: { flexDirection: "row", alignItems: "center" },
  weightField: { flex: 1, fontSize: 22, fontWeight: "700", paddingRight: 44 },
  clear: { position: "absolute", right: 10, padding: 4 },
  units: { flexDirection: "row", gap: 8, marginTop: 10 },
  unit: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  unitText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  purities: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  purity: {
    minWidth: 62,
    flexGrow: 1,
    alignItems: "center",
    paddingVertical: 9,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  purityLabel: { fontSize: 14, fontWeight: "800", color: COLORS.text },
  puritySub: { fontSize: 11, color: COLORS.textMuted, marginTop: 1 },
  actions: { flexDirection: "row", gap: 8, marginTop: 18 },
  add: {
    flex: 1,
    flexDirection: "row",
    gap: 8,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 14,
    paddingVertical: 14,
    backgroundColor: COLORS.emerald,
  },
  addText: { color: "#ffffff", fontSize: 15, fontWeight: "800" },
  dim: { opacity: 0.4 },
  square: {
    width: 52,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 14,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  reset: { borderColor: "#fecaca", backgroundColor: COLORS.dangerSoft },
});
