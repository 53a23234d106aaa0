/*
 * Drives SearchField through typing and clearing, and checks which name it takes and when its
 * clear control appears.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { SearchField } from "./SearchField";

/**
 * The field shows only the value it is handed, so this host keeps the text in state; otherwise
 * typing and clearing would have no lasting effect.
 */
function Host({ clearLabel, start = "" }: { clearLabel?: string; start?: string }) {
  const [text, setText] = useState(start);
  return (
    <SearchField
      value={text}
      onChangeText={setText}
      placeholder="Search files, docs, policies (AI semantic)…"
      accessibilityLabel="Search Brain"
      clearLabel={clearLabel}
    />
  );
}

describe("SearchField", () => {
  it("offers its clear control while it holds any text, blanks included, and empties itself with it", () => {
    render(<Host clearLabel="Clear search" />);
    const field = screen.getByLabelText("Search Brain") as HTMLInputElement;
    expect(field.placeholder).toBe("Search files, docs, policies (AI semantic)…");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    // A single blank is enough, because the control depends on the value not being "", without
    // trimming.
    fireEvent.change(field, { target: { value: " " } });
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field.value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });

  it("is named by its placeholder when the screen gives it no name", () => {
    render(
      <SearchField value="" onChangeText={() => undefined} placeholder="Search SKU, title, category…" />,
    );
    expect(screen.getByLabelText("Search SKU, title, category…")).toBeTruthy();
  });

  it("has no clear control on a screen that gives it none", () => {
    // Starting with text matters: on an empty field the control would be absent anyway, and the
    // missing clearLabel would prove nothing.
    render(<Host start="gold" />);
    expect((screen.getByLabelText("Search Brain") as HTMLInputElement).value).toBe("gold");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
