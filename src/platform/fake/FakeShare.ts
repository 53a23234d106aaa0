import type { Share, ShareContent } from "../types";
import { Scripted } from "./Scripted";

/** The share sheet for tests: records what was shared; answers "shared" unless scripted. */
export class FakeShare extends Scripted<Share> implements Share {
  /** Everything handed to the share sheet, oldest first. */
  get shared(): ShareContent[] {
    return this.callsTo("share").map(([content]) => content);
  }

  share(content: ShareContent) {
    return this.run("share", [content], () => ({ action: "shared" as const }));
  }
}
