/*
 * Checks the page that takes over after a render error: the text it shows for different thrown
 * values, and that it stays once shown. One helper throws on its first render; the other throws
 * only after a tap, so a tree that was healthy can fail later.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppErrorBoundary } from "./AppErrorBoundary";

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

/**
 * The tap only sets state and the throw happens in the next render, because React error boundaries
 * do not catch errors thrown in event handlers.
 */
function Flaky() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error("broke on tap");
  return (
    <Pressable accessibilityRole="button" onPress={() => setBroken(true)}>
      <Text>fine</Text>
    </Pressable>
  );
}

// React reports a caught render error on the console; keep test output readable.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("AppErrorBoundary", () => {
  it.each([
    ["an error with a message", new Error("Session store unreadable"), "Session store unreadable"],
    ["an error without a message", new TypeError(""), "TypeError"],
    ["a thrown text", "plain failure", "plain failure"],
    ["a record with a message", { message: "from a record" }, "from a record"],
  ])("shows %s", (_case, error, shown) => {
    render(
      <AppErrorBoundary>
        <Thrower error={error} />
      </AppErrorBoundary>,
    );
    expect(screen.getByText("Kestrovan hit a startup error")).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("never goes back once a failure was caught", () => {
    const { rerender } = render(
      <AppErrorBoundary>
        <Flaky />
      </AppErrorBoundary>,
    );
    fireEvent.click(screen.getByRole("button", { name: "fine" }));
    expect(screen.getByText("broke on tap")).toBeTruthy();
    // The boundary keeps its type and position, so React keeps the same instance and its failed
    // state; only the children are new.
    rerender(
      <AppErrorBoundary>
        <Text>healthy again</Text>
      </AppErrorBoundary>,
    );
    expect(screen.queryByText("healthy again")).toBeNull();
    expect(screen.getByText("Kestrovan hit a startup error")).toBeTruthy();
  });
});
