import { useLayoutEffect, useRef, useState } from "react";
import { type LayoutChangeEvent, Platform, type TextInput } from "react-native";
import { TEXT_FIELD_STYLE } from "./TextField";

const FIELD_BORDER = TEXT_FIELD_STYLE.borderWidth ?? 0;

/**
 * A field's height for the height of its text and padding (what the browser measures): with its
 * borders, never below `min` nor above `max`.
 */
export function grownFieldHeight(contentHeight: number, min: number, max: number): number {
  const height = Math.ceil(contentHeight) + 2 * FIELD_BORDER;
  return Math.min(max, Math.max(min, height));
}

/** What the browser's text area offers for measuring; a phone's field has none of it. */
interface MeasurableField {
  style: { height: string };
  scrollHeight: number;
  scrollTop: number;
}

function measurable(field: unknown): MeasurableField | null {
  const node = field as Partial<MeasurableField> | null;
  return node && typeof node.scrollHeight === "number" && node.style ? (node as MeasurableField) : null;
}

export interface GrowingField {
  ref: React.RefObject<TextInput | null>;
  /** The height to give the field; none where the field grows by itself. */
  height: number | undefined;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}

/**
 * A multi-line field that is as high as what it shows, its text or, while empty, its whole
 * placeholder, from `min` to `max`, past which it scrolls. A phone's field does this by itself; the
 * browser's text area keeps the height it is given, so there it is measured after each change, let
 * shrink first so that deleted lines and a field emptied by a send give their room back.
 */
export function useGrowingField(value: string, placeholder: string, min: number, max: number): GrowingField {
  const ref = useRef<TextInput>(null);
  const [height, setHeight] = useState(min);
  const [width, setWidth] = useState(0);
  const grows = Platform.OS === "web";

  // biome-ignore lint/correctness/useExhaustiveDependencies: the DOM shows these; each change is measured again.
  useLayoutEffect(() => {
    const node = grows ? measurable(ref.current) : null;
    if (!node) return;
    const { height: shown } = node.style;
    const { scrollTop } = node;
    node.style.height = `${min}px`;
    const content = node.scrollHeight;
    node.style.height = shown;
    node.scrollTop = scrollTop;
    setHeight(grownFieldHeight(content, min, max));
  }, [grows, value, placeholder, min, max, width]);

  if (!grows) return { ref, height: undefined, onLayout: undefined };
  return { ref, height, onLayout: (event) => setWidth(Math.round(event.nativeEvent.layout.width)) };
}
