/*
 * Shows the Google Maps locations that were found as a list of checkboxes. The box keeps no state:
 * the parent passes the locations with the set of unchecked positions, and a tap reports its
 * position through onToggle for the parent to update that set. Storing what is left out means an
 * empty set shows every location as checked.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { PlaceLocation } from "../client";
import { COLORS } from "../ui";
import { onboardingStyles as s } from "./onboardingStyles";

export type PlaceLocationsBoxProps = {
  locations: PlaceLocation[];
  /** Positions the person unchecked; every other location comes along. */
  unchosen: ReadonlySet<number>;
  /**
   * Gets the position in locations, the same number that unchosen holds. Reordering the list
   * without remapping the set would move the check marks to other locations.
   */
  onToggle: (index: number) => void;
};

/** "Found 3 Google Maps locations" and a row per location to bring along or leave out. */
export function PlaceLocationsBox({ locations, unchosen, onToggle }: PlaceLocationsBoxProps) {
  // One location reads "Found 1 Google Maps location", three read "Found 3 Google Maps locations".
  const count = locations.length;
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{`Found ${count} Google Maps location${count > 1 ? "s" : ""}`}</Text>
      {locations.map((location, index) => {
        // With three locations and unchosen holding 1, the first and third are checked and the
        // second is not.
        const chosen = !unchosen.has(index);
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: a location's choice belongs to its position.
            key={`${location.place_id ?? ""}:${index}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: chosen }}
            onPress={() => onToggle(index)}
            style={[styles.row, chosen && styles.rowChosen]}
          >
            <Text style={styles.mark}>{chosen ? "☑" : "☐"}</Text>
            <View style={styles.text}>
              <Text style={s.rowTitle}>{location.name ?? ""}</Text>
              {location.address ? <Text style={s.rowSubtitle}>{location.address}</Text> : null}
              {location.phone ? <Text style={s.rowSubtitle}>{location.phone}</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A checked row changes just its background; the border comes from the base row, so the layout
 * does not shift on a toggle.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 14,
    padding: 10,
    gap: 8,
    backgroundColor: COLORS.surfaceRaised,
  },
  heading: { fontSize: 13, fontWeight: "800", color: COLORS.textSecondary, paddingHorizontal: 4 },
  row: {
    flexDirection: "row",
    gap: 10,
    alignItems: "flex-start",
    borderRadius: 10,
    padding: 10,
    backgroundColor: COLORS.surfaceRaised,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  rowChosen: { backgroundColor: COLORS.emeraldSoft },
  mark: { fontSize: 18, color: COLORS.emeraldText },
  text: { flex: 1 },
});
