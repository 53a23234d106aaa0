/*
 * Checks that an icon name becomes the right character in the icon font with the size and colour
 * asked for, and that an unknown name leaves an empty box of the same size. The second group calls
 * the web font registration directly and inspects the style element it adds to the document head.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Icon } from "./Icon";
import { ensureIconFont } from "./iconFont.web";

describe("Icon", () => {
  it.each([
    ["call", 0xead9],
    ["grid-outline", 0xec57],
    ["chatbubble-ellipses", 0xeb13],
    ["document-text", 0xebb4],
    ["sparkles-outline", 0xee8e],
  ])("draws %s with its glyph in the icon font", (name, code) => {
    render(<Icon name={name} size={22} color="#dc2626" testID="icon" />);
    const glyph = screen.getByTestId("icon");
    expect(glyph.textContent).toBe(String.fromCodePoint(code));
    expect(glyph.style.fontFamily).toBe("Ionicons");
    expect(glyph.style.fontSize).toBe("22px");
    expect(glyph.style.color).toBe("rgb(220, 38, 38)");
  });

  it("keeps the icon font even when the caller's style names another", () => {
    render(<Icon name="call" style={{ fontFamily: "serif", opacity: 0.5 }} testID="icon" />);
    const glyph = screen.getByTestId("icon");
    // The opacity checked next shows that the rest of the caller's style still applies; just the
    // family is overruled.
    expect(glyph.style.fontFamily).toBe("Ionicons");
    expect(glyph.style.opacity).toBe("0.5");
  });

  // Several of these names are inherited by ordinary objects, so a plain property lookup would
  // find a value for them.
  it.each(["no-such-glyph", "", "constructor", "__proto__", "toString", "hasOwnProperty"])(
    "leaves a blank of the icon's size for the unknown name %j",
    (name) => {
      render(<Icon name={name} size={18} testID="icon" />);
      const blank = screen.getByTestId("icon");
      expect(blank.textContent).toBe("");
      expect(blank.style.width).toBe("18px");
      expect(blank.style.height).toBe("18px");
    },
  );
});

describe("ensureIconFont", () => {
  it("registers the packaged font once, however often it is called", () => {
    ensureIconFont();
    ensureIconFont();
    // Other style elements may share the head, so just those declaring a font face are counted.
    const faces = Array.from(document.head.querySelectorAll("style")).filter((el) =>
      el.textContent?.includes("@font-face"),
    );
    expect(faces).toHaveLength(1);
    const css = faces[0].textContent ?? "";
    expect(css).toContain('font-family: "Ionicons"');
    const url = /url\("([^"]+)"\)/.exec(css)?.[1] ?? "";
    expect(url).toMatch(/Ionicons[^/]*\.ttf$/);
    // Served by the app itself: a path on its own origin, never another host.
    expect(url.startsWith("/")).toBe(true);
    // A URL starting with two slashes also passes the check above, yet it names a host, so it is
    // ruled out separately.
    expect(url.startsWith("//")).toBe(false);
  });
});
