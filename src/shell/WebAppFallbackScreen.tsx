import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import type { ManifestApp } from "../client";
import { ShopWebView } from "../platform";
import { useSession } from "../session";
import { COLORS, Icon } from "../ui";
import { HEADER_BG } from "./ShellHeader";
import { webAppRequest } from "./webAppAddress";

export type WebAppFallbackScreenProps = {
  app: ManifestApp;
  onBack: () => void;
};

/**
 * A web app of the shop's manifest, full-screen and signed in as the current person. The headers
 * are built from the session of this render, so a store switch or a token refresh reaches the
 * next load. On a phone the web view sends them with the first request; the browser build shows
 * an iframe, which cannot carry request headers, so there the page loads without them and the
 * shop's web app signs the person in on its own (the token is never put into the address).
 */
export function WebAppFallbackScreen({ app, onBack }: WebAppFallbackScreenProps) {
  const { session } = useSession();
  const [loaded, setLoaded] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The back link is wider than the 52-point blank on the right; the title keeps clear of the wider
  // of the two on both sides, so it sits in the bar's true middle.
  const [backWidth, setBackWidth] = useState(SPACER_WIDTH);
  if (!session) return null;

  const request = webAppRequest(session, app.route);
  const problem = request.ok ? loadError : request.message;

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text
          style={[
            styles.title,
            { left: Math.max(backWidth, SPACER_WIDTH), right: Math.max(backWidth, SPACER_WIDTH) },
          ]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {typeof app.name === "string" ? app.name : ""}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onBack}
          style={styles.back}
          onLayout={(event) => setBackWidth(Math.ceil(event.nativeEvent.layout.width) + BAR_PADDING)}
        >
          <Text style={styles.backText}>← Home</Text>
        </Pressable>
        <View style={styles.fill} />
        <View style={styles.spacer} />
      </View>
      <View style={styles.body}>
        {request.ok ? (
          <ShopWebView
            url={request.url}
            headers={request.headers}
            onLoadStart={() => setLoadError(null)}
            onLoadEnd={() => setLoaded(true)}
            onError={(message) => setLoadError(message)}
            testID="shop-web-view"
          />
        ) : null}
        {problem ? (
          <View style={styles.cover}>
            <Icon name="alert-circle" size={36} color={COLORS.danger} />
            <Text style={styles.problem}>{problem}</Text>
          </View>
        ) : loaded ? null : (
          <View style={styles.cover} testID="web-app-loading">
            <ActivityIndicator size="large" color="#10b981" />
          </View>
        )}
      </View>
    </View>
  );
}

const SPACER_WIDTH = 52;
const BAR_PADDING = 8;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  bar: {
    backgroundColor: HEADER_BG,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: BAR_PADDING,
    paddingVertical: 10,
  },
  back: { paddingVertical: 6, paddingHorizontal: 8 },
  backText: { color: "#ffffff", fontSize: 15, fontWeight: "700" },
  // Drawn first, so the back link above it keeps its taps.
  title: { position: "absolute", color: "#ffffff", fontSize: 17, fontWeight: "800", textAlign: "center" },
  fill: { flex: 1 },
  // Balances the back link so the title stays near the middle.
  spacer: { width: SPACER_WIDTH },
  body: { flex: 1 },
  cover: {
    // Spelled out: react-native-web has no `absoluteFillObject` to spread.
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: COLORS.bg,
    alignItems: "center",
    justifyContent: "center",
    padding: 32,
    gap: 12,
  },
  problem: { color: COLORS.text, fontSize: 15, textAlign: "center", lineHeight: 21 },
});
