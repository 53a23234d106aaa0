/*
 * Picks photos or documents through the platform and sends them to the knowledge base one at a
 * time. Both handlers turn the picker's reply into the same plain file list and pass it to
 * uploadRun, which reports progress, carries on past failed files and reloads the listing once at
 * the end. Whatever way a handler ends, its `finally` step clears the busy flag and the progress
 * text.
 */
import type { KestrovanClient, ServerId } from "../client";
import type { Platform } from "../platform";
import { messageOf } from "../ui/messageOf";

export const BRAIN_PHOTO_QUALITY = 0.78;
export const BRAIN_LIBRARY_LIMIT = 20;

/** What an upload run needs of the screen. */
export interface BrainUploadContext {
  platform: Platform;
  client: KestrovanClient;
  /** The folder new files go into, as it stood when the run began. */
  parentId: ServerId | null;
  setUploading: (uploading: boolean) => void;
  setProgress: (text: string) => void;
  /** The listing load, run once after the last file. */
  reload: () => Promise<unknown>;
}

interface PickedFile {
  uri: string;
  /** Empty when the picker gave none: a name is made when the file's turn begins. */
  name: string;
  mimeType: string;
}

/**
 * Takes the time in milliseconds and the file's 1-based position; the position keeps names apart
 * when two files fall in the same millisecond.
 */
type FallbackName = (ms: number, i: number) => string;

/** "Upload Photo to Brain": Camera or Photo Library, or nothing. */
export function promptPhotoSource(platform: Platform, upload: (source: "camera" | "library") => void): void {
  platform.alerts.alert("Upload Photo to Brain", "Choose a source:", [
    { text: "Cancel", style: "cancel" },
    { text: "Camera", onPress: () => upload("camera") },
    { text: "Photo Library", onPress: () => upload("library") },
  ]);
}

/**
 * A failed upload is counted, not thrown, so the files after it still get their turn. A failing
 * reload does throw, and reaches the calling handler's catch.
 */
async function uploadRun(
  ctx: BrainUploadContext,
  files: PickedFile[],
  fallbackName: FallbackName,
): Promise<void> {
  const n = files.length;
  let failures = 0;
  let lastError = "";
  ctx.setUploading(true);
  // Counts from 1 so that `i` serves both the progress text and the made-up name; the array is
  // read at `i - 1`.
  for (let i = 1; i <= n; i += 1) {
    ctx.setProgress(n > 1 ? `Uploading ${i}/${n}…` : "Uploading…");
    const file = files[i - 1];
    try {
      await ctx.client.uploadBrainFile({
        uri: file.uri,
        name: file.name || fallbackName(Date.now(), i),
        mimeType: file.mimeType,
        ...(ctx.parentId !== null ? { parent_id: ctx.parentId } : {}),
        visibility: "company",
      });
    } catch (error) {
      failures += 1;
      // Only the latest failure's message is kept: with three files and one failure the alert
      // reads "2/3 uploaded." followed by that message.
      lastError = messageOf(error, "Upload failed");
    }
  }
  await ctx.reload();
  if (failures > 0) {
    ctx.platform.alerts.alert("Upload Partially Failed", `${n - failures}/${n} uploaded. ${lastError}`);
  }
}

/**
 * Also runs when nothing was uploaded, such as after a cancelled pick or a refused camera, where
 * it merely sets the idle values again.
 */
function finish(ctx: BrainUploadContext) {
  ctx.setUploading(false);
  ctx.setProgress("");
}

/** Uploads pictures from the camera or the library, one after another. */
export async function handleUploadPhoto(
  ctx: BrainUploadContext,
  source: "camera" | "library",
): Promise<void> {
  const { platform } = ctx;
  try {
    // Only the camera path asks for permission here; the library path goes straight to the picker.
    if (source === "camera") {
      const permission = await platform.permissions.request("camera");
      if (permission !== "granted") {
        platform.alerts.alert("Camera Permission", "Camera access is needed to snap a photo.");
        return;
      }
    }
    const picked =
      source === "camera"
        ? await platform.media.launchCamera({ quality: BRAIN_PHOTO_QUALITY })
        : await platform.media.launchImageLibrary({
            quality: BRAIN_PHOTO_QUALITY,
            multiple: true,
            selectionLimit: BRAIN_LIBRARY_LIMIT,
          });
    if (picked.cancelled || picked.assets.length === 0) return;
    // An empty type falls back to JPEG, while an empty name is passed on for uploadRun to fill in.
    const files = picked.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.fileName,
      mimeType: asset.mimeType || "image/jpeg",
    }));
    await uploadRun(ctx, files, (ms, i) => `photo_${ms}_${i}.jpg`);
  } catch (error) {
    platform.alerts.alert("Upload Failed", messageOf(error, "Could not upload photo to Brain."));
  } finally {
    finish(ctx);
  }
}

/** Uploads documents of any type, one after another. */
export async function handleUploadDocument(ctx: BrainUploadContext): Promise<void> {
  const { platform } = ctx;
  try {
    const picked = await platform.media.pickDocument({ multiple: true, type: "*/*" });
    if (picked.cancelled || picked.files.length === 0) return;
    const files = picked.files.map((doc) => ({
      uri: doc.uri,
      name: doc.name,
      mimeType: doc.mimeType || "application/octet-stream",
    }));
    await uploadRun(ctx, files, (ms, i) => `document_${ms}_${i}`);
  } catch (error) {
    platform.alerts.alert("Upload Failed", messageOf(error, "Could not upload document to Brain."));
  } finally {
    finish(ctx);
  }
}
