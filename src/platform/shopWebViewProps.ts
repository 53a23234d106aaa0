import type { StyleProp, ViewStyle } from "react-native";

export interface ShopWebViewProps {
  /** The page to show; only http and https addresses open. */
  url: string;
  /** Request headers for the first load (on a phone's web view). */
  headers?: Record<string, string>;
  /** Each time a new address starts loading. */
  onLoadStart?: () => void;
  /** When the page has loaded. */
  onLoadEnd?: () => void;
  /** When the address cannot be shown. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
