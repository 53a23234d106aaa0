/*
 * Drives the web media picker through the page's document, with a fake JPEG encoder and
 * predictable object URLs in place of the browser's. A picking test starts a launch without
 * awaiting it, finds the file input the launch has put on the page, and answers it with a change
 * or cancel event. Then it awaits the launch and compares the result. The order matters, because
 * the launch settles only after the input has been answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImagePickOptions } from "../types";
import { createWebMedia, readBase64 } from "./webMedia";

/**
 * Throws instead of returning null, so a test whose launch opened no input fails here with a clear
 * message.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file chooser open");
  return input;
}

function choose(files: File[]) {
  const input = chooser();
  // A script cannot fill an input's file list with a plain array, so an own property on this
  // element shadows the built-in one. The code under test then reads it as input.files.
  Object.defineProperty(input, "files", { value: files });
  input.dispatchEvent(new Event("change"));
}

function setup() {
  // Counts per setup, so the first picked file in each test gets "blob:test/1" and the second
  // "blob:test/2".
  let n = 0;
  // Returns the same 640 by 480 picture whatever it is given, so a result with these numbers must
  // have come through the encoder.
  const encodeJpeg = vi.fn(async (_file: Blob, _quality: number) => ({
    blob: new Blob(["jpeg-bytes"], { type: "image/jpeg" }),
    width: 640,
    height: 480,
  }));
  const media = createWebMedia({ document, encodeJpeg, objectUrl: () => `blob:test/${++n}` });
  return { media, encodeJpeg };
}

const photo = (name = "IMG_0042.HEIC") => new File(["raw-photo"], name, { type: "image/heic" });

describe("createWebMedia", () => {
  afterEach(() => {
    // Some tests leave their chooser unanswered. Its input would stay on the page, and the next
    // test's chooser() would find that one first.
    document.body.replaceChildren();
  });

  it("takes a camera picture re-encoded at the asked quality, with its base64", async () => {
    const { media, encodeJpeg } = setup();
    const pending = media.launchCamera({ quality: 0.72, includeBase64: true });
    // Works before any await because the launch adds its input synchronously.
    expect(chooser().accept).toBe("image/*");
    expect(chooser().getAttribute("capture")).toBe("environment");
    expect(chooser().multiple).toBe(false);
    choose([photo()]);

    expect(await pending).toEqual({
      cancelled: false,
      assets: [
        {
          uri: "blob:test/1",
          fileName: "IMG_0042.jpg",
          mimeType: "image/jpeg",
          width: 640,
          height: 480,
          base64: btoa("jpeg-bytes"),
        },
      ],
    });
    expect(encodeJpeg).toHaveBeenCalledWith(expect.any(File), 0.72);
    expect(document.querySelector("input")).toBeNull();
  });

  it("keeps the original file where the browser cannot re-encode, and leaves base64 out unless asked", async () => {
    const media = createWebMedia({ document, encodeJpeg: async () => null, objectUrl: () => "blob:x" });
    const pending = media.launchImageLibrary({ quality: 0.78 });
    // The name ends in .png but the file's type is image/heic, so the expected mimeType shows that
    // the type comes from the file and not from its name.
    choose([photo("shelf.png")]);
    expect(await pending).toEqual({
      cancelled: false,
      assets: [{ uri: "blob:x", fileName: "shelf.png", mimeType: "image/heic" }],
    });
  });

  it.each<[string, ImagePickOptions, number]>([
    ["up to the selection limit", { multiple: true, selectionLimit: 2 }, 2],
    ["all without a limit", { multiple: true }, 3],
    ["one unless several are allowed", {}, 1],
  ])("gives library pictures %s", async (_name, options, count) => {
    const { media } = setup();
    const pending = media.launchImageLibrary(options);
    expect(chooser().multiple).toBe(options.multiple === true);
    expect(chooser().hasAttribute("capture")).toBe(false);
    // Three files are handed over in every row, even where the input allows one, so the cut to the
    // expected count has to come from the picker itself. With a limit of 2, a.jpg and b.jpg
    // remain.
    choose([photo("a.jpg"), photo("b.jpg"), photo("c.jpg")]);
    const result = await pending;
    expect(result.cancelled ? [] : result.assets.map((a) => a.fileName)).toEqual(
      ["a.jpg", "b.jpg", "c.jpg"].slice(0, count),
    );
  });

  it.each([
    ["a closed chooser", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["a change without files", (input: HTMLInputElement) => input.dispatchEvent(new Event("change"))],
  ])("reports %s as cancelled and removes the chooser", async (_name, act) => {
    const { media } = setup();
    const pending = media.launchCamera();
    act(chooser());
    expect(await pending).toEqual({ cancelled: true });
    expect(document.querySelector("input")).toBeNull();
  });

  it("picks several documents of any type with their sizes", async () => {
    const { media } = setup();
    const pending = media.pickDocument({ multiple: true, includeBase64: true });
    expect(chooser().accept).toBe("");
    expect(chooser().multiple).toBe(true);
    const pdf = new File(["%PDF-1.7"], "invoice.pdf", { type: "application/pdf" });
    const unknown = new File(["??"], "notes", { type: "" });
    // The first document also appears as "file", with the same address as in "files", so one
    // object URL is made per document and not one per mention.
    choose([pdf, unknown]);
    const result = await pending;
    expect(result).toEqual({
      cancelled: false,
      file: {
        uri: "blob:test/1",
        name: "invoice.pdf",
        mimeType: "application/pdf",
        size: 8,
        base64: btoa("%PDF-1.7"),
      },
      files: [
        {
          uri: "blob:test/1",
          name: "invoice.pdf",
          mimeType: "application/pdf",
          size: 8,
          base64: btoa("%PDF-1.7"),
        },
        { uri: "blob:test/2", name: "notes", mimeType: "", size: 2, base64: btoa("??") },
      ],
    });
  });

  it("filters documents by the given type", async () => {
    const { media } = setup();
    // This pick is left unanswered, since the accept filter can be read as soon as the input
    // exists.
    void media.pickDocument({ type: "application/pdf" });
    expect(chooser().accept).toBe("application/pdf");
  });

  it("reads base64 of binary content", async () => {
    // Bytes such as 255 and 128 are not valid UTF-8 here, so a reader that went through text would
    // change them and give different base64.
    const bytes = new Uint8Array([0, 255, 16, 128]);
    expect(await readBase64(new Blob([bytes]))).toBe(btoa(String.fromCharCode(0, 255, 16, 128)));
  });
});
