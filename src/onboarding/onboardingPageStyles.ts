/*
 * Holds the props type and the styles for a page that shows its children on one bordered card, at
 * most 440 wide.
 */
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { COLORS } from "../ui";

export type OnboardingPageProps = {
  children?: ReactNode;
  /** Centre the card vertically; long forms scroll from the top instead. */
  centered?: boolean;
};

/**
 * `content` grows to fill a tall screen, which gives `centered` spare height to work with, and
 * does not shrink, so a long form keeps its full height.
 */
export const onboardingPageStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.bg },
  scrolls: { overflow: "scroll" },
  content: { flexGrow: 1, flexShrink: 0, paddingHorizontal: 18, paddingVertical: 28 },
  centered: { justifyContent: "center" },
  card: {
    width: "100%",
    maxWidth: 440,
    alignSelf: "center",
    backgroundColor: COLORS.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 22,
    shadowColor: "#0f1f3a",
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
  },
});
