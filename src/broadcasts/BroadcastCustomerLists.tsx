/*
 * Draws the page of customer lists from props alone, holding no state of its own, so each press or
 * keystroke goes out through a callback and shows up only once the caller passes new props. The
 * scroll area picks one of four bodies in a fixed order: spinner, load error, starter chips, then
 * the list cards. Recent campaigns follow below that body under a condition of their own. The
 * dialog for a new list is laid after the scroll area, with its name, description and busy flag
 * also kept by the caller.
 */
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import type { BroadcastCampaign, BroadcastList } from "../client";
import {
  avatarColorFor,
  BottomSheet,
  COLORS,
  formatRelativeTime,
  LoadState,
  ScreenTop,
  SheetActions,
  TextField,
} from "../ui";
import { contactCount, PRESET_LIST_NAMES, RECENT_CAMPAIGNS_SHOWN } from "./broadcastLists";

/**
 * The caller owns the data, the dialog's text and all the flags; a callback that leaves its prop
 * unchanged leaves the screen unchanged too.
 */
export type BroadcastCustomerListsProps = {
  /**
   * Cards follow the order of this array and are keyed by the id as text, so ids must be distinct.
   * An empty array brings up the starter chips, but only after loading has finished without an
   * error.
   */
  lists: BroadcastList[];
  /**
   * Not sorted here: the section takes the first RECENT_CAMPAIGNS_SHOWN entries as given, so the
   * caller's order decides which ones appear. A campaign whose body is empty or not a string is
   * labelled as a photo broadcast.
   */
  campaigns: BroadcastCampaign[];
  /**
   * Tested before loadError, so while this is false the spinner hides even a failure. It therefore
   * has to become true after a failed first read as well, or the error and its retry button never
   * appear.
   */
  loadedOnce: boolean;
  /** Why the first read of the lists failed; null once lists arrived. */
  loadError: unknown;
  /**
   * Offered only in the error body, whereas onRefresh hangs on the scroll view and can be pulled
   * in all four bodies.
   */
  onRetry: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Receives the whole list object rather than its id, so the next view has the name at hand
   * without a lookup.
   */
  onOpen: (list: BroadcastList) => void;
  /**
   * A starter chip creates the list straight from its name. The same preset names inside the
   * dialog call onDialogName instead, which fills the field and still leaves the confirm button to
   * be pressed.
   */
  onCreatePreset: (name: string) => void;
  dialogShown: boolean;
  dialogName: string;
  dialogDescription: string;
  /**
   * Shared by both ways of creating: it disables the starter chips, the dialog's cancel button and
   * its confirm button, so a second press cannot start another creation once the flag has arrived.
   */
  creating: boolean;
  onShowDialog: () => void;
  onDialogName: (text: string) => void;
  onDialogDescription: (text: string) => void;
  /**
   * Serves both the sheet's own close request and the Cancel button. The dialog disappears only
   * when the caller turns dialogShown off.
   */
  onCancelDialog: () => void;
  onCreateFromDialog: () => void;
};

/** The "Lists" segment: the shop's customer lists and its recent broadcasts. */
export function BroadcastCustomerLists(props: BroadcastCustomerListsProps) {
  // A name of blanks counts as empty: "  " trims to "" and gives false, while "Coins" gives true
  // until creating is set. The trim serves this test only; dialogName itself is left as typed.
  const canCreate = props.dialogName.trim() !== "" && !props.creating;
  return (
    <View style={styles.page}>
      <ScreenTop
        title="Customer Lists"
        subtitle="Sends 1-to-1 individual SMS/MMS (never group text)"
        action={{ label: "+ New List", onPress: props.onShowDialog }}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      >
        {!props.loadedOnce ? (
          <ActivityIndicator style={styles.spinner} color={COLORS.emerald} />
        ) : props.loadError !== null ? (
          <LoadState loading={false} error={props.loadError} what="customer lists" onRetry={props.onRetry} />
        ) : props.lists.length === 0 ? (
          <View style={styles.starter}>
            <Text style={styles.starterTitle}>Create your first buyer list</Text>
            <Text style={styles.starterText}>Tap a starter list below to create it in 1 second:</Text>
            <View style={styles.chips}>
              {PRESET_LIST_NAMES.map((name) => (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  disabled={props.creating}
                  onPress={() => props.onCreatePreset(name)}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{`+ ${name}`}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : (
          props.lists.map((list) => {
            // The fallback keeps the avatar colour and the title working on a string when a record
            // carries no usable name; the card then shows a blank title but can still be opened.
            const name = typeof list.name === "string" ? list.name : "";
            const count = typeof list.member_count === "number" ? list.member_count : 0;
            // Worked out before the check on last_sent_at, but printed only when both that field
            // and this text are non-empty. A list whose last_sent_at is null shows its contact
            // count alone.
            const sent = formatRelativeTime(list.last_sent_at);
            return (
              <Pressable
                key={String(list.id)}
                accessibilityRole="button"
                onPress={() => props.onOpen(list)}
                style={styles.card}
              >
                <View style={[styles.avatar, { backgroundColor: avatarColorFor(name) }]}>
                  <Text style={styles.avatarText}>📣</Text>
                </View>
                <View style={styles.cardText}>
                  <Text style={styles.cardName} numberOfLines={1}>
                    {name}
                  </Text>
                  <Text style={styles.cardLine}>
                    {`${contactCount(count)}${list.last_sent_at && sent ? ` · Last sent ${sent}` : ""}`}
                  </Text>
                </View>
                <Text style={styles.open}>Open →</Text>
              </Pressable>
            );
          })
        )}
        {props.campaigns.length > 0 && props.loadError === null ? (
          <View style={styles.recent}>
            <Text style={styles.recentHeading}>RECENT BROADCASTS</Text>
            {props.campaigns.slice(0, RECENT_CAMPAIGNS_SHOWN).map((campaign) => (
              <View key={String(campaign.id)} style={styles.campaign}>
                <Text style={styles.campaignBody} numberOfLines={1}>
                  {typeof campaign.body === "string" && campaign.body !== ""
                    ? campaign.body
                    : "📷 Photo broadcast"}
                </Text>
                <Text style={styles.campaignLine}>
                  {`Sent ${typeof campaign.sent_count === "number" ? campaign.sent_count : 0} · ${formatRelativeTime(campaign.created_at)}`}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      {props.dialogShown ? (
        // A tap on the backdrop does nothing: the dialog closes through its own buttons.
        <BottomSheet placement="center" onClose={props.onCancelDialog}>
          <Text style={styles.dialogTitle}>New Broadcast List</Text>
          <TextField
            accessibilityLabel="List name"
            placeholder="List Name (e.g. Rolex / Watch Buyers)"
            value={props.dialogName}
            onChangeText={props.onDialogName}
          />
          <TextField
            accessibilityLabel="List description"
            placeholder="Description (optional)"
            value={props.dialogDescription}
            onChangeText={props.onDialogDescription}
            style={styles.dialogField}
          />
          <View style={styles.chips}>
            {PRESET_LIST_NAMES.map((name) => (
              <Pressable
                key={name}
                accessibilityRole="button"
                onPress={() => props.onDialogName(name)}
                style={styles.chip}
              >
                <Text style={styles.chipText}>{name}</Text>
              </Pressable>
            ))}
          </View>
          <SheetActions
            onCancel={props.onCancelDialog}
            cancelDisabled={props.creating}
            confirmLabel="Create List"
            busyLabel="Creating…"
            busy={props.creating}
            disabled={!canCreate}
            onConfirm={props.onCreateFromDialog}
          />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * The chip styles serve the starter body and the dialog alike, so a change shows in both. In a
 * card, flex 1 with minWidth 0 lets the text column shrink, which makes a long name end in an
 * ellipsis instead of pushing "Open →" off the edge. The avatar's radius of 21 is half of its 42
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  fill: { flex: 1 },
  body: { padding: 16, gap: 10, flexGrow: 1 },
  spinner: { marginTop: 30 },
  starter: { alignItems: "center", gap: 8, marginTop: 24 },
  starterTitle: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  starterText: { fontSize: 14, color: COLORS.textMuted, textAlign: "center" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, justifyContent: "center", marginTop: 8 },
  chip: {
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: COLORS.surface,
  },
  chipText: { fontSize: 13, fontWeight: "700", color: COLORS.text },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 16,
    padding: 12,
  },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: "center", justifyContent: "center" },
  avatarText: { fontSize: 18 },
  cardText: { flex: 1, minWidth: 0 },
  cardName: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  cardLine: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  open: { fontSize: 13, fontWeight: "800", color: COLORS.emeraldText },
  recent: { marginTop: 12, gap: 8 },
  recentHeading: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: COLORS.textMuted },
  campaign: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 10,
  },
  campaignBody: { fontSize: 14, color: COLORS.text },
  campaignLine: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  dialogTitle: { fontSize: 19, fontWeight: "800", color: COLORS.text, marginBottom: 10 },
  dialogField: { marginTop: 8 },
});
