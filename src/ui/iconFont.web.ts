// The font ships inside the bundle (Vite copies it to the build's assets), so nothing is fetched from elsewhere.
import ioniconsUrl from "react-native-vector-icons/Fonts/Ionicons.ttf?url";

export const ICON_FONT_FAMILY = "Ionicons";
const STYLE_ELEMENT_ID = "kestrovan-icon-font";

/** Registers the icon font with the page once; later calls find the style element and stop. */
export function ensureIconFont(): void {
  if (typeof document === "undefined") return;
  if (document.getElementById(STYLE_ELEMENT_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ELEMENT_ID;
  // JSON quoting gives a valid CSS string even if the asset path ever holds a quote or backslash.
  style.textContent = `@font-face { font-family: "${ICON_FONT_FAMILY}"; src: url(${JSON.stringify(ioniconsUrl)}) format("truetype"); font-display: block; }`;
  document.head.appendChild(style);
}
