// react-native-webview ships no jest mock: the system web view as a plain view named by its address.
import { type StyleProp, View, type ViewStyle } from "react-native";

export function WebView({ source, style }: { source?: { uri?: string }; style?: StyleProp<ViewStyle> }) {
  return <View accessibilityLabel={source?.uri} testID="web-view" style={style} />;
}
