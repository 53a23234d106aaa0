/*
 * Draws one team update in a bottom sheet and keeps no state itself: the tick and the two busy
 * flags come in as props, and taps go back out through callbacks. The update's own fields choose
 * what appears: the archived badge wins over the required one, and the acknowledgement area turns
 * from checkbox and button into a green banner once `acknowledged_by_me` is set. The manager flag
 * adds the receipts button and, until the update is archived, the archive button. Nothing here
 * changes after a tap until the caller passes a changed update or flag.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { TeamUpdate } from "../client";
import { BottomSheet, COLORS, formatRelativeTime, Icon } from "../ui";
import { AckCheckboxRow } from "./AckCheckboxRow";
import { authorOf, CategoryPill } from "./TeamUpdateCard";

/**
 * Gives the receipts label a finite number in every case: a missing, textual or NaN count becomes
 * 0, so the button reads "Receipts (0/0)" instead of showing "undefined" or "NaN".
 */
const count = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? n : 0);

export type TeamUpdateDetailSheetProps = {
  update: TeamUpdate;
  manager: boolean;
  /**
   * The tick is only consent to enable the button. Whether the update counts as acknowledged is
   * read from `update.acknowledged_by_me`.
   */
  ticked: boolean;
  /**
   * While true the button reads "Saving…" and stays disabled, even with the box ticked.
   */
  acknowledging: boolean;
  /**
   * While true "Archive" shows as "…", is dimmed and takes no taps.
   */
  archiving: boolean;
  onToggleTick: () => void;
  onAcknowledge: () => void;
  /**
   * The button that calls this is drawn for managers only, and remains after the update is
   * archived.
   */
  onReceipts: () => void;
  onArchive: () => void;
  onClose: () => void;
};

/** The whole update, its acknowledgement and, for managers, receipts and archive. */
export function TeamUpdateDetailSheet(props: TeamUpdateDetailSheetProps) {
  const { update, manager } = props;
  const age = formatRelativeTime(update.created_at);
  // An empty age takes its separator with it, so the line becomes "By X · All staff" with no
  // doubled dot. Any audience other than "selected", a missing one included, reads as "All staff".
  const byline = `By ${authorOf(update)}${age ? ` · ${age}` : ""}${update.audience === "selected" ? " · Selected staff" : " · All staff"}`;
  // A body that is missing, not a string or only spaces ends as "", and the box then shows "No
  // additional details."
  const body = typeof update.body === "string" ? update.body.trim() : "";
  // The strict comparisons treat missing fields differently: without `is_recipient` the area is
  // hidden, without `is_archived` it may still show. Archiving removes the whole area, the "You
  // acknowledged" banner as well as the checkbox.
  const ackArea = update.is_recipient === true && update.is_archived !== true;
  // When this comes back empty the banner drops its brackets and keeps the sentence.
  const ackedAge = formatRelativeTime(update.acknowledged_at);
  // Needs a tick and no save in progress. With ticked true and acknowledging true this is false,
  // so the button is disabled during the save.
  const canAck = props.ticked && !props.acknowledging;
  return (
    <BottomSheet onClose={props.onClose} closeLabel="Close update" cardStyle={styles.card}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <CategoryPill update={update} />
          {update.is_archived ? (
            <Text style={[styles.badge, styles.archived]}>Archived</Text>
          ) : update.require_ack ? (
            <Text style={[styles.badge, styles.required]}>Acknowledgment Required</Text>
          ) : null}
        </View>
        <Text style={styles.title}>{update.title ?? ""}</Text>
        <Text style={styles.byline}>{byline}</Text>
        <View style={styles.bodyBox}>
          <Text style={styles.body}>{body || "No additional details."}</Text>
        </View>
        {ackArea ? (
          update.acknowledged_by_me ? (
            <View style={styles.banner}>
              <Icon name="checkmark-circle" size={18} color="#047857" />
              <Text style={styles.bannerText}>
                {`You acknowledged this update${ackedAge ? ` (${ackedAge})` : ""}`}
              </Text>
            </View>
          ) : (
            <>
              <AckCheckboxRow ticked={props.ticked} onToggle={props.onToggleTick} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={props.acknowledging ? "Saving…" : "Acknowledge"}
                accessibilityState={{ disabled: !canAck }}
                disabled={!canAck}
                onPress={props.onAcknowledge}
                style={[styles.primary, !canAck && styles.dimmed]}
              >
                <Text style={styles.primaryText}>{props.acknowledging ? "Saving…" : "Acknowledge"}</Text>
              </Pressable>
            </>
          )
        ) : null}
        {manager ? (
          <View style={styles.managerRow}>
            <Pressable
              accessibilityRole="button"
              onPress={props.onReceipts}
              style={[styles.outline, styles.receipts]}
            >
              <Icon name="people" size={16} color={COLORS.text} />
              <Text
                style={styles.outlineText}
              >{`Receipts (${count(update.ack_count)}/${count(update.recipient_count)})`}</Text>
            </Pressable>
            {update.is_archived ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={props.archiving ? "…" : "Archive"}
                disabled={props.archiving}
                onPress={props.onArchive}
                style={[styles.outline, styles.danger, props.archiving && styles.dimmed]}
              >
                <Text style={styles.dangerText}>{props.archiving ? "…" : "Archive"}</Text>
              </Pressable>
            )}
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={props.onClose} style={styles.close}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The card stops at 88% of the height, and a longer update scrolls inside it. On the badge,
 * `overflow: "hidden"` makes the text's background follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "88%" },
  content: { gap: 10, paddingBottom: 6 },
  top: { flexDirection: "row", alignItems: "center", gap: 8 },
  badge: {
    fontSize: 11,
    fontWeight: "800",
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: "hidden",
  },
  archived: { color: COLORS.textSecondary, backgroundColor: COLORS.surfaceRaised },
  required: { color: "#92400e", backgroundColor: "#fdecc8" },
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  byline: { fontSize: 13, color: COLORS.textMuted },
  bodyBox: {
    backgroundColor: COLORS.bg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 12,
  },
  body: { fontSize: 15, lineHeight: 22, color: COLORS.text },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: "#e7f7ec",
    borderRadius: 12,
    padding: 12,
  },
  bannerText: { flex: 1, fontSize: 14, fontWeight: "700", color: "#047857" },
  primary: { backgroundColor: COLORS.emerald, borderRadius: 12, paddingVertical: 13, alignItems: "center" },
  primaryText: { color: "#ffffff", fontSize: 15, fontWeight: "800" },
  dimmed: { opacity: 0.45 },
  managerRow: { flexDirection: "row", gap: 8 },
  outline: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingVertical: 11,
  },
  outlineText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  // Receipts takes the row's room; "Archive" keeps the width of its word.
  receipts: { flex: 1 },
  danger: { borderColor: "#f5c2c7", paddingHorizontal: 18 },
  dangerText: { fontSize: 14, fontWeight: "800", color: COLORS.danger },
  close: { alignItems: "center", paddingVertical: 10 },
  closeText: { fontSize: 15, fontWeight: "700", color: COLORS.textSecondary },
});
