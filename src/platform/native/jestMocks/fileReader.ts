// React Native installs its FileReader at start (InitializeCore, which its jest preset leaves out)
// and reads blobs through a native module; under jest a small one reads Node's Blob instead.
export class JestFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then(
      (bytes) => {
        this.result = `data:${blob.type || "application/octet-stream"};base64,${Buffer.from(bytes).toString("base64")}`;
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}
