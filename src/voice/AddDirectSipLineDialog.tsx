/*
 * Renders a centred sheet with four text inputs and two buttons, and keeps no state of its own.
 * Each value comes in through `fields`, and each edit goes out through `onChange` with the key of
 * the field it belongs to, so the parent has to pass the new value back. Cancel and the sheet's
 * own close share one callback. Save hands over nothing: the parent saves from the fields it
 * already holds.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { BottomSheet, COLORS, TextField } from "../ui";

/** What the dialog's four fields hold, exactly as typed. */
export interface DirectSipFields {
  label: string;
  /**
   * Like the password, typed with auto-capitals and correction off, since either could change a
   * credential unnoticed.
   */
  sipUsername: string;
  sipPassword: string;
  callerId: string;
}

/**
 * Blank text rather than undefined for each key, so the inputs have a value from their first
 * render. This is one shared object: an edit has to build a new one, as in `{ ...fields, label:
 * value }`, and not write into it.
 */
export const EMPTY_DIRECT_SIP_FIELDS: DirectSipFields = {
  label: "",
  sipUsername: "",
  sipPassword: "",
  callerId: "",
};

/**
 * Used both as the visible heading and as the sheet's accessibility label, so the two stay the
 * same.
 */
const TITLE = "Add Direct SIP Line";

export type AddDirectSipLineDialogProps = {
  fields: DirectSipFields;
  /**
   * `field` must be a key of `DirectSipFields`, so a misspelt name in an input fails to compile.
   * `value` is the whole new text.
   */
  onChange: (field: keyof DirectSipFields, value: string) => void;
  onCancel: () => void;
  /**
   * Runs on each press of Save Line, blank fields included; checking them and closing the dialog
   * are left to the parent.
   */
  onSave: () => void;
};

/**
 * The "Add Direct SIP Line" dialog, shown while it is mounted. Its fields live with the phone
 * screen, so they outlast a call and a cancel.
 */
export function AddDirectSipLineDialog({ fields, onChange, onCancel, onSave }: AddDirectSipLineDialogProps) {
  return (
    <BottomSheet
      onClose={onCancel}
      placement="center"
      backdropColor="rgba(15,31,58,0.6)"
      cardStyle={styles.card}
      testID="direct-sip-dialog"
      accessibilityLabel={TITLE}
    >
      <Text style={styles.title}>{TITLE}</Text>
      <TextField
        compact
        value={fields.label}
        onChangeText={(value) => onChange("label", value)}
        placeholder="Label (e.g. Boise Front Desk)"
      />
      <TextField
        compact
        value={fields.sipUsername}
        onChangeText={(value) => onChange("sipUsername", value)}
        placeholder="SIP Username"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        compact
        value={fields.sipPassword}
        onChangeText={(value) => onChange("sipPassword", value)}
        placeholder="SIP Password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        compact
        value={fields.callerId}
        onChangeText={(value) => onChange("callerId", value)}
        placeholder="Caller ID (+12085551234)"
        keyboardType="phone-pad"
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onSave} style={[styles.button, styles.save]}>
          <Text style={styles.saveText}>Save Line</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * `flex: 1` in `button` gives Cancel and Save equal widths; `cancel` and `save` add just their
 * background.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { color: COLORS.text, fontSize: 19, fontWeight: "800", marginBottom: 4 },
  buttons: { flexDirection: "row", gap: 10, marginTop: 6 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 13, alignItems: "center" },
  cancel: { backgroundColor: COLORS.surfaceRaised },
  cancelText: { color: COLORS.text, fontSize: 15, fontWeight: "700" },
  save: { backgroundColor: COLORS.emerald },
  saveText: { color: "#ffffff", fontSize: 15, fontWeight: "800" },
});
