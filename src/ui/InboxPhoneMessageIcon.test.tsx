/*
 * Renders the inbox mark and reads its inline styles back from the DOM, covering the sizes derived
 * from the one size prop, the default and custom colours, and the optional online dot. The parts
 * are reached by test id or, for the two glyphs, as the first child of the box and of the badge,
 * so the order of rendering matters here.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { InboxPhoneMessageIcon } from "./InboxPhoneMessageIcon";

/**
 * The glyphs are compared as characters, which tells the handset and the bubble apart without any
 * label on them.
 */
const CALL = String.fromCodePoint(0xead9);
const CHAT_BUBBLE = String.fromCodePoint(0xeb13);

describe("InboxPhoneMessageIcon", () => {
  // The box is size + 8 by size + 6; the badge is 54% of the size and the handset 64% of the
  // rounded badge. For 20: a 28 by 26 box, 10.8 rounds to 11, and 7.04 to 7.
  it.each([
    // size, box width, box height, badge diameter, handset size
    [undefined, 32, 30, 13, 8],
    [20, 28, 26, 11, 7],
    [28, 36, 34, 15, 10],
    [25, 33, 31, 14, 9], // 13.5 rounds up
    [75, 83, 81, 41, 26], // 40.5 rounds up
  ])(
    "at size %s lays out a %ix%i box with a %i-point badge holding a %i-point handset",
    (size, w, h, badge, handset) => {
      render(<InboxPhoneMessageIcon size={size} />);
      const box = screen.getByTestId("inbox-phone-message-icon");
      expect(box.style.width).toBe(`${w}px`);
      expect(box.style.height).toBe(`${h}px`);
      const bubble = box.firstElementChild as HTMLElement;
      expect(bubble.textContent).toBe(CHAT_BUBBLE);
      // An undefined size falls back to the component's default of 24.
      expect(bubble.style.fontSize).toBe(`${size ?? 24}px`);
      const badgeEl = screen.getByTestId("inbox-phone-message-icon-badge");
      expect(badgeEl.style.width).toBe(`${badge}px`);
      expect(badgeEl.style.height).toBe(`${badge}px`);
      const handsetEl = badgeEl.firstElementChild as HTMLElement;
      expect(handsetEl.textContent).toBe(CALL);
      expect(handsetEl.style.fontSize).toBe(`${handset}px`);
    },
  );

  it("uses the default colours when none are given", () => {
    render(<InboxPhoneMessageIcon />);
    const box = screen.getByTestId("inbox-phone-message-icon");
    const badge = screen.getByTestId("inbox-phone-message-icon-badge");
    expect((box.firstElementChild as HTMLElement).style.color).toBe("rgb(20, 46, 39)");
    expect(badge.style.backgroundColor).toBe("rgb(20, 46, 39)");
    // The DOM splits a border colour into four sides, so the top one is read for the whole ring;
    // hex colours come back as rgb, with #ffffff as 255, 255, 255.
    expect(badge.style.borderTopColor).toBe("rgb(255, 255, 255)");
    expect((badge.firstElementChild as HTMLElement).style.color).toBe("rgb(249, 247, 242)");
  });

  it("paints the bubble, badge, handset and ring in the colours given", () => {
    render(
      <InboxPhoneMessageIcon
        color="#1d4ed8"
        badgeBg="#dc2626"
        badgeColor="#7d5b1e"
        ringColor="#000000"
        showOnlineDot
      />,
    );
    const box = screen.getByTestId("inbox-phone-message-icon");
    const badge = screen.getByTestId("inbox-phone-message-icon-badge");
    expect((box.firstElementChild as HTMLElement).style.color).toBe("rgb(29, 78, 216)");
    expect(badge.style.backgroundColor).toBe("rgb(220, 38, 38)");
    expect(badge.style.borderTopColor).toBe("rgb(0, 0, 0)");
    expect((badge.firstElementChild as HTMLElement).style.color).toBe("rgb(125, 91, 30)");
    // The dot has no ring colour of its own: it shares the badge's.
    expect(screen.getByTestId("inbox-phone-message-icon-online-dot").style.borderTopColor).toBe(
      "rgb(0, 0, 0)",
    );
  });

  it.each([
    ["left out", undefined, false],
    ["off", false, false],
    ["on", true, true],
  ])("shows the online dot only when asked (%s)", (_label, showOnlineDot, shown) => {
    render(<InboxPhoneMessageIcon showOnlineDot={showOnlineDot} />);
    // The query returns null for a missing element instead of throwing, so one comparison serves
    // the shown and hidden cases.
    expect(screen.queryByTestId("inbox-phone-message-icon-online-dot") !== null).toBe(shown);
  });
});
