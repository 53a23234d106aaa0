/*
 * Renders PillTabs over three fixed tabs and checks what must hold whatever the look or layout:
 * the roles, names and selected state, the key reported on a press, and the accent fill. The
 * selection is a plain prop here, so pressing a tab reports a key without moving the selection.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { PillTabs, type PillTabsProps } from "./PillTabs";

type View = "all" | "mine" | "trash";
/**
 * The as const keeps the keys as literals that fit View; plain strings would not type-check. The
 * badge's own "1" follows the label, giving the text "Trash (1)1".
 */
const TABS = [
  { key: "all", label: "All (6)" },
  { key: "mine", label: "My Files" },
  { key: "trash", label: "Trash (1)", badge: <Text accessibilityLabel="1 new">1</Text> },
] as const;

function renderTabs(props: Partial<PillTabsProps<View>> = {}) {
  const onSelect = vi.fn();
  render(<PillTabs tabs={TABS} selected="mine" onSelect={onSelect} {...props} />);
  return { onSelect };
}

describe("PillTabs", () => {
  it.each<[string, Partial<PillTabsProps<View>>]>([
    ["a row", {}],
    ["a wrapping row", { wrap: true }],
    ["a sideways scrolling row", { scroll: true }],
    ["a segmented track", { look: "segmented" }],
    ["stretched soft segments", { look: "soft", stretch: true }],
  ])("as %s is one tab list of tabs named by their labels, only the chosen one selected", (_case, props) => {
    renderTabs(props);
    const list = screen.getByRole("tablist");
    const tabs = within(list).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["All (6)", "My Files", "Trash (1)1"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(screen.getByRole("tab", { name: "My Files" })).toBe(tabs[1]);
    // A badge adds to the name; it never replaces the visible label.
    expect(screen.getByRole("tab", { name: /^Trash \(1\)/ })).toBe(tabs[2]);
  });

  it("hands the pressed tab's key to its owner, the chosen one included", () => {
    const { onSelect } = renderTabs();
    fireEvent.click(screen.getByRole("tab", { name: "All (6)" }));
    fireEvent.click(screen.getByRole("tab", { name: "My Files" }));
    // "mine" stays selected throughout, so its entry shows that pressing the chosen tab is not
    // swallowed.
    expect(onSelect.mock.calls).toEqual([["all"], ["mine"]]);
  });

  it("fills the chosen tab with the accent and leaves the others unfilled", () => {
    renderTabs({ look: "soft", accent: "#059669" });
    // The style reads back as rgb: hex 05, 96 and 69 are 5, 150 and 105.
    expect(screen.getByRole("tab", { name: "My Files" }).style.backgroundColor).toBe("rgb(5, 150, 105)");
    expect(screen.getByRole("tab", { name: "All (6)" }).style.backgroundColor).not.toBe("rgb(5, 150, 105)");
  });
});
