import { useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { BuySellCatalog } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import { COLORS, Icon, KeyboardAvoidingScreen, TextField } from "../ui";
import { useCatalogQuery } from "./catalogQueries";
import { MetalsTray } from "./MetalsTray";
import {
  computeOffer,
  defaultPurityKey,
  digitsAndDots,
  fmtMoney,
  fmtPure,
  fmtSpot,
  GOLD_PURITIES,
  type MetalKey,
  newLineId,
  PAYOUT_CHIPS,
  PAYOUT_PRESETS,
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

const GOLD_TONE = "#8a5a14";
const NO_CATALOG: BuySellCatalog = { spots: [], products: [] };

/** The counter's gold and silver calculator: melt value and payout at spot, with a multi-item tray. */
export function MetalsCalculatorScreen() {
  const platform = usePlatform();
  const { session } = useSession();
  const catalog = useCatalogQuery();
  // A store switch keeps the spots of the last successful load until the new store's arrive.
  const last = useRef<BuySellCatalog>(NO_CATALOG);
  if (catalog.data) last.current = catalog.data;
  const { spots, spot_freshness: freshness } = catalog.data ?? last.current;
  const busy = catalog.isFetching;

  const [metal, setMetal] = useState<MetalKey>("gold");
  const [unit, setUnit] = useState<UnitKey>("g");
  const [weightText, setWeightText] = useState("");
  const [purityKey, setPurityKey] = useState("14k");
  const [pct, setPct] = useState(70);
  const [pctText, setPctText] = useState("70");
  const [tray, setTray] = useState<TrayLine[]>([]);

  const spot = spotsOf(spots);
  const purity = purityOf(metal, purityKey);
  const weight = weightOf(weightText);
  const offer = useMemo(
    () => computeOffer(weight, unit, purity.factor, metal === "gold" ? spot.gold : spot.silver, pct),
    [weight, unit, purity.factor, metal, spot.gold, spot.silver, pct],
  );

  const switchMetal = (next: MetalKey) => {
    setMetal(next);
    setPurityKey(defaultPurityKey(next));
  };
  const selectPct = (value: number) => {
    setPct(value);
    setPctText(String(value));
  };
  const onCustomPctChange = (text: string) => {
    const kept = digitsAndDots(text);
    setPctText(kept);
    const value = typedPercentage(kept);
    if (value !== null) setPct(value);
  };
  const addLineToTray = () => {
    if (weight <= 0 || offer.meltCents <= 0) return;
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
    setWeightText("");
  };
  const removeLine = (id: string) => setTray((lines) => lines.filter((l) => l.id !== id));
  const shareSummary = () => {
    const message = summaryText(
      tray,
      { metal, weight, unit, purityLabel: purity.label, pct, offer },
      session?.tenant?.name,
    );
    platform.share.share({ message }).catch(() => undefined);
  };
  const handleReset = () => {
    setWeightText("");
    setTray([]);
  };

  const purities = metal === "gold" ? GOLD_PURITIES : SILVER_PURITIES;
  const canShare = weight > 0 || tray.length > 0;

  return (
    <KeyboardAvoidingScreen style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.spotBar}>
          <View style={styles.spotBadge}>
            <Text style={[styles.spotMetal, { color: GOLD_TONE }]}>GOLD</Text>
            <Text style={styles.spotValue}>{fmtSpot(spot.gold)}</Text>
          </View>
          <View style={styles.spotBadge}>
            <Text style={[styles.spotMetal, { color: COLORS.textSecondary }]}>SILVER</Text>
            <Text style={styles.spotValue}>{fmtSpot(spot.silver)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh spot prices"
            disabled={busy}
            onPress={() => void catalog.refresh()}
            style={styles.refresh}
          >
            {busy ? (
              <ActivityIndicator size="small" color={COLORS.emerald} />
            ) : (
              <Icon name="refresh" size={20} />
            )}
          </Pressable>
        </View>

        <View style={styles.switch}>
          {(["gold", "silver"] as const).map((key) => {
            const chosen = key === metal;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => switchMetal(key)}
                style={[
                  styles.half,
                  chosen && { backgroundColor: key === "gold" ? GOLD_TONE : COLORS.emerald },
                ]}
              >
                <Text style={[styles.halfName, chosen && styles.onDark]}>
                  {key === "gold" ? "Gold" : "Silver"}
                </Text>
                <Text style={[styles.halfSpot, chosen && styles.onDarkSoft]}>
                  {fmtSpot(key === "gold" ? spot.gold : spot.silver)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.result}>
          <View style={styles.resultHead}>
            <Text style={styles.resultLabel}>{`CUSTOMER PAYOUT (${pct}%)`}</Text>
            {freshness?.status === "live" ? <Text style={styles.liveMark}>● LIVE SPOT</Text> : null}
          </View>
          <Text style={styles.payout} accessibilityLabel="Customer payout">
            {fmtMoney(offer.payoutCents)}
          </Text>
          <View style={styles.resultRow}>
            <View>
              <Text style={styles.resultSmallLabel}>Melt Value</Text>
              <Text style={styles.resultSmall}>{fmtMoney(offer.meltCents)}</Text>
            </View>
            <View style={styles.alignEnd}>
              <Text style={styles.resultSmallLabel}>Pure Weight</Text>
              <Text style={styles.resultSmall}>{fmtPure(offer.pureOzt)}</Text>
            </View>
          </View>
        </View>

        <Text style={styles.section}>PAYOUT PERCENTAGE</Text>
        <View style={styles.presets}>
          {PAYOUT_PRESETS.map((preset) => {
            const chosen = pct === preset.pct;
            return (
              <Pressable
                key={preset.pct}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => selectPct(preset.pct)}
                style={[styles.preset, chosen && styles.chosen]}
              >
                <Text style={[styles.presetPct, chosen && styles.onDark]}>{`${preset.pct}%`}</Text>
                <Text style={[styles.presetCaption, chosen && styles.onDarkSoft]}>{preset.caption}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.chipRow}>
          {PAYOUT_CHIPS.map((value) => {
            const chosen = pct === value;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => selectPct(value)}
                style={[styles.pctChip, chosen && styles.chosen]}
              >
                <Text style={[styles.pctChipText, chosen && styles.onDark]}>{`${value}%`}</Text>
              </Pressable>
            );
          })}
          <View style={styles.customPct}>
            <TextField
              value={pctText}
              onChangeText={onCustomPctChange}
              placeholder="%"
              accessibilityLabel="Custom payout percentage"
              keyboardType="decimal-pad"
              maxLength={5}
              compact
              style={styles.customField}
            />
            <Text style={styles.pctSign}>%</Text>
          </View>
        </View>

        <Text style={styles.section}>WEIGHT</Text>
        <View style={styles.weightRow}>
          <TextField
            value={weightText}
            onChangeText={(text) => setWeightText(digitsAndDots(text))}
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
        <View style={styles.units}>
          {UNITS.map((u) => {
            const chosen = u.key === unit;
            return (
              <Pressable
                key={u.key}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setUnit(u.key)}
                style={[styles.unit, chosen && styles.chosen]}
              >
                <Text style={[styles.unitText, chosen && styles.onDark]}>{u.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.section}>{metal === "gold" ? "GOLD KARAT / PURITY" : "SILVER PURITY"}</Text>
        <View style={styles.purities}>
          {purities.map((p) => {
            const chosen = p.key === purity.key;
            return (
              <Pressable
                key={p.key}
                accessibilityRole="button"
                accessibilityLabel={p.label}
                accessibilityState={{ selected: chosen }}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 14, paddingBottom: 40 },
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
  onDark: { color: "#ffffff" },
  onDarkSoft: { color: "rgba(255,255,255,0.8)" },
  result: { marginTop: 12, backgroundColor: COLORS.emerald, borderRadius: 18, padding: 18 },
  resultHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  resultLabel: { color: "rgba(255,255,255,0.75)", fontSize: 12, fontWeight: "800", letterSpacing: 1 },
  liveMark: { color: "#6ee7b7", fontSize: 11, fontWeight: "800", letterSpacing: 0.8 },
  payout: { color: "#ffffff", fontSize: 40, fontWeight: "800", marginTop: 6 },
  resultRow: { flexDirection: "row", justifyContent: "space-between", marginTop: 12 },
  alignEnd: { alignItems: "flex-end" },
  resultSmallLabel: { color: "rgba(255,255,255,0.65)", fontSize: 12 },
  resultSmall: { color: "#ffffff", fontSize: 16, fontWeight: "700", marginTop: 2 },
  section: {
    marginTop: 18,
    marginBottom: 8,
    fontSize: 12,
    fontWeight: "800",
    letterSpacing: 1,
    color: COLORS.textMuted,
  },
  presets: { flexDirection: "row", gap: 10 },
  preset: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  chosen: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  presetPct: { fontSize: 22, fontWeight: "800", color: COLORS.text },
  presetCaption: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  chipRow: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 10 },
  pctChip: {
    paddingHorizontal: 10,
    paddingVertical: 9,
    borderRadius: 10,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pctChipText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  customPct: { flex: 1, flexDirection: "row", alignItems: "center", gap: 4 },
  customField: { flex: 1, minWidth: 0, paddingVertical: 8, paddingHorizontal: 8, textAlign: "center" },
  pctSign: { fontSize: 15, fontWeight: "700", color: COLORS.textSecondary },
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
