import { createListenerSet } from "../listeners";
import type { Linking } from "../types";
import { Scripted } from "./Scripted";

/**
 * Deep links for tests: the link that opened the app, links that arrive later (`emit`), and a
 * record of every URL the app opened (`opened`). Every URL can be opened unless scripted otherwise.
 */
export class FakeLinking extends Scripted<Linking> implements Linking {
  readonly opened: string[] = [];
  private initialUrl: string | null;
  private readonly links = createListenerSet<string>();

  constructor(initialUrl: string | null = null) {
    super();
    this.initialUrl = initialUrl;
  }

  setInitialURL(url: string | null): this {
    this.initialUrl = url;
    return this;
  }

  /** A link arrives while the app runs. */
  emit(url: string): void {
    this.links.emit(url);
  }

  get listenerCount(): number {
    return this.links.size;
  }

  getInitialURL() {
    return this.run("getInitialURL", [], () => this.initialUrl);
  }

  addListener(listener: (url: string) => void) {
    return this.links.add(listener);
  }

  openURL(url: string) {
    return this.run("openURL", [url], () => {
      this.opened.push(url);
    });
  }

  canOpenURL(url: string) {
    return this.run("canOpenURL", [url], () => true);
  }
}
