import type { Share, ShareContent, ShareResult } from "../types";

export interface ShareEnv {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
  /** Tells the person that the text went to the clipboard, since nothing else shows it. */
  notifyCopied: (text: string) => void;
}

/** The text a share hands over: the message, then the link unless the message already holds it. */
export function shareText(content: ShareContent): string {
  const { message, url } = content;
  if (!url || message.includes(url)) return message;
  return message ? `${message}\n${url}` : url;
}

/**
 * The share sheet in the browser: the system's own where the browser offers one, else a copy to
 * the clipboard. Closing the system sheet counts as dismissed; a sheet that refuses falls back to
 * the clipboard.
 */
export function createWebShare(env: ShareEnv): Share {
  return {
    async share(content): Promise<ShareResult> {
      const text = shareText(content);
      if (env.share) {
        try {
          await env.share({ title: content.title, text });
          return { action: "shared" };
        } catch (error) {
          if (error instanceof Error && error.name === "AbortError") return { action: "dismissed" };
        }
      }
      if (!env.writeText) throw new Error("Sharing is not available in this browser.");
      await env.writeText(text);
      env.notifyCopied(text);
      return { action: "shared" };
    },
  };
}
