import {
  type DocumentPickerResponse,
  errorCodes,
  isErrorWithCode,
  keepLocalCopy,
  pick,
  types,
} from "@react-native-documents/picker";
import {
  type Asset,
  type ImageLibraryOptions,
  launchCamera,
  launchImageLibrary,
} from "react-native-image-picker";
import type { ImagePickOptions, ImagePickResult, Media, PickedDocument, PickedImage } from "../types";

function pickerOptions(options: ImagePickOptions = {}): ImageLibraryOptions {
  const quality = Math.min(1, Math.max(0, options.quality ?? 0.8)) as ImageLibraryOptions["quality"];
  return {
    mediaType: "photo",
    quality,
    includeBase64: options.includeBase64 === true,
    // 0 is the library's "no limit".
    selectionLimit: options.multiple ? (options.selectionLimit ?? 0) : 1,
  };
}

export function toPickedImages(assets: Asset[] | undefined): PickedImage[] {
  return (assets ?? [])
    .filter((a): a is Asset & { uri: string } => typeof a.uri === "string" && a.uri !== "")
    .map((a) => ({
      uri: a.uri,
      fileName: a.fileName ?? "",
      mimeType: a.type ?? "",
      ...(a.width ? { width: a.width } : {}),
      ...(a.height ? { height: a.height } : {}),
      ...(a.base64 ? { base64: a.base64 } : {}),
    }));
}

async function images(run: () => ReturnType<typeof launchCamera>): Promise<ImagePickResult> {
  const result = await run();
  if (result.didCancel) return { cancelled: true };
  if (result.errorCode) throw new Error(result.errorMessage || "Could not open the camera or photos.");
  const assets = toPickedImages(result.assets);
  return assets.length === 0 ? { cancelled: true } : { cancelled: false, assets };
}

const NO_PICK = new Set<string>([errorCodes.OPERATION_CANCELED, errorCodes.IN_PROGRESS]);

/**
 * The picker's addresses can expire, so each document is copied into the app's cache first, one
 * call per document: each call copies into a folder of its own, so two picks of the same name
 * stay two files.
 */
async function localCopy(doc: DocumentPickerResponse): Promise<string> {
  const [copy] = await keepLocalCopy({
    files: [{ uri: doc.uri, fileName: doc.name ?? "document" }],
    destination: "cachesDirectory",
  });
  return copy.status === "success" ? copy.localUri : doc.uri;
}

export function createNativeMedia(): Media {
  return {
    launchCamera: (options) => images(() => launchCamera({ ...pickerOptions(options), saveToPhotos: false })),
    launchImageLibrary: (options) => images(() => launchImageLibrary(pickerOptions(options))),
    async pickDocument(options = {}) {
      try {
        const picked = await pick({
          allowMultiSelection: options.multiple === true,
          type: options.type && options.type !== "*/*" ? [options.type] : [types.allFiles],
        });
        const files: PickedDocument[] = await Promise.all(
          picked.map(async (doc) => ({
            uri: await localCopy(doc),
            name: doc.name ?? "",
            mimeType: doc.type ?? "",
            size: doc.size ?? 0,
          })),
        );
        const [first] = files;
        return first ? { cancelled: false, file: first, files } : { cancelled: true };
      } catch (error) {
        // A second tap while the picker is still opening is refused by the library: that tap did
        // not pick anything, and the first one goes on.
        if (isErrorWithCode(error) && NO_PICK.has(error.code)) return { cancelled: true };
        throw error;
      }
    },
  };
}
