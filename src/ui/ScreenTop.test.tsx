/*
 * Checks that ScreenTop exposes its title as a heading, draws a button only when given an action,
 * and names that button by its label in each tone.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ScreenTop } from "./ScreenTop";

describe("ScreenTop", () => {
  it("heads the screen with its title and puts the line under it", () => {
    render(<ScreenTop title="Payments" subtitle="iPOSpays Ledger & Payment Links" />);
    expect(screen.getByRole("heading").textContent).toBe("Payments");
    expect(screen.getByText("iPOSpays Ledger & Payment Links")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The soft row has no icon, so the button is also tried with its label alone.
  it.each([
    ["solid", "add"],
    ["outline", "settings-outline"],
    ["soft", undefined],
  ] as const)("names a %s action by its visible label alone and runs it", (tone, icon) => {
    const onPress = vi.fn();
    render(<ScreenTop title="Brain" action={{ label: "Ask Agent", onPress, icon, tone }} />);
    const button = screen.getByRole("button");
    // The icon is hidden from assistive technology, so the name is exactly the label shown.
    expect(screen.getByRole("button", { name: "Ask Agent" })).toBe(button);
    // With no aria-label the name must come from the text inside, so it cannot drift from what is
    // shown.
    expect(button.getAttribute("aria-label")).toBeNull();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
