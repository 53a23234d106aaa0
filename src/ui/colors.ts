// The app's one palette: every screen takes its colours from here so they stay in step.
export const COLORS = {
  bg: "#f9f7f2",
  surface: "#ffffff",
  surfaceAlt: "#ffffff",
  surfaceRaised: "#f3efe6",
  border: "#e7e1d5",
  borderLight: "#dfd7c7",
  text: "#142e27",
  textSecondary: "#4b5954",
  textMuted: "#7a7265",
  // The brand's dark green, deliberately the same value as `text`.
  emerald: "#142e27",
  emeraldSoft: "#e7f4ee",
  emeraldText: "#0f766e",
  blue: "#1d4ed8",
  blueSoft: "#eaf1fe",
  sky: "#0369a1",
  gold: "#7d5b1e",
  danger: "#dc2626",
  dangerSoft: "#fce8ee",
} as const;

export type ColorToken = keyof typeof COLORS;

// Index order matters: `avatarColorFor` picks by index, so a person keeps their colour.
export const AVATAR_PALETTE = [
  "#2563eb",
  "#059669",
  "#d97706",
  "#7c3aed",
  "#db2777",
  "#0891b2",
  "#4f46e5",
  "#ea580c",
  "#16a34a",
  "#9333ea",
] as const;

export type AvatarColor = (typeof AVATAR_PALETTE)[number];
