// On a phone the font is linked into the app package by its build, so there is nothing to register.
export const ICON_FONT_FAMILY = "Ionicons";

export function ensureIconFont(): void {}
