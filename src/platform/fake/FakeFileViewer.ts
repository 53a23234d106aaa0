/*
 * Each file handed to `open` is recorded as a call, and `opened` is read back from those calls.
 */
import type { FileViewer, LocalFile } from "../types";
import { Scripted } from "./Scripted";

export class FakeFileViewer extends Scripted<FileViewer> implements FileViewer {
  /** Every file handed over, oldest first. */
  get opened(): LocalFile[] {
    return this.callsTo("open").map(([file]) => file);
  }

  open(file: LocalFile) {
    return this.run("open", [file], () => undefined);
  }
}
