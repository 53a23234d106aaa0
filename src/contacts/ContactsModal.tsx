/*
 * Lets a person find a customer, teammate, shop, channel or typed number and reports the choice
 * through the host's callbacks. The typed text takes two paths: after a pause it becomes the
 * committed search that the customer query sends to the server, while the team, shops and channels
 * already loaded are filtered locally at each render. Choices made in the sheet go through
 * `pickMessage` or `pickCall`, which call the host first and then close. Opening a shop
 * conversation and saving a customer wait for the server, so both remember the visit they started
 * in and hand back a result only if that visit is still the current one.
 */
import { useMutation } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Customer, DirectoryShop, ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, firstReadOf, formatPhoneDisplay, ModalKeyboardAvoider, messageOf, TextField } from "../ui";
import { normalizeE164 } from "../voice";
import { Avatar, ContactRow, RowButton } from "./ContactRows";
import { ContactsCustomersTab } from "./ContactsCustomersTab";
import { ContactsShopsTab } from "./ContactsShopsTab";
import { ContactsTeamTab } from "./ContactsTeamTab";
import { matchesQuery, newCustomerPhone, shopPlace, teammateName, text } from "./contactLabels";
import { useCustomerSearch, usePickerCommunity, useWorkspaceSummary } from "./contactQueries";
import type { ContactSelection } from "./contactSelection";
import { NewCustomerForm } from "./NewCustomerForm";

export {
  channelName,
  matchesQuery,
  newCustomerPhone,
  shopPlace,
  teammateName,
} from "./contactLabels";
export type { ContactSelection } from "./contactSelection";

export type ContactsModalProps = {
  visible: boolean;
  /** Only "call" changes the picker: customers alone, calls alone. */
  mode?: "message" | "both" | "call";
  onClose: () => void;
  /**
   * Without it the customer rows and the Direct Number row offer no text button; mode "call"
   * leaves that button out even when it is given.
   */
  onSelectMessage?: (selection: ContactSelection) => void;
  /**
   * Given or not, this alone decides whether call buttons appear; the mode does not hide them. The
   * phone comes first, then the name.
   */
  onSelectCall?: (phone: string, name: string) => void;
};

type Tab = "customers" | "team" | "community";

/** Pause after typing before the customer book is searched on the server. */
export const CUSTOMER_SEARCH_DELAY_MS = 220;

/**
 * Compares ids as text, so 7 and "7" are the same person. If `a` is neither a string nor a number
 * the answer is false, even when `b` is missing too; a teammate without an id is therefore not
 * mistaken for the signed-in user.
 */
function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === "string" || typeof a === "number") && String(a) === String(b ?? "");
}

/**
 * The sheet in which staff choose whom to text or call. It hands the choice back to its host and
 * never opens a conversation or places a call itself; its state lives as long as its host.
 */
export function ContactsModal({
  visible,
  mode = "message",
  onClose,
  onSelectMessage,
  onSelectCall,
}: ContactsModalProps) {
  const platform = usePlatform();
  const { session, client } = useSession();
  const callOnly = mode === "call";
  const offerText = onSelectMessage !== undefined && !callOnly;

  const [tab, setTab] = useState<Tab>("customers");
  const [search, setSearch] = useState("");
  // What the customer query runs with. It trails `search`, the raw text in the field, so that not
  // every keystroke becomes a request.
  const [committedSearch, setCommittedSearch] = useState("");
  // The tenant id, as text, of the shop whose conversation is being opened; null when none is. It
  // also blocks a second opening while the first is under way.
  const [openingTenant, setOpeningTenant] = useState<string | null>(null);
  const [formShown, setFormShown] = useState(false);
  const [newName, setNewName] = useState("");
  const [newPhone, setNewPhone] = useState("");
  const [saveError, setSaveError] = useState("");

  // A reply that lands after the sheet was closed (or opened again) hands nothing back.
  const visit = useRef(0);
  // An async handler keeps the `visible` of the render it was created in. The ref gives it the
  // present value once its reply arrives.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  const customersShown = callOnly || tab === "customers";
  // Read at every opening, whichever tab shows, so the Customers count is never a stale one.
  const customers = useCustomerSearch(committedSearch, visible);
  const summary = useWorkspaceSummary(visible && !callOnly);
  const community = usePickerCommunity(visible && !callOnly);

  // Each opening loads the whole book at once; the current search follows after the pause.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening and on a change of mode or client only.
  useEffect(() => {
    if (!visible) return;
    // Numbers the openings. A request begun in visit 1 whose reply comes after the sheet was
    // closed and reopened compares 1 with 2 and is dropped, which a check of visibility alone
    // would miss.
    visit.current += 1;
    // Resets the committed search but not the field. With "pri" still typed, reopening on the
    // Customers tab reads the whole book now and searches for "pri" 220 ms later.
    setCommittedSearch("");
  }, [visible, mode, client]);

  // Taken out so the effect below depends on this function alone. Depending on the whole query
  // result would restart the pause whenever that object changed.
  const { refetch: refetchCustomers } = customers;
  useEffect(() => {
    if (!visible || !customersShown) return;
    const timer = setTimeout(() => {
      const next = search.trim();
      // The updater form reads the latest committed search without listing it as a dependency. As
      // a dependency, each commit would run this effect again and cause one more request after
      // another pause.
      setCommittedSearch((current) => {
        // The same search again still asks the server again, as a person expects after a pause.
        if (current === next) void refetchCustomers();
        return next;
      });
    }, CUSTOMER_SEARCH_DELAY_MS);
    // Each change of the text cancels the pending timer, so typing "ro" and then "ros" within 220
    // ms sends just "ros". Closing the sheet or leaving the Customers tab cancels it too.
    return () => clearTimeout(timer);
  }, [visible, customersShown, search, refetchCustomers]);

  // A failed re-read keeps the rows shown; a failed first read shows why instead of an empty book.
  const customerRead = firstReadOf(customers);
  const customersFailed = customerRead.error !== null;
  const customerRows: Customer[] = customers.data ?? [];
  // The count is the last load's, also while another search is read; none before one came.
  const lastCount = useRef<number | null>(null);
  // A ref outlives the moments when the query has no data. After a load of 5 the tab goes on
  // saying "Customers (5)" while a new search is read, then takes that search's count.
  if (customers.data) lastCount.current = customers.data.length;
  // Until the first answer comes the Shops tab is assumed to be available, so it does not pop in
  // late; it goes away when an answer says it is not offered.
  const shopsOffered = community.data?.offered ?? true;
  const communityRead = firstReadOf(community);
  // No count before the community's first answer came, nor when it could not be read.
  const communityKnown = community.data !== undefined;

  // Lower-cased for the local filters only: " Gold " becomes "gold" here, while the customer
  // search on the server gets "Gold" with its capital.
  const query = search.trim().toLowerCase();
  const me = session?.user?.id;
  // Ids are stored as text because a `Set` does not treat 7 and "7" as equal. Code that looks
  // someone up in it has to convert the id to a string first.
  const clockedIn = useMemo(
    () => new Set((summary.data?.clocked_in_employees ?? []).map((m) => String(m.employee_id ?? ""))),
    [summary.data],
  );
  // The query is applied here, before the tab label takes `team.length`, which is why the Team
  // count shrinks while typing.
  const team = useMemo(
    () =>
      (summary.data?.employees ?? []).filter(
        (e) => !sameId(e.id, me) && matchesQuery(query, [teammateName(e)]),
      ),
    [summary.data, me, query],
  );
  // Leaves out the user's own shop but not the search, since the tab label counts from this list;
  // `shops` below is the filtered one that gets displayed. An entry without an `is_me` flag is
  // kept.
  const allShops = useMemo(
    () => (community.data?.bootstrap?.directory ?? []).filter((s) => s.is_me !== true),
    [community.data],
  );
  const allRooms = community.data?.bootstrap?.rooms ?? [];
  const shops = allShops.filter((s) =>
    matchesQuery(query, [s.shop_name, s.city, s.state, s.specialties, s.tagline]),
  );
  const rooms = allRooms.filter((r) => matchesQuery(query, [r.name, r.slug, r.description]));
  // Worked out from the raw text at each render, so the Direct Number row reacts at once and shows
  // on whichever tab is open. Text that is not a full number gives no row.
  const directNumber = normalizeE164(search);

  // The host hears of the choice before it is told to close, so a host that clears its state on
  // closing has already received the selection.
  const pickMessage = (selection: ContactSelection) => {
    onSelectMessage?.(selection);
    onClose();
  };
  const pickCall = (phone: string, name: string) => {
    onSelectCall?.(phone, name);
    onClose();
  };

  const openDm = useMutation({
    mutationFn: (tenantId: ServerId) => client.openCommunityDm(tenantId),
  });
  const handleOpenShopDm = async (shop: DirectoryShop) => {
    // Ignores the tap when no one takes messages or when another shop is still being opened;
    // otherwise two quick taps could hand back two conversations.
    if (!onSelectMessage || openingTenant !== null) return;
    const tenantId = shop.tenant_id;
    if (tenantId === undefined) return;
    const startedIn = visit.current;
    setOpeningTenant(String(tenantId));
    try {
      const dm = await openDm.mutateAsync(tenantId);
      // Both checks are needed: the ref notices a sheet that is closed now, the visit number one
      // that was closed and opened again in the meantime.
      const stillHere = visibleRef.current && visit.current === startedIn;
      // A reply without a usable id (missing, null or empty text) hands nothing back, since the
      // conversation id is built from it: "cdm_3" becomes "comm:dm:cdm_3".
      if (stillHere && dm?.id !== undefined && dm.id !== null && String(dm.id) !== "") {
        pickMessage({
          kind: "community_dm",
          name: text(dm.peer_shop_name) || text(shop.shop_name),
          conversationId: `comm:dm:${dm.id}`,
          subtitle: shopPlace(shop) || "Shop DM",
        });
      }
    } catch (error) {
      platform.alerts.alert("Could not start Shop DM", messageOf(error, "Please try again."));
    } finally {
      // Runs after success and failure alike. Were it skipped after an error, the guard at the top
      // would refuse each later shop tap.
      setOpeningTenant(null);
    }
  };

  const save = useMutation({
    mutationFn: (fields: { full_name: string; phone?: string }) => client.upsertCustomer(fields),
  });
  // Serves the display of the form. It changes with a render, which is too late to stop a quick
  // second tap; the ref below does that.
  const saving = save.isPending;
  // Set before any render, so a second tap in the same frame adds no second customer.
  const savingRef = useRef(false);
  const onSaveContact = async () => {
    const fullName = newName.trim();
    // A name made of spaces counts as empty and ends here without a request or a message.
    if (!fullName || savingRef.current) return;
    const phone = newCustomerPhone(newPhone);
    const startedIn = visit.current;
    savingRef.current = true;
    setSaveError("");
    try {
      // The `phone` key is added just when there is one, so a customer without a number is sent as
      // `{ full_name }` and not with an empty phone.
      const customer = await save.mutateAsync({ full_name: fullName, ...(phone ? { phone } : {}) });
      // The form is emptied and closed only once the server has accepted the customer. A failed
      // save jumps to the catch with the typed text untouched.
      setFormShown(false);
      setNewName("");
      setNewPhone("");
      // Brings the new customer into the list before anything is handed back. Its own catch keeps
      // a failed re-read out of the outer one, which would tell the person that a customer already
      // saved could not be saved.
      await customers.refetch().catch(() => undefined);
      const stillHere = visibleRef.current && visit.current === startedIn;
      // The new customer is picked straight away only if it can be texted. Without a phone, or in
      // mode call, the sheet stays open and shows the list again.
      if (stillHere && customer && text(customer.phone) && offerText) {
        pickMessage({
          kind: "sms",
          name: text(customer.full_name),
          phone: text(customer.phone),
          customerId: customer.id,
        });
      }
    } catch (error) {
      // The form keeps what was typed; the person learns why it was not saved.
      setSaveError(messageOf(error, "Could not save this customer. Check the name and phone and try again."));
    } finally {
      savingRef.current = false;
    }
  };

  // A number appears in a label only when it is known: Customers stays bare after a failed first
  // read or before any load, and Shops until its first answer.
  const tabs: { key: Tab; label: string }[] = [
    {
      key: "customers",
      label: customersFailed || lastCount.current === null ? "Customers" : `Customers (${lastCount.current})`,
    },
    { key: "team", label: `Team (${team.length})` },
    ...(shopsOffered
      ? [
          {
            key: "community" as const,
            label: communityKnown ? `Shops (${allShops.length + allRooms.length})` : "Shops",
          },
        ]
      : []),
  ];
  // Mode call overrides the chosen tab without changing it, so going back to another mode shows
  // the earlier tab again.
  const shownTab: Tab = callOnly ? "customers" : tab;

  // The form and the list replace each other inside one sheet. What was typed in either is held in
  // this component, so switching between them loses nothing. `onRequestClose` is also what
  // Android's back button triggers.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ModalKeyboardAvoider>
        <View style={styles.page} testID="contacts-picker">
          <View style={styles.header}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.headerButton}>
              <Text style={styles.headerLink}>Close</Text>
            </Pressable>
            <Text style={styles.title}>{callOnly ? "Call Contact" : "New Conversation"}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => setFormShown((shown) => !shown)}
              style={[styles.headerButton, styles.headerRight]}
            >
              <Text style={styles.headerLink}>{formShown ? "List" : "+ Contact"}</Text>
            </Pressable>
          </View>

          {formShown ? (
            <NewCustomerForm
              name={newName}
              phone={newPhone}
              error={saveError}
              saving={saving}
              onChangeName={setNewName}
              onChangePhone={setNewPhone}
              onSave={() => void onSaveContact()}
            />
          ) : (
            <>
              <View style={styles.searchBox}>
                <TextField
                  accessibilityLabel="Search contacts"
                  placeholder="Name, phone number, or notes…"
                  autoCapitalize="none"
                  autoCorrect={false}
                  value={search}
                  onChangeText={setSearch}
                />
              </View>
              {callOnly ? null : (
                <View style={styles.tabs} accessibilityRole="tablist">
                  {tabs.map((t) => (
                    <Pressable
                      key={t.key}
                      accessibilityRole="tab"
                      accessibilityState={{ selected: tab === t.key }}
                      onPress={() => setTab(t.key)}
                      style={[styles.tab, tab === t.key && styles.tabOn]}
                    >
                      <Text style={[styles.tabText, tab === t.key && styles.tabTextOn]}>{t.label}</Text>
                    </Pressable>
                  ))}
                </View>
              )}
              <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.list}>
                {directNumber ? (
                  <ContactRow
                    avatar={<Avatar label="#" color={COLORS.emerald} />}
                    title="Direct Number"
                    detail={formatPhoneDisplay(directNumber)}
                  >
                    {offerText ? (
                      <RowButton
                        label="💬 Text"
                        tone="green"
                        onPress={() =>
                          pickMessage({
                            kind: "sms",
                            name: formatPhoneDisplay(directNumber),
                            phone: directNumber,
                          })
                        }
                      />
                    ) : null}
                    {onSelectCall ? (
                      <RowButton
                        label="📞 Call"
                        tone="blue"
                        onPress={() => pickCall(directNumber, formatPhoneDisplay(directNumber))}
                      />
                    ) : null}
                  </ContactRow>
                ) : null}

                {shownTab === "customers" ? (
                  <ContactsCustomersTab
                    // The rows of the same search stay while it is read again, so the list does not blink.
                    loading={customers.isFetching && customers.data === undefined && !customersFailed}
                    error={customerRead.error}
                    onRetry={customerRead.onRetry}
                    customers={customerRows}
                    callOnly={callOnly}
                    offerText={offerText}
                    onPickMessage={onSelectMessage ? pickMessage : undefined}
                    onPickCall={onSelectCall ? pickCall : undefined}
                  />
                ) : null}
                {shownTab === "team" ? (
                  <ContactsTeamTab team={team} clockedIn={clockedIn} onPick={pickMessage} />
                ) : null}
                {shownTab === "community" ? (
                  <ContactsShopsTab
                    shops={shops}
                    rooms={rooms}
                    openingTenant={openingTenant}
                    onOpenShop={(shop) => void handleOpenShopDm(shop)}
                    onPick={pickMessage}
                    loading={communityRead.loading}
                    error={communityRead.error}
                    onRetry={communityRead.onRetry}
                  />
                ) : null}
              </ScrollView>
            </>
          )}
        </View>
      </ModalKeyboardAvoider>
    </Modal>
  );
}

/**
 * The two header buttons share a minimum width and the title takes the rest, which keeps it
 * centred as long as neither label outgrows 84.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  headerButton: { minWidth: 84, paddingVertical: 6 },
  headerRight: { alignItems: "flex-end" },
  headerLink: { fontSize: 16, fontWeight: "600", color: COLORS.emeraldText },
  title: { flex: 1, textAlign: "center", fontSize: 17, fontWeight: "700", color: COLORS.text },
  searchBox: { paddingHorizontal: 16, paddingTop: 12 },
  tabs: { flexDirection: "row", gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  tab: {
    flex: 1,
    paddingVertical: 9,
    borderRadius: 18,
    alignItems: "center",
    backgroundColor: COLORS.surfaceRaised,
  },
  tabOn: { backgroundColor: COLORS.emerald },
  tabText: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  tabTextOn: { color: "#fff" },
  list: { paddingBottom: 40 },
});
