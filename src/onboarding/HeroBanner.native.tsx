import { Image, StyleSheet } from "react-native";
import heroBanner from "./assets/hero-banner.png";

/** The welcome screen's banner; a phone build bundles it as a picture. */
export function HeroBanner() {
  return (
    <Image source={heroBanner} style={styles.hero} resizeMode="cover" accessibilityIgnoresInvertColors />
  );
}

const styles = StyleSheet.create({
  hero: { width: "100%", height: 112, borderRadius: 16, marginBottom: 16 },
});
