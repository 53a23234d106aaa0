import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

// Placeholder root until the shell lands: boot text, then the signed-out screen.
export function App() {
  const [booting, setBooting] = useState(true);
  useEffect(() => {
    const id = setTimeout(() => setBooting(false), 0);
    return () => clearTimeout(id);
  }, []);
  return (
    <View style={styles.root}>
      {booting ? (
        <Text style={styles.muted}>Starting Kestrovan…</Text>
      ) : (
        <>
          <Text style={styles.title}>Kestrovan</Text>
          <Text style={styles.muted}>Find your shop to sign in.</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#0f172a", padding: 24 },
  title: { color: "#f8fafc", fontSize: 32, fontWeight: "800", marginBottom: 8 },
  muted: { color: "#94a3b8", fontSize: 16 },
});
