/*
 * Shows that a new release is ready and follows its download and install. A null progress means
 * nothing has started and offers the button; any progress object hides it, and the downloading
 * phase adds a bar. The text line and the bar both take their figure from percentOf, so they show
 * the same percentage.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { UpdateProgress } from "../platform";
import { Icon } from "../ui";
import type { ReleaseInfo } from "./fetchLatestRelease";

/**
 * Bytes in one MB as counted here, 1024 × 1024.
 */
const MB = 1_048_576;

/**
 * Gives a whole number from 0 to 100, fit for both the text and a CSS-style width. A missing, NaN
 * or infinite value counts as 0; 41.6 becomes 42 and 130 becomes 100.
 */
function percentOf(progress: UpdateProgress): number {
  const value =
    typeof progress.progress === "number" && Number.isFinite(progress.progress) ? progress.progress : 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** The line under the banner's title: the notes, the download progress, or the install stage. */
export function updateBannerLine(release: ReleaseInfo, progress: UpdateProgress | null): string {
  // Empty notes fall through to the default text just as null ones do.
  if (!progress) return release.notes || "Tap Update to install in-place without losing your login.";
  if (progress.phase !== "downloading") return progress.message || "Preparing update...";
  let line = `Downloading ${percentOf(progress)}%`;
  // An absent or zero total means the size is not known yet, so the line stops after the
  // percentage instead of showing "0/0 MB".
  const total = progress.totalBytes ?? 0;
  if (total > 0) {
    // Both sizes are rounded separately to whole MB: 12,345,678 of 30,000,000 bytes reads "(12/29
    // MB)". A missing downloaded count reads as 0.
    const done = Math.round((progress.downloadedBytes ?? 0) / MB);
    line += ` (${done}/${Math.round(total / MB)} MB)`;
  }
  return line;
}

export type UpdateBannerProps = {
  release: ReleaseInfo;
  progress: UpdateProgress | null;
  onUpdate: () => void;
};

/**
 * The button returns only once the parent sets progress back to null; no phase brings it back by
 * itself.
 */
export function UpdateBanner({ release, progress, onUpdate }: UpdateBannerProps) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon name="cloud-download" size={22} color="#ffffff" />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>{`Update Ready · v${release.version}`}</Text>
          <Text style={styles.line} numberOfLines={2}>
            {updateBannerLine(release, progress)}
          </Text>
        </View>
        {progress ? null : (
          <Pressable accessibilityRole="button" onPress={onUpdate} style={styles.button}>
            <Text style={styles.buttonText}>Update</Text>
          </Pressable>
        )}
      </View>
      {progress && progress.phase === "downloading" ? (
        <View style={styles.track} testID="update-progress-bar">
          <View style={[styles.fill, { width: `${percentOf(progress)}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended fill is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: "#0f1f3a", borderRadius: 18, padding: 14, marginBottom: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: "#10b981",
    alignItems: "center",
    justifyContent: "center",
  },
  text: { flex: 1 },
  title: { color: "#ffffff", fontSize: 15, fontWeight: "800" },
  line: { color: "#cbd5e1", fontSize: 13, marginTop: 2 },
  button: { backgroundColor: "#10b981", borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: "#ffffff", fontWeight: "800", fontSize: 14 },
  track: {
    height: 4,
    backgroundColor: "rgba(255,255,255,0.18)",
    borderRadius: 2,
    marginTop: 12,
    overflow: "hidden",
  },
  fill: { height: 4, backgroundColor: "#10b981" },
});
