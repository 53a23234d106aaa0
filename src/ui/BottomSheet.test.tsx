/*
 * Renders the sheet with spies for its close and action callbacks, then drives it as a user would:
 * Escape, a click on the backdrop, on the card's text, or on a button inside the card. Each test
 * renders afresh through one helper and judges the outcome by how often the spies were called.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Pressable, Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { BottomSheet, type BottomSheetProps } from "./BottomSheet";

/**
 * The caller's props are spread last, so they override the defaults; an onClose passed in here
 * would leave the returned spy unused.
 */
function renderSheet(props: Partial<BottomSheetProps> = {}) {
  const onClose = vi.fn();
  const onAction = vi.fn();
  render(
    <BottomSheet onClose={onClose} testID="sheet" {...props}>
      <Text>Sheet title</Text>
      <Pressable accessibilityRole="button" onPress={onAction}>
        <Text>Act</Text>
      </Pressable>
    </BottomSheet>,
  );
  return { onClose, onAction };
}

describe("BottomSheet", () => {
  it.each<[string, Partial<BottomSheetProps>]>([
    ["a bottom sheet", {}],
    ["a centred card", { placement: "center" }],
  ])("closes %s on the system back action", (_case, props) => {
    const { onClose } = renderSheet(props);
    expect(screen.getByTestId("sheet")).toBeTruthy();
    // Escape reaches onClose through the modal's onRequestClose, so it needs no closeLabel.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on a tap on a labelled backdrop, and not on a tap on the card", () => {
    const { onClose } = renderSheet({ closeLabel: "Close sheet" });
    fireEvent.click(screen.getByText("Sheet title"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText("Close sheet"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on a tap on the card's own text when asked to, leaving its controls to their own work", () => {
    const { onClose, onAction } = renderSheet({ closeLabel: "Close sheet", closeOnCardTap: true });
    fireEvent.click(screen.getByRole("button", { name: "Act" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Drops the calls counted so far, so the one expected below can come only from the tap on the
    // title.
    onClose.mockClear();
    fireEvent.click(screen.getByText("Sheet title"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<BottomSheetProps>, number]>([
    ["a labelled backdrop closes", { closeLabel: "Close sheet" }, 1],
    ["an unlabelled backdrop does nothing", {}, 0],
  ])("%s on a tap", (_case, props, closes) => {
    const { onClose } = renderSheet(props);
    // An unlabelled backdrop has no name or test id to query by, so it is found as the element
    // rendered just before the card.
    const backdrop = screen.getByTestId("sheet").previousElementSibling;
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it("shows nothing while hidden", () => {
    renderSheet({ visible: false });
    expect(screen.queryByText("Sheet title")).toBeNull();
  });
});
