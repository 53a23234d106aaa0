/*
 * Shows a full-screen camera while the scanner has a pending request, and finishes that request
 * with the first non-empty QR value or as cancelled. The scanner holds the request; this component
 * subscribes to it, tells the scanner when it mounts and unmounts, and renders nothing when there
 * is none. The `answered` ref keeps one request from being finished twice by repeated reads.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { Camera, useCameraDevice, useCodeScanner } from "react-native-vision-camera";
import type { createNativeQrScanner } from "./nativeQrScanner";

type Scanner = ReturnType<typeof createNativeQrScanner>;

/** The camera view of a running scan, above every screen; the first QR code read answers it. */
export function NativeQrScannerHost({ scanner }: { scanner: Scanner }) {
  const request = useSyncExternalStore(scanner.subscribe, scanner.current, scanner.current);
  const device = useCameraDevice("back");
  const answered = useRef(false);

  useEffect(() => {
    scanner.hostMounted(true);
    return () => scanner.hostMounted(false);
  }, [scanner]);
  // A new scan may be answered again.
  const forRequest = useRef(request);
  // Done while rendering, so the flag is already clear when the camera view for the new request
  // appears.
  if (forRequest.current !== request) {
    forRequest.current = request;
    answered.current = false;
  }

  const codeScanner = useCodeScanner({
    codeTypes: ["qr"],
    onCodeScanned: (codes) => {
      const value = codes.find((code) => typeof code.value === "string" && code.value !== "")?.value;
      if (!value || !request || answered.current) return;
      // Set on the ref at once: the camera can report the same code again before the store's
      // change has rendered, and `request` in this callback would still be the old one.
      answered.current = true;
      request.finish({ cancelled: false, value });
    },
  });

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!request) return null;
  const cancel = () => request.finish({ cancelled: true });
  return (
    <Modal visible animationType="slide" onRequestClose={cancel}>
      <View style={styles.page}>
        {device ? (
          <Camera style={styles.camera} device={device} isActive codeScanner={codeScanner} />
        ) : (
          <Text style={styles.missing}>No camera is available on this phone.</Text>
        )}
        <View style={styles.bar}>
          <Text style={styles.prompt}>{request.prompt}</Text>
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  camera: { flex: 1 },
  missing: { flex: 1, color: "#ffffff", textAlign: "center", textAlignVertical: "center", padding: 24 },
  bar: { padding: 20, gap: 12, backgroundColor: "#0f1f3a" },
  prompt: { color: "#ffffff", fontSize: 15, textAlign: "center" },
  cancel: {
    alignSelf: "center",
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: "#ffffff",
  },
  cancelText: { color: "#ffffff", fontWeight: "700" },
});
