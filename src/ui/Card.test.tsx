/*
 * Checks both shapes of the card: a plain frame when no press handler is given, and a single
 * control when one is, with either the default button role or the owner's role and name.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { Card } from "./Card";

describe("Card", () => {
  it("is a plain frame without a press, and no control", () => {
    render(
      <Card testID="card">
        <Text>CLOCKED OUT</Text>
      </Card>,
    );
    expect(screen.getByTestId("card").textContent).toBe("CLOCKED OUT");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    ["a button named by its text", {}, "button", "Q-1001 · BUY"],
    [
      "the role and name its owner gives",
      { accessibilityRole: "checkbox", accessibilityLabel: "Count the drawer" },
      "checkbox",
      "Count the drawer",
    ],
  ] as const)("with a press is %s", (_case, props, role, name) => {
    const onPress = vi.fn();
    render(
      <Card onPress={onPress} {...props}>
        <Text>Q-1001 · BUY</Text>
      </Card>,
    );
    // The query throws unless exactly one element has this role and accessible name, so it tests
    // both before the click.
    fireEvent.click(screen.getByRole(role, { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
