/*
 * Renders the badge into a test page, finds it by its test id and reads the element's inline style
 * and children. The cases cover the square shape with its rounded corners, the glyph with its size
 * and colours, and which content is drawn when an icon and a custom node are both given or both
 * absent.
 */
import { render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it } from "vitest";
import { TileIconBadge } from "./TileIconBadge";

/**
 * A private-use code point has no readable character to type, so the expected glyph is built from
 * its number.
 */
const GRID = String.fromCodePoint(0xec57);

describe("TileIconBadge", () => {
  // An undefined size takes the component's default of 62, a number the expectations repeat, so
  // the two must change together.
  it.each([
    // size, corner radius
    [undefined, 19], // 62 × 0.3 = 18.6
    [64, 19], // 19.2
    [15, 5], // 4.5 rounds up
    [5, 2], // 1.5 rounds up
  ])("at size %s is a square with corner radius %i", (size, radius) => {
    render(<TileIconBadge icon="grid-outline" size={size} />);
    const tile = screen.getByTestId("tile-icon-badge");
    expect(tile.style.width).toBe(`${size ?? 62}px`);
    expect(tile.style.height).toBe(`${size ?? 62}px`);
    expect(tile.style.borderTopLeftRadius).toBe(`${radius}px`);
  });

  it("draws the named glyph at the icon size in the tint, on the given fill and border", () => {
    render(<TileIconBadge icon="grid-outline" iconSize={32} tint="#0369a1" bg="#e7f4ee" border="#dfd7c7" />);
    const tile = screen.getByTestId("tile-icon-badge");
    expect(tile.style.backgroundColor).toBe("rgb(231, 244, 238)");
    expect(tile.style.borderTopColor).toBe("rgb(223, 215, 199)");
    const glyph = tile.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe(GRID);
    expect(glyph.style.fontSize).toBe("32px");
    expect(glyph.style.color).toBe("rgb(3, 105, 161)");
  });

  it("draws the glyph at 30 points when no icon size is given", () => {
    render(<TileIconBadge icon="grid-outline" />);
    const glyph = screen.getByTestId("tile-icon-badge").firstElementChild as HTMLElement;
    expect(glyph.style.fontSize).toBe("30px");
  });

  // The component looks at `customNode` before `icon`, so no glyph stands beside "custom".
  it("shows only the custom node when both it and an icon are given", () => {
    render(<TileIconBadge icon="grid-outline" customNode={<Text>custom</Text>} />);
    const tile = screen.getByTestId("tile-icon-badge");
    expect(tile.textContent).toBe("custom");
  });

  it("stays empty without an icon or a custom node", () => {
    render(<TileIconBadge />);
    const tile = screen.getByTestId("tile-icon-badge");
    expect(tile.childElementCount).toBe(0);
  });
});
