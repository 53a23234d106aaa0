import { Image, type ImageProps } from "react-native";
import type { ShopImageSource } from "./shopMedia";

export type ShopImageProps = Omit<ImageProps, "source"> & { source: ShopImageSource | null };

/** A picture of the shop; on a phone the image loader sends the source's headers itself. */
export function ShopImage({ source, ...rest }: ShopImageProps) {
  if (!source) return null;
  return <Image {...rest} source={source} />;
}
