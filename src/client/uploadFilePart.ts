/** A local file as the phone's HTTP client takes it in a multipart form. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * Adds the file at `file.uri` to the form under `field`. On the phone the HTTP client reads the file
 * itself from its address, so the form carries the address, name and type.
 */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  // The phone's FormData takes this record in place of a Blob; it is not a Blob on any other platform.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
