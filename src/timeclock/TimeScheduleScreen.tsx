/*
 * Shows the shop's time-clock state and lets the person clock in or out. The state comes from
 * `useTimeState`, `timeFigures` turns it into hours and shifts, and `LoadState` stands in for the
 * content when the first read fails. A press sends the action and then reads the state again; the
 * badge and button change only when that new state arrives, not on the press itself.
 */
import { useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import type { ClockedInTeamEntry } from "../client";
import { useSession } from "../session";
import { Card, COLORS, firstReadOf, LoadState, messageOf, useAliveRef } from "../ui";
import { useLoadErrorLine } from "../ui/useLoadErrorLine";
import { fmtHours } from "./fmtHours";
import { timeFigures } from "./timeFigures";
import { useClockToggle, useTimeState } from "./timeQueries";

/**
 * Anything but an array gives an empty list, which hides the section, and entries that are not
 * objects are dropped so that reading their fields cannot throw. For example `[null, 5, { id: 1
 * }]` leaves one member.
 */
function teamOf(value: unknown): ClockedInTeamEntry[] {
  return Array.isArray(value) ? value.filter((m) => typeof m === "object" && m !== null) : [];
}

/**
 * Anything but a string or number becomes "", because React throws when asked to render a plain
 * object. The empty result also lets callers fall back with `||`, as the member name does to
 * "Staff".
 */
function shown(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** Clock in and out, hours today and this week, who is in now and the person's next shifts. */
export function TimeScheduleScreen() {
  const { session } = useSession();
  const timeState = useTimeState();
  const clock = useClockToggle();
  // One line serves both kinds of failure: the hook ties it to the load, and a failed clock action
  // writes to it through `setError`.
  const [error, setError] = useLoadErrorLine(timeState, "Could not load Time & Schedule.");
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once. `busy` alone would not, since a handler from the current render
  // still sees the old value until React renders again.
  const busyRef = useRef(false);
  // The screen may be gone by the time the shop answers, so the handler checks this before it sets
  // state after an await.
  const alive = useAliveRef();

  const state = timeState.data ?? null;
  const userId = session?.user?.id;
  // React Query can keep the same data object when an equal reply arrives, and then only this time
  // changes. With a clock-in at 09:00 and an equal reply at 09:10, it is what moves the shown
  // length on to 0h 10m.
  const { dataUpdatedAt } = timeState;
  // Worked out when a state arrives or the person changes, not on a timer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each arrival counts, even of an equal state.
  const figures = useMemo(
    () => timeFigures(state ?? undefined, userId, Date.now()),
    [state, userId, dataUpdatedAt],
  );

  // Only a real `true` counts, the same test `timeFigures` uses, so the badge and the active
  // minutes agree. A missing state reads as clocked out.
  const clockedIn = state?.clocked_in === true;
  const activeEntry = state?.active_entry;
  const team = teamOf(state?.clocked_in_team);

  const { refetch } = timeState;
  const onToggleClock = async () => {
    // Without a state the direction is unknown, so a press does nothing.
    if (!state || busyRef.current) return;
    // Must be set before the first await, or a quick second press would send the action twice.
    busyRef.current = true;
    setBusy(true);
    setError("");
    try {
      // `clockedIn` is the value from the render whose button was pressed, so the action matches
      // the label the person saw.
      await clock.mutateAsync(clockedIn);
      // Awaited so that the button stays busy until the read ends. Released earlier, it would
      // still carry the old label, and another press would repeat the same action. A rejected
      // action jumps to the catch and skips this read.
      await refetch();
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Clock action failed."));
    } finally {
      // Runs after success and failure alike, so a failed action can be tried again. The ref may
      // be cleared even after unmounting; only the state update needs the check.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Being clocked out wins even if an active entry is present. An entry with neither minutes nor a
  // readable clock-in gives null and reads just "Active shift", while a length of 0 is still shown
  // as "Active shift · 0h 0m".
  const status =
    !clockedIn || !activeEntry || typeof activeEntry !== "object"
      ? "Ready to start your shift"
      : figures.activeMinutes === null
        ? "Active shift"
        : `Active shift · ${fmtHours(figures.activeMinutes)}`;

  // Hours, team and shifts all sit inside `LoadState`, so a failed first load shows no zero hours
  // or clock button that could pass for real data. `refreshing` is fixed at false, so the pull
  // control does not show how long a reload takes.
  return (
    <View style={styles.page}>
      <LoadState
        {...firstReadOf(timeState)}
        what="Time & Schedule"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void timeState.refresh()} />}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={styles.page}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void timeState.refresh()} />}
        >
          <Card style={styles.card}>
            <View style={[styles.badge, clockedIn ? styles.badgeIn : styles.badgeOut]}>
              <Text style={[styles.badgeText, clockedIn ? styles.badgeTextIn : styles.badgeTextOut]}>
                {clockedIn ? "CURRENTLY CLOCKED IN" : "CLOCKED OUT"}
              </Text>
            </View>
            <Text style={styles.status}>{status}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={clockedIn ? "Clock Out" : "Clock In"}
              disabled={busy}
              onPress={() => void onToggleClock()}
              style={({ pressed }) => [
                styles.clockButton,
                clockedIn ? styles.clockOut : styles.clockIn,
                pressed && styles.pressed,
              ]}
            >
              {busy ? (
                <ActivityIndicator color="#ffffff" />
              ) : (
                <Text style={styles.clockText}>{clockedIn ? "Clock Out" : "Clock In"}</Text>
              )}
            </Pressable>
            {error !== "" ? (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            ) : null}
          </Card>

          <View style={styles.figures}>
            <Card style={styles.figure}>
              <Text style={styles.figureLabel}>Today</Text>
              <Text style={styles.figureValue}>{fmtHours(figures.todayMinutes)}</Text>
            </Card>
            <Card style={styles.figure}>
              <Text style={styles.figureLabel}>Last 7 Days</Text>
              <Text style={styles.figureValue}>{fmtHours(figures.weekMinutes)}</Text>
            </Card>
          </View>

          {team.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>{"Clocked In Now".toUpperCase()}</Text>
              <View style={styles.chips}>
                {team.map((member, index) => (
                  <View
                    // biome-ignore lint/suspicious/noArrayIndexKey: members without an id still need a key
                    key={`${shown(member.id)}-${index}`}
                    style={styles.chip}
                  >
                    <View style={styles.dot} />
                    <Text style={styles.chipText}>{shown(member.employee_name) || "Staff"}</Text>
                  </View>
                ))}
              </View>
            </View>
          ) : null}

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{"My Upcoming Shifts".toUpperCase()}</Text>
            {figures.upcomingShifts.length === 0 ? (
              <Text style={styles.empty}>No upcoming shifts scheduled.</Text>
            ) : (
              figures.upcomingShifts.map((shift, index) => (
                <View
                  // biome-ignore lint/suspicious/noArrayIndexKey: shifts without an id still need a key
                  key={`${shown(shift.id)}-${index}`}
                  style={styles.shiftRow}
                >
                  <Text style={styles.shiftDate}>{shown(shift.shift_date)}</Text>
                  <Text
                    style={styles.shiftTime}
                  >{`${shown(shift.start_time)} – ${shown(shift.end_time)}`}</Text>
                </View>
              ))
            )}
          </View>
        </ScrollView>
      </LoadState>
    </View>
  );
}

/**
 * The badge and the clock button each layer an in or out variant over a base style. The badge
 * variants name the current state but the button variants name the action, so `badgeIn` appears
 * together with `clockOut`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 16, gap: 16 },
  card: { padding: 18, gap: 12 },
  badge: { alignSelf: "flex-start", borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  badgeIn: { backgroundColor: "#d1fae5" },
  badgeOut: { backgroundColor: COLORS.surfaceRaised },
  badgeText: { fontSize: 12, fontWeight: "800", letterSpacing: 0.8 },
  badgeTextIn: { color: "#047857" },
  badgeTextOut: { color: COLORS.textMuted },
  status: { fontSize: 17, fontWeight: "700", color: COLORS.text },
  clockButton: { borderRadius: 14, paddingVertical: 16, alignItems: "center", justifyContent: "center" },
  clockIn: { backgroundColor: "#059669" },
  clockOut: { backgroundColor: COLORS.danger },
  clockText: { color: "#ffffff", fontSize: 17, fontWeight: "800" },
  pressed: { opacity: 0.8 },
  error: { color: COLORS.danger, fontSize: 14 },
  figures: { flexDirection: "row", gap: 12 },
  figure: { flex: 1, padding: 16, gap: 4 },
  figureLabel: { fontSize: 13, color: COLORS.textMuted, fontWeight: "600" },
  figureValue: { fontSize: 24, fontWeight: "800", color: COLORS.text },
  section: { gap: 10 },
  sectionTitle: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: COLORS.textMuted },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: "#10b981" },
  chipText: { fontSize: 14, color: COLORS.text, fontWeight: "600" },
  empty: { fontSize: 14, color: COLORS.textMuted },
  shiftRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  shiftDate: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  shiftTime: { fontSize: 15, color: COLORS.textSecondary },
});
