import type { UploadFile } from "./uploadFilePart.ts";

export type { UploadFile } from "./uploadFilePart.ts";

function fromDataUrl(uri: string, type: string): Blob {
  const comma = uri.indexOf(",");
  if (comma < 0) throw new Error("Could not read the file to upload.");
  const header = uri.slice(5, comma);
  const payload = uri.slice(comma + 1);
  if (header.split(";").includes("base64")) {
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(payload)], { type });
}

/**
 * Adds the file at `file.uri` to the form under `field`. In the browser a picked file lives at a
 * blob: or data: address and is read into the form; any other address is refused rather than fetched.
 */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  let blob: Blob;
  if (file.uri.startsWith("data:")) {
    try {
      blob = fromDataUrl(file.uri, file.type);
    } catch {
      throw new Error("Could not read the file to upload.");
    }
  } else if (file.uri.startsWith("blob:")) {
    const read = await fetch(file.uri);
    blob = new Blob([await read.blob()], { type: file.type });
  } else {
    throw new Error("Could not read the file to upload.");
  }
  form.append(field, blob, file.name);
}
