import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  COMPOSER_MAX_HEIGHT,
  COMPOSER_MIN_HEIGHT,
  ComposerRow,
  type ComposerRowProps,
  composerFieldHeight,
} from "./ComposerRow";

type Setup = Partial<Omit<ComposerRowProps, "value" | "onChangeText">>;

function Harness(props: Setup) {
  const [value, setValue] = useState("");
  return (
    <ComposerRow
      photoButtons={[]}
      photosDisabled={false}
      placeholder="Message…"
      fieldLabel="Message"
      canSend
      sending={false}
      onSend={() => undefined}
      send={{ face: { text: "↑" }, busyText: "…", label: "Send" }}
      {...props}
      value={value}
      onChangeText={setValue}
    />
  );
}

const field = () => screen.getByLabelText("Message") as HTMLTextAreaElement;

/** Types a text whose lines the browser measures as `scrollHeight` pixels high. */
function typeLines(text: string, scrollHeight: number) {
  Object.defineProperty(field(), "scrollHeight", { configurable: true, value: scrollHeight });
  fireEvent.change(field(), { target: { value: text } });
}

describe("ComposerRow", () => {
  it.each([
    [0, COMPOSER_MIN_HEIGHT],
    [20, COMPOSER_MIN_HEIGHT],
    [58.2, 61],
    [118, COMPOSER_MAX_HEIGHT],
    [400, COMPOSER_MAX_HEIGHT],
  ])("text and padding %d px high make a field of %d px", (content, height) => {
    expect(composerFieldHeight(content)).toBe(height);
  });

  it("grows with its lines to about five, then scrolls, and starts again at one when emptied", () => {
    render(<Harness />);
    expect(field().style.height).toBe(`${COMPOSER_MIN_HEIGHT}px`);
    typeLines("one\ntwo\nthree", 78);
    expect(field().style.height).toBe("80px");
    typeLines("one\ntwo\nthree\nfour\nfive\nsix\nseven", 160);
    expect(field().style.height).toBe(`${COMPOSER_MAX_HEIGHT}px`);
    typeLines("", 160);
    expect(field().style.height).toBe(`${COMPOSER_MIN_HEIGHT}px`);
  });

  it("sends only when it may, and shows the busy text while a send runs", () => {
    const onSend = vi.fn();
    const { rerender } = render(<Harness canSend={false} onSend={onSend} />);
    const send = () => screen.getByRole("button", { name: "Send" });
    expect(send().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(send());
    expect(onSend).not.toHaveBeenCalled();
    rerender(<Harness onSend={onSend} />);
    expect(send().textContent).toBe("↑");
    fireEvent.click(send());
    expect(onSend).toHaveBeenCalledTimes(1);
    rerender(<Harness canSend={false} sending onSend={onSend} />);
    expect(send().textContent).toBe("…");
  });

  it("names a worded send button by what it shows", () => {
    const { rerender } = render(<Harness send={{ face: { text: "Send" }, busyText: "…", shape: "wide" }} />);
    expect(screen.getByRole("button", { name: "Send" }).textContent).toBe("Send");
    rerender(<Harness sending send={{ face: { text: "Send" }, busyText: "…", shape: "wide" }} />);
    expect(screen.getByRole("button", { name: "…" })).toBeTruthy();
  });

  it("turns its photo buttons off together, and spins in place of a face while a photo uploads", () => {
    const camera = vi.fn();
    const buttons = [
      { label: "Take photo", face: { text: "📷" }, onPress: camera },
      { label: "Attach photo", face: { icon: "image-outline" }, onPress: () => undefined, busy: true },
    ];
    const { rerender } = render(<Harness photoButtons={buttons} photosDisabled={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Take photo" }));
    expect(camera).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Take photo" }).textContent).toBe("📷");
    expect(
      screen.getByRole("button", { name: "Attach photo" }).querySelector('[role="progressbar"]'),
    ).not.toBeNull();
    rerender(<Harness photoButtons={buttons} photosDisabled />);
    for (const name of ["Take photo", "Attach photo"]) {
      expect(screen.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
    }
    fireEvent.click(screen.getByRole("button", { name: "Take photo" }));
    expect(camera).toHaveBeenCalledTimes(1);
  });
});
