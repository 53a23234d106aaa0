/*
 * Shows the home page: a greeting, status pills, the tile grid, the feature request sheet and the
 * app update banner and footer. Badge numbers and web apps come from useHomeBadges, with defaults
 * until its first data arrives, and they feed both the tiles and the clock pill. Pulling down
 * reloads the badges and checks for an update together. The sheet's texts and submitting state
 * live here, so they outlast a closed sheet, and replies that come after the page has closed must
 * not show.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { ManifestApp, User } from "../client";
import { CONFIG } from "../config";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, Icon, InboxPhoneMessageIcon } from "../ui";
import { messageOf } from "../ui/messageOf";
import { useVoice } from "../voice/VoiceContext";
import { FeatureRequestSheet } from "./FeatureRequestSheet";
import { HomeTileCard } from "./HomeTileCard";
import { type HomeBadges, useHomeBadges } from "./homeBadges";
import { CONTACTS_TILE, nativeTiles, WEB_APP_TILE_LOOK } from "./homeTiles";
import type { ScreenKey } from "./shellTypes";
import { UpdateBanner } from "./UpdateBanner";
import { useAppUpdater } from "./useAppUpdater";

export type HomeGridScreenProps = {
  onOpenNative: (key: ScreenKey) => void;
  /**
   * Receives the manifest entry whole, as the shell needs more of it than the tile shows.
   */
  onOpenWebApp: (app: ManifestApp) => void;
  /** The Contacts tile shows only when this is given. */
  onOpenContacts?: () => void;
};

/** "Hi, " and the person's display name, else name, else the local part of the e-mail. */
export function greetingFor(user: User | null | undefined): string {
  // Turns missing values, non-strings and "" into "", so that the || chain below moves on to the
  // next choice.
  const pick = (value: unknown) => (typeof value === "string" && value !== "" ? value : "");
  const email = pick(user?.email);
  const name = pick(user?.display_name) || pick(user?.name) || (email ? email.split("@")[0] : "");
  return `Hi, ${name}`;
}

/**
 * Stands in until the first badge data is there. A clockedIn of null means unknown and hides the
 * pill, whereas false would read "Clocked Out". The Community tile shows until a reply denies it.
 */
const NO_BADGES: HomeBadges = {
  unread: 0,
  clockedIn: null,
  openTasks: 0,
  communityAllowed: true,
  webApps: [],
};

export function HomeGridScreen({ onOpenNative, onOpenWebApp, onOpenContacts }: HomeGridScreenProps) {
  const platform = usePlatform();
  const { session, client } = useSession();
  const { connected, callingAvailable } = useVoice();
  const updater = useAppUpdater();

  const [featureShown, setFeatureShown] = useState(false);
  // Both texts are held here and not in the sheet, so Cancel and a refused request leave them as
  // typed; a successful request clears them.
  const [featureTitle, setFeatureTitle] = useState("");
  const [featureDetails, setFeatureDetails] = useState("");
  const [submitting, setSubmitting] = useState(false);

  const badges = useHomeBadges();
  const { unread, clockedIn, openTasks, communityAllowed, webApps } = badges.data ?? NO_BADGES;

  // The feature request's reply may come after the screen has closed.
  const alive = useRef(true);
  // Blocks a second request at once. The submitting state changes with the next render, so two
  // quick taps could both still see it as false; the ref is already true at the second.
  const submittingRef = useRef(false);
  useEffect(() => {
    // Set again on each run of the effect, because React may run the cleanup and then the effect
    // again on the same component, as Strict Mode does in development; the ref would otherwise
    // stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Taken out of their objects so that onRefresh depends on the two functions and not on objects
  // that may be new in each render.
  const { refresh } = badges;
  const { checkForUpdate } = updater;
  // A pull reloads the badges and checks for an update side by side; the spinner waits for both.
  const [pulling, setPulling] = useState(false);
  // Starts both jobs before waiting for either, so a pull takes as long as the slower one.
  const onRefresh = useCallback(async () => {
    setPulling(true);
    // A failed update check counts as finished, so being unable to reach the release file does not
    // cut short the wait for the badges.
    await Promise.all([refresh(), checkForUpdate(false).catch(() => undefined)]);
    if (alive.current) setPulling(false);
  }, [refresh, checkForUpdate]);

  const onSubmitFeature = async () => {
    const title = featureTitle.trim();
    // Applies the same blank-title rule as the sheet's button, so the request is guarded even if
    // this is called some other way.
    if (!title || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    const details = featureDetails.trim();
    try {
      // Blank details leave the key out altogether: "Scanner" with details of "   " sends just
      // title and source. The title goes out trimmed.
      await client.submitFeatureRequest({ title, ...(details ? { details } : {}), source: "mobile" });
      // A reply that comes after Home closed shows nowhere, its alert included.
      if (!alive.current) return;
      // Reached on success alone, so a refusal skips the clearing and leaves the sheet open with
      // its texts.
      setFeatureTitle("");
      setFeatureDetails("");
      setFeatureShown(false);
      platform.alerts.alert(
        "Feature Request Sent!",
        `Your idea has been posted to the Kestrovan Roadmap & Changelog (${CONFIG.directoryDomain}/changelog).`,
      );
    } catch (error) {
      // The error's own message is shown, with the general line for one that has none.
      if (alive.current)
        platform.alerts.alert("Could Not Submit", messageOf(error, "Please try again in a moment."));
    } finally {
      // Also runs after the early return above, so the block is lifted on each way out. The ref
      // can be reset even when Home is gone; the state is left alone then.
      submittingRef.current = false;
      if (alive.current) setSubmitting(false);
    }
  };

  // Rebuilt in each render, so badge counts, the community permission and the online dot on the
  // inbox icon follow the latest data and voice state.
  const tiles = nativeTiles({
    unread,
    openTasks,
    communityAllowed,
    inboxIcon: (
      <InboxPhoneMessageIcon size={28} color="#047857" badgeBg="#047857" showOnlineDot={connected} />
    ),
  });

  // A connection outranks the rest. Without one, callingAvailable tells a connection still being
  // made from calls that cannot be had.
  const phonePill = connected
    ? { dot: "#10b981", text: "Phone Online" }
    : { dot: "#9ca3af", text: callingAvailable ? "Connecting…" : "Calls unavailable" };

  // A status message, such as "Up to date (v1.4.1)", comes before the checking text, and the idle
  // text shows when there is neither.
  const footerText =
    updater.statusMessage ??
    (updater.checking
      ? "Checking for updates..."
      : `Kestrovan v${updater.installedVersion} · Tap to check for updates`);

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} />}
      >
        {updater.availableUpdate ? (
          <UpdateBanner
            release={updater.availableUpdate}
            progress={updater.progress}
            onUpdate={() => {
              void updater.installUpdate();
            }}
          />
        ) : null}

        <Text style={styles.greeting} numberOfLines={1} accessibilityRole="header">
          {greetingFor(session?.user)}
        </Text>
        <View style={styles.pills}>
          <View style={styles.pill}>
            <View style={[styles.dot, { backgroundColor: phonePill.dot }]} />
            <Text style={styles.pillText}>{phonePill.text}</Text>
          </View>
          {clockedIn === null ? null : (
            <View style={styles.pill}>
              <View style={[styles.dot, { backgroundColor: clockedIn ? "#10b981" : "#f59e0b" }]} />
              <Text style={styles.pillText}>{clockedIn ? "Clocked In" : "Clocked Out"}</Text>
            </View>
          )}
        </View>

        <View style={styles.grid}>
          {tiles.map((tile) => (
            <HomeTileCard key={tile.key} tile={tile} onPress={() => onOpenNative(tile.key)} />
          ))}
          {onOpenContacts ? <HomeTileCard tile={CONTACTS_TILE} onPress={onOpenContacts} /> : null}
          {webApps.map((app, index) => (
            <HomeTileCard
              // Manifest ids may be missing or repeat; the list is fixed for this render.
              // biome-ignore lint/suspicious/noArrayIndexKey: position tells such entries apart
              key={`web-${String(app.id ?? "")}-${index}`}
              tile={{
                key: `web:${String(app.id ?? index)}`,
                title: String(app.name ?? ""),
                ...WEB_APP_TILE_LOOK,
              }}
              onPress={() => onOpenWebApp(app)}
            />
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => setFeatureShown(true)}
          style={({ pressed }) => [styles.feature, pressed && styles.pressed]}
        >
          <View style={styles.featureIcon}>
            <Icon name="bulb" size={22} color={COLORS.gold} />
          </View>
          <View style={styles.featureText}>
            <Text style={styles.featureTitle}>Request a Feature</Text>
            <Text style={styles.featureLine}>Send ideas straight to the Kestrovan roadmap</Text>
          </View>
          <Icon name="chevron-forward" size={20} color={COLORS.textMuted} />
        </Pressable>

        {updater.supported ? (
          <Pressable
            accessibilityRole="button"
            disabled={updater.checking || updater.progress !== null}
            onPress={() => {
              // Passes true where the pull and its quiet check pass false: this tap is the one
              // whose outcome the footer reports. The button is off during a check or an install,
              // so a second tap cannot start another.
              void updater.checkForUpdate(true);
            }}
            style={styles.footer}
          >
            <Text style={styles.footerText}>{footerText}</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      <FeatureRequestSheet
        visible={featureShown}
        title={featureTitle}
        details={featureDetails}
        submitting={submitting}
        onChangeTitle={setFeatureTitle}
        onChangeDetails={setFeatureDetails}
        onSubmit={() => {
          void onSubmitFeature();
        }}
        onClose={() => setFeatureShown(false)}
      />
    </View>
  );
}

/**
 * The pill's radius of 999 is far beyond its height, which gives fully round ends at whatever
 * height the text takes; the dot's radius of 4 is half its 8-point side, making it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 16, paddingBottom: 28 },
  greeting: { fontSize: 24, fontWeight: "800", color: COLORS.text },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 10, marginBottom: 18 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 7,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 12 },
  feature: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 18,
    padding: 14,
    marginTop: 16,
  },
  pressed: { opacity: 0.85 },
  featureIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: "#f7f0e1",
    alignItems: "center",
    justifyContent: "center",
  },
  featureText: { flex: 1 },
  featureTitle: { fontSize: 15, fontWeight: "800", color: COLORS.text },
  featureLine: { fontSize: 13, color: COLORS.textMuted, marginTop: 2 },
  footer: { alignItems: "center", paddingVertical: 18 },
  footerText: { fontSize: 12, color: COLORS.textMuted, fontWeight: "600" },
});
