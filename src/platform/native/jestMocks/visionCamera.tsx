// react-native-vision-camera ships no jest mock: a phone with a back camera whose view reads a code
// only when a test hands it one.
import { useEffect } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

type CodeScanner = { codeTypes: string[]; onCodeScanned: (codes: { value?: string }[]) => void };

export const scannerControls = { active: null as CodeScanner | null };

export function useCameraDevice(position: "back" | "front") {
  return { id: `${position}-camera`, position };
}

export function useCodeScanner(scanner: CodeScanner): CodeScanner {
  return scanner;
}

export function Camera({
  codeScanner,
  isActive,
  style,
}: {
  device: unknown;
  isActive: boolean;
  codeScanner?: CodeScanner;
  style?: StyleProp<ViewStyle>;
}) {
  useEffect(() => {
    scannerControls.active = isActive && codeScanner ? codeScanner : null;
    return () => {
      scannerControls.active = null;
    };
  }, [isActive, codeScanner]);
  return <View testID="camera" style={style} />;
}
