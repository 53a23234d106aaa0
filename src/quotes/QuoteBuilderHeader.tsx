/*
 * Draws the top of the quote builder: a close button, title, subtitle and optional net, and below
 * them a row of four step pills. It holds no state; the parent passes the current step in and
 * learns of presses through `onStep` and `onClose`. The parent must pass a new `step` back for the
 * selection to move.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";

export type Step = 1 | 2 | 3 | 4;

/**
 * The pills appear in this array's order, and the tuple type keeps each number a `Step`, so it can
 * go to `onStep` without a cast.
 */
const STEPS: Array<[Step, string]> = [
  [1, "Customer"],
  [2, "Items"],
  [3, "Review"],
  [4, "Checkout"],
];

export interface QuoteBuilderHeaderProps {
  title: string;
  subtitle: string;
  /** The net at the right, while there are lines. */
  net: string | null;
  /**
   * Pills below this number count as done, whether or not their step was filled in.
   */
  step: Step;
  /** A saved quote makes the checkout reachable (and its pill done). */
  checkoutOpen: boolean;
  onClose(): void;
  onStep(step: Step): void;
}

/** The builder's header and its four-step stepper. */
export function QuoteBuilderHeader({
  title,
  subtitle,
  net,
  step,
  checkoutOpen,
  onClose,
  onStep,
}: QuoteBuilderHeaderProps) {
  return (
    <>
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close builder"
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        {net !== null ? <Text style={styles.headerNet}>{net}</Text> : null}
      </View>

      <View style={styles.stepper} accessibilityRole="tablist">
        {STEPS.map(([n, label]) => {
          const current = step === n;
          // At step 3, pills 1 and 2 are done; pill 4 is done too if `checkoutOpen` is true, even
          // while the builder stands on step 1.
          const done = step > n || (n === 4 && checkoutOpen);
          return (
            <Pressable
              key={n}
              onPress={() => {
                // The pill is not marked disabled: pressing a closed checkout simply does nothing.
                // Steps 1 to 3 can be reached from anywhere, forwards or backwards.
                if (n !== 4 || checkoutOpen) onStep(n);
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: current }}
              style={[styles.stepPill, current && styles.stepPillOn]}
            >
              <Text
                style={[styles.stepText, done && styles.stepTextDone, current && styles.stepTextOn]}
                numberOfLines={1}
              >
                {`${n}. ${label}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Later entries in a style array win, so a pill both done and current gets the white `stepTextOn`
 * colour. In `headerText`, `minWidth: 0` lets a long title shrink and be cut off instead of
 * pushing the net out of the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 10,
    backgroundColor: COLORS.surface,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.surfaceRaised,
    alignItems: "center",
    justifyContent: "center",
  },
  closeText: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textSecondary, marginTop: 1 },
  headerNet: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  stepper: {
    flexDirection: "row",
    gap: 6,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  stepPill: {
    flex: 1,
    borderRadius: 999,
    paddingVertical: 7,
    alignItems: "center",
    backgroundColor: COLORS.bg,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  stepPillOn: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  stepText: { fontSize: 11, fontWeight: "700", color: COLORS.textMuted },
  stepTextDone: { color: COLORS.emeraldText },
  stepTextOn: { color: "#ffffff" },
});
