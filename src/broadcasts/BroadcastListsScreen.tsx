/*
 * Shows either the tabs with one segment below them or, once a list is open, that list's view in
 * their place. Lists and members come from two queries under the same resource; changes go through
 * the client and then invalidate that resource so it is read again. Drafts, banners and pending
 * confirmations are kept here by list id, so they outlive the list view and a late reply reaches
 * the list it was for. Refs beside the state stop repeated taps that arrive before a render.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type {
  BroadcastList,
  BroadcastListsResult,
  BroadcastMember,
  BroadcastMembersResult,
  BroadcastResult,
  ServerId,
} from "../client";
import { type ContactSelection, ContactsModal } from "../contacts";
import { CouponsScreen } from "../coupons";
import { applyOptimistic, invalidateResources, shopKey, useShopQuery, useShopScope } from "../data";
import { usePlatform } from "../platform";
import { TeamUpdatesView } from "../team";
import { COLORS, firstReadOf, PillTabs, useAliveRef } from "../ui";
import { messageOf } from "../ui/messageOf";
import { BroadcastCustomerLists } from "./BroadcastCustomerLists";
import { BroadcastListView } from "./BroadcastListView";
import { BROADCAST_LISTS } from "./broadcastListQueries";
import { activeCount, broadcastConfirmMessage, type MediaAttachment } from "./broadcastLists";

export type BroadcastSegment = "team" | "customers" | "coupons";

const SEGMENTS: { value: BroadcastSegment; label: string }[] = [
  { value: "team", label: "Team Updates" },
  { value: "customers", label: "Lists" },
  { value: "coupons", label: "QR Coupons" },
];

/**
 * A photo enters a draft only after its upload, so it carries both the local address and the
 * remote one; a broadcast sends just the remote addresses.
 */
interface Draft {
  text: string;
  photos: MediaAttachment[];
}
/**
 * Shared by every list without a draft of its own, so it must not be changed in place; updates
 * build new objects.
 */
const EMPTY_DRAFT: Draft = { text: "", photos: [] };

/** What one list shows of its own operations: a broadcast on its way, its result, the last error. */
interface ListNote {
  sending: boolean;
  result: BroadcastResult | null;
  error: string;
}
const NO_NOTE: ListNote = { sending: false, result: null, error: "" };
/**
 * Ids are compared and used as keys in text form, so 7 and "7" name the same list. A missing id
 * becomes "", which below stands for no open list.
 */
const idText = (id: ServerId | undefined) => (id === undefined ? "" : String(id));

/** The broadcasts screen: team updates, customer lists and QR coupons, one segment at a time. */
export function BroadcastListsScreen() {
  const platform = usePlatform();
  const { client, scope } = useShopScope();
  const queryClient = useQueryClient();
  const [segment, setSegment] = useState<BroadcastSegment>("team");
  // The badge keeps the last count the team-updates view reported, also while another segment shows.
  const [awaiting, setAwaiting] = useState(0);

  // Read after awaits, so that a reply landing once the screen is gone sets no state.
  const alive = useAliveRef();

  // The lists load at once, whichever segment shows.
  const lists = useShopQuery<BroadcastListsResult>(BROADCAST_LISTS, ["screen"], (c) =>
    c.listBroadcastLists({}),
  );
  // Keeps the last lists that loaded, so a moment without query data does not empty the view. It
  // starts with empty arrays, which lets the child read both fields before the first load.
  const held = useRef<BroadcastListsResult>({ lists: [], campaigns: [] });
  if (lists.data) held.current = lists.data;
  const listsRead = firstReadOf(lists);
  // True once the first read has ended, in data or in failure. With no data, a retry that is
  // loading turns it false again, so the view can show loading rather than an empty result.
  const loadedOnce =
    (lists.data !== undefined || lists.isError || lists.isFetched) &&
    !(lists.data === undefined && listsRead.loading);
  // Without a scope there is nothing to invalidate; a resolved promise keeps the call awaitable.
  const reloadLists = () =>
    scope ? invalidateResources(queryClient, scope, BROADCAST_LISTS) : Promise.resolve();

  const [dialogShown, setDialogShown] = useState(false);
  const [dialogName, setDialogName] = useState("");
  const [dialogDescription, setDialogDescription] = useState("");
  const [creating, setCreating] = useState(false);
  // Set as a create starts, before any render: a second tap in the same frame makes no second
  // list, and the dialog stays open until the shop answers.
  const creatingRef = useRef(false);

  const [openList, setOpenList] = useState<BroadcastList | null>(null);
  // An empty id also switches the members query off, so nothing is fetched until a list is opened.
  const openId = idText(openList?.id);
  const members = useShopQuery<BroadcastMembersResult>(
    BROADCAST_LISTS,
    ["members", openId],
    (c) => c.listBroadcastMembers(openList?.id ?? ""),
    { enabled: openId !== "" },
  );
  // A failed first read says so; a failed later one keeps the members shown.
  const memberRows: BroadcastMember[] = members.data?.members ?? [];
  const membersRead = firstReadOf(members);
  // A failed first read ends loading so that its error can show, and a retry starts it again.
  // Confirming a broadcast is blocked while this holds, because the count would be wrong.
  const membersLoading =
    openId !== "" && members.data === undefined && (!members.isError || membersRead.loading);
  // The copy that came with the members is preferred, as it is read anew; the tapped row fills in
  // until then.
  const shownList = members.data?.list ?? openList;

  const [pickerShown, setPickerShown] = useState(false);
  // Each list keeps its own composer text and photos, so a text meant for one list never goes to another.
  const [drafts, setDrafts] = useState<Record<string, Draft>>({});
  const draft = drafts[openId] ?? EMPTY_DRAFT;
  // The change is applied to the newest draft rather than the rendered one, so a photo finishing
  // its upload does not undo text typed meanwhile.
  const setDraftFor = (listId: string, change: (d: Draft) => Draft) =>
    setDrafts((all) => ({ ...all, [listId]: change(all[listId] ?? EMPTY_DRAFT) }));
  const [uploading, setUploading] = useState(false);
  // Each list keeps its own banner, error and sending flag, so an outcome shows on the list it was
  // for, also when it lands after another list was opened.
  const [notes, setNotes] = useState<Record<string, ListNote>>({});
  const note = notes[openId] ?? NO_NOTE;
  // Merges into the list's note: setting sending to false after a reply leaves the result or error
  // in place.
  const setNoteFor = (listId: string, change: Partial<ListNote>) =>
    setNotes((all) => ({ ...all, [listId]: { ...(all[listId] ?? NO_NOTE), ...change } }));
  // The confirmation asked for each list; while one is open or its broadcast runs, "Send" asks no more.
  const asked = useRef(new Map<string, object>());

  // Members cached from an earlier visit are marked stale, so reopening a list reads them again.
  const openListView = (list: BroadcastList) => {
    setOpenList(list);
    if (scope)
      void queryClient.invalidateQueries({
        queryKey: shopKey(scope, BROADCAST_LISTS, "members", idText(list.id)),
      });
  };

  // An undefined description is left out of the request, while an empty string is sent as it is.
  // The dialog passes undefined for a blank field and a preset passes "".
  const onCreateList = async (name: string, description: string | undefined) => {
    const trimmed = name.trim();
    if (trimmed === "" || creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const created = await client.createBroadcastList(
        description === undefined ? { name: trimmed } : { name: trimmed, description },
      );
      creatingRef.current = false;
      if (!alive.current) return;
      setDialogName("");
      setDialogDescription("");
      setDialogShown(false);
      await reloadLists();
      // The reload was another wait, so the screen may have gone since the last check. A reply
      // without an id cannot be opened, and the person stays on the lists.
      if (alive.current && created?.id !== undefined) openListView(created);
    } catch {
      // A refused create keeps the dialog and its texts; the person can try again.
    } finally {
      creatingRef.current = false;
      if (alive.current) setCreating(false);
    }
  };

  const onAddPerson = async (selection: ContactSelection) => {
    // Taken before the first await, so the person joins the list that was open at the tap and any
    // error lands there. A contact without a phone number is dropped silently.
    const list = openList;
    if (!list || list.id === undefined || typeof selection.phone !== "string" || selection.phone === "")
      return;
    const listId = idText(list.id);
    setNoteFor(listId, { error: "" });
    try {
      const customerId = selection.customerId;
      await client.addBroadcastMembers({
        list_id: list.id,
        members: [
          {
            ...(typeof customerId === "string" || typeof customerId === "number"
              ? { customer_id: customerId }
              : {}),
            full_name: selection.name ?? selection.phone,
            phone: selection.phone,
          },
        ],
      });
      void reloadLists();
    } catch (failure) {
      if (alive.current) setNoteFor(listId, { error: messageOf(failure, "Could not add person to list.") });
    }
  };

  // Takes the member out of the cached list first, so the row goes at once, and then asks the
  // shop. Success settles the change and refreshes the resource; failure undoes it.
  const onRemoveMember = async (member: BroadcastMember) => {
    const list = openList;
    if (!list || list.id === undefined || !scope || member.id === undefined) return;
    const key = shopKey(scope, BROADCAST_LISTS, "members", idText(list.id));
    // With nothing cached the old value is returned unchanged. Ids are matched as text, so a
    // number and its string form count as the same member.
    const removal = await applyOptimistic<BroadcastMembersResult>(queryClient, key, (old) =>
      old ? { ...old, members: old.members.filter((m) => idText(m.id) !== idText(member.id)) } : old,
    );
    try {
      await client.removeBroadcastMember({
        list_id: list.id,
        member_id: member.id,
        phone: member.phone ?? "",
      });
      removal.settle();
      void invalidateResources(queryClient, scope, BROADCAST_LISTS);
    } catch {
      // The members are read again, which brings the member back.
      removal.undo();
      void queryClient.invalidateQueries({ queryKey: key });
    }
  };

  // Held from the tap to the upload's end, picker included, so a second tap in the same frame
  // opens no second picker.
  const attaching = useRef(false);
  // Runs permission, picker, upload and draft in that order. Each early return still passes
  // through the finally block, which frees the guard for the next tap.
  const attachPhoto = async (source: "camera" | "library") => {
    if (attaching.current) return;
    attaching.current = true;
    // Fixed at the tap, because openId may name another list by the time the picker or the upload
    // ends.
    const listId = openId;
    setNoteFor(listId, { error: "" });
    try {
      // Only the camera source asks for permission here; the library goes straight to its picker.
      if (source === "camera" && (await platform.permissions.request("camera")) !== "granted") {
        if (alive.current) setNoteFor(listId, { error: "Camera permission is required." });
        return;
      }
      const options = { quality: 0.72, includeBase64: true };
      const picked =
        source === "camera"
          ? await platform.media.launchCamera(options)
          : await platform.media.launchImageLibrary(options);
      const image = picked.cancelled ? undefined : picked.assets[0];
      // Cancelling is not an error, so it ends quietly, as does an image that comes without its
      // data.
      if (!image?.base64) return;
      // Set only once there is an image, so the view does not show an upload while the picker is
      // open.
      setUploading(true);
      const uploaded = await client.uploadMedia({
        filename: `broadcast_${Date.now()}.jpg`,
        mimeType: image.mimeType || "image/jpeg",
        base64Data: image.base64,
        entityType: "message",
      });
      const remoteUrl = uploaded.url;
      // A reply without an address counts as a failure: the throw goes to the catch below, which
      // puts the error on the list's note.
      if (!remoteUrl) throw new Error("Photo upload failed.");
      // The photo joins the list it was attached on, even if another list is open by now.
      if (alive.current) {
        setDraftFor(listId, (d) => ({ ...d, photos: [...d.photos, { localUri: image.uri, remoteUrl }] }));
      }
    } catch (failure) {
      if (alive.current) setNoteFor(listId, { error: messageOf(failure, "Photo upload failed.") });
    } finally {
      attaching.current = false;
      if (alive.current) setUploading(false);
    }
  };

  // Works from the draft handed over at confirmation, not from the composer's present text.
  const executeBroadcast = async (list: BroadcastList, sent: Draft) => {
    if (list.id === undefined) return;
    const listId = idText(list.id);
    const body = sent.text.trim();
    // Text or a photo is enough. Three spaces and no photo trim to "" and send nothing, while a
    // photo with no text goes out with an empty body.
    if (body === "" && sent.photos.length === 0) return;
    // The previous outcome is cleared as the send starts, so an old banner is not taken for the
    // new result.
    setNoteFor(listId, { sending: true, error: "", result: null });
    try {
      const reply = await client.sendBroadcast({
        list_id: list.id,
        body,
        ...(sent.photos.length > 0 ? { media_urls: sent.photos.map((p) => p.remoteUrl) } : {}),
      });
      if (!alive.current) return;
      setNoteFor(listId, { result: reply ?? {} });
      // The draft is emptied only after success; a failed broadcast leaves the text and photos for
      // another try.
      setDraftFor(listId, () => EMPTY_DRAFT);
      void reloadLists();
    } catch (failure) {
      if (alive.current) setNoteFor(listId, { error: messageOf(failure, "Broadcast failed.") });
    } finally {
      // Runs after success and failure alike. Left true, the note would keep showing a send and
      // would also survive leaving the list.
      if (alive.current) setNoteFor(listId, { sending: false });
    }
  };

  // Moves a list through three stages in the asked map: no entry, an open confirmation, a running
  // send. Send works only in the first, and each list has its own entry, so one list's broadcast
  // does not block another's.
  const confirmBroadcast = () => {
    const list = shownList;
    const listId = openId;
    if (!list || membersLoading || asked.current.has(listId)) return;
    // The confirmation and the send are for the list open now, with what was typed for it; it is
    // answered once, and a send ends it.
    const sent = draft;
    // An empty object serves as a token compared by identity. A button from an alert already
    // answered no longer finds its own token in the map and does nothing.
    const confirmation = {};
    asked.current.set(listId, confirmation);
    const answered = () => asked.current.get(listId) === confirmation;
    platform.alerts.alert(
      "Send 1-to-1 Broadcast?",
      broadcastConfirmMessage(activeCount(memberRows), typeof list.name === "string" ? list.name : ""),
      [
        {
          text: "Cancel",
          style: "cancel",
          onPress: () => {
            if (answered()) asked.current.delete(listId);
          },
        },
        {
          text: "Send Now",
          onPress: () => {
            if (!answered()) return;
            // The new token replaces the confirmation's in the same step, so a second press of
            // "Send Now" fails the check while the entry still blocks Send. It is removed when the
            // send settles, also when there was nothing to send.
            const running = {};
            asked.current.set(listId, running);
            void executeBroadcast(list, sent).finally(() => {
              if (asked.current.get(listId) === running) asked.current.delete(listId);
            });
          },
        },
      ],
    );
  };

  // The list view takes the place of the tabs and their segment. Drafts and notes live in this
  // component, so switching between the two loses neither.
  if (openList && shownList) {
    return (
      <View style={styles.page}>
        <BroadcastListView
          list={shownList}
          members={memberRows}
          membersLoading={membersLoading}
          membersError={membersRead.error}
          onRetryMembers={membersRead.onRetry}
          result={note.result}
          error={note.error}
          text={draft.text}
          photos={draft.photos}
          uploading={uploading}
          sending={note.sending}
          onBack={() => {
            // Leaving a list ends what it showed; a broadcast still on its way shows when it ends.
            setNotes(({ [openId]: left, ...rest }) => (left?.sending ? { ...rest, [openId]: left } : rest));
            // Closing the list sets openId back to "", which turns the members query off, and the
            // person returns to the Lists tab.
            setOpenList(null);
            setSegment("customers");
          }}
          onAdd={() => setPickerShown(true)}
          onRemove={(member) => void onRemoveMember(member)}
          onText={(text) => setDraftFor(openId, (d) => ({ ...d, text }))}
          onRemovePhoto={(index) =>
            setDraftFor(openId, (d) => ({ ...d, photos: d.photos.filter((_p, i) => i !== index) }))
          }
          onCamera={() => void attachPhoto("camera")}
          onLibrary={() => void attachPhoto("library")}
          onSend={confirmBroadcast}
        />
        <ContactsModal
          visible={pickerShown}
          mode="message"
          onClose={() => setPickerShown(false)}
          onSelectMessage={(selection) => {
            // The picker closes first; a failed add then shows as an error on the list itself.
            setPickerShown(false);
            void onAddPerson(selection);
          }}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <PillTabs
        tabs={SEGMENTS.map(({ value, label }) => ({
          key: value,
          label,
          badge:
            value === "team" && awaiting > 0 ? (
              <Text style={styles.badge} accessibilityLabel={`${awaiting} awaiting`}>
                {awaiting}
              </Text>
            ) : undefined,
        }))}
        selected={segment}
        onSelect={setSegment}
        look="soft"
        stretch
        style={styles.bar}
      />
      <View style={styles.body}>
        {segment === "team" ? <TeamUpdatesView onAwaitingCountChange={setAwaiting} /> : null}
        {segment === "coupons" ? <CouponsScreen /> : null}
        {segment === "customers" ? (
          <BroadcastCustomerLists
            lists={held.current.lists}
            campaigns={held.current.campaigns}
            loadedOnce={loadedOnce}
            loadError={listsRead.error}
            onRetry={listsRead.onRetry}
            refreshing={lists.refreshing}
            onRefresh={() => void lists.refresh()}
            onOpen={openListView}
            onCreatePreset={(name) => void onCreateList(name, "")}
            dialogShown={dialogShown}
            dialogName={dialogName}
            dialogDescription={dialogDescription}
            creating={creating}
            onShowDialog={() => setDialogShown(true)}
            onDialogName={setDialogName}
            onDialogDescription={setDialogDescription}
            onCancelDialog={() => {
              // Reads the ref because the state may lag a render behind. While a create is
              // unanswered the dialog stays, so a refusal still finds the typed texts on screen.
              if (!creatingRef.current) setDialogShown(false);
            }}
            onCreateFromDialog={() => {
              const description = dialogDescription.trim();
              void onCreateList(dialogName, description === "" ? undefined : description);
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The badge's minimum width of 18 is twice its radius of 9, so a single digit sits in a rounded
 * shape that widens for longer counts. Hiding the overflow clips the red background to those
 * corners on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  bar: { gap: 6, paddingHorizontal: 12, paddingTop: 10 },
  badge: {
    minWidth: 18,
    textAlign: "center",
    fontSize: 11,
    fontWeight: "800",
    color: "#ffffff",
    backgroundColor: COLORS.danger,
    borderRadius: 9,
    paddingHorizontal: 5,
    overflow: "hidden",
  },
  body: { flex: 1 },
});
