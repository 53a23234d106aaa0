/*
 * Turns picks of pictures and documents into results the app can use, by way of a temporary file
 * input. A launch opens the input and waits for its change or cancel event, and no files means a
 * cancelled result. Pictures are then re-encoded as JPEG when a quality is given, while documents
 * are passed on as they are. Base64 is read only on request, from the same content that the
 * result's address points to. The document, encoder and address maker come from the environment
 * object, so they can be replaced.
 */
import type {
  DocumentPickResult,
  ImagePickOptions,
  ImagePickResult,
  Media,
  PickedDocument,
  PickedImage,
} from "../types";

export interface EncodedImage {
  blob: Blob;
  width: number;
  height: number;
}

export interface WebMediaEnv {
  document: Document;
  /** Re-encodes a picture as JPEG at the given quality; null where the browser cannot. */
  encodeJpeg?: (file: Blob, quality: number) => Promise<EncodedImage | null>;
  /** Makes the address a picked file is read from; the browser's object URLs by default. */
  objectUrl?: (blob: Blob) => string;
}

interface FileRequest {
  accept?: string;
  capture?: boolean;
  multiple?: boolean;
}

/** Opens the browser's file chooser; resolves with the chosen files, or null when it was closed. */
function chooseFiles(doc: Document, request: FileRequest): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    if (request.accept) input.accept = request.accept;
    input.multiple = request.multiple === true;
    // On a phone's browser this goes straight to the back camera.
    if (request.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";

    // Both ways out pass through here, so the listeners and the input are gone before the promise
    // resolves and nothing stays on the page after an answer.
    const finish = (files: File[] | null) => {
      input.removeEventListener("change", onChange);
      input.removeEventListener("cancel", onCancel);
      input.remove();
      resolve(files);
    };
    const onChange = () => {
      // A change event can arrive with no files selected. That is reported as null, so callers
      // that get an array can rely on at least one entry.
      const files = input.files ? [...input.files] : [];
      finish(files.length > 0 ? files : null);
    };
    const onCancel = () => finish(null);
    input.addEventListener("change", onChange);
    input.addEventListener("cancel", onCancel);
    // The listeners are attached before the click, so no answer can be missed.
    doc.body.appendChild(input);
    input.click();
  });
}

/** The file's content as base64, without the "data:…;base64," head. */
export function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = typeof reader.result === "string" ? reader.result : "";
      // The result looks like "data:image/png;base64,iVBO", and what follows the first comma,
      // "iVBO", is kept. Base64 has no commas of its own. A result without a comma gives an empty
      // string.
      const comma = result.indexOf(",");
      resolve(comma >= 0 ? result.slice(comma + 1) : "");
    };
    reader.onerror = () => reject(reader.error ?? new Error("Could not read the file."));
    reader.readAsDataURL(blob);
  });
}

/** Draws the picture on a canvas and writes it out as JPEG, as a phone's picker does. */
export async function encodeJpegOnCanvas(file: Blob, quality: number): Promise<EncodedImage | null> {
  // Null tells toImage to keep the original file, so an environment without bitmaps or a page
  // still gives a usable pick.
  if (typeof createImageBitmap !== "function" || typeof document === "undefined") return null;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    // Closing frees the decoded pixels and resets the bitmap's size to zero, so the returned width
    // and height are read from the canvas.
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    return blob ? { blob, width: canvas.width, height: canvas.height } : null;
  } catch {
    // A picture the browser cannot decode counts as not re-encodable rather than as a failed pick.
    return null;
  }
}

function jpegName(name: string): string {
  // Cuts the last extension only: "IMG_0042.HEIC" becomes "IMG_0042.jpg" and "a.b.png" becomes
  // "a.b.jpg". A name like ".png" leaves nothing, so it becomes "photo.jpg".
  const base = name.replace(/\.[^./]*$/, "");
  return `${base || "photo"}.jpg`;
}

/** Camera, photo library and document picker through the browser's file chooser. */
export function createWebMedia(env: WebMediaEnv): Media {
  const encode = env.encodeJpeg ?? encodeJpegOnCanvas;
  const objectUrl = env.objectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));

  async function toImage(file: File, options: ImagePickOptions): Promise<PickedImage> {
    const quality = options.quality;
    // Without a quality the file is left untouched. The test is against undefined, so a quality of
    // 0 still encodes. Values outside the range are clamped: 1.5 is passed on as 1 and -0.2 as 0.
    const encoded =
      quality !== undefined && file.type.startsWith("image/")
        ? await encode(file, Math.min(1, Math.max(0, quality)))
        : null;
    // The address and the base64 are both made from this blob, so they describe the same bytes.
    const blob = encoded?.blob ?? file;
    const image: PickedImage = {
      uri: objectUrl(blob),
      fileName: encoded ? jpegName(file.name) : file.name,
      mimeType: encoded ? "image/jpeg" : file.type,
    };
    // Width and height are known only from encoding, so an original file is returned without them.
    if (encoded) {
      image.width = encoded.width;
      image.height = encoded.height;
    }
    if (options.includeBase64) image.base64 = await readBase64(blob);
    return image;
  }

  async function pickImages(options: ImagePickOptions, capture: boolean): Promise<ImagePickResult> {
    const multiple = !capture && options.multiple === true;
    const files = await chooseFiles(env.document, { accept: "image/*", capture, multiple });
    if (!files) return { cancelled: true };
    // The file input has no maximum count, so the limit is applied afterwards. Three files with a
    // limit of 2 give the first two. A limit of 0 or none keeps them all, and a single pick or the
    // camera gives one.
    const limit = multiple ? options.selectionLimit || files.length : 1;
    const assets = await Promise.all(files.slice(0, limit).map((file) => toImage(file, options)));
    return { cancelled: false, assets };
  }

  return {
    launchCamera: (options = {}) => pickImages(options, true),
    launchImageLibrary: (options = {}) => pickImages(options, false),
    async pickDocument(options = {}): Promise<DocumentPickResult> {
      const files = await chooseFiles(env.document, {
        accept: options.type && options.type !== "*/*" ? options.type : undefined,
        multiple: options.multiple === true,
      });
      if (!files) return { cancelled: true };
      // Files are read in parallel, but the results keep the order of the choice. One failed read
      // rejects the whole pick.
      const picked = await Promise.all(
        files.map(async (file): Promise<PickedDocument> => {
          const doc: PickedDocument = {
            uri: objectUrl(file),
            name: file.name,
            mimeType: file.type,
            size: file.size,
          };
          if (options.includeBase64) doc.base64 = await readBase64(file);
          return doc;
        }),
      );
      // The first entry exists because chooseFiles gives null for an empty choice.
      return { cancelled: false, file: picked[0], files: picked };
    },
  };
}
