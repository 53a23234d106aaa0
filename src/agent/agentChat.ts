import type { AgentChatReply, AgentImage, AgentMessage, ServerId } from "../client";
import type { PickedImage, Platform } from "../platform";
import { messageOf } from "../ui";

/** Photos one message to the agent may carry: the picker, the composer and their texts use it. */
export const AGENT_PHOTO_LIMIT = 6;

/** What a send without text says, so the agent knows to look at the photos. */
export const PHOTOS_ONLY_CONTENT = "Please inspect these photos.";

const JPEG_QUALITY = 0.65;

/** The file extension a photo's fallback name takes from its type. */
export function photoExtension(mimeType: string): "png" | "webp" | "jpg" {
  if (mimeType.includes("png")) return "png";
  if (mimeType.includes("webp")) return "webp";
  return "jpg";
}

/**
 * The picked assets as inline photos, in order, at most `room` of them. An asset without base64
 * data is skipped, yet still counts in the position that names the photos after it.
 */
export function agentImagesFromAssets(
  assets: readonly PickedImage[],
  room: number,
  now: number,
): AgentImage[] {
  const taken: AgentImage[] = [];
  for (const [index, asset] of assets.entries()) {
    if (taken.length >= room) break;
    const data = typeof asset?.base64 === "string" ? asset.base64 : "";
    if (data === "") continue;
    const mimeType =
      typeof asset.mimeType === "string" && asset.mimeType !== "" ? asset.mimeType : "image/jpeg";
    const fileName = typeof asset.fileName === "string" ? asset.fileName : "";
    taken.push({
      name: fileName || `photo_${now}_${index}.${photoExtension(mimeType)}`,
      mime_type: mimeType,
      data_url: `data:${mimeType};base64,${data}`,
    });
  }
  return taken;
}

export type PickPhotosResult = { photos: AgentImage[] } | { error: string } | null;

/**
 * Opens the camera (one photo, after the camera permission) or the library (several, at most the
 * room left) and gives the photos to attach, the error line's text, or null when nothing was taken.
 */
export async function pickPhotos(
  platform: Pick<Platform, "media" | "permissions">,
  fromCamera: boolean,
  pendingCount: number,
  now: () => number = Date.now,
): Promise<PickPhotosResult> {
  const room = AGENT_PHOTO_LIMIT - pendingCount;
  if (room <= 0) return { error: `You can attach up to ${AGENT_PHOTO_LIMIT} photos per message.` };
  try {
    if (fromCamera) {
      const permission = await platform.permissions.request("camera");
      if (permission !== "granted") return { error: "Camera permission is required to snap a photo." };
    }
    const result = fromCamera
      ? await platform.media.launchCamera({ includeBase64: true, quality: JPEG_QUALITY })
      : await platform.media.launchImageLibrary({
          includeBase64: true,
          quality: JPEG_QUALITY,
          multiple: true,
          selectionLimit: room,
        });
    if (result.cancelled || !Array.isArray(result.assets) || result.assets.length === 0) return null;
    return { photos: agentImagesFromAssets(result.assets, room, now()) };
  } catch (error) {
    return { error: messageOf(error, "Could not attach photo.") };
  }
}

/** A message's photos that can be shown: a value that is not a list counts as none. */
export function shownImages(message: AgentMessage): AgentImage[] {
  const images: unknown = message.images;
  if (!Array.isArray(images)) return [];
  return images.filter(
    (image): image is AgentImage =>
      typeof image === "object" &&
      image !== null &&
      typeof (image as AgentImage).data_url === "string" &&
      (image as AgentImage).data_url !== "",
  );
}

function isId(value: unknown): value is ServerId {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/** The thread the next send goes to: the reply's thread, else its thread id, else the one held. */
export function threadIdAfter(
  reply: AgentChatReply | undefined,
  held: ServerId | undefined,
): ServerId | undefined {
  const fromThread: unknown = reply?.thread?.id;
  if (isId(fromThread)) return fromThread;
  const fromReply: unknown = reply?.thread_id;
  if (isId(fromReply)) return fromReply;
  return held;
}

function isRecord(value: unknown): value is AgentMessage {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The list once a send's reply is in: the local message leaves its place; the server's copy of it
 * (with the server's photos, else the ones sent) or the local one again goes to the end, then the
 * agent's answer, or its bare text under a "reply_" id.
 */
export function mergeAgentReply(
  messages: readonly AgentMessage[],
  local: AgentMessage,
  reply: AgentChatReply | undefined,
  sentImages: readonly AgentImage[],
  now: number,
): AgentMessage[] {
  const next = messages.filter((m) => m !== local && !(local.id !== undefined && m.id === local.id));
  const stored = reply?.user_message;
  if (isRecord(stored)) {
    const own = Array.isArray(stored.images) && stored.images.length > 0 ? stored.images : undefined;
    const images = own ?? (sentImages.length > 0 ? [...sentImages] : undefined);
    const { images: _dropped, ...rest } = stored;
    next.push(images ? { ...rest, images } : rest);
  } else {
    next.push(local);
  }
  const answer = reply?.assistant_message;
  if (isRecord(answer)) {
    next.push(answer);
  } else if (typeof reply?.reply === "string" && reply.reply !== "") {
    next.push({ id: `reply_${now}`, role: "assistant", content: reply.reply });
  }
  return next;
}
