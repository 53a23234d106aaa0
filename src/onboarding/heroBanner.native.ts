import type { ImageSourcePropType } from "react-native";
import heroBanner from "./assets/hero-banner.png";

/** The welcome screen's banner; a phone build bundles it as a picture. */
export const HERO_BANNER: ImageSourcePropType = heroBanner;
