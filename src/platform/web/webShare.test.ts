/*
 * These tests pin down what text a share hands over and which route carries it: the system sheet,
 * the clipboard or an error. Mock functions are passed in as the environment, so no real browser
 * API is touched and the calls they record show the route taken. The outcome is read from the
 * promise `share` returns.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebShare, shareText } from "./webShare";

/**
 * `createWebShare` tells failures apart by `name`, so a plain Error with its name overwritten
 * takes the same branch as a browser's own error.
 */
function domError(name: string) {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe("shareText", () => {
  // The link is added after a newline only when the message lacks it; an empty message yields the
  // bare link with no leading newline.
  it.each([
    [
      { message: "Payment link ($25.00): https://pay.example/1" },
      "Payment link ($25.00): https://pay.example/1",
    ],
    [{ message: "See https://pay.example/1", url: "https://pay.example/1" }, "See https://pay.example/1"],
    [
      { message: "Claim your offer", url: "https://shop.example/c/1" },
      "Claim your offer\nhttps://shop.example/c/1",
    ],
    [{ message: "", url: "https://shop.example/c/1" }, "https://shop.example/c/1"],
  ])("%o gives %j", (content, expected) => {
    expect(shareText(content)).toBe(expected);
  });
});

describe("createWebShare", () => {
  const content = {
    message: "Quote Q-7 from Cedar Loft ($120.00):\nhttps://shop.example/q/7",
    title: "Quote",
  };

  it("uses the system share sheet where there is one", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const writeText = vi.fn();
    const notifyCopied = vi.fn();
    await expect(createWebShare({ share, writeText, notifyCopied }).share(content)).resolves.toEqual({
      action: "shared",
    });
    // `content` has no `url`, so the text is the message unchanged, and the title travels in its
    // own field.
    expect(share).toHaveBeenCalledWith({ title: "Quote", text: content.message });
    expect(writeText).not.toHaveBeenCalled();
    expect(notifyCopied).not.toHaveBeenCalled();
  });

  it("counts a closed share sheet as dismissed", async () => {
    const writeText = vi.fn();
    const web = createWebShare({
      share: vi.fn().mockRejectedValue(domError("AbortError")),
      writeText,
      notifyCopied: vi.fn(),
    });
    await expect(web.share(content)).resolves.toEqual({ action: "dismissed" });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Only an AbortError ends the share early, so a NotAllowedError falls through to the same
  // clipboard copy as a missing sheet.
  it.each([
    ["there is no share sheet", undefined],
    ["the share sheet refuses", vi.fn().mockRejectedValue(domError("NotAllowedError"))],
  ])("copies to the clipboard and says so when %s", async (_name, share) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const notifyCopied = vi.fn();
    await expect(createWebShare({ share, writeText, notifyCopied }).share(content)).resolves.toEqual({
      action: "shared",
    });
    expect(writeText).toHaveBeenCalledWith(content.message);
    expect(notifyCopied).toHaveBeenCalledWith(content.message);
  });

  // The notice comes after the awaited clipboard write, so neither case may reach it.
  it.each([
    [
      "there is neither a share sheet nor a clipboard",
      undefined,
      "Sharing is not available in this browser.",
    ],
    [
      "the clipboard refuses",
      vi.fn().mockRejectedValue(new Error("Write permission denied.")),
      "Write permission denied.",
    ],
  ])("fails when %s", async (_name, writeText, message) => {
    const notifyCopied = vi.fn();
    await expect(createWebShare({ writeText, notifyCopied }).share(content)).rejects.toThrow(message);
    expect(notifyCopied).not.toHaveBeenCalled();
  });
});
