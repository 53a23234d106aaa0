import { useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import type { Employee, ServerId, Task } from "../client";
import { useSession } from "../session";
import { COLORS } from "../ui";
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

/** The store's tasks under three filters, ticked with one tap, and the new-task sheet. */
export function TasksScreen() {
  const { session } = useSession();
  const { board, toggle, create, reload } = useTaskBoard();
  const [filter, setFilter] = useState<TaskFilter>("open");
  const [sheetShown, setSheetShown] = useState(false);
  const [title, setTitle] = useState("");
  const [assignee, setAssignee] = useState<{ id: ServerId | ""; name: string }>({ id: "", name: "" });
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const tasks = board.data?.tasks ?? [];
  const summary = board.data?.summary ?? EMPTY_SUMMARY;
  const userId = session?.user?.id;
  const shown = useMemo(() => tasksInView(tasks, filter, userId), [tasks, filter, userId]);
  const presence = useMemo(() => presenceSet(summary), [summary]);
  const employees = Array.isArray(summary.employees) ? summary.employees : [];

  const onToggle = (task: Task) => {
    const key = board.queryKey;
    if (!key || task.id === undefined) return;
    toggle.mutate({ key, taskId: task.id, completed: task.completed !== true });
  };

  const onChooseAssignee = (employee: Employee) => {
    if (assignee.id !== "" && employee.id === assignee.id) setAssignee({ id: "", name: "" });
    else if (employee.id !== undefined) setAssignee({ id: employee.id, name: employeeName(employee) });
  };

  const onCreate = async () => {
    const trimmed = title.trim();
    const key = board.queryKey;
    if (trimmed === "" || savingRef.current || !key) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await create.mutateAsync({
        title: trimmed,
        ...(assignee.id !== "" ? { assigned_to: assignee.id, assigned_name: assignee.name } : {}),
      });
      if (alive.current) {
        setTitle("");
        setAssignee({ id: "", name: "" });
        setSheetShown(false);
      }
      await reload(key);
    } catch {
      // Nothing shows: the sheet stays open with what was typed and chosen.
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.topRow}>
        {TASK_FILTERS.map((pill) => {
          const active = pill.filter === filter;
          return (
            <Pressable
              key={pill.filter}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setFilter(pill.filter)}
              style={[styles.pill, active && styles.pillActive]}
            >
              <Text style={[styles.pillText, active && styles.pillTextActive]}>{pill.label}</Text>
            </Pressable>
          );
        })}
        <View style={styles.spacer} />
        <Pressable accessibilityRole="button" onPress={() => setSheetShown(true)} style={styles.add}>
          <Text style={styles.addText}>+ Task</Text>
        </Pressable>
      </View>

      {board.isPending && board.isFetching ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.emerald} />
        </View>
      ) : (
        <FlatList
          keyboardShouldPersistTaps="handled"
          data={shown}
          keyExtractor={(task, index) => `${String(task.id ?? "")}-${index}`}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void board.refresh()} />}
          ListEmptyComponent={<Text style={styles.empty}>No tasks in this view.</Text>}
          renderItem={({ item }) => (
            <TaskRow task={item} presence={presence} onPress={() => onToggle(item)} />
          )}
        />
      )}

      <NewTaskSheet
        visible={sheetShown}
        title={title}
        onChangeTitle={setTitle}
        employees={employees}
        presence={presence}
        assigneeId={assignee.id}
        onChooseAssignee={onChooseAssignee}
        saving={saving}
        onCancel={() => setSheetShown(false)}
        onCreate={() => void onCreate()}
      />
    </View>
  );
}

function TaskRow({ task, presence, onPress }: { task: Task; presence: Set<unknown>; onPress: () => void }) {
  const done = task.completed === true;
  const titleText = typeof task.title === "string" ? task.title : "";
  const line = taskDetailLine(task, presence);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: done }}
      accessibilityLabel={titleText}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.box, done && styles.boxDone]}>{done ? "☑" : "☐"}</Text>
      <View style={styles.rowText}>
        <Text style={[styles.title, done && styles.titleDone]} numberOfLines={4}>
          {titleText}
        </Text>
        {line !== "" ? <Text style={styles.line}>{line}</Text> : null}
      </View>
    </Pressable>
  );
}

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
  pill: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: COLORS.surfaceRaised,
  },
  pillActive: { backgroundColor: "#059669" },
  pillText: { fontSize: 14, fontWeight: "700", color: COLORS.textSecondary },
  pillTextActive: { color: "#ffffff" },
  spacer: { flex: 1 },
  add: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: COLORS.emerald },
  addText: { fontSize: 14, fontWeight: "800", color: "#ffffff" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  empty: { textAlign: "center", color: COLORS.textMuted, fontSize: 15, marginTop: 40 },
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 12,
    backgroundColor: COLORS.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
  },
  pressed: { opacity: 0.75 },
  box: { fontSize: 22, color: COLORS.textSecondary, lineHeight: 24 },
  boxDone: { color: "#059669" },
  rowText: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: "600", color: COLORS.text },
  titleDone: { textDecorationLine: "line-through", color: COLORS.textMuted },
  line: { fontSize: 13, color: COLORS.textSecondary },
});
