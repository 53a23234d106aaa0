/*
 * Draws a bottom sheet for editing a shop's community profile and holds the two conversions around
 * it, from a stored profile to form texts and from form texts to the values to send. The component
 * keeps no state: it shows the form it is given, hands a complete new form to onChange for each
 * edit, and leaves saving and closing to its owner. The owner is expected to fill the form with
 * profileFormFrom before showing the sheet and to pass it through profileUpdateFrom when saving.
 * The state text is cut to 4 characters on all three ways: in, while typing and out.
 */
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";
import type { CommunityProfile } from "../client";
import { BottomSheet, COLORS, TextField } from "../ui";

/** What the profile sheet edits: the directory switch and four texts. */
export interface CommunityProfileForm {
  visible: boolean;
  tagline: string;
  specialties: string;
  city: string;
  state: string;
}

/** The form as a fresh opening fills it: shown unless `visible` is false, absent texts empty. */
export function profileFormFrom(profile: CommunityProfile | null | undefined): CommunityProfileForm {
  // Anything that is not a string, such as null, undefined or a number, becomes "", so the fields
  // get a string as their value.
  const str = (value: unknown) => (typeof value === "string" ? value : "");
  // A missing profile gives visible true and four empty texts, because undefined !== false holds.
  // Only an explicit false turns the switch off.
  return {
    visible: profile?.visible !== false,
    tagline: str(profile?.tagline),
    specialties: str(profile?.specialties),
    city: str(profile?.city),
    state: str(profile?.state).slice(0, 4),
  };
}

/** What "Save Profile" sends: the texts trimmed, the state in at most 4 characters. */
export function profileUpdateFrom(form: CommunityProfileForm) {
  // The state is cut before it is trimmed, so leading spaces count towards the 4: " IDAHO" becomes
  // " IDA" and goes out as "IDA". The other texts have no length limit here.
  return {
    visible: form.visible,
    tagline: form.tagline.trim(),
    specialties: form.specialties.trim(),
    city: form.city.trim(),
    state: form.state.slice(0, 4).trim(),
  };
}

/** Mounted only while shown. */
export interface CommunityProfileSheetProps {
  /**
   * May be empty; the lead text then says "your shop".
   */
  shopName: string;
  form: CommunityProfileForm;
  /**
   * While true, both buttons are disabled and the save button reads "Saving…". The fields stay
   * editable, and the sheet's own onClose still reaches onCancel, so the owner has to decide there
   * whether closing is allowed during a save.
   */
  saving: boolean;
  /**
   * Receives the whole form with the edit applied, not only the changed field, so the owner can
   * store it as it is.
   */
  onChange(form: CommunityProfileForm): void;
  onCancel(): void;
  onSave(): void;
}

export function CommunityProfileSheet({
  shopName,
  form,
  saving,
  onChange,
  onCancel,
  onSave,
}: CommunityProfileSheetProps) {
  // Merges one edit into the form of the current render. The owner must pass the new form back in,
  // or the next edit starts from the old texts and drops this one.
  const set = (change: Partial<CommunityProfileForm>) => onChange({ ...form, ...change });
  return (
    <BottomSheet onClose={onCancel} testID="community-profile-sheet">
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Community Shop Profile</Text>
        <Text style={styles.lead}>
          {`Control how ${shopName || "your shop"} appears to other verified Kestrovan shops.`}
        </Text>
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={styles.switchTitle}>Show in Shop Directory</Text>
            <Text style={styles.switchHint}>Allow other verified Kestrovan shops to discover and DM you</Text>
          </View>
          <Switch
            accessibilityLabel="Show in Shop Directory"
            value={form.visible}
            onValueChange={(value) => set({ visible: value })}
          />
        </View>
        <Text style={styles.label}>Tagline</Text>
        <TextField
          accessibilityLabel="Tagline"
          value={form.tagline}
          onChangeText={(tagline) => set({ tagline })}
          placeholder="e.g. Wholesale bullion, Rolex & luxury handbags"
        />
        <Text style={styles.label}>Specialties</Text>
        <TextField
          accessibilityLabel="Specialties"
          value={form.specialties}
          onChangeText={(specialties) => set({ specialties })}
          placeholder="e.g. Gold, Silver, Watches, Estate Jewelry"
        />
        <View style={styles.place}>
          <View style={styles.city}>
            <Text style={styles.label}>City</Text>
            <TextField
              accessibilityLabel="City"
              value={form.city}
              onChangeText={(city) => set({ city })}
              placeholder="Boise"
            />
          </View>
          <View style={styles.state}>
            <Text style={styles.label}>State</Text>
            <TextField
              accessibilityLabel="State"
              value={form.state}
              autoCapitalize="characters"
              maxLength={4}
              onChangeText={(state) => set({ state: state.toUpperCase().slice(0, 4) })}
              placeholder="ID"
            />
          </View>
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={onCancel}
            style={[styles.button, styles.cancel, saving && styles.dimmed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={onSave}
            style={[styles.button, styles.save, saving && styles.dimmed]}
          >
            <Text style={styles.saveText}>{saving ? "Saving…" : "Save Profile"}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The state field has a fixed width of 84 and the city takes the rest of the row. Cancel and save
 * share their row equally through flex: 1.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  lead: { marginTop: 6, fontSize: 14, color: COLORS.textSecondary, lineHeight: 20 },
  switchRow: {
    marginTop: 16,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surfaceRaised,
  },
  switchText: { flex: 1 },
  switchTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  switchHint: { marginTop: 2, fontSize: 13, color: COLORS.textMuted },
  label: { marginTop: 14, marginBottom: 6, fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  place: { flexDirection: "row", gap: 10 },
  city: { flex: 1 },
  state: { width: 84 },
  buttons: { flexDirection: "row", gap: 10, marginTop: 20, marginBottom: 8 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: "center" },
  cancel: { backgroundColor: COLORS.surfaceRaised, borderWidth: 1, borderColor: COLORS.border },
  cancelText: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  save: { backgroundColor: COLORS.emerald },
  saveText: { fontSize: 15, fontWeight: "700", color: "#ffffff" },
  dimmed: { opacity: 0.6 },
});
