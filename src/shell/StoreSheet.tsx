/*
 * Shows the list of stores in a centred BottomSheet and reports the one tapped. Visibility, the
 * list and the active store are all owned by the parent; this component only marks the active row
 * and calls back. Choosing a row fires onSelect and then onClose, while dismissing the sheet fires
 * onClose alone.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import type { ServerId, Store } from "../client";
import { BottomSheet, COLORS } from "../ui";

/**
 * Used both as the visible heading and as the sheet's accessibility label, which keeps the two
 * identical.
 */
const TITLE = "Switch Store Location";

export type StoreSheetProps = {
  visible: boolean;
  stores: Store[];
  activeStoreId: ServerId | null;
  onSelect: (storeId: ServerId) => void;
  onClose: () => void;
};

/**
 * The store switcher: one row per store; a tap switches (the active one too) and closes. A tap
 * anywhere else, the card's title included, closes it without switching.
 */
export function StoreSheet({ visible, stores, activeStoreId, onSelect, onClose }: StoreSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      placement="center"
      closeLabel="Close store switcher"
      closeOnCardTap
      backdropColor="rgba(0,0,0,0.65)"
      accessibilityLabel={TITLE}
    >
      <Text style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      {stores.map((store) => {
        // The comparison is strict, so an id of 3 does not match "3". A null activeStoreId marks
        // no row and each of them reads "Select".
        const active = store.id === activeStoreId;
        // A store whose name is not a string still gets its row, with a blank name, and can still
        // be chosen.
        const name = typeof store.name === "string" ? store.name : "";
        return (
          <Pressable
            key={String(store.id)}
            // Named by what it shows: the store, then "Active" or "Select".
            accessibilityRole="button"
            onPress={() => {
              // The choice is reported before the sheet is closed, and the close does not wait for
              // any work the handler starts. If the handler throws, onClose is not reached and the
              // sheet stays as it was.
              onSelect(store.id);
              onClose();
            }}
            style={({ pressed }) => [styles.row, active && styles.rowActive, pressed && styles.rowPressed]}
          >
            <Text style={styles.rowName} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.rowState, active && styles.rowStateActive]}>
              {active ? "Active" : "Select"}
            </Text>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: "800", color: COLORS.text, marginBottom: 14 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 10,
  },
  rowActive: { borderColor: COLORS.emerald, backgroundColor: COLORS.emeraldSoft },
  rowPressed: { opacity: 0.8 },
  rowName: { flex: 1, fontSize: 16, fontWeight: "700", color: COLORS.text, marginRight: 10 },
  rowState: { fontSize: 13, fontWeight: "700", color: COLORS.textMuted },
  rowStateActive: { color: COLORS.emerald },
});
