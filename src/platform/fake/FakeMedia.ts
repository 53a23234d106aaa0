import type { Media } from "../types";
import { Scripted } from "./Scripted";

/**
 * Camera, photo library and document picker for tests: each answers what the test scripts
 * (`respondOnce("launchCamera", …)`) and is cancelled otherwise; calls are recorded with options.
 */
export class FakeMedia extends Scripted<Media> implements Media {
  launchCamera(options?: Parameters<Media["launchCamera"]>[0]) {
    return this.run("launchCamera", [options], () => ({ cancelled: true as const }));
  }

  launchImageLibrary(options?: Parameters<Media["launchImageLibrary"]>[0]) {
    return this.run("launchImageLibrary", [options], () => ({ cancelled: true as const }));
  }

  pickDocument(options?: Parameters<Media["pickDocument"]>[0]) {
    return this.run("pickDocument", [options], () => ({ cancelled: true as const }));
  }
}
