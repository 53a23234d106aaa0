/*
 * Draws the sheet in which a coupon campaign is created or edited. All values come from the form
 * prop, and each control sends back a small patch holding just the field it changed, which the
 * parent merges and passes down again. The chosen offer type decides which amount fields appear.
 * Photo upload, saving and deleting run in the parent; their flags each disable the buttons that
 * belong to them. Small helpers at the end give the fields and the single-choice chips a common
 * look.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";
import type { BroadcastList } from "../client";
import { BottomSheet, COLORS, Icon, TextField } from "../ui";
import { COUPON_SCOPES, type CouponForm, OFFER_TYPES } from "./couponRules";

export type CouponEditorSheetProps = {
  visible: boolean;
  /**
   * Switches the heading and adds the trash button; the fields are the same for a new campaign and
   * an existing one.
   */
  editing: boolean;
  form: CouponForm;
  /**
   * With no lists the whole broadcast section is left out, and the form's broadcastListId stays as
   * it was.
   */
  lists: readonly BroadcastList[];
  /**
   * Disables the photo button and replaces its label until the upload is over.
   */
  uploading: boolean;
  /**
   * Disables both Cancel and Save, so neither button can be pressed while the save runs.
   */
  saving: boolean;
  /** A delete runs: the trash button is disabled and spins. */
  deleting: boolean;
  /**
   * Shown above the buttons; an empty string leaves the line out.
   */
  error: string;
  /**
   * Receives a partial form, such as { title: "Spring" }. The parent must merge it into the
   * current form, since replacing the form with it would lose the other fields.
   */
  onChange: (patch: Partial<CouponForm>) => void;
  onPickPhoto: () => void;
  onSave: () => void;
  /**
   * Reached only through the trash button, which is drawn only while editing.
   */
  onDelete: () => void;
  /**
   * Serves both the Cancel button and the sheet's own closing.
   */
  onClose: () => void;
};

/** The campaign editor; it keeps nothing of its own, the screen holds the form. */
export function CouponEditorSheet({
  visible,
  editing,
  form,
  lists,
  uploading,
  saving,
  deleting,
  error,
  onChange,
  onPickPhoto,
  onSave,
  onDelete,
  onClose,
}: CouponEditorSheetProps) {
  // Picks the amount fields: "percent_off" shows percent and minimum spend, "store_credit" shows
  // the credit alone, and any other type shows credit and minimum spend. Switching type patches
  // offerType only, so text typed into a field that is now hidden stays in the form unless the
  // parent clears it.
  const type = form.offerType;
  // The upload is checked first, so replacing a photo that is already attached also reads
  // "Uploading photo…". An imageUrl of spaces alone counts as no photo.
  const photoLabel = uploading
    ? "Uploading photo…"
    : form.imageUrl.trim() !== ""
      ? "Promo photo attached (tap to change)"
      : "Attach Promo Photo (optional)";
  // Taps are marked as "handled" so that a chip or button responds at once while the keyboard is
  // open, instead of the first tap only closing it. The sideways list of chips is a scroll view of
  // its own and needs the same setting.
  return (
    <BottomSheet visible={visible} onClose={onClose} cardStyle={styles.card} testID="coupon-editor">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading} accessibilityRole="header">
          {editing ? "Edit QR Coupon" : "New QR Coupon Campaign"}
        </Text>

        <Label text="Campaign Title" />
        <TextField
          compact
          value={form.title}
          onChangeText={(title) => onChange({ title })}
          placeholder="e.g. Holiday $25 In-Store Credit"
          accessibilityLabel="Campaign Title"
        />

        <Label text="Offer Type" />
        <Chips options={OFFER_TYPES} chosen={type} onChoose={(offerType) => onChange({ offerType })} />

        <View style={styles.pair}>
          {type === "percent_off" ? (
            <Field
              label="Percent Off (%)"
              value={form.percentText}
              placeholder="15"
              keyboard="number-pad"
              onChange={(percentText) => onChange({ percentText })}
            />
          ) : (
            <Field
              label="Credit / $ Off"
              value={form.creditText}
              placeholder="25"
              keyboard="decimal-pad"
              onChange={(creditText) => onChange({ creditText })}
            />
          )}
          {type !== "store_credit" ? (
            <Field
              label="Min Spend ($)"
              value={form.minSpendText}
              placeholder="100"
              keyboard="decimal-pad"
              onChange={(minSpendText) => onChange({ minSpendText })}
            />
          ) : null}
        </View>

        <View style={styles.pair}>
          <Field
            label="Code Prefix"
            value={form.codePrefix}
            placeholder="CREDIT"
            capitals
            onChange={(codePrefix) => onChange({ codePrefix })}
          />
          <Field
            label="Valid Until (YYYY-MM-DD)"
            value={form.validUntil}
            placeholder="2026-12-31"
            onChange={(validUntil) => onChange({ validUntil })}
          />
        </View>

        <Label text="Applies To" />
        <Chips options={COUPON_SCOPES} chosen={form.scope} onChoose={(scope) => onChange({ scope })} />

        <Label text="Exclusions / Fine Print" />
        <TextField
          compact
          multiline
          textAlignVertical="top"
          style={styles.finePrint}
          value={form.finePrint}
          onChangeText={(finePrint) => onChange({ finePrint })}
          placeholder="Valid on For Sale retail items only…"
          accessibilityLabel="Exclusions / Fine Print"
        />

        {lists.length > 0 ? (
          <>
            <Label text="Auto-Add Claimants to Broadcast List" />
            <ScrollView
              keyboardShouldPersistTaps="handled"
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              <Chip
                label="None"
                chosen={form.broadcastListId === null}
                onPress={() => onChange({ broadcastListId: null })}
              />
              {lists.map((list, index) => {
                // A missing id becomes null, so the checks below have one empty case to deal with.
                const id = list.id ?? null;
                // Ids are compared as text, so 7 matches "7". Both null checks are needed: without
                // them a list lacking an id would compare "null" with "null" and appear chosen
                // together with "None". Such a list also takes its key from its position, because
                // it has no id to use.
                return (
                  <Chip
                    key={id === null ? `list_${index}` : String(id)}
                    label={typeof list.name === "string" ? list.name : ""}
                    chosen={
                      id !== null &&
                      form.broadcastListId !== null &&
                      String(id) === String(form.broadcastListId)
                    }
                    onPress={() => onChange({ broadcastListId: id })}
                  />
                );
              })}
            </ScrollView>
          </>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          onPress={onPickPhoto}
          style={[styles.photo, uploading && styles.dimmed]}
        >
          <Icon name="image-outline" size={20} color={COLORS.text} />
          <Text style={styles.photoText}>{photoLabel}</Text>
        </Pressable>

        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Campaign Active</Text>
          <Switch
            value={form.active}
            onValueChange={(active) => onChange({ active })}
            accessibilityLabel="Campaign Active"
            trackColor={{ false: COLORS.borderLight, true: COLORS.emeraldText }}
          />
        </View>

        {error ? <Text style={styles.error}>{error}</Text> : null}

        <View style={styles.actions}>
          {editing ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete campaign"
              accessibilityState={{ disabled: deleting, busy: deleting }}
              disabled={deleting}
              onPress={onDelete}
              style={[styles.delete, deleting && styles.dimmed]}
            >
              {deleting ? (
                <ActivityIndicator size="small" color="#be123c" />
              ) : (
                <Icon name="trash-outline" size={20} color="#be123c" />
              )}
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={onClose}
            style={[styles.action, styles.cancel, saving && styles.dimmed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={onSave}
            style={[styles.action, styles.save, saving && styles.dimmed]}
          >
            <Text style={styles.saveText}>{saving ? "Saving…" : "Save Coupon"}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Visible caption only. It is not tied to the input below it, which is why the inputs also carry
 * the same words as their accessibilityLabel.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * A captioned input for the paired rows. It grows to share the row equally, so two fields take
 * half each, and a field left alone, as with "store_credit", fills the whole width.
 */
function Field({
  label,
  value,
  placeholder,
  keyboard,
  capitals = false,
  onChange,
}: {
  label: string;
  value: string;
  placeholder: string;
  /**
   * Chooses the on-screen keyboard and nothing more. Pasted text can still hold other characters,
   * so the value stays a string and has to be parsed and checked by whoever reads the form.
   */
  keyboard?: "decimal-pad" | "number-pad";
  /**
   * Asks the keyboard to start letters in upper case; the text itself is passed on unchanged, so
   * lower case can still arrive.
   */
  capitals?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.half}>
      <Label text={label} />
      <TextField
        compact
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        keyboardType={keyboard}
        autoCapitalize={capitals ? "characters" : undefined}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * A single choice among fixed options. The type parameter ties options, chosen and onChoose
 * together, so a scope id cannot end up as an offer type. Tapping the chosen option calls onChoose
 * with the same id again; it does not clear the choice.
 */
function Chips<T extends string>({
  options,
  chosen,
  onChoose,
}: {
  options: readonly { id: T; label: string }[];
  chosen: T;
  onChoose: (id: T) => void;
}) {
  return (
    <View style={styles.chips}>
      {options.map((o) => (
        <Chip key={o.id} label={o.label} chosen={o.id === chosen} onPress={() => onChoose(o.id)} />
      ))}
    </View>
  );
}

/**
 * Used by Chips and directly by the broadcast row, whose "None" choice stands for null and so does
 * not fit the string ids Chips works with. The radio role and checked state tell a screen reader
 * what the colours show.
 */
function Chip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chipChosen]}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card is limited to 90% of the height and the scroll view does not grow, so a short form
 * keeps the sheet low and a long one scrolls. The bottom space sits in the scrolled content
 * instead of the card, so it moves along with the buttons.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "90%", paddingBottom: 0 },
  scroll: { flexGrow: 0 },
  content: { paddingBottom: 28 },
  heading: { fontSize: 20, fontWeight: "800", color: COLORS.text, marginBottom: 4 },
  label: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary, marginTop: 12, marginBottom: 6 },
  pair: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipChosen: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  chipText: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  chipTextChosen: { color: "#ffffff" },
  finePrint: { minHeight: 68 },
  photo: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    marginTop: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: "dashed",
    borderColor: COLORS.borderLight,
    padding: 12,
  },
  photoText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 14 },
  switchLabel: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  error: { color: COLORS.danger, fontSize: 14, marginTop: 10, fontWeight: "600" },
  actions: { flexDirection: "row", gap: 10, marginTop: 16, alignItems: "center" },
  delete: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: "#fce8ee",
    alignItems: "center",
    justifyContent: "center",
  },
  action: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: "center" },
  cancel: { backgroundColor: COLORS.surfaceRaised },
  cancelText: { color: COLORS.text, fontWeight: "800" },
  save: { backgroundColor: COLORS.emerald },
  saveText: { color: "#ffffff", fontWeight: "800" },
  dimmed: { opacity: 0.45 },
});
