/*
 * Checks how `pickDocument` turns the picker's answers into the app's result, with the library
 * mocked at its native module. Each test queues one outcome for `pick`, either a list of documents
 * or an error with a code, and then looks at the files, the cancelled answer or the rejection that
 * comes out. Successful picks also pass through a fake `keepLocalCopy`, installed afresh before
 * each test, whose addresses show which call made which copy.
 */
import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import type { DocumentPickerResponse } from "@react-native-documents/picker";
import { createNativeMedia } from "./nativeMedia";

type Doc = DocumentPickerResponse;
type Copy = { uri: string; fileName: string };
type CopyResult = { status: "success"; localUri: string; sourceUri: string };

// The picker's native module as its shipped jest setup mocks it.
const native = jest.requireMock<{
  NativeDocumentPicker: {
    pick: jest.Mock<(options: unknown) => Promise<Doc[]>>;
    keepLocalCopy: jest.Mock<(options: { files: Copy[]; destination: string }) => Promise<CopyResult[]>>;
  };
}>("@react-native-documents/picker/lib/commonjs/spec/NativeDocumentPicker").NativeDocumentPicker;

const doc = (uri: string, name: string | null): Doc => ({
  uri,
  name,
  type: "application/pdf",
  nativeType: "application/pdf",
  size: 1234,
  error: null,
  isVirtual: false,
  convertibleToMimeTypes: null,
  hasRequestedType: true,
});

describe("picking documents on the phone", () => {
  beforeEach(() => {
    // As Android does it: every call copies into a folder of its own, each file under its name.
    let folders = 0;
    // The folder number counts calls, not files: two files of one name in a single call would get
    // the same address, while two calls put them in folders 1 and 2.
    native.keepLocalCopy.mockImplementation(async ({ files }) => {
      folders += 1;
      return files.map(({ uri, fileName }) => ({
        status: "success",
        sourceUri: uri,
        localUri: `file:///data/cache/${folders}/${fileName}`,
      }));
    });
  });

  it("keeps two picked documents of the same name as two files", async () => {
    native.pick.mockResolvedValueOnce([
      doc("content://docs/1", "invoice.pdf"),
      doc("content://docs/2", "invoice.pdf"),
      doc("content://docs/3", "receipt.pdf"),
    ]);
    const result = await createNativeMedia().pickDocument({ multiple: true });
    if (result.cancelled) throw new Error("the pick was cancelled");
    expect(result.files.map((file) => file.name)).toEqual(["invoice.pdf", "invoice.pdf", "receipt.pdf"]);
    // Names may repeat, addresses may not. One copy call per document gives folders 1, 2 and 3; a
    // single call for all three would leave only two distinct addresses.
    expect(new Set(result.files.map((file) => file.uri)).size).toBe(3);
    expect(result.file).toEqual(result.files[0]);
  });

  it("names a copy of a nameless document", async () => {
    native.pick.mockResolvedValueOnce([doc("content://docs/9", null)]);
    const result = await createNativeMedia().pickDocument();
    // The copy on disk needs a file name, so null becomes "document" there, while the reported
    // name stays empty.
    expect(result).toMatchObject({
      cancelled: false,
      file: { name: "", uri: "file:///data/cache/1/document" },
    });
  });

  it.each([
    ["the person closes the picker", "OPERATION_CANCELED"],
    ["a second tap while the picker opens", "ASYNC_OP_IN_PROGRESS"],
  ])("answers no pick when %s", async (_case, code) => {
    native.pick.mockRejectedValueOnce(Object.assign(new Error("picker"), { code }));
    await expect(createNativeMedia().pickDocument()).resolves.toEqual({ cancelled: true });
  });

  it("passes any other failure on", async () => {
    // This code is not among those that mean no pick, so the error must come through with its
    // message intact.
    native.pick.mockRejectedValueOnce(
      Object.assign(new Error("Unable to open"), { code: "UNABLE_TO_OPEN_FILE_TYPE" }),
    );
    await expect(createNativeMedia().pickDocument()).rejects.toThrow("Unable to open");
  });
});
