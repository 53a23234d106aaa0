import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { App } from "./App";

describe("App", () => {
  it("shows the boot text, then the signed-out screen", async () => {
    render(<App />);
    expect(screen.getByText("Starting Kestrovan…")).toBeTruthy();
    expect(await screen.findByText("Kestrovan")).toBeTruthy();
  });
});
