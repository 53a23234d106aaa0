import type { ImageSourcePropType } from "react-native";
import heroBanner from "./assets/hero-banner.svg";

/** The welcome screen's banner; the browser build draws it from its vector file. */
export const HERO_BANNER: ImageSourcePropType = { uri: heroBanner };
