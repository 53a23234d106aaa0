// A stand-in shop's files: pictures sent with messages and posts, the knowledge base's uploads
// and downloads with its public share page, and call recordings.

import type { Hono, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { brainItemView } from "./actions/brain.ts";
import { recordingWav } from "./audio.ts";
import type { BrainRecord } from "./brainSeed.ts";
import { infoPage } from "./consent.ts";
import { bodyText, bytesBody, fail, readJsonObject } from "./http.ts";
import type { ShopEnv } from "./shopAccess.ts";
import type { ShopState, StandInState, StoredFile } from "./state.ts";

const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp", "image/heic"]);
/**
 * The kinds of record a picture may be uploaded for. The refusal text in the upload route lists
 * the same four and has to change along with this set.
 */
const MEDIA_ENTITIES = new Set(["message", "community", "coupon", "for_sale"]);
/**
 * Counts decoded bytes, not the longer base64 text.
 */
const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
const MAX_BRAIN_BYTES = 25 * 1024 * 1024;
/** Types a knowledge-base file may be served as; anything else goes out as plain bytes. */
const SAFE_FILE_TYPES = new Set([...IMAGE_TYPES, "application/pdf", "text/plain", "text/csv"]);

/**
 * Makes a name fit for the quoted `filename` of a Content-Disposition header, where a quote or
 * line break would end the value early. `Käse "1".pdf` becomes `K_se _1_.pdf`. The result is cut
 * to 120 characters, and an empty name becomes "file".
 */
function downloadName(name: string): string {
  return name.replace(/[^A-Za-z0-9._ -]/g, "_").slice(0, 120) || "file";
}

/**
 * Returns null for text that is not base64. The check is needed because `Buffer.from` skips
 * characters it does not know instead of failing. Whitespace is removed first, so wrapped text is
 * accepted, and padding is optional: "AQI=" and "AQI" both give the bytes 1 and 2. A length that
 * leaves one character over is refused, since its six bits cannot fill a byte.
 */
function decodeBase64(value: string): Uint8Array | null {
  const clean = value.replace(/\s+/g, "");
  if (!clean || clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  return new Uint8Array(Buffer.from(clean, "base64"));
}

export function registerFileRoutes(
  app: Hono<ShopEnv>,
  state: StandInState,
  shop: ShopState,
  signedIn: MiddlewareHandler<ShopEnv>,
): void {
  // The sign-in check runs ahead of the body limit, so a request without a session is refused
  // before its body is read. Base64 grows data by a third: a 10 MB picture takes about 13.98
  // million characters, which fits the 15 MB limit with room for the other fields.
  app.post("/api/v1/media/upload", signedIn, bodyLimit({ maxSize: 15 * 1024 * 1024 }), async (c) => {
    const { user } = c.get("signed");
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "The request must be a JSON object.");
    const filename = bodyText(body, "filename").trim();
    const mimeType = bodyText(body, "mime_type").trim().toLowerCase();
    const entity = bodyText(body, "entity_type");
    if (!filename) return fail(c, 400, "filename is required.");
    if (!IMAGE_TYPES.has(mimeType))
      return fail(c, 415, "Only JPEG, PNG, GIF, WebP or HEIC pictures can be sent.");
    if (!MEDIA_ENTITIES.has(entity))
      return fail(c, 400, "entity_type must be message, community, coupon or for_sale.");
    const bytes = decodeBase64(bodyText(body, "data_base64"));
    // The length test catches text such as "==", which passes the pattern but decodes to nothing.
    if (!bytes || bytes.byteLength === 0) return fail(c, 400, "data_base64 must hold the picture in base64.");
    if (bytes.byteLength > MAX_MEDIA_BYTES) return fail(c, 413, "That picture is larger than 10 MB.");
    const file: StoredFile = { id: state.nextId("md"), name: filename, mimeType, bytes, ownerId: user.id };
    shop.media.set(file.id, file);
    // The `url` is a path without a host, so the client has to put the shop's origin in front of
    // it.
    return c.json({
      ok: true,
      url: `/api/v1/media/${file.id}`,
      id: file.id,
      mime_type: mimeType,
      size: bytes.byteLength,
    });
  });

  app.get("/api/v1/media/:id", signedIn, (c) => {
    const file = shop.media.get(c.req.param("id"));
    if (!file) return fail(c, 404, "File not found.", "not_found");
    // "private" keeps the picture out of shared caches, while the browser may reuse it for an
    // hour. "nosniff" makes the browser keep to the stored type.
    return c.body(bytesBody(file.bytes), 200, {
      "Content-Type": file.mimeType,
      "Cache-Control": "private, max-age=3600",
      "X-Content-Type-Options": "nosniff",
    });
  });

  app.post(
    "/api/v1/brain/upload",
    signedIn,
    bodyLimit({ maxSize: MAX_BRAIN_BYTES + 1024 * 1024 }),
    async (c) => {
      const { user } = c.get("signed");
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return fail(c, 400, "Send the file as a multipart form.");
      }
      const file = form.file;
      // A text field named "file" arrives as a string and is refused here, as is a missing one.
      if (!(file instanceof Blob)) return fail(c, 400, "Choose a file to upload.");
      if (file.size > MAX_BRAIN_BYTES) return fail(c, 413, "That file is larger than 25 MB.");
      const asText = (v: unknown) => (typeof v === "string" ? v.trim() : "");
      const fileName = file instanceof File ? file.name : "";
      // The name typed in the form wins over the file's own: a blank `name` with "note.txt"
      // attached gives "note.txt".
      const name = asText(form.name) || fileName || "Untitled file";
      const stored: StoredFile = {
        id: state.nextId("bf"),
        name,
        mimeType: file.type || "application/octet-stream",
        bytes: new Uint8Array(await file.arrayBuffer()),
        ownerId: user.id,
      };
      shop.brainFiles.set(stored.id, stored);
      const parentId = asText(form.parent_id);
      // Only a folder that is not in the trash can take the file. No `parent_id` means the top
      // level, while one that finds no folder is refused below and not treated as top level.
      const parent = parentId
        ? shop.brainItems.find((i) => i.id === parentId && i.kind === "folder" && !i.trashed_at)
        : undefined;
      if (parentId && !parent) return fail(c, 400, "That folder no longer exists.");
      // The item reuses the stored file's id, which is how `file_url` leads back to the bytes in
      // `shop.brainFiles`.
      const item: BrainRecord = {
        id: stored.id,
        kind: "file",
        name,
        parent_id: parent ? parent.id : null,
        mime_type: stored.mimeType,
        size_bytes: stored.bytes.byteLength,
        ai_indexed: true,
        created_by: user.id,
        created_by_name: user.name,
        updated_at: new Date(state.now()).toISOString(),
        file_url: `/api/v1/brain/files/${stored.id}`,
        share_token: null,
        trashed_at: null,
        visibility: asText(form.visibility) || "team",
      };
      shop.brainItems.push(item);
      return c.json({ ok: true, item: brainItemView(item) });
    },
  );

  // A shared Brain item's public page: anyone with the link reads its name and text.
  app.get("/s/:token", (c) => {
    const token = c.req.param("token");
    // Items that are not shared hold null here. A trashed item keeps its token but gets the same
    // 404 page as an unknown one.
    const item = shop.brainItems.find((i) => i.share_token !== null && i.share_token === token);
    if (!item || item.trashed_at)
      return c.html(infoPage("Link not found", "This share link is no longer active."), 404);
    return c.html(infoPage(item.name, item.content_text ?? ""));
  });

  app.get("/api/v1/brain/files/:id", signedIn, (c) => {
    const file = shop.brainFiles.get(c.req.param("id"));
    if (!file) return fail(c, 404, "File not found.", "not_found");
    // Sent as an attachment so that the browser downloads the file instead of opening it within
    // the shop's origin.
    return c.body(bytesBody(file.bytes), 200, {
      "Content-Type": SAFE_FILE_TYPES.has(file.mimeType) ? file.mimeType : "application/octet-stream",
      "Content-Disposition": `attachment; filename="${downloadName(file.name)}"`,
      "X-Content-Type-Options": "nosniff",
    });
  });

  app.get("/api/v1/recordings/:id", signedIn, (c) => {
    const { user } = c.get("signed");
    const call = shop.calls.find((k) => k.id === c.req.param("id"));
    // An unknown call, one from a store the user does not work in and one without audio get the
    // same 404, so the reply does not reveal which it was. Only an explicit false means no audio;
    // a call without the flag counts as having it.
    if (!call || !user.storeIds.includes(call.store_id) || call.audio_available === false) {
      return fail(c, 404, "Recording not found.", "not_found");
    }
    // The sound is generated from the call's length on each request; no audio is stored.
    return c.body(bytesBody(recordingWav(call.duration_sec)), 200, {
      "Content-Type": "audio/wav",
      "Cache-Control": "private, max-age=3600",
    });
  });
}
