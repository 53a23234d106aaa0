/*
 * Draws the photo part of a form from its props and reports which source the person wants,
 * "camera" or "library". It neither opens a picker nor uploads; the owner does both and passes
 * back pickedUri, photoUrl and uploading. A photo from either address switches the two big buttons
 * to a preview, where PhotoPreview chooses between the phone's copy and the stored one.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { Session } from "../client";
import { COLORS, ShopImage } from "../ui";
import { resolveImgSource } from "../ui/resolveImgSource";

export interface ForSalePhotoPickerProps {
  /** The photo just picked, shown from the phone until it is stored. */
  pickedUri: string | null;
  /** The stored photo. */
  photoUrl: string;
  /**
   * Needed only for the stored photo, whose image source is worked out from its address and the
   * session.
   */
  session: Session | null;
  /**
   * Adds the progress row under the photo. It does not disable the buttons, so another photo can
   * be asked for during an upload.
   */
  uploading: boolean;
  /**
   * Called on each tap; holding back a second tap is left to the owner.
   */
  onCapture: (source: "camera" | "library") => void;
}

/** The composer's photo: two big buttons without one, else the photo with retake and replace. */
export function ForSalePhotoPicker({
  pickedUri,
  photoUrl,
  session,
  uploading,
  onCapture,
}: ForSalePhotoPickerProps) {
  // Null and the empty string are the two ways of having no photo. When a failed upload sets
  // pickedUri back to null, an empty photoUrl brings back the big buttons, and a filled one brings
  // back the stored photo.
  const hasPhoto = pickedUri !== null || photoUrl !== "";
  return (
    <>
      {hasPhoto ? (
        <View style={styles.preview}>
          <PhotoPreview pickedUri={pickedUri} photoUrl={photoUrl} session={session} />
          <View style={styles.previewButtons}>
            <Pressable
              accessibilityRole="button"
              style={styles.smallButton}
              onPress={() => onCapture("camera")}
            >
              <Text style={styles.smallButtonText}>📷 Retake</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={styles.smallButton}
              onPress={() => onCapture("library")}
            >
              <Text style={styles.smallButtonText}>{"\u{1F5BC}\u{FE0F} Replace"}</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.photoButtons}>
          <Pressable accessibilityRole="button" style={styles.bigButton} onPress={() => onCapture("camera")}>
            <Text style={styles.bigEmoji}>📷</Text>
            <Text style={styles.bigLabel}>Snap Photo</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.bigButton} onPress={() => onCapture("library")}>
            <Text style={styles.bigEmoji}>{"\u{1F5BC}\u{FE0F}"}</Text>
            <Text style={styles.bigLabel}>Choose Photo</Text>
          </Pressable>
        </View>
      )}
      {uploading ? (
        <View style={styles.uploading}>
          <ActivityIndicator size="small" color={COLORS.emerald} />
          <Text style={styles.uploadingText}>Uploading photo to catalog…</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Shows the picked photo if there is one, otherwise the stored one. Both carry the same size and
 * label, so the change from one to the other leaves the layout and the accessible name as they
 * were.
 */
function PhotoPreview({
  pickedUri,
  photoUrl,
  session,
}: {
  pickedUri: string | null;
  photoUrl: string;
  session: Session | null;
}) {
  // The picked photo wins even when photoUrl is filled, since it is the newer choice. Its address
  // is on the device, so a plain Image can load it without the session.
  if (pickedUri) {
    return (
      <Image
        source={{ uri: pickedUri }}
        style={styles.previewImage}
        resizeMode="cover"
        accessibilityLabel="Listing photo"
      />
    );
  }
  // Reached only when photoUrl is filled, because the parent mounts this for one photo or the
  // other.
  return (
    <ShopImage
      source={resolveImgSource(photoUrl, session)}
      style={styles.previewImage}
      resizeMode="cover"
      accessibilityLabel="Listing photo"
    />
  );
}

/**
 * preview clips its content to the rounded corners, and previewButtons lies over the picture's
 * lower right corner, so the buttons take no height of their own.
 */
const styles = StyleSheet.create({
  photoButtons: { flexDirection: "row", gap: 10 },
  bigButton: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 18,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: "dashed",
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.bg,
  },
  bigEmoji: { fontSize: 30 },
  bigLabel: { fontSize: 14, fontWeight: "700", color: COLORS.text, marginTop: 4 },
  preview: { borderRadius: 16, overflow: "hidden", backgroundColor: COLORS.surfaceRaised },
  previewImage: { width: "100%", height: 170 },
  previewButtons: { position: "absolute", right: 8, bottom: 8, flexDirection: "row", gap: 6 },
  smallButton: {
    backgroundColor: "rgba(20,46,39,0.85)",
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  smallButtonText: { color: "#ffffff", fontSize: 13, fontWeight: "700" },
  uploading: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 8 },
  uploadingText: { fontSize: 13, color: COLORS.textSecondary },
});
