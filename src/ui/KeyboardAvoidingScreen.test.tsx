import { act, render, screen, waitFor } from "@testing-library/react";
import type { ComponentProps } from "react";
import { type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyboardAvoidingScreen, nextKeyboardOffset } from "./KeyboardAvoidingScreen";
import { ModalKeyboardAvoider } from "./ModalKeyboardAvoider";

// The web's KeyboardAvoidingView drops its keyboard props, so a stand-in records what the wrappers pass.
const avoiderProps = vi.hoisted(() => [] as Array<Record<string, unknown>>);
vi.mock("react-native", async (importOriginal) => {
  const rn = await importOriginal<typeof import("react-native")>();
  function RecordingAvoider(props: ComponentProps<typeof rn.KeyboardAvoidingView>) {
    avoiderProps.push({ ...props });
    const { behavior: _b, keyboardVerticalOffset: _o, ...rest } = props;
    return <rn.View testID="avoider" {...rest} />;
  }
  return { ...rn, KeyboardAvoidingView: RecordingAvoider };
});

// jsdom has no layout: a hand-driven ResizeObserver stands in for the browser announcing a layout.
const observed = new Set<Element>();
let announceLayout: () => void = () => {};
class ManualResizeObserver {
  constructor(callback: (entries: Array<{ target: Element }>) => void) {
    announceLayout = () => callback(Array.from(observed, (target) => ({ target })));
  }
  observe(node: Element) {
    observed.add(node);
  }
  unobserve(node: Element) {
    observed.delete(node);
  }
  disconnect() {
    observed.clear();
  }
}
vi.stubGlobal("ResizeObserver", ManualResizeObserver);

let windowTop = 0;
const lastOffset = () => avoiderProps[avoiderProps.length - 1]?.keyboardVerticalOffset;

beforeEach(() => {
  avoiderProps.length = 0;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({ top: windowTop, left: 0, width: 360, height: 640, right: 360, bottom: windowTop + 640 }) as DOMRect,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("nextKeyboardOffset", () => {
  it.each([
    ["a first real measurement", 0, 88, 88],
    ["a move of more than half a point", 88, 88.6, 88.6],
    ["a move upwards", 88, 0, 0],
    ["a move of exactly half a point", 88, 88.5, 88],
    ["a jitter below half a point", 88, 87.7, 88],
    ["a reading that is not a number", 88, Number.NaN, 88],
    ["an infinite reading", 88, Number.POSITIVE_INFINITY, 88],
    ["no reading at all", 88, undefined, 88],
  ])("keeps or takes the offset for %s", (_label, current, measured, next) => {
    expect(nextKeyboardOffset(current, measured)).toBe(next);
  });
});

describe("KeyboardAvoidingScreen", () => {
  it("holds its children in a container with the caller's style and no adjustment mode", () => {
    render(
      <KeyboardAvoidingScreen style={{ backgroundColor: "#f9f7f2" }}>
        <Text>Form</Text>
      </KeyboardAvoidingScreen>,
    );
    const container = screen.getByTestId("avoider");
    expect(container.textContent).toBe("Form");
    expect(container.style.backgroundColor).toBe("rgb(249, 247, 242)");
    expect(lastOffset()).toBe(0);
    expect(avoiderProps.every((props) => props.behavior === undefined)).toBe(true);
  });

  it("takes its top in the window as the keyboard offset after a layout, ignoring sub-point jitter", async () => {
    render(
      <KeyboardAvoidingScreen>
        <Text>Form</Text>
      </KeyboardAvoidingScreen>,
    );
    windowTop = 96;
    act(() => announceLayout());
    await waitFor(() => expect(lastOffset()).toBe(96));

    windowTop = 96.3;
    act(() => announceLayout());
    // Both measurements answer on the next timer turn; give them a few.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(lastOffset()).toBe(96);

    windowTop = 140;
    act(() => announceLayout());
    await waitFor(() => expect(lastOffset()).toBe(140));
  });
});

describe("ModalKeyboardAvoider", () => {
  it("fills the modal around its children with no adjustment mode and no offset", () => {
    render(
      <ModalKeyboardAvoider>
        <Text>Sheet</Text>
      </ModalKeyboardAvoider>,
    );
    expect(screen.getByTestId("avoider").textContent).toBe("Sheet");
    expect(
      StyleSheet.flatten(avoiderProps[avoiderProps.length - 1].style as StyleProp<ViewStyle>),
    ).toMatchObject({
      flex: 1,
    });
    expect(lastOffset()).toBe(0);
    expect(avoiderProps.every((props) => props.behavior === undefined)).toBe(true);
  });
});
