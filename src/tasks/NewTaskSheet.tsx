/*
 * Draws the form for a new task: a title field, a row of staff chips when there are staff, and the
 * Cancel and Create buttons. It holds no state of its own. The title, the chosen id and the saving
 * flag come in as props, and typing and taps go out through callbacks, so what survives a cancel
 * or a failed create is decided by the parent that keeps those values.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Employee, ServerId } from "../client";
import { BottomSheet, COLORS, TextField } from "../ui";
import { employeeName } from "./taskView";

export type NewTaskSheetProps = {
  visible: boolean;
  title: string;
  onChangeTitle: (title: string) => void;
  employees: Employee[];
  /**
   * Ids are looked up with `Set.has`, which does not convert types: a set holding "7" does not
   * mark an employee whose id is the number 7.
   */
  presence: Set<unknown>;
  /**
   * An empty string means nobody is chosen.
   */
  assigneeId: ServerId | "";
  /** Chooses an employee, or clears the choice when the chosen one is tapped again. */
  onChooseAssignee: (employee: Employee) => void;
  /**
   * While true, both buttons are disabled and Create reads "Saving…"; the chips still take taps.
   */
  saving: boolean;
  onCancel: () => void;
  /**
   * Carries no arguments, so the parent must create the task from the title and assignee it holds
   * itself.
   */
  onCreate: () => void;
};

/** A new store task with an optional assignee; only "Cancel" and a successful create close it. */
export function NewTaskSheet({
  visible,
  title,
  onChangeTitle,
  employees,
  presence,
  assigneeId,
  onChooseAssignee,
  saving,
  onCancel,
  onCreate,
}: NewTaskSheetProps) {
  // A title of blanks counts as empty: "   " trims to "" and Create stays disabled.
  const createDisabled = saving || title.trim() === "";
  return (
    // The system back action leaves the sheet open.
    <BottomSheet visible={visible} onClose={() => undefined}>
      <Text style={styles.title} accessibilityRole="header">
        New Store Task
      </Text>
      <TextField
        value={title}
        onChangeText={onChangeTitle}
        placeholder="What needs to be done?"
        accessibilityLabel="Task title"
        multiline
        style={styles.field}
      />
      {employees.length > 0 ? (
        <>
          <Text style={styles.label}>Assign to (optional)</Text>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {employees.map((employee, index) => {
              // The first test matters when nobody is chosen: an employee whose id is itself ""
              // would otherwise show as selected.
              const chosen = assigneeId !== "" && employee.id === assigneeId;
              const name = employeeName(employee);
              // Staff without an id are left unmarked, even if the set should hold `undefined`.
              const here = employee.id !== undefined && presence.has(employee.id);
              return (
                <Pressable
                  // biome-ignore lint/suspicious/noArrayIndexKey: staff without an id still need a key
                  key={`${String(employee.id ?? "")}-${index}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChooseAssignee(employee)}
                  style={[styles.chip, chosen && styles.chipChosen]}
                >
                  <Text style={styles.chipText} numberOfLines={1}>
                    {here ? `🟢 ${name}` : name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          disabled={saving}
          onPress={onCancel}
          style={[styles.button, styles.cancel, saving && styles.disabled]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={createDisabled}
          onPress={onCreate}
          style={[styles.button, styles.create, createDisabled && styles.disabled]}
        >
          <Text style={styles.createText}>{saving ? "Saving…" : "Create"}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Variant styles come later in the style arrays, so they override the base: a chosen chip's border
 * goes from 1 to 2. The 220 cap works with the one-line chip text to cut long names short.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text, marginBottom: 14 },
  field: { minHeight: 52, maxHeight: 140 },
  label: { fontSize: 13, fontWeight: "700", color: COLORS.textMuted, marginTop: 16, marginBottom: 8 },
  chips: { gap: 8, paddingBottom: 2 },
  chip: {
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    maxWidth: 220,
  },
  chipChosen: { borderColor: "#059669", borderWidth: 2, backgroundColor: COLORS.emeraldSoft },
  chipText: { fontSize: 14, fontWeight: "600", color: COLORS.text },
  buttons: { flexDirection: "row", gap: 10, marginTop: 20 },
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  cancel: { backgroundColor: COLORS.surfaceRaised },
  cancelText: { fontSize: 16, fontWeight: "700", color: COLORS.textSecondary },
  create: { backgroundColor: "#059669" },
  createText: { fontSize: 16, fontWeight: "800", color: "#ffffff" },
  disabled: { opacity: 0.45 },
});
