import type { ReactElement, ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";
import { COLORS } from "./colors";
import { messageOf } from "./messageOf";

export type LoadStateProps = {
  /** The first read of the screen's data is running: nothing has arrived yet. */
  loading: boolean;
  /** Why the first read failed; null while it has not (a later failed read keeps what was shown). */
  error: unknown | null;
  /** The reply held nothing to show. */
  empty?: boolean;
  emptyText?: string;
  /** What the screen loads, for "Could not load <what>."; the sentence ends at "load" without it. */
  what?: string;
  /** Reads again; "Try Again" shows only with it. */
  onRetry?: () => void;
  /** Pull-to-refresh for the empty and the failed states, so a person can pull those too. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Where the empty text and the failure sit (margins). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** What `firstReadOf` needs to know of one read of the data layer (a `ShopQuery`). */
export interface FirstRead {
  data: unknown;
  status: "pending" | "error" | "success";
  isFetching: boolean;
  error: unknown;
  /** A retry the person asked for (pull-to-refresh, "Try Again") is on its way. */
  refreshing: boolean;
  refresh: () => Promise<void>;
}

function holdsNothing(read: FirstRead): boolean {
  return read.data === undefined;
}

function runsFirstRead(read: FirstRead): boolean {
  return holdsNothing(read) && read.isFetching && (read.status === "pending" || read.refreshing);
}

function failedFirstRead(read: FirstRead): boolean {
  return holdsNothing(read) && read.status === "error" && !runsFirstRead(read);
}

/**
 * LoadState's `loading`, `error` and `onRetry` for the reads a screen shows. Loading while a read
 * that holds nothing yet runs (its first read, or a retry the person asked for; a poll after a
 * failure leaves the failure shown); failed while such a read's last answer was a failure. A read
 * that fails after it brought data keeps that data, so it is no failure here.
 */
export function firstReadOf(
  ...reads: FirstRead[]
): Required<Pick<LoadStateProps, "loading" | "error" | "onRetry">> {
  const loading = reads.some(runsFirstRead);
  const failed = reads.filter(failedFirstRead);
  return {
    loading,
    error: loading ? null : (failed[0]?.error ?? null),
    onRetry: () => {
      for (const read of failed) void read.refresh();
    },
  };
}

/**
 * The states of a screen's first read in one place: a spinner while it runs (never zeros or an
 * empty text that is not yet true), the failure with its reason and "Try Again", the empty text
 * when the reply held nothing, and otherwise the screen's own content.
 */
export function LoadState({
  loading,
  error,
  empty = false,
  emptyText = "",
  what,
  onRetry,
  refreshControl,
  style,
  children,
}: LoadStateProps) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={COLORS.emerald} />
      </View>
    );
  }
  if (error !== null && error !== undefined) {
    const reason = messageOf(error, "");
    return (
      <Scroller refreshControl={refreshControl}>
        <View style={[styles.failure, style]} accessibilityRole="alert">
          <Text style={styles.failureTitle}>{what ? `Could not load ${what}.` : "Could not load."}</Text>
          {reason !== "" ? <Text style={styles.reason}>{reason}</Text> : null}
          {onRetry ? (
            <Pressable
              accessibilityRole="button"
              onPress={onRetry}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <Text style={styles.retryLabel}>Try Again</Text>
            </Pressable>
          ) : null}
        </View>
      </Scroller>
    );
  }
  if (empty) {
    return (
      <Scroller refreshControl={refreshControl}>
        <Text style={[styles.empty, style]}>{emptyText}</Text>
      </Scroller>
    );
  }
  return <>{children}</>;
}

function Scroller({
  refreshControl,
  children,
}: {
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  if (!refreshControl) return <View style={styles.fill}>{children}</View>;
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
      contentContainerStyle={styles.grow}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 30 },
  empty: {
    textAlign: "center",
    color: COLORS.textMuted,
    fontSize: 15,
    marginTop: 40,
    paddingHorizontal: 24,
  },
  failure: { alignItems: "center", gap: 8, marginTop: 40, paddingHorizontal: 24 },
  failureTitle: { fontSize: 16, fontWeight: "800", color: COLORS.text, textAlign: "center" },
  reason: { fontSize: 14, color: COLORS.textMuted, textAlign: "center" },
  retry: {
    marginTop: 6,
    borderRadius: 999,
    backgroundColor: COLORS.emerald,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  retryLabel: { color: "#ffffff", fontSize: 14, fontWeight: "800" },
  pressed: { opacity: 0.8 },
});
