/*
 * Matches a call to a conversation by phone number and draws that call as a card with one button.
 * The card keeps no state: texts and button follow from the call's direction and state, and the
 * callbacks do the work.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import { digitsOnly } from "../ui/digitsOnly";
import type { ActiveCall } from "../voice";

/** Whether the current call is with this conversation's number. */
export function callIsWith(call: ActiveCall | null | undefined, phone: string | undefined): boolean {
  if (!call || !phone) return false;
  // Both numbers go through the same reduction, so formatting such as brackets and dashes does not
  // matter. An empty key is refused, or a phone without digits would match a call whose number has
  // none either.
  const key = digitsOnly(phone);
  return key !== "" && digitsOnly(call.remoteNumber) === key;
}

/** The current call, shown inside the thread of the number it is with. */
export function InlineCallCard({
  call,
  onAnswer,
  onHangup,
}: {
  call: ActiveCall;
  onAnswer: () => void;
  onHangup: () => void;
}) {
  const inbound = call.direction === "inbound";
  // Any state but ringing and connecting reads as connected, so a state added to ActiveCall needs
  // its own branch here.
  const status =
    call.state === "ringing"
      ? "Not answered yet"
      : call.state === "connecting"
        ? "Connecting audio…"
        : "Connected on Kestrovan Voice";
  // An outbound call that is ringing still gets End, since answering is up to the other side.
  const answering = inbound && call.state === "ringing";
  return (
    <View style={styles.card} testID="inline-call-card">
      <Text style={styles.icon}>📞</Text>
      <View style={styles.text}>
        <Text style={styles.title}>{inbound ? "Incoming Call…" : "Outgoing Call…"}</Text>
        <Text style={styles.status}>{status}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={answering ? onAnswer : onHangup}
        style={[styles.button, answering ? styles.answer : styles.end]}
      >
        <Text style={styles.buttonText}>{answering ? "Answer" : "End"}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 12,
    marginVertical: 8,
    borderRadius: 16,
    backgroundColor: COLORS.emerald,
  },
  icon: { fontSize: 22 },
  text: { flex: 1 },
  title: { color: "#fff", fontSize: 15, fontWeight: "700" },
  status: { color: "#d1fae5", fontSize: 13, marginTop: 2 },
  button: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 16 },
  answer: { backgroundColor: "#16a34a" },
  end: { backgroundColor: COLORS.danger },
  buttonText: { color: "#fff", fontWeight: "700", fontSize: 14 },
});
