import { useEffect, useState } from "react";
import { Image, type ImageProps, type StyleProp, View, type ViewStyle } from "react-native";
import { usePlatform } from "../platform";
import type { ShopImageSource } from "./shopMedia";

export type ShopImageProps = Omit<ImageProps, "source"> & { source: ShopImageSource | null };

/**
 * A picture of the shop. A browser's `<img>` cannot send headers, so a source that carries them is
 * fetched into a blob and shown from there; the blob is let go when the picture changes or closes.
 */
export function ShopImage({ source, ...rest }: ShopImageProps) {
  const platform = usePlatform();
  const uri = source?.uri ?? null;
  const authorization = source?.headers?.Authorization ?? null;
  const [blobUri, setBlobUri] = useState<{ for: string; uri: string } | null>(null);

  useEffect(() => {
    if (!uri || !authorization) return;
    let alive = true;
    let made: string | null = null;
    platform
      .fetch(uri, { headers: { Authorization: authorization } })
      .then(async (response) => {
        if (!response.ok) return;
        const blob = await response.blob();
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setBlobUri({ for: uri, uri: made });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, authorization, platform]);

  if (!uri) return null;
  if (!authorization) return <Image {...rest} source={{ uri }} />;
  // Until the picture arrives (or when it cannot), the space it takes stays empty.
  if (blobUri?.for !== uri)
    return <View style={rest.style as StyleProp<ViewStyle>} accessibilityLabel={rest.accessibilityLabel} />;
  return <Image {...rest} source={{ uri: blobUri.uri }} />;
}
