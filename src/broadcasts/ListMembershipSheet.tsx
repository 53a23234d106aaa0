/*
 * Shows the broadcast lists with a checkbox each for one phone, and marks a tap in the cache
 * before the service has replied. The rows come from the phone's own cache entry or, until that
 * has data, from the shop-wide entry that any non-empty read fills. A tap goes through
 * applyOptimistic, then sends the add or remove, and finally settles the mark or undoes it. The
 * spinner and the failure notice appear only while the phone has no data and the shop-wide entry
 * gives no lists.
 */
import { useQueryClient } from "@tanstack/react-query";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from "react-native";
import type { BroadcastList } from "../client";
import { applyOptimistic, useShopQuery, useShopScope } from "../data";
import { BottomSheet, COLORS, firstReadOf, LoadState } from "../ui";
import { digitsOnly } from "../ui/digitsOnly";
import { textOf, withKeys } from "../ui/records";
import {
  allListsKey,
  BROADCAST_LISTS,
  fetchBroadcastLists,
  membershipKey,
  withListMark,
} from "./broadcastListQueries";

export type ListMembershipSheetProps = {
  visible: boolean;
  title: string;
  phone: string;
  onClose: () => void;
};

/**
 * Which broadcast lists this customer is on, with a tap to add or remove them. The marks show at
 * once from what is cached for the phone (else the lists last seen) while a fresh read runs.
 */
export function ListMembershipSheet({ visible, title, phone, onClose }: ListMembershipSheetProps) {
  const queryClient = useQueryClient();
  const { client, scope } = useShopScope();
  // The digits identify the phone in the cache, while the requests below still send the phone as
  // it was given.
  const phoneKey = digitsOnly(phone);
  // Reads only while the sheet is visible and the phone has digits. The name and key parts must
  // stay in step with membershipKey, because a tap writes its mark under that key and the rows are
  // drawn from this query.
  const lists = useShopQuery<BroadcastList[]>(
    BROADCAST_LISTS,
    ["phone", phoneKey],
    (shopClient, { scope: readScope }) => fetchBroadcastLists(shopClient, queryClient, readScope, phone),
    { enabled: visible && phoneKey !== "" },
  );
  // getQueryData takes the value at render time and does not subscribe, so a later change to the
  // shop-wide entry alone does not redraw the sheet.
  const fallback = scope ? (queryClient.getQueryData<BroadcastList[]>(allListsKey(scope)) ?? []) : [];
  // An empty array from the phone's own read counts as an answer: with data [] and three lists in
  // the fallback, the sheet shows the empty text, not the three.
  const shown = lists.data ?? fallback;
  // A refetch behind rows already on screen shows no spinner.
  const spinner = lists.data === undefined && fallback.length === 0 && lists.isFetching;
  // With no lists seen before, a failed read says so rather than that the shop has none.
  const read = firstReadOf(lists);
  const failed = lists.data === undefined && fallback.length === 0 && read.error !== null;

  const toggleCustomerOnList = async (list: BroadcastList) => {
    if (!scope) return;
    // The change settles into this phone's marks, whatever shows by the time the reply comes, and
    // stays over the reply of a read that was on its way.
    const key = membershipKey(scope, phoneKey);
    // Anything but true counts as not on the list, so a list without is_member is added by a tap,
    // in line with its unticked box.
    const member = list.is_member !== true;
    // If the phone's entry has no data yet, the mark is laid over the rows on screen, so the other
    // lists stay in the new entry.
    const marked = await applyOptimistic<BroadcastList[]>(queryClient, key, (lists) =>
      withListMark(lists ?? shown, list.id, member),
    );
    try {
      if (member) {
        await client.addBroadcastMembers({
          list_id: list.id ?? "",
          members: [{ full_name: title, phone }],
        });
      } else {
        await client.removeBroadcastMember({ list_id: list.id ?? "", phone });
      }
      // Reached only when the add or remove did not throw.
      marked.settle();
    } catch {
      // Puts back this one list's mark rather than an old copy of the whole array. If A and B are
      // ticked in turn and A fails, A is unticked and B stays ticked. An entry that is absent
      // stays absent.
      marked.undo((lists) => lists && withListMark(lists, list.id, !member));
    }
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      placement="center"
      closeLabel="Close lists"
      testID="list-sheet"
    >
      <Text style={styles.title}>{`Add ${title} to Lists`}</Text>
      {spinner ? (
        <ActivityIndicator style={styles.spinner} color={COLORS.emerald} />
      ) : failed ? (
        <LoadState loading={false} error={read.error} what="broadcast lists" onRetry={read.onRetry} />
      ) : shown.length === 0 ? (
        <Text style={styles.empty}>No broadcast lists yet — create one in Broadcast Lists first.</Text>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.lists}>
          {withKeys(shown, (l) => l.id).map(({ item: list, key }) => {
            // The same test as in toggleCustomerOnList, so the box drawn and the action a tap
            // takes agree.
            const member = list.is_member === true;
            return (
              <Pressable
                key={key}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: member }}
                onPress={() => void toggleCustomerOnList(list)}
                style={[styles.row, member && styles.rowOn]}
              >
                <Text style={styles.mark}>{member ? "☑" : "☐"}</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {textOf(list.name)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Each row carries a transparent border that rowOn only recolours, so ticking does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text, marginBottom: 12 },
  spinner: { marginVertical: 24 },
  empty: { color: COLORS.textMuted, fontSize: 14, marginVertical: 16 },
  lists: { maxHeight: 360 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "transparent",
    marginBottom: 6,
  },
  rowOn: { borderColor: COLORS.emeraldText, backgroundColor: COLORS.emeraldSoft },
  mark: { fontSize: 20, color: COLORS.text },
  name: { flex: 1, fontSize: 16, color: COLORS.text },
  done: {
    marginTop: 12,
    backgroundColor: COLORS.emerald,
    borderRadius: 14,
    paddingVertical: 13,
    alignItems: "center",
  },
  doneText: { color: "#fff", fontSize: 16, fontWeight: "700" },
});
