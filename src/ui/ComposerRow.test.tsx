/*
 * Exercises the chat composer row through a small stateful harness, since the row itself holds no
 * text and needs an owner to feed each change back as its value. The height tests first replace
 * the text area's scrollHeight with a computed one, because jsdom does no layout, and then read
 * the inline height the field ends up with. The remaining tests cover when the send and photo
 * buttons take taps and what they show.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import {
  COMPOSER_MAX_HEIGHT,
  COMPOSER_MIN_HEIGHT,
  ComposerRow,
  type ComposerRowProps,
  composerFieldHeight,
} from "./ComposerRow";

/**
 * The harness owns value and onChangeText, so a test cannot pass them; anything else may be
 * overridden.
 */
type Setup = Partial<Omit<ComposerRowProps, "value" | "onChangeText">> & {
  /** The screen empties the field when a send starts, as the chat screens do. */
  clearOnSend?: boolean;
};

/**
 * The spread sits between the defaults and the three wired props: a test can change the former but
 * cannot disconnect the field from the state. The test's own onSend still runs, called from the
 * wrapper before any clearing.
 */
function Harness({ clearOnSend = false, ...props }: Setup) {
  const [value, setValue] = useState("");
  const onSend = () => {
    props.onSend?.();
    if (clearOnSend) setValue("");
  };
  return (
    <ComposerRow
      photoButtons={[]}
      photosDisabled={false}
      placeholder="Message…"
      fieldLabel="Message"
      canSend
      sending={false}
      send={{ face: { text: "↑" }, busyText: "…", label: "Send" }}
      {...props}
      onSend={onSend}
      value={value}
      onChangeText={setValue}
    />
  );
}

const field = () => screen.getByLabelText("Message") as HTMLTextAreaElement;

/**
 * With these numbers n lines measure n * 20 + 18, and the field adds 2 px of borders: one line
 * gives 40, two give 60, three give 80.
 */
const LINE = 20;
const PADDING = 18;
const CHARS_PER_LINE = 24;

/**
 * Measures text areas as the browser does: the lines of the text, or of the placeholder while it is
 * empty, wrapped at a fixed width, plus the padding; never less than the box's own inner height.
 */
function measureLikeABrowser() {
  // An empty line still takes up one line, hence the minimum of 1.
  const lines = (text: string) =>
    text.split("\n").reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / CHARS_PER_LINE)), 0);
  Object.defineProperty(HTMLTextAreaElement.prototype, "scrollHeight", {
    configurable: true,
    // The inner height is the styled height less the 2 px of borders. Because the result never
    // drops below it, a field measured with its old height still set could not shrink, which is
    // what the steps back to fewer lines detect.
    get(this: HTMLTextAreaElement) {
      const inner = (Number.parseFloat(this.style.height) || 0) - 2;
      return Math.max(inner, lines(this.value || this.placeholder) * LINE + PADDING);
    },
  });
  // The getter sits on the shared prototype, so it must go when the test ends or later tests would
  // measure with it; configurable above is what permits the delete.
  onTestFinished(() => {
    // Removing it shows the element's own measure again.
    delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
  });
}

const typeIn = (text: string) => fireEvent.change(field(), { target: { value: text } });
const heightOf = () => field().style.height;

describe("ComposerRow", () => {
  // The borders add 2 px before the limits apply: 58.2 becomes 60.2 and comes out as a whole 61,
  // 20 becomes 22 and is raised to 40, and 118 lands exactly on 120.
  it.each([
    [0, COMPOSER_MIN_HEIGHT],
    [20, COMPOSER_MIN_HEIGHT],
    [58.2, 61],
    [118, COMPOSER_MAX_HEIGHT],
    [400, COMPOSER_MAX_HEIGHT],
  ])("text and padding %d px high make a field of %d px", (content, height) => {
    expect(composerFieldHeight(content)).toBe(height);
  });

  it("grows with its lines to about five, then scrolls, and gives the room back as lines go", () => {
    measureLikeABrowser();
    render(<Harness />);
    expect(heightOf()).toBe(`${COMPOSER_MIN_HEIGHT}px`);
    typeIn("one\ntwo\nthree");
    expect(heightOf()).toBe("80px");
    // Seven lines measure 158, so 160 with borders, which is cut to the maximum of 120.
    typeIn("one\ntwo\nthree\nfour\nfive\nsix\nseven");
    expect(heightOf()).toBe(`${COMPOSER_MAX_HEIGHT}px`);
    typeIn("one\ntwo");
    expect(heightOf()).toBe("60px");
    typeIn("");
    expect(heightOf()).toBe(`${COMPOSER_MIN_HEIGHT}px`);
  });

  it("shows the whole of a placeholder that wraps, also once a send has emptied the field", () => {
    measureLikeABrowser();
    // At 27 characters this wraps to two lines of 24, so the empty field is 60 px high, while the
    // shorter "Hi" needs only 40.
    const placeholder = "Message 12 people (1-to-1)…";
    render(<Harness placeholder={placeholder} clearOnSend />);
    expect(heightOf()).toBe("60px");
    typeIn("Hi");
    expect(heightOf()).toBe(`${COMPOSER_MIN_HEIGHT}px`);
    typeIn("one\ntwo\nthree\nfour\nfive\nsix");
    expect(heightOf()).toBe(`${COMPOSER_MAX_HEIGHT}px`);
    // The send empties the value from outside the field, with no typing event, so the height has
    // to follow the value itself.
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(field().value).toBe("");
    expect(heightOf()).toBe("60px");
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
    // With no label given, the accessible name is the text on show, so it changes to the busy text
    // during a send.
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
    // The busy button is still found by its label, because the name does not depend on the face
    // that the spinner replaces.
    expect(
      screen.getByRole("button", { name: "Attach photo" }).querySelector('[role="progressbar"]'),
    ).not.toBeNull();
    rerender(<Harness photoButtons={buttons} photosDisabled />);
    for (const name of ["Take photo", "Attach photo"]) {
      expect(screen.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
    }
    fireEvent.click(screen.getByRole("button", { name: "Take photo" }));
    // Still the one call from the first click: the disabled button added none.
    expect(camera).toHaveBeenCalledTimes(1);
  });
});
