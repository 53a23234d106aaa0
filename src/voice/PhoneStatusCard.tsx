/*
 * Draws a status card from props alone and keeps no state of its own. The dot follows the
 * connection, the switch follows what the user wants, and the title combines the two. A flip of
 * the switch goes out through the callback, and the switch settles in its new position once the
 * parent passes the new wish back in.
 */
import { StyleSheet, Switch, Text, View } from "react-native";
import { VOICE_THEME } from "./voiceTheme";

export type PhoneStatusCardProps = {
  onlineWanted: boolean;
  connected: boolean;
  /**
   * An empty string drops the second line, leaving the title alone beside the dot.
   */
  statusMessage: string;
  onToggleOnline: (wanted: boolean) => void;
};

// The web switch colours its thumb while on through a prop of its own, unknown to the phone's types.
const WEB_SWITCH_THUMB = { activeThumbColor: "#ffffff" } as object;

/**
 * The wish outranks the connection: with `onlineWanted` false the title is "Paused (Offline)" even
 * if `connected` is still true. "Connecting…" needs the wish without the connection.
 */
function titleFor(onlineWanted: boolean, connected: boolean): string {
  if (!onlineWanted) return "Paused (Offline)";
  return connected ? "Phone Online" : "Connecting…";
}

/** Whether the store phone is online, with the switch that takes it online or offline. */
export function PhoneStatusCard({
  onlineWanted,
  connected,
  statusMessage,
  onToggleOnline,
}: PhoneStatusCardProps) {
  return (
    <View style={styles.card} testID="phone-status-card">
      <View
        style={[styles.dot, { backgroundColor: connected ? VOICE_THEME.online : VOICE_THEME.waiting }]}
        testID={connected ? "phone-dot-online" : "phone-dot-waiting"}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{titleFor(onlineWanted, connected)}</Text>
        {statusMessage ? <Text style={styles.status}>{statusMessage}</Text> : null}
      </View>
      <Switch
        accessibilityLabel="Phone online"
        value={onlineWanted}
        onValueChange={onToggleOnline}
        trackColor={{ false: VOICE_THEME.trackOff, true: VOICE_THEME.online }}
        thumbColor="#ffffff"
        {...WEB_SWITCH_THUMB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: VOICE_THEME.navy,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  texts: { flex: 1, minWidth: 0 },
  title: { color: VOICE_THEME.onNavy, fontSize: 17, fontWeight: "800" },
  status: { color: VOICE_THEME.onNavyMuted, fontSize: 13, marginTop: 3 },
});
