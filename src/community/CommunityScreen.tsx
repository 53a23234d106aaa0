import { useMutation } from "@tanstack/react-query";
import { useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import type { CommunityBootstrap, CommunityDm, CommunityRoom, DirectoryShop, ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, Icon, messageOf } from "../ui";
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
  const openRef = useRef<CommunityChannel | null>(null);
  // Counts every opening and closing, so a late "Message Shop" reply does not take over the screen.
  const moves = useRef(0);
  const [profileShown, setProfileShown] = useState(false);
  const [form, setForm] = useState<CommunityProfileForm>(() => profileFormFrom(null));
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const restricted = community.isError && isCommunityRestricted(community.error);
  const loading = community.isPending;
  const loadError =
    community.isError && !restricted && !community.isFetching
      ? messageOf(community.error, "Could not load Kestrovan Community.")
      : "";
  const shopName = typeof data.me.shop_name === "string" ? data.me.shop_name : "";

  const loadCommunity = () => community.refetch().then(() => undefined);

  const composer = useCommunityComposer({
    openRef,
    ownShopName: shopName,
    onSent: () => void loadCommunity(),
  });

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
    if (shop.is_me || shop.tenant_id === undefined) return;
    const asked = moves.current;
    try {
      const dm = await openShopDm.mutateAsync(shop.tenant_id);
      if (dm?.id === undefined || dm.id === "") return;
      if (moves.current === asked) openDm(dm);
      void loadCommunity();
    } catch (error) {
      platform.alerts.alert("Could not open DM", messageOf(error, "Please try again."));
    }
  };

  const openProfileModal = () => {
    setForm(profileFormFrom(data.me));
    setProfileShown(true);
  };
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
      savingRef.current = false;
      setSaving(false);
    }
  };

  const shops = useMemo(() => filterDirectory(data.directory, search), [data.directory, search]);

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

  if (open) {
    const entry = composer.entryFor(open);
    return (
      <CommunityConversation
        key={`${open.type}:${String(open.id)}:${moves.current}`}
        channel={open}
        composer={entry}
        onBack={() => {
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

  const segments: { key: Segment; label: string }[] = [
    { key: "rooms", label: `Channels (${data.rooms.length})` },
    { key: "dms", label: `Shop DMs (${data.dms.length})` },
    { key: "directory", label: "Directory" },
  ];

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <View style={styles.topText}>
          <Text style={styles.heading}>Kestrovan Community</Text>
          <Text style={styles.subheading}>Verified shop channels & direct shop-to-shop messaging</Text>
        </View>
        {data.can_manage_profile ? (
          <Pressable accessibilityRole="button" onPress={openProfileModal} style={styles.profileButton}>
            <Icon name="settings-outline" size={16} color={COLORS.text} />
            <Text style={styles.profileText}>Profile</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.segments}>
        {segments.map((s) => {
          const chosen = s.key === segment;
          return (
            <Pressable
              key={s.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              onPress={() => setSegment(s.key)}
              style={[styles.segment, chosen && styles.segmentChosen]}
            >
              <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]} numberOfLines={1}>
                {s.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={community.refreshing} onRefresh={() => void community.refresh()} />
        }
      >
        {loading ? (
          <ActivityIndicator color={COLORS.emerald} style={styles.spinner} />
        ) : loadError ? (
          <View style={styles.issue}>
            <Text style={styles.issueTitle}>Connection Issue</Text>
            <Text style={styles.issueText}>{loadError}</Text>
          </View>
        ) : segment === "rooms" ? (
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
            <View style={styles.search}>
              <Icon name="search" size={18} color={COLORS.textMuted} />
              <TextInput
                accessibilityLabel="Search shops"
                style={styles.searchInput}
                value={search}
                onChangeText={setSearch}
                placeholder="Search shops by name, city, specialties…"
                placeholderTextColor={COLORS.textMuted}
              />
            </View>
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
      </ScrollView>

      {profileShown ? (
        <CommunityProfileSheet
          shopName={shopName}
          form={form}
          saving={saving}
          onChange={setForm}
          onCancel={() => setProfileShown(false)}
          onSave={() => void saveProfile()}
        />
      ) : null}
    </View>
  );
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  top: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  topText: { flex: 1 },
  heading: { fontSize: 22, fontWeight: "800", color: COLORS.text },
  subheading: { marginTop: 2, fontSize: 13, color: COLORS.textMuted },
  profileButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  profileText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  segments: {
    flexDirection: "row",
    marginHorizontal: 16,
    padding: 4,
    gap: 4,
    borderRadius: 12,
    backgroundColor: COLORS.surfaceRaised,
  },
  segment: { flex: 1, alignItems: "center", paddingVertical: 9, borderRadius: 9 },
  segmentChosen: { backgroundColor: COLORS.emerald },
  segmentText: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  segmentTextChosen: { color: "#ffffff" },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 10, flexGrow: 1 },
  spinner: { marginTop: 40 },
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
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
  },
  searchInput: { flex: 1, paddingVertical: 11, fontSize: 15, color: COLORS.text },
  restricted: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 10 },
  restrictedTitle: { fontSize: 19, fontWeight: "800", color: COLORS.text, textAlign: "center" },
  restrictedText: { fontSize: 14, color: COLORS.textMuted, textAlign: "center", lineHeight: 20 },
});
