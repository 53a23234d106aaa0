/*
 * Shows the community as three segments (channels, shop conversations and a searchable directory)
 * and swaps the whole view for a conversation once one is opened. One bootstrap query feeds all
 * the lists, and it is read again after a sent message, a saved profile, a "Message Shop" reply or
 * a return from a conversation. Opening and closing go through show, which keeps the open channel
 * in state for drawing and in a ref for code that finishes later. Segment, search text and drafts
 * live above the conversation view, so they outlast a visit to it. The profile sheet edits a copy
 * of the own profile and writes it back through the client.
 */
import { useMutation } from "@tanstack/react-query";
import { useMemo, useRef, useState } from "react";
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { CommunityBootstrap, CommunityDm, CommunityRoom, DirectoryShop, ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import {
  COLORS,
  countedLabel,
  firstReadOf,
  Icon,
  LoadState,
  messageOf,
  PillTabs,
  ScreenTop,
  SearchField,
} from "../ui";
import { DmCard, RoomCard, ShopCard } from "./CommunityCards";
import { CommunityConversation } from "./CommunityConversation";
import {
  type CommunityProfileForm,
  CommunityProfileSheet,
  profileFormFrom,
  profileUpdateFrom,
} from "./CommunityProfileSheet";
import { type CommunityChannel, channelFromDm, channelFromRoom, filterDirectory } from "./communityChannel";
import { useCommunityComposer } from "./communityComposer";
import { isCommunityRestricted, useCommunityBootstrap } from "./communityQueries";

type Segment = "rooms" | "dms" | "directory";

/**
 * Stands in until the first reply, with the Profile button hidden. Being one constant, it also
 * gives the directory the same array on each render, so the memoized filter below is not run again
 * for nothing.
 */
const EMPTY: CommunityBootstrap = {
  me: { tenant_id: "", slug: "", shop_name: "" },
  rooms: [],
  dms: [],
  directory: [],
  can_manage_profile: false,
};

/** The community of verified shops: channels, shop conversations, the directory and the own profile. */
export function CommunityScreen() {
  const { client } = useSession();
  const platform = usePlatform();
  const community = useCommunityBootstrap(true);
  const data = community.data ?? EMPTY;
  const [segment, setSegment] = useState<Segment>("rooms");
  const [search, setSearch] = useState("");
  const [open, setOpen] = useState<CommunityChannel | null>(null);
  // The same channel as open, but readable at once by callbacks from an earlier render. It is
  // handed to the composer and must change together with open, which show takes care of.
  const openRef = useRef<CommunityChannel | null>(null);
  // Counts every opening and closing, so a late "Message Shop" reply does not take over the screen.
  const moves = useRef(0);
  const [profileShown, setProfileShown] = useState(false);
  const [form, setForm] = useState<CommunityProfileForm>(() => profileFormFrom(null));
  const [saving, setSaving] = useState(false);
  // Mirrors saving without waiting for a render, so a second tap in the same moment is already
  // refused.
  const savingRef = useRef(false);

  const restricted = community.isError && isCommunityRestricted(community.error);
  const firstRead = firstReadOf(community);
  // Counts and lists only from a reply; after a failed later read the last reply's stay, under
  // the box that says the read failed.
  const loaded = community.data !== undefined;
  // Needs an earlier reply, because a failed first load is left to LoadState. It is empty while a
  // fetch runs, so the box disappears as soon as a new load starts and returns if that one fails
  // too.
  const laterError =
    loaded && community.isError && !restricted && !community.isFetching
      ? messageOf(community.error, "Could not load Kestrovan Community.")
      : "";
  // A name that is not a string counts as empty, and the profile sheet then falls back to "your
  // shop".
  const shopName = typeof data.me.shop_name === "string" ? data.me.shop_name : "";

  const loadCommunity = () => community.refetch().then(() => undefined);

  const composer = useCommunityComposer({
    openRef,
    ownShopName: shopName,
    // Reads the lists again after a send, so that counts such as a room's messages catch up.
    onSent: () => void loadCommunity(),
  });

  // The single way to open or close a conversation; null closes it. The count, the ref and the
  // composer are brought up to date before setOpen asks for the render that uses them.
  const show = (channel: CommunityChannel | null) => {
    moves.current += 1;
    openRef.current = channel;
    if (channel) composer.beginConversation(channel);
    setOpen(channel);
  };
  const openRoom = (room: CommunityRoom) => show(channelFromRoom(room));
  const openDm = (dm: CommunityDm) => show(channelFromDm(dm));

  const openShopDm = useMutation({ mutationFn: (tenantId: ServerId) => client.openCommunityDm(tenantId) });
  const startDmWithShop = async (shop: DirectoryShop) => {
    // The own shop cannot be messaged, and a shop without an id gives the server nothing to open.
    if (shop.is_me || shop.tenant_id === undefined) return;
    // Remembers the count at the tap. If it was 2 and the person opens a room before the reply, it
    // is 3 by then, so the reply no longer opens its conversation; the lists are still reloaded.
    const asked = moves.current;
    try {
      const dm = await openShopDm.mutateAsync(shop.tenant_id);
      // Without an id there is no conversation to open, so the reply is dropped.
      if (dm?.id === undefined || dm.id === "") return;
      if (moves.current === asked) openDm(dm);
      void loadCommunity();
    } catch (error) {
      platform.alerts.alert("Could not open DM", messageOf(error, "Please try again."));
    }
  };

  const openProfileModal = () => {
    // Filled anew at each opening, so edits from a cancelled sheet do not come back.
    setForm(profileFormFrom(data.me));
    setProfileShown(true);
  };
  // Closes the sheet only after the server has accepted the update. On a failure the sheet and its
  // texts stay, and an alert gives the reason. The saving mark also covers the reload that
  // follows, so no second save starts before it ends.
  const saveProfile = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await client.updateCommunityProfile(profileUpdateFrom(form));
      setProfileShown(false);
      await loadCommunity();
    } catch (error) {
      platform.alerts.alert("Could not update profile", messageOf(error, "Please try again."));
    } finally {
      // Both marks are cleared on success and failure alike; if the ref stayed true, later saves
      // would return at once and Cancel would do nothing.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Filters again only when the directory or the search text changes, not on each keystroke in the
  // profile sheet.
  const shops = useMemo(() => filterDirectory(data.directory, search), [data.directory, search]);

  // This return and the next must stay below every hook, since React needs the same hooks in the
  // same order on each render.
  if (restricted) {
    return (
      <View style={styles.restricted}>
        <Icon name="lock-closed" size={44} color={COLORS.textMuted} />
        <Text style={styles.restrictedTitle}>Community Access Restricted</Text>
        <Text style={styles.restrictedText}>
          Ask your store owner or manager to enable the Community permission for your role.
        </Text>
      </View>
    );
  }

  // The key includes the move count, so reopening the same channel mounts a fresh conversation.
  // Its draft survives because the composer's entry is kept out here.
  if (open) {
    const entry = composer.entryFor(open);
    return (
      <CommunityConversation
        key={`${open.type}:${String(open.id)}:${moves.current}`}
        channel={open}
        composer={entry}
        onBack={() => {
          // Closes first and reloads behind it, so the lists appear at once with the data already
          // held.
          show(null);
          void loadCommunity();
        }}
        onChangeDraft={(text) => composer.setDraft(open, text)}
        onAttachPhoto={() => void composer.attachPhoto()}
        onDropPhoto={() => composer.dropPhoto(open)}
        onSend={() => void composer.handleSend()}
      />
    );
  }

  // Before the first reply the count is undefined rather than 0, so a list that has not loaded is
  // not announced as empty.
  const segments: { key: Segment; label: string }[] = [
    { key: "rooms", label: countedLabel("Channels", loaded ? data.rooms.length : undefined) },
    { key: "dms", label: countedLabel("Shop DMs", loaded ? data.dms.length : undefined) },
    { key: "directory", label: "Directory" },
  ];

  // List items without an id get a key from their position, such as "room_0". The sheet sits
  // outside the ScrollView and is mounted only while shown.
  return (
    <View style={styles.screen}>
      <ScreenTop
        title="Kestrovan Community"
        subtitle="Verified shop channels & direct shop-to-shop messaging"
        action={
          data.can_manage_profile
            ? { label: "Profile", icon: "settings-outline", tone: "outline", onPress: openProfileModal }
            : undefined
        }
      />

      <PillTabs
        tabs={segments}
        selected={segment}
        onSelect={setSegment}
        look="segmented"
        accent={COLORS.emerald}
        style={styles.segments}
      />

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={community.refreshing} onRefresh={() => void community.refresh()} />
        }
      >
        <LoadState {...firstRead} what="Kestrovan Community">
          {laterError ? (
            <View style={styles.issue}>
              <Text style={styles.issueTitle}>Connection Issue</Text>
              <Text style={styles.issueText}>{laterError}</Text>
            </View>
          ) : null}
          {segment === "rooms" ? (
            data.rooms.length === 0 ? (
              <Empty title="No channels yet" text="Pull down to refresh community channels." />
            ) : (
              data.rooms.map((room, i) => (
                <RoomCard key={String(room.id ?? `room_${i}`)} room={room} onPress={() => openRoom(room)} />
              ))
            )
          ) : segment === "dms" ? (
            data.dms.length === 0 ? (
              <Empty
                icon="storefront-outline"
                title="No Shop DMs yet"
                text="Browse the Directory tab to start a direct conversation with another verified shop."
              >
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setSegment("directory")}
                  style={styles.browse}
                >
                  <Text style={styles.browseText}>Browse Directory</Text>
                </Pressable>
              </Empty>
            ) : (
              data.dms.map((dm, i) => (
                <DmCard key={String(dm.id ?? `dm_${i}`)} dm={dm} onPress={() => openDm(dm)} />
              ))
            )
          ) : (
            <>
              <SearchField
                accessibilityLabel="Search shops"
                value={search}
                onChangeText={setSearch}
                placeholder="Search shops by name, city, specialties…"
              />
              {shops.length === 0 ? (
                <Empty title="No matching shops" text="Try a different city or specialty keyword." />
              ) : (
                shops.map((shop, i) => (
                  <ShopCard
                    key={String(shop.tenant_id ?? `shop_${i}`)}
                    shop={shop}
                    onMessage={() => void startDmWithShop(shop)}
                  />
                ))
              )}
            </>
          )}
        </LoadState>
      </ScrollView>

      {profileShown ? (
        <CommunityProfileSheet
          shopName={shopName}
          form={form}
          saving={saving}
          onChange={setForm}
          onCancel={() => {
            // A save on its way keeps the sheet: a refusal gives back the texts it was for.
            if (!savingRef.current) setProfileShown(false);
          }}
          onSave={() => void saveProfile()}
        />
      ) : null}
    </View>
  );
}

/**
 * The notice for a list with nothing in it. The icon is left out when none is given, and children
 * go below the text, as the "Browse Directory" button does.
 */
function Empty({
  icon,
  title,
  text,
  children,
}: {
  icon?: string;
  title: string;
  text: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.empty}>
      {icon ? <Icon name={icon} size={40} color={COLORS.textMuted} /> : null}
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * flexGrow: 1 on the scroll content lets it fill the height even when a list is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  segments: { marginHorizontal: 16, marginTop: 2 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 10, flexGrow: 1 },
  issue: {
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.danger,
    backgroundColor: COLORS.dangerSoft,
  },
  issueTitle: { fontSize: 16, fontWeight: "800", color: COLORS.danger },
  issueText: { marginTop: 4, fontSize: 14, color: COLORS.text },
  empty: { alignItems: "center", gap: 8, paddingVertical: 40, paddingHorizontal: 16 },
  emptyTitle: { fontSize: 17, fontWeight: "700", color: COLORS.text },
  emptyText: { fontSize: 14, color: COLORS.textMuted, textAlign: "center", lineHeight: 20 },
  browse: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: COLORS.emerald,
  },
  browseText: { color: "#ffffff", fontWeight: "700", fontSize: 14 },
  restricted: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 10 },
  restrictedTitle: { fontSize: 19, fontWeight: "800", color: COLORS.text, textAlign: "center" },
  restrictedText: { fontSize: 14, color: COLORS.textMuted, textAlign: "center", lineHeight: 20 },
});
