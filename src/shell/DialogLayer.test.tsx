/*
 * Follows one alert through the dialog layer, from an empty page to the open alert and back to
 * empty. The test passes a store of its own, so the app's shared dialogs are not touched.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { createDialogStore } from "../platform/web/dialogStore";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { DialogLayer } from "./DialogLayer";

describe("DialogLayer", () => {
  it("draws nothing until a dialog opens, then the alert, and nothing again once it is answered", async () => {
    const store = createDialogStore();
    const { container } = renderWithPlatform(<DialogLayer store={store} />, createFakePlatform().platform);
    expect(container.innerHTML).toBe("");
    // The store changes outside React, so act is needed to flush the update; the alert's code
    // loads lazily, hence the awaited query next.
    act(() => store.showAlert("Could Not Submit", "Please try again in a moment."));
    expect(await screen.findByRole("alertdialog", { name: "Could Not Submit" })).toBeTruthy();
    expect(screen.getByText("Please try again in a moment.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
