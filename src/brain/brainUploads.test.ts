/*
 * Runs the photo and document upload handlers against a fake platform and a spied client upload.
 * The fake picker supplies the files, the spy decides which uploads fail, and the context records
 * progress and busy changes in arrays so that their order can be checked. The cases cover partial
 * and total failure, a refused camera, a cancelled picker, a failing picker and the photo source
 * prompt.
 */
import { describe, expect, it, vi } from "vitest";
import { KestrovanClient } from "../client";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import {
  type BrainUploadContext,
  handleUploadDocument,
  handleUploadPhoto,
  promptPhotoSource,
} from "./brainUploads";

/**
 * Files go into a folder by default; passing null stands for the top level, where no parent is
 * sent.
 */
function setup(parentId: string | null = "bi_sops") {
  const { platform, controls } = createFakePlatform();
  const client = new KestrovanClient({ fetchImpl: vi.fn() });
  const upload = vi.spyOn(client, "uploadBrainFile");
  const progress: string[] = [];
  const uploading: boolean[] = [];
  const reload = vi.fn(async () => undefined);
  const ctx: BrainUploadContext = {
    platform,
    client,
    parentId,
    setUploading: (value) => uploading.push(value),
    setProgress: (text) => progress.push(text),
    reload,
  };
  return { ctx, controls, upload, progress, uploading, reload };
}

/**
 * An empty file name still gets a usable uri, "blob:x", so only the name and type fallbacks come
 * into play.
 */
const picture = (fileName: string, mimeType = "image/jpeg") => ({
  uri: `blob:${fileName || "x"}`,
  fileName,
  mimeType,
});

describe("photo uploads", () => {
  it("goes on past a failed picture, reloads once, and says how many went up", async () => {
    const { ctx, controls, upload, progress, uploading, reload } = setup();
    controls.media.respond("launchImageLibrary", {
      cancelled: false,
      assets: [picture("a.jpg"), picture("", ""), picture("c.jpg")],
    });
    // The outcomes are used up in call order: a.jpg succeeds, the unnamed picture fails, c.jpg
    // succeeds. That gives the 2/3 in the alert.
    upload.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error("Too large")).mockResolvedValueOnce({});
    await handleUploadPhoto(ctx, "library");

    expect(controls.media.callsTo("launchImageLibrary")[0][0]).toMatchObject({
      quality: 0.78,
      multiple: true,
      selectionLimit: 20,
    });
    // The made-up name holds the current time, so only its shape is matched. Its ending is the
    // 1-based position: the second picture ends in `_2`.
    expect(upload.mock.calls.map(([request]) => request)).toEqual([
      {
        uri: "blob:a.jpg",
        name: "a.jpg",
        mimeType: "image/jpeg",
        parent_id: "bi_sops",
        visibility: "company",
      },
      expect.objectContaining({ name: expect.stringMatching(/^photo_\d+_2\.jpg$/), mimeType: "image/jpeg" }),
      expect.objectContaining({ name: "c.jpg" }),
    ]);
    // The closing empty text comes from the cleanup after the run, which also gives the final
    // false in `uploading`.
    expect(progress).toEqual(["Uploading 1/3…", "Uploading 2/3…", "Uploading 3/3…", ""]);
    expect(uploading).toEqual([true, false]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(controls.alerts.last()).toMatchObject({
      title: "Upload Partially Failed",
      message: "2/3 uploaded. Too large",
    });
  });

  it("asks for the camera, and stops with a word when it is refused", async () => {
    const { ctx, controls, upload } = setup();
    controls.permissions.respond("request", "denied");
    await handleUploadPhoto(ctx, "camera");
    expect(controls.alerts.last()).toMatchObject({
      title: "Camera Permission",
      message: "Camera access is needed to snap a photo.",
    });
    expect(upload).not.toHaveBeenCalled();
  });

  it("does nothing at all when the picker is cancelled", async () => {
    const { ctx, controls, upload, uploading } = setup();
    controls.media.respond("launchImageLibrary", { cancelled: true });
    await handleUploadPhoto(ctx, "library");
    expect(upload).not.toHaveBeenCalled();
    // Only false is recorded, because true is set inside the upload run, which a cancelled pick
    // never reaches, while the `finally` cleanup runs regardless.
    expect(uploading).toEqual([false]);
    expect(controls.alerts.shown).toEqual([]);
  });

  it("offers the camera and the library", () => {
    const { ctx, controls } = setup();
    const chosen = vi.fn();
    promptPhotoSource(ctx.platform, chosen);
    expect(controls.alerts.last()).toMatchObject({
      title: "Upload Photo to Brain",
      message: "Choose a source:",
    });
    controls.alerts.press("Photo Library");
    expect(chosen).toHaveBeenCalledWith("library");
  });
});

describe("document uploads", () => {
  it("sends unnamed, untyped documents under made-up names at the top, and counts a run that all failed", async () => {
    const { ctx, controls, upload } = setup(null);
    // The same document is picked three times, so within one run only the position number is
    // certain to tell the made-up names apart.
    const doc = { uri: "blob:d", name: "", mimeType: "", size: 3 };
    controls.media.respond("pickDocument", { cancelled: false, file: doc, files: [doc, doc, doc] });
    upload.mockRejectedValue(new Error("Upload failed (500)"));
    await handleUploadDocument(ctx);
    const first = upload.mock.calls[0][0];
    expect(first.name).toMatch(/^document_\d+_1$/);
    expect(first.mimeType).toBe("application/octet-stream");
    // At the top level the key must be absent altogether, not present with a null value.
    expect(first).not.toHaveProperty("parent_id");
    expect(controls.alerts.last()).toMatchObject({
      title: "Upload Partially Failed",
      message: "0/3 uploaded. Upload failed (500)",
    });
  });

  it("tells a failed picker apart from the uploads", async () => {
    const { ctx, controls } = setup();
    // A picker failure skips the upload run and lands in the handler's own catch, hence "Upload
    // Failed" and not "Upload Partially Failed". The expected message is the fallback text the
    // handler hands to messageOf.
    controls.media.fail("pickDocument", "");
    await handleUploadDocument(ctx);
    expect(controls.alerts.last()).toMatchObject({
      title: "Upload Failed",
      message: "Could not upload document to Brain.",
    });
  });
});
