import { useMutation } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import {
  type CommunityRoom,
  type Customer,
  type DirectoryShop,
  type Employee,
  KestrovanApiError,
  type ServerId,
} from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, formatPhoneDisplay, ModalKeyboardAvoider, messageOf, TextField } from "../ui";
import { withKeys } from "../ui/records";
import { normalizeE164 } from "../voice";
import { Avatar, ContactRow, EmptyLine, personAvatar, RowButton, SectionHeading } from "./ContactRows";
import { useCommunityBootstrap, useCustomerSearch, useWorkspaceSummary } from "./contactQueries";
import type { ContactSelection } from "./contactSelection";

export type { ContactSelection } from "./contactSelection";

export type ContactsModalProps = {
  visible: boolean;
  /** Only "call" changes the picker: customers alone, calls alone. */
  mode?: "message" | "both" | "call";
  onClose: () => void;
  onSelectMessage?: (selection: ContactSelection) => void;
  onSelectCall?: (phone: string, name: string) => void;
};

type Tab = "customers" | "team" | "community";

/** Pause after typing before the customer book is searched on the server. */
export const CUSTOMER_SEARCH_DELAY_MS = 220;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A teammate as the picker names them: full name, display name, name, e-mail, else "Staff". */
export function teammateName(employee: Employee): string {
  return (
    text(employee.full_name) ||
    text(employee.display_name) ||
    text(employee.name) ||
    text(employee.email) ||
    "Staff"
  );
}

/** A channel's name with its "#": the name when it has one, else "#" and the slug (else the name). */
export function channelName(room: CommunityRoom): string {
  const name = text(room.name);
  if (name.startsWith("#")) return name;
  return `#${text(room.slug) || name}`;
}

/** A shop's city and state, those present, joined by ", ". */
export function shopPlace(shop: DirectoryShop): string {
  return [text(shop.city), text(shop.state)].filter((part) => part !== "").join(", ");
}

/** Whether any of the fields, in lower case, holds the query (an empty query matches all). */
export function matchesQuery(query: string, fields: unknown[]): boolean {
  if (query === "") return true;
  return fields.some((field) => text(field).toLowerCase().includes(query));
}

/** The phone of a new customer: E.164 when it gives one, else the trimmed text, else none. */
export function newCustomerPhone(typed: string): string | undefined {
  return normalizeE164(typed) || typed.trim() || undefined;
}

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
  const [committedSearch, setCommittedSearch] = useState("");
  const [openingTenant, setOpeningTenant] = useState<string | null>(null);
  const [formShown, setFormShown] = useState(false);
  const [newName, setNewName] = useState("");
  const [newPhone, setNewPhone] = useState("");
  const [saveError, setSaveError] = useState("");

  // A reply that lands after the sheet was closed (or opened again) hands nothing back.
  const visit = useRef(0);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  const customersShown = callOnly || tab === "customers";
  const customers = useCustomerSearch(committedSearch, visible && customersShown);
  const summary = useWorkspaceSummary(visible && !callOnly);
  const community = useCommunityBootstrap(visible && !callOnly);

  // Each opening loads the whole book at once; the current search follows after the pause.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening and on a change of mode or client only.
  useEffect(() => {
    if (!visible) return;
    visit.current += 1;
    setCommittedSearch("");
  }, [visible, mode, client]);

  const { refetch: refetchCustomers } = customers;
  useEffect(() => {
    if (!visible || !customersShown) return;
    const timer = setTimeout(() => {
      const next = search.trim();
      setCommittedSearch((current) => {
        // The same search again still asks the server again, as a person expects after a pause.
        if (current === next) void refetchCustomers();
        return next;
      });
    }, CUSTOMER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, customersShown, search, refetchCustomers]);

  const customerRows: Customer[] = customers.isError ? [] : (customers.data ?? []);
  const shopsOffered = !(
    community.isError &&
    community.error instanceof KestrovanApiError &&
    community.error.status === 403
  );

  const query = search.trim().toLowerCase();
  const me = session?.user?.id;
  const clockedIn = useMemo(
    () => new Set((summary.data?.clocked_in_employees ?? []).map((m) => String(m.employee_id ?? ""))),
    [summary.data],
  );
  const team = useMemo(
    () =>
      (summary.data?.employees ?? []).filter(
        (e) => !sameId(e.id, me) && matchesQuery(query, [teammateName(e)]),
      ),
    [summary.data, me, query],
  );
  const allShops = useMemo(
    () => (community.data?.directory ?? []).filter((s) => s.is_me !== true),
    [community.data],
  );
  const allRooms = community.data?.rooms ?? [];
  const shops = allShops.filter((s) =>
    matchesQuery(query, [s.shop_name, s.city, s.state, s.specialties, s.tagline]),
  );
  const rooms = allRooms.filter((r) => matchesQuery(query, [r.name, r.slug, r.description]));
  const directNumber = normalizeE164(search);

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
    if (!onSelectMessage || openingTenant !== null) return;
    const tenantId = shop.tenant_id;
    if (tenantId === undefined) return;
    const startedIn = visit.current;
    setOpeningTenant(String(tenantId));
    try {
      const dm = await openDm.mutateAsync(tenantId);
      const stillHere = visibleRef.current && visit.current === startedIn;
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
      setOpeningTenant(null);
    }
  };

  const save = useMutation({
    mutationFn: (fields: { full_name: string; phone?: string }) => client.upsertCustomer(fields),
  });
  const saving = save.isPending;
  const onSaveContact = async () => {
    const fullName = newName.trim();
    if (!fullName || saving) return;
    const phone = newCustomerPhone(newPhone);
    const startedIn = visit.current;
    setSaveError("");
    try {
      const customer = await save.mutateAsync({ full_name: fullName, ...(phone ? { phone } : {}) });
      setFormShown(false);
      setNewName("");
      setNewPhone("");
      await customers.refetch().catch(() => undefined);
      const stillHere = visibleRef.current && visit.current === startedIn;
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
    }
  };

  const tabs: { key: Tab; label: string }[] = [
    { key: "customers", label: `Customers (${customerRows.length})` },
    { key: "team", label: `Team (${team.length})` },
    ...(shopsOffered
      ? [{ key: "community" as const, label: `Shops (${allShops.length + allRooms.length})` }]
      : []),
  ];
  const shownTab: Tab = callOnly ? "customers" : tab;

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
            <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <Text style={styles.formHeading}>Add Customer Contact</Text>
              <TextField
                accessibilityLabel="Full Name"
                placeholder="Full Name (e.g. Nell Farrowby)"
                value={newName}
                onChangeText={setNewName}
                maxLength={200}
              />
              <TextField
                accessibilityLabel="Mobile Phone"
                placeholder="Mobile Phone (e.g. 208-555-0199)"
                keyboardType="phone-pad"
                value={newPhone}
                onChangeText={setNewPhone}
                maxLength={40}
              />
              {saveError ? <Text style={styles.saveError}>{saveError}</Text> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !newName.trim() || saving }}
                disabled={!newName.trim() || saving}
                onPress={() => void onSaveContact()}
                style={[styles.save, (!newName.trim() || saving) && styles.dimmed]}
              >
                <Text style={styles.saveText}>{saving ? "Saving…" : "Save Customer"}</Text>
              </Pressable>
            </ScrollView>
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
                  // The rows of the same search stay while it is read again, so the list does not blink.
                  customers.isFetching && customers.data === undefined ? (
                    <ActivityIndicator style={styles.spinner} color={COLORS.emerald} />
                  ) : customerRows.length === 0 ? (
                    <EmptyLine text="No matching customers — type a 10-digit phone number above or tap + Contact." />
                  ) : (
                    withKeys(customerRows, (c) => c.id).map(({ item: customer, key }) => {
                      const name = text(customer.full_name);
                      const phone = text(customer.phone);
                      const detail = phone ? formatPhoneDisplay(phone) : text(customer.email) || "No phone";
                      const onName = () => {
                        if (!phone) return;
                        if (callOnly && onSelectCall) pickCall(phone, name);
                        else if (onSelectMessage)
                          pickMessage({ kind: "sms", name, phone, customerId: customer.id });
                      };
                      return (
                        <ContactRow
                          key={key}
                          avatar={personAvatar(name)}
                          title={name}
                          detail={detail}
                          onPress={onName}
                        >
                          {phone && offerText ? (
                            <RowButton
                              label="💬"
                              accessibilityLabel={`Text ${name}`}
                              onPress={() =>
                                pickMessage({ kind: "sms", name, phone, customerId: customer.id })
                              }
                            />
                          ) : null}
                          {phone && onSelectCall ? (
                            <RowButton
                              label="📞"
                              accessibilityLabel={`Call ${name}`}
                              onPress={() => pickCall(phone, name)}
                            />
                          ) : null}
                        </ContactRow>
                      );
                    })
                  )
                ) : null}

                {shownTab === "team" ? (
                  team.length === 0 ? (
                    <EmptyLine text="No other team members found." />
                  ) : (
                    withKeys(team, (e) => e.id).map(({ item: employee, key }) => {
                      const name = teammateName(employee);
                      const on = clockedIn.has(String(employee.id ?? ""));
                      return (
                        <ContactRow
                          key={key}
                          avatar={personAvatar(name, on ? "on" : "off")}
                          title={name}
                          detail={`${text(employee.role) || "Staff"} · ${on ? "Clocked In" : "Off Shift"}`}
                          onPress={() => {
                            onSelectMessage?.({ kind: "dm", name });
                            onClose();
                          }}
                        >
                          <Text style={styles.arrow}>DM →</Text>
                        </ContactRow>
                      );
                    })
                  )
                ) : null}

                {shownTab === "community" ? (
                  <>
                    <SectionHeading text="VERIFIED KESTROVAN SHOPS" />
                    {shops.length === 0 ? (
                      <EmptyLine text="No matching shops in directory." />
                    ) : (
                      withKeys(shops, (x) => x.tenant_id).map(({ item: shop, key }) => {
                        const name = text(shop.shop_name);
                        const line = [shopPlace(shop), text(shop.specialties) || text(shop.tagline)]
                          .filter((part) => part !== "")
                          .join(" · ");
                        const opening = openingTenant !== null && openingTenant === String(shop.tenant_id);
                        return (
                          <ContactRow
                            key={key}
                            avatar={personAvatar(name)}
                            title={name}
                            detail={line || "Verified Kestrovan Shop"}
                            disabled={openingTenant !== null}
                            onPress={() => void handleOpenShopDm(shop)}
                          >
                            <Text style={styles.arrow}>{opening ? "…" : "DM →"}</Text>
                          </ContactRow>
                        );
                      })
                    )}
                    <SectionHeading text="COMMUNITY CHANNELS (#)" />
                    {rooms.length === 0 ? (
                      <EmptyLine text="No matching channels." />
                    ) : (
                      withKeys(rooms, (r) => r.id).map(({ item: room, key }) => {
                        const name = channelName(room);
                        return (
                          <ContactRow
                            key={key}
                            avatar={<Avatar label="#" color="#b7791f" />}
                            title={name}
                            detail={text(room.description) || "Kestrovan Community Channel"}
                            onPress={() => {
                              onSelectMessage?.({
                                kind: "community_room",
                                name,
                                conversationId: `comm:room:${String(room.id ?? "")}`,
                                subtitle: text(room.description) || "Kestrovan Community Channel",
                              });
                              onClose();
                            }}
                          >
                            <Text style={styles.arrow}>Open →</Text>
                          </ContactRow>
                        );
                      })
                    )}
                  </>
                ) : null}
              </ScrollView>
            </>
          )}
        </View>
      </ModalKeyboardAvoider>
    </Modal>
  );
}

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
  spinner: { marginTop: 32 },
  arrow: { fontSize: 14, fontWeight: "600", color: COLORS.emeraldText },
  form: { padding: 20, gap: 12 },
  formHeading: { fontSize: 18, fontWeight: "700", color: COLORS.text, marginBottom: 4 },
  saveError: { color: COLORS.danger, fontSize: 14 },
  save: { backgroundColor: COLORS.emerald, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  saveText: { color: "#fff", fontSize: 16, fontWeight: "700" },
  dimmed: { opacity: 0.45 },
});
