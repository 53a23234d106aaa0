/*
 * Shows the current call from the voice context and turns presses into its operations. The call's
 * state and direction pick the status text and the buttons: Decline and Answer for an incoming
 * call, otherwise End with the controls or the keypad. Keypad visibility, the tone line and the
 * error line are kept here and cleared when the call's id changes. Operations go through `run`,
 * which shows a failure only while the call it was started for is still the current one.
 */
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { COLORS, formatPhoneDisplay, Icon } from "../ui";
import { messageOf } from "../ui/messageOf";
import { Control } from "./Control";
import { takeCallKeypadRequest } from "./callKeypadRequest";
import { formatCallDuration } from "./formatCallDuration";
import { InCallKeypad } from "./InCallKeypad";
import { RoundAction } from "./RoundAction";
import { useCallElapsed } from "./useCallElapsed";
import { useVoice } from "./VoiceContext";
import { VOICE_THEME } from "./voiceTheme";

export { openCallKeypadOnNextShow } from "./callKeypadRequest";
export { IN_CALL_KEYS } from "./InCallKeypad";

/**
 * The number of latest tones kept on screen; older ones drop off the left, though they have
 * already been sent.
 */
const TONE_LINE_LENGTH = 24;

/** The full view of the current call, with the keypad; shows nothing while there is no call. */
export function InCallPanel() {
  const { activeCall, audioRoute, answer, hangup, toggleMute, sendDtmf, setAudioRoute } = useVoice();
  // The initializer function runs only on mount, so the request is taken once and not again on
  // later renders. It survives the reset below because `seenCallId` starts out equal to the first
  // call's id.
  const [keypadShown, setKeypadShown] = useState(() => takeCallKeypadRequest());
  const [tones, setTones] = useState("");
  const [error, setError] = useState("");
  // Null stands for no call, so the end of a call counts as a change of id and clears the panel
  // too.
  const callId = activeCall?.id ?? null;
  const [seenCallId, setSeenCallId] = useState(callId);
  // The id of the moment, read by operations that finish later.
  const liveCallId = useRef(callId);
  // Written on each render, so a promise handler created in an earlier render still reads the
  // current id, where its own `callId` would be the old one.
  liveCallId.current = callId;
  const elapsed = useCallElapsed(activeCall);

  // Setting state during render makes React render again at once, before the children show the old
  // call's keypad, tones or error. Storing the new id is what makes the condition false the next
  // time; without it the render would loop. A mere state change, such as connecting to active,
  // keeps the id and leaves the panel as it is.
  if (seenCallId !== callId) {
    // A new call starts with a clean panel.
    setSeenCallId(callId);
    setKeypadShown(false);
    setTones("");
    setError("");
  }

  // Must stay below all the hooks, since React needs the same hooks in the same order whether or
  // not there is a call.
  if (!activeCall) return null;

  // Starts a voice operation without waiting for it. The old error is cleared first, so a retry
  // begins with an empty line. The call's id is noted at the press and compared when a failure
  // arrives: if End was pressed on one call and fails once call_2 is current, the message is
  // dropped.
  const run = (operation: () => Promise<void>) => {
    const startedFor = liveCallId.current;
    setError("");
    operation().catch((failure: unknown) => {
      // A failure that comes back after the call changed belongs to no call on screen.
      if (liveCallId.current === startedFor) setError(messageOf(failure, "That did not work. Try again."));
    });
  };

  // An outbound call can be ringing as well, so the direction has to be checked before Answer and
  // Decline are offered.
  const incoming = activeCall.state === "ringing" && activeCall.direction === "inbound";
  const active = activeCall.state === "active";
  // The keypad can be asked for before the call is active, by a request taken on mount; it then
  // stays wanted but hidden until the state becomes active. While it shows, the avatar, line label
  // and controls make room for it.
  const compact = keypadShown && active;
  // Any other route, "auto" included, counts as off, so the next press asks for "speaker"; a press
  // while lit asks for "earpiece".
  const speakerOn = audioRoute === "speaker";

  // The order matters: incoming is settled first, then active, which shows the running time. What
  // remains is told apart by direction, so an outbound call reads "Calling…" whether it is
  // connecting or ringing.
  let status: string;
  if (incoming) status = "Incoming call";
  else if (active) status = formatCallDuration(elapsed);
  else status = activeCall.direction === "outbound" ? "Calling…" : "Connecting…";

  const pressKey = (key: string) => {
    // Builds on the line as it stands at the update, so quick presses do not overwrite each other.
    // A 25th key makes 25 characters, and the slice keeps the last 24.
    setTones((line) => (line + key).slice(-TONE_LINE_LENGTH));
    // Sent after the key is written, so a refused tone stays on the line and its failure appears
    // in the error line.
    run(() => sendDtmf(key));
  };

  return (
    // The panel is a sheet on the app's own background, so it parts clearly from the navy header.
    <View style={styles.frame} testID="in-call-panel">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.panel}
        contentContainerStyle={styles.content}
      >
        <View style={styles.top}>
          {compact ? null : (
            <View style={styles.avatar}>
              <Icon name="person" size={44} color={VOICE_THEME.onNavyMuted} />
            </View>
          )}
          <Text style={styles.number} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
            {formatPhoneDisplay(activeCall.remoteNumber) || "Unknown caller"}
          </Text>
          <Text style={styles.status}>{status}</Text>
          {compact ? null : (
            <Text style={styles.lineLabel} numberOfLines={1}>
              {activeCall.lineLabel}
            </Text>
          )}
        </View>

        <View style={styles.middle}>
          {compact ? (
            <>
              <Text style={styles.tones} numberOfLines={1} testID="call-tone-line">
                {tones || " "}
              </Text>
              <InCallKeypad onKey={pressKey} />
            </>
          ) : incoming ? null : (
            <View style={styles.controls}>
              <Control
                icon={activeCall.muted ? "mic-off" : "mic"}
                label={activeCall.muted ? "Muted" : "Mute"}
                on={activeCall.muted}
                onPress={() => run(toggleMute)}
              />
              <Control icon="keypad" label="Keypad" disabled={!active} onPress={() => setKeypadShown(true)} />
              <Control
                icon="volume-high"
                label="Speaker"
                on={speakerOn}
                onPress={() => run(() => setAudioRoute(speakerOn ? "earpiece" : "speaker"))}
              />
            </View>
          )}
        </View>

        {error ? <Text style={styles.error}>{error}</Text> : null}

        <View style={styles.bottom}>
          {incoming ? (
            <>
              <RoundAction
                label="Decline"
                color={VOICE_THEME.hangup}
                icon="close"
                onPress={() => run(hangup)}
              />
              <RoundAction
                label="Answer"
                color={VOICE_THEME.answer}
                icon="call"
                onPress={() => run(answer)}
              />
            </>
          ) : (
            <>
              <View style={styles.side} />
              <RoundAction
                label="End"
                color={VOICE_THEME.hangup}
                icon="call"
                rotate
                onPress={() => run(hangup)}
              />
              <View style={styles.side}>
                {compact ? (
                  <Pressable accessibilityRole="button" onPress={() => setKeypadShown(false)} hitSlop={12}>
                    <Text style={styles.hide}>Hide</Text>
                  </Pressable>
                ) : null}
              </View>
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `side` gives the empty left slot and the one for Hide the same width, so End stays in the middle
 * whether or not Hide shows. `content` grows to fill the sheet, which spreads its sections apart,
 * and scrolls once they no longer fit.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: COLORS.bg, paddingTop: 10 },
  panel: {
    flex: 1,
    backgroundColor: VOICE_THEME.navy,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  content: {
    flexGrow: 1,
    justifyContent: "space-between",
    paddingHorizontal: 24,
    paddingTop: 36,
    paddingBottom: 32,
    gap: 24,
  },
  top: { alignItems: "center" },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: VOICE_THEME.navyRaised,
    marginBottom: 18,
  },
  number: { color: VOICE_THEME.onNavy, fontSize: 30, fontWeight: "700", textAlign: "center" },
  status: {
    color: VOICE_THEME.onNavyMuted,
    fontSize: 17,
    fontWeight: "600",
    marginTop: 6,
    fontVariant: ["tabular-nums"],
  },
  lineLabel: { color: VOICE_THEME.onNavyMuted, fontSize: 13, marginTop: 6, opacity: 0.8 },
  middle: { alignItems: "center", justifyContent: "center", gap: 16 },
  controls: { flexDirection: "row", justifyContent: "center", gap: 12 },
  tones: {
    color: VOICE_THEME.onNavy,
    fontSize: 24,
    fontWeight: "600",
    letterSpacing: 2,
    minHeight: 30,
    textAlign: "center",
    fontVariant: ["tabular-nums"],
  },
  error: {
    color: "#fca5a5",
    backgroundColor: "rgba(220,38,38,0.16)",
    textAlign: "center",
    fontSize: 14,
    fontWeight: "600",
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    overflow: "hidden",
  },
  bottom: { flexDirection: "row", justifyContent: "space-around", alignItems: "center" },
  side: { width: 72, alignItems: "center" },
  hide: { color: VOICE_THEME.onNavy, fontSize: 16, fontWeight: "700" },
});
