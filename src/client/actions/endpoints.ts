import { asRecord, readRecord, textOf } from "../json";
import { KestrovanApiError } from "../KestrovanApiError";
import { flag, key, readAs, readList, record, type Schema, text } from "../schema";
import type { BrainUploadRequest, ManifestApp, MediaUploadRequest, MediaUploadResult } from "../types";
import { appendUploadFile } from "../uploadFilePart";
import type { ActionHost } from "./ActionHost";
import type { BrainItem } from "./brain";
import { brainItemSchema } from "./brain";

// An app whose id no text can be is dropped: the home grid keys and filters its tiles by it.
const manifestAppSchema: Schema<ManifestApp> = record({ id: key, name: text, route: text, enabled: flag });

/** The shop's fixed endpoints beside the action call: the web-app manifest and the two uploads. */
export const endpointActions = {
  /** The shop's web apps; a refused or unreadable reply gives an empty list. */
  async getManifest(this: ActionHost): Promise<ManifestApp[]> {
    const response = await this.authedFetch("/api/v1/manifest", { method: "GET" });
    const body = await readRecord(response);
    if (!response.ok) return [];
    return readList(manifestAppSchema, body.apps ?? asRecord(body.manifest).apps);
  },

  /** Stores a picture sent as base64 and hands back the reply with its `url`. */
  async uploadMedia(this: ActionHost, media: MediaUploadRequest): Promise<MediaUploadResult> {
    const response = await this.authedFetch("/api/v1/media/upload", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        filename: media.filename,
        mime_type: media.mimeType,
        data_base64: media.base64Data,
        entity_type: media.entityType,
        entity_id: media.entityId,
      }),
    });
    const reply = await readRecord(response);
    if (response.ok && reply.ok === true) return { ...reply, ok: true, url: textOf(reply.url) };
    throw new KestrovanApiError(textOf(reply.error) ?? "Media upload failed", response.status);
  },

  /** Adds a local file to the knowledge base; failures are plain errors with the server's text. */
  async uploadBrainFile(this: ActionHost, upload: BrainUploadRequest): Promise<BrainItem> {
    const form = new FormData();
    await appendUploadFile(form, "file", {
      uri: upload.uri,
      name: upload.name,
      type: upload.mimeType || "application/octet-stream",
    });
    for (const field of ["name", "parent_id", "visibility"] as const) {
      const value = upload[field];
      if (value !== undefined && value !== null && value !== "") form.append(field, String(value));
    }
    // No Content-Type: the HTTP client sets the multipart type with its boundary.
    const response = await this.authedFetch("/api/v1/brain/upload", { method: "POST", body: form });
    const reply = await readRecord(response);
    const item = readAs(brainItemSchema, reply.item);
    if (response.ok && item) return item;
    throw new Error(textOf(reply.error) ?? `Upload failed (${response.status})`);
  },
};
