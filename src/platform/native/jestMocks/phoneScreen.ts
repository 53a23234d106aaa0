// What a native render test does as the phone would: the system back button, and the check that
// every element on screen is one React Native can draw.
import { act } from "@testing-library/react-native/pure";
import type { ReactTestInstance } from "react-test-renderer";

// The host components of React Native's core components as its jest preset names them, and the
// safe-area library's own view. Anything else (a `div`, a library view nobody registered) would
// fail on a phone.
const NATIVE_HOSTS = new Set([
  "View",
  "Text",
  "TextInput",
  "Image",
  "RCTScrollView",
  "AndroidHorizontalScrollView",
  "RCTRefreshControl",
  "Modal",
  "ActivityIndicator",
  "AndroidSwitch",
  "RNCSafeAreaView",
]);

/**
 * What on screen a phone could not draw: host elements React Native does not know, and bare text
 * outside a <Text> (which throws on a phone, though not in the test renderer).
 */
export function undrawable(root: ReactTestInstance): string[] {
  const faults = new Set<string>();
  for (const node of root.findAll((n) => typeof n.type === "string")) {
    const type = String(node.type);
    if (!NATIVE_HOSTS.has(type)) faults.add(`unknown host component <${type}>`);
    if (type === "Text") continue;
    for (const child of node.children) {
      if (typeof child === "string") faults.add(`text "${child}" outside <Text>, in <${type}>`);
    }
  }
  return [...faults];
}

/** The system back action: it asks the topmost open modal to close, as Android does. */
export function pressBack(root: ReactTestInstance): void {
  const modals = root.findAll(
    (node) => String(node.type) === "Modal" && typeof node.props.onRequestClose === "function",
  );
  const top = modals[modals.length - 1];
  if (!top) throw new Error("No modal is open to close.");
  act(() => top.props.onRequestClose());
}
