/*
 * Shows the form for a new team update and holds the rules for searching staff and for turning a
 * draft into a request. The form keeps no state of its own: each edit goes out through `onChange`
 * as the changed fields, and the parent merges them and passes the new draft back. Picking staff
 * goes through `onToggleStaff` instead. Pressing publish only calls `onPublish`; `publishRequest`
 * is separate and gives either a request or the message to show.
 */
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from "react-native";
import type { Employee, ServerId } from "../client";
import { BottomSheet, COLORS, GrowingTextField, Icon, SheetActions, TextField } from "../ui";

export type Audience = "all" | "selected";

/**
 * Holds the input as typed; trimming happens in `publishRequest`, so spaces are not eaten while
 * someone is still writing.
 */
export interface ComposerDraft {
  title: string;
  message: string;
  category: string;
  requireAck: boolean;
  audience: Audience;
  /**
   * Narrows the visible staff list and nothing else; it is not part of the request.
   */
  staffSearch: string;
  /**
   * Ids in the string form that `staffIdOf` gives. The set is read-only, so a change means passing
   * a new one.
   */
  picked: ReadonlySet<string>;
}

/**
 * Anything but a string becomes empty, so a missing field can be searched and shown without a
 * check.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");
/**
 * Number and string ids end up in one form, as `picked` needs: 7 becomes "7". A missing id gives
 * an empty string.
 */
export const staffIdOf = (e: Employee) => (e.id === undefined ? "" : String(e.id));

/** The staff whose name, role or e-mail holds the search, in the list's order. */
export function matchingStaff(staff: Employee[], search: string): Employee[] {
  // The search ignores case and outer spaces: " Ann " looks for "ann".
  const wanted = search.trim().toLowerCase();
  // An empty search hands back the caller's own array, not a copy, so the result must not be
  // changed in place.
  if (!wanted) return staff;
  // Each field is tested alone, so a search cannot run from the end of a name into the role. One
  // matching field is enough.
  return staff.filter((e) =>
    [e.full_name, e.role, e.email].some((field) => text(field).toLowerCase().includes(wanted)),
  );
}

/** What a publish sends, or the reason it cannot go. */
export function publishRequest(draft: ComposerDraft):
  | { error: string }
  | {
      request: {
        title: string;
        body: string;
        category: string;
        require_ack: boolean;
        audience: Audience;
        recipient_ids?: ServerId[];
      };
    } {
  // "  New hours " goes out as "New hours", and a title of spaces counts as missing.
  const title = draft.title.trim();
  if (title === "") return { error: "Please enter a title for the update." };
  // Checked after the title, so a draft lacking both reports the title first. For "all" the picks
  // do not matter.
  if (draft.audience === "selected" && draft.picked.size === 0) {
    return { error: "Select at least 1 team member or switch to All Active Staff." };
  }
  // An empty message is allowed. `recipient_ids` is present only for "selected", in the order the
  // set holds them; for "all" the key is left out even if the draft still has picks from before.
  return {
    request: {
      title,
      body: draft.message.trim(),
      category: draft.category,
      require_ack: draft.requireAck,
      audience: draft.audience,
      ...(draft.audience === "selected" ? { recipient_ids: [...draft.picked] } : {}),
    },
  };
}

export type TeamUpdateComposerProps = {
  draft: ComposerDraft;
  categories: string[];
  staff: Employee[];
  /**
   * While true a spinner stands in for the staff list; the search field stays.
   */
  staffLoading: boolean;
  /**
   * Disables both buttons and shows the busy label while the request runs.
   */
  publishing: boolean;
  /**
   * Shown above the buttons; an empty string shows nothing.
   */
  error: string;
  /**
   * Receives only the fields that changed, so the parent must merge them into the draft rather
   * than replace it.
   */
  onChange: (change: Partial<ComposerDraft>) => void;
  /**
   * Gets the string id and is called for ticking and unticking alike; the parent decides which
   * from `picked`.
   */
  onToggleStaff: (id: string) => void;
  onCancel: () => void;
  onPublish: () => void;
};

/** "New Team Update": what, which category, whether it must be acknowledged, and for whom. */
export function TeamUpdateComposer(props: TeamUpdateComposerProps) {
  const { draft, onChange } = props;
  return (
    <BottomSheet onClose={props.onCancel} cardStyle={styles.card}>
      <Text style={styles.title}>New Team Update</Text>
      <Text style={styles.subtitle}>Sends a push notification and tracks seen/acknowledged receipts.</Text>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        contentContainerStyle={styles.form}
      >
        <Text style={styles.label}>Title</Text>
        {/* Wraps, so the whole example shows on a narrow phone; the return key still ends the title. */}
        <GrowingTextField
          accessibilityLabel="Title"
          placeholder="e.g. Updated Holiday Hours or Closing Checklist"
          value={draft.title}
          onChangeText={(title) => onChange({ title })}
          submitBehavior="blurAndSubmit"
          returnKeyType="done"
        />
        <Text style={styles.label}>Message</Text>
        <TextField
          accessibilityLabel="Message"
          placeholder="Write the full update for your team…"
          value={draft.message}
          onChangeText={(message) => onChange({ message })}
          multiline
          textAlignVertical="top"
          style={styles.message}
        />
        <Text style={styles.label}>Category</Text>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipsRow}
          contentContainerStyle={styles.chips}
        >
          {props.categories.map((category) => (
            <Pressable
              key={category}
              accessibilityRole="button"
              accessibilityState={{ selected: draft.category === category }}
              onPress={() => onChange({ category })}
              style={[styles.chip, draft.category === category && styles.chipOn]}
            >
              <Text style={[styles.chipText, draft.category === category && styles.chipTextOn]}>
                {category}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={styles.switchLabel}>Require acknowledgment</Text>
            <Text style={styles.switchHint}>Prompts staff on launch until they confirm they read it</Text>
          </View>
          <Switch
            accessibilityLabel="Require acknowledgment"
            value={draft.requireAck}
            onValueChange={(requireAck) => onChange({ requireAck })}
          />
        </View>
        <Text style={styles.label}>Audience</Text>
        <View style={styles.audience}>
          {(["all", "selected"] as const).map((audience) => (
            <Pressable
              key={audience}
              accessibilityRole="button"
              accessibilityState={{ selected: draft.audience === audience }}
              onPress={() => onChange({ audience })}
              style={[styles.audienceButton, draft.audience === audience && styles.chipOn]}
            >
              <Text style={[styles.chipText, draft.audience === audience && styles.chipTextOn]}>
                {audience === "all" ? "All Active Staff" : `Selected (${draft.picked.size})`}
              </Text>
            </Pressable>
          ))}
        </View>
        {draft.audience === "selected" ? (
          <View style={styles.picker}>
            <TextField
              accessibilityLabel="Search employees"
              placeholder="Search employees…"
              value={draft.staffSearch}
              onChangeText={(staffSearch) => onChange({ staffSearch })}
              compact
            />
            {props.staffLoading ? (
              <ActivityIndicator color={COLORS.emerald} />
            ) : (
              matchingStaff(props.staff, draft.staffSearch).map((person) => {
                // One id serves as list key, lookup and toggle argument. Using the raw id for the
                // lookup would miss a numeric one, since a set does not treat 7 and "7" as equal.
                const id = staffIdOf(person);
                // Looked up in the full set, so a search that hides someone does not unpick them.
                // "Selected (2)" can therefore count people who are not in the visible list.
                const picked = draft.picked.has(id);
                // The fallback is for display only: `matchingStaff` reads the raw role, so
                // searching "employee" does not find a person by this label.
                const role = text(person.role) || "employee";
                const email = text(person.email);
                return (
                  <Pressable
                    key={id}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: picked }}
                    onPress={() => props.onToggleStaff(id)}
                    style={styles.staffRow}
                  >
                    <Icon
                      name={picked ? "checkbox" : "square-outline"}
                      size={20}
                      color={picked ? "#047857" : COLORS.textMuted}
                    />
                    <View style={styles.staffText}>
                      <Text style={styles.staffName}>{text(person.full_name)}</Text>
                      <Text style={styles.staffMeta}>{email ? `${role} · ${email}` : role}</Text>
                    </View>
                  </Pressable>
                );
              })
            )}
          </View>
        ) : null}
        {props.error ? <Text style={styles.error}>{props.error}</Text> : null}
        <SheetActions
          onCancel={props.onCancel}
          cancelDisabled={props.publishing}
          confirmLabel="Publish Update"
          busyLabel="Publishing…"
          busy={props.publishing}
          disabled={props.publishing}
          onConfirm={props.onPublish}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `chipOn` and `chipTextOn` serve the category chips and the audience buttons alike, so a change
 * to them shows in both. `flexGrow: 0` on `chipsRow` keeps the sideways strip from taking spare
 * height in the form.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "92%" },
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 2, marginBottom: 6 },
  form: { gap: 6, paddingBottom: 8 },
  label: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary, marginTop: 8 },
  message: { minHeight: 110 },
  chipsRow: { flexGrow: 0 },
  chips: { gap: 6 },
  chip: {
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipOn: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  chipText: { fontSize: 13, fontWeight: "700", color: COLORS.text },
  chipTextOn: { color: "#ffffff" },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 10, marginTop: 10 },
  switchText: { flex: 1 },
  switchLabel: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  switchHint: { fontSize: 12, color: COLORS.textMuted },
  audience: { flexDirection: "row", gap: 8 },
  audienceButton: {
    flex: 1,
    alignItems: "center",
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    paddingVertical: 10,
  },
  picker: { gap: 6, marginTop: 6 },
  staffRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8 },
  staffText: { flex: 1 },
  staffName: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  staffMeta: { fontSize: 12, color: COLORS.textMuted },
  error: { color: COLORS.danger, fontSize: 14, fontWeight: "600", marginTop: 6 },
});
