/*
 * Shows the store's task board and owns the state of the new-task sheet. The board's tasks pass
 * through the chosen filter into rows, and a tap on a row sends the opposite completed state
 * through the board's `toggle`. The sheet's title and assignee live here, so hiding the sheet
 * keeps them; a successful create clears them, closes the sheet and then reloads the board. Writes
 * that depend on a store use the query key read at the moment of the tap.
 */
import { useMemo, useRef, useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import type { Employee, ServerId, Task } from "../client";
import { useSession } from "../session";
import { Card, COLORS, firstReadOf, LoadState, PillTabs, useAliveRef } from "../ui";
import { NewTaskSheet } from "./NewTaskSheet";
import { useTaskBoard } from "./taskQueries";
import {
  EMPTY_SUMMARY,
  employeeName,
  presenceSet,
  TASK_FILTERS,
  type TaskFilter,
  taskDetailLine,
  tasksInView,
} from "./taskView";

// The tasks' own green for the chosen filter and for done work.
const TASK_GREEN = "#059669";

/** The store's tasks under three filters, ticked with one tap, and the new-task sheet. */
export function TasksScreen() {
  const { session } = useSession();
  const { board, toggle, create, reload } = useTaskBoard();
  const [filter, setFilter] = useState<TaskFilter>("open");
  const [sheetShown, setSheetShown] = useState(false);
  const [title, setTitle] = useState("");
  // The name is kept beside the id because a create sends both; an id of "" means nobody.
  const [assignee, setAssignee] = useState<{ id: ServerId | ""; name: string }>({ id: "", name: "" });
  const [saving, setSaving] = useState(false);
  // State changes show at the next render, so a second tap before it would still see `saving` as
  // false. The ref changes at once and blocks that tap.
  const savingRef = useRef(false);
  const alive = useAliveRef();

  const tasks = board.data?.tasks ?? [];
  const summary = board.data?.summary ?? EMPTY_SUMMARY;
  const userId = session?.user?.id;
  const shown = useMemo(() => tasksInView(tasks, filter, userId), [tasks, filter, userId]);
  const presence = useMemo(() => presenceSet(summary), [summary]);
  // Anything but an array counts as no staff, and the sheet then leaves out its chips.
  const employees = Array.isArray(summary.employees) ? summary.employees : [];

  const onToggle = (task: Task) => {
    const key = board.queryKey;
    // Without a loaded key or a task id there is nothing to address the tick to, so the tap does
    // nothing.
    if (!key || task.id === undefined) return;
    // A missing `completed` counts as open: `undefined` sends true, and true sends false.
    toggle.mutate({ key, taskId: task.id, completed: task.completed !== true });
  };

  const onChooseAssignee = (employee: Employee) => {
    // Tapping the chosen employee clears the choice. An employee without an id cannot be chosen,
    // and tapping one leaves the present choice alone.
    if (assignee.id !== "" && employee.id === assignee.id) setAssignee({ id: "", name: "" });
    else if (employee.id !== undefined) setAssignee({ id: employee.id, name: employeeName(employee) });
  };

  const onCreate = async () => {
    const trimmed = title.trim();
    // Read before the first await, so the reload goes to the board shown when Create was tapped,
    // even if the store changes meanwhile.
    const key = board.queryKey;
    if (trimmed === "" || savingRef.current || !key) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // With nobody chosen the two assignee fields are left out altogether: "  Mop " sends just
      // the title "Mop".
      await create.mutateAsync({
        title: trimmed,
        ...(assignee.id !== "" ? { assigned_to: assignee.id, assigned_name: assignee.name } : {}),
      });
      // The sheet is cleared and closed before the reload, so it does not wait for the list. If
      // the screen has gone, its state is left alone but the reload is still asked for.
      if (alive.current) {
        setTitle("");
        setAssignee({ id: "", name: "" });
        setSheetShown(false);
      }
      await reload(key);
    } catch {
      // Nothing shows: the sheet stays open with what was typed and chosen.
    } finally {
      // Runs after success and failure alike; skipping it would leave Create and Cancel blocked.
      // On success it comes after the reload has settled.
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // With `refreshing` fixed at false, the control does not hold its spinner while the refresh
  // runs. The same element serves the load state and the list.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void board.refresh()} />;

  return (
    <View style={styles.page}>
      <View style={styles.topRow}>
        <PillTabs
          tabs={TASK_FILTERS.map((pill) => ({ key: pill.filter, label: pill.label }))}
          selected={filter}
          onSelect={setFilter}
          look="soft"
          accent={TASK_GREEN}
        />
        <View style={styles.spacer} />
        <Pressable accessibilityRole="button" onPress={() => setSheetShown(true)} style={styles.add}>
          <Text style={styles.addText}>+ Task</Text>
        </Pressable>
      </View>

      <LoadState
        {...firstReadOf(board)}
        what="tasks"
        empty={shown.length === 0}
        emptyText="No tasks in this view."
        refreshControl={refreshControl}
      >
        <FlatList
          keyboardShouldPersistTaps="handled"
          data={shown}
          keyExtractor={(task, index) => `${String(task.id ?? "")}-${index}`}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            <TaskRow task={item} presence={presence} onPress={() => onToggle(item)} />
          )}
        />
      </LoadState>

      <NewTaskSheet
        visible={sheetShown}
        title={title}
        onChangeTitle={setTitle}
        employees={employees}
        presence={presence}
        assigneeId={assignee.id}
        onChooseAssignee={onChooseAssignee}
        saving={saving}
        onCancel={() => {
          // A create on its way keeps the sheet, so its outcome meets the task it was for.
          if (!savingRef.current) setSheetShown(false);
        }}
        onCreate={() => void onCreate()}
      />
    </View>
  );
}

function TaskRow({ task, presence, onPress }: { task: Task; presence: Set<unknown>; onPress: () => void }) {
  // Only a literal `true` counts as done, the same test `onToggle` uses, so the box and the next
  // tap agree.
  const done = task.completed === true;
  // A title that is not a string shows as empty text instead of being rendered as it came.
  const titleText = typeof task.title === "string" ? task.title : "";
  const line = taskDetailLine(task, presence);
  return (
    <Card
      accessibilityRole="checkbox"
      accessibilityState={{ checked: done }}
      accessibilityLabel={titleText}
      onPress={onPress}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <Text style={[styles.box, done && styles.boxDone]}>{done ? "☑" : "☐"}</Text>
      <View style={styles.rowText}>
        {/* The whole title, however long: nothing else on the screen shows it. */}
        <Text style={[styles.title, done && styles.titleDone]}>{titleText}</Text>
        {line !== "" ? <Text style={styles.line}>{line}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * `spacer` takes the free width and pushes the add button to the far end. In a row, `flex-start`
 * keeps the box beside the first line when a long title wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  topRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  spacer: { flex: 1 },
  add: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: COLORS.emerald },
  addText: { fontSize: 14, fontWeight: "800", color: "#ffffff" },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  pressed: { opacity: 0.75 },
  box: { fontSize: 22, color: COLORS.textSecondary, lineHeight: 24 },
  boxDone: { color: TASK_GREEN },
  rowText: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: "600", color: COLORS.text },
  titleDone: { textDecorationLine: "line-through", color: COLORS.textMuted },
  line: { fontSize: 13, color: COLORS.textSecondary },
});
