import heroBanner from "./assets/hero-banner.svg";

/**
 * The welcome screen's banner. The browser draws its vector file as a plain picture: the first
 * screen then carries none of the image component's loading code, which no other part of it uses.
 */
export function HeroBanner() {
  return (
    <img
      src={heroBanner}
      alt=""
      style={{
        display: "block",
        width: "100%",
        height: 112,
        borderRadius: 16,
        marginBottom: 16,
        objectFit: "cover",
      }}
    />
  );
}
