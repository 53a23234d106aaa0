/*
 * Shows a web address in the native web view and reports its loading through optional callbacks.
 * An address that fails isWebAddress renders an empty container and reports an error from an
 * effect. The view is keyed by address, so a new address mounts a new web view.
 */
import { useEffect, useRef } from "react";
import { Linking, StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";
import type { ShopWebViewProps } from "./shopWebViewProps";
import { staysInWebView, webViewSource } from "./shopWebViewRules";
import { isWebAddress } from "./webAddress";

export type { ShopWebViewProps };

/** A shop's web app in the system web view, with the bearer and store headers on its first load. */
export function ShopWebView({
  url,
  headers,
  onLoadStart,
  onLoadEnd,
  onError,
  style,
  testID,
}: ShopWebViewProps) {
  const callbacks = useRef({ onLoadStart, onLoadEnd, onError });
  // Refreshed on every render, so the effect and the web view's events reach the latest callbacks
  // while the effect depends on the address alone.
  callbacks.current = { onLoadStart, onLoadEnd, onError };
  const valid = isWebAddress(url);

  useEffect(() => {
    if (!isWebAddress(url)) callbacks.current.onError?.("This page cannot be shown.");
  }, [url]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {valid ? (
        <WebView
          key={url}
          source={webViewSource(url, headers)}
          originWhitelist={["https://*", "http://*"]}
          onShouldStartLoadWithRequest={(request) => {
            // True lets the view load the request. Other web addresses open outside it, and
            // remaining schemes are dropped silently.
            if (staysInWebView(request.url, url)) return true;
            if (isWebAddress(request.url)) void Linking.openURL(request.url).catch(() => undefined);
            return false;
          }}
          setSupportMultipleWindows={false}
          onLoadStart={() => callbacks.current.onLoadStart?.()}
          onLoadEnd={() => callbacks.current.onLoadEnd?.()}
          onError={() => callbacks.current.onError?.("This page could not be loaded.")}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
});
