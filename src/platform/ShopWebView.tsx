import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import type { ShopWebViewProps } from "./shopWebViewProps";
import { isWebAddress } from "./webAddress";

export type { ShopWebViewProps };

/**
 * A shop's web app inside the app, filling its parent. In the browser build this is an iframe, and
 * an iframe cannot send request headers: the page loads without "Authorization" and "x-store-id",
 * and the shop's web app signs the person in by its own means (the headers are never moved into
 * the address, where they would leak into logs and history). A phone build supplies a native
 * version of this component over the system web view, which does send them.
 */
export function ShopWebView({ url, onLoadStart, onLoadEnd, onError, style, testID }: ShopWebViewProps) {
  // The callbacks may change on every render; only a new address means a new load.
  const callbacks = useRef({ onLoadStart, onLoadEnd, onError });
  callbacks.current = { onLoadStart, onLoadEnd, onError };
  const valid = isWebAddress(url);

  useEffect(() => {
    if (isWebAddress(url)) callbacks.current.onLoadStart?.();
    else callbacks.current.onError?.("This page cannot be shown.");
  }, [url]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {valid ? (
        <iframe
          key={url}
          src={url}
          title="Shop web app"
          sandbox={FRAME_SANDBOX}
          style={frameStyle}
          onLoad={() => callbacks.current.onLoadEnd?.()}
          // Browsers rarely report a failed frame load; this covers the cases they do.
          onError={() => callbacks.current.onError?.("This page could not be loaded.")}
        />
      ) : null}
    </View>
  );
}

/**
 * What a shop's web app may do in the frame: run its scripts, send its forms, keep its own origin
 * (its storage and its requests to its server) and open pop-ups. It may not navigate the app
 * itself away: no top-level navigation is granted.
 */
const FRAME_SANDBOX = "allow-scripts allow-forms allow-same-origin allow-popups";

const frameStyle = { border: 0, width: "100%", height: "100%", flex: 1, display: "block" } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
});
