/*
 * Draws the card for the call in the voice context and turns presses into voice operations or
 * navigation. The call's state picks the layout: ringing gives Decline and Answer, any other shown
 * state gives End and a row of controls. Mute and speaker keep no local copy, so their buttons
 * change once the context delivers a new `activeCall` or `audioRoute`. Voice operations go through
 * `quietly`, which drops their failures.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { avatarColorFor, formatPhoneDisplay, Icon, initialsFor } from "../ui";
import { openCallKeypadOnNextShow } from "./callKeypadRequest";
import { formatCallDuration } from "./formatCallDuration";
import { RecordingViewerProbe } from "./recordingViewerProbe";
import { useCallElapsed } from "./useCallElapsed";
import { useVoice } from "./VoiceContext";
import { VOICE_THEME } from "./voiceTheme";

export type CallPillOverlayProps = {
  /** The name the shell's call starter gave for the call it started, while that call lasts. */
  callerDisplayName?: string | null;
  /**
   * Required, as it is both the target of Keypad and the fallback for a press on the row.
   */
  onOpenPhone: () => void;
  /**
   * Gets the call's number as it came, not the formatted text shown in the title.
   */
  onOpenThread?: (phone: string) => void;
};

/** Runs a call operation from a button; the card shows no errors (the in-call panel does). */
function quietly(operation: () => Promise<void>): () => void {
  // Hands back a handler instead of running the operation, so `quietly(hangup)` in the markup
  // calls nothing during render. The operation has to report failure by rejecting its promise,
  // which the catch then absorbs.
  return () => {
    operation().catch(() => undefined);
  };
}

/** The floating card of the current call; takes no room while there is none or the phone screen shows it. */
export function CallPillOverlay({ callerDisplayName, onOpenPhone, onOpenThread }: CallPillOverlayProps) {
  const { activeCall, audioRoute, answer, hangup, toggleMute, setAudioRoute, callScreenVisible } = useVoice();
  // An idle call counts as no call. A ringing call with `callScreenVisible` set gives false as
  // well, since the phone screen already shows it.
  const shown = activeCall !== null && activeCall.state !== "idle" && !callScreenVisible;
  // The clock ticks only while the card shows; hidden behind the phone screen it stays still.
  const elapsed = useCallElapsed(shown ? activeCall : null);

  // The card stands over every signed-in screen, so the browser-test build hangs its viewer probe here.
  const probe = RecordingViewerProbe ? <RecordingViewerProbe /> : null;

  // The hooks above must run on every render, so this return has to stay below them. The probe is
  // still rendered when there is no card.
  if (!shown || !activeCall) return probe;

  // Undefined, null and an empty name all become an empty string, so one test for truth is enough
  // for both the title and the avatar.
  const name = callerDisplayName || "";
  const ringing = activeCall.state === "ringing";
  const speakerOn = audioRoute === "speaker";
  // The first text that isn't empty wins. Without a name, `12085550199` gives (208) 555-0199, and
  // an empty number ends at Store Call.
  const title = name || formatPhoneDisplay(activeCall.remoteNumber) || "Store Call";
  // Whatever is neither ringing nor connecting reads as connected, so a further call state would
  // need its own branch here.
  let subtitle: string;
  if (ringing) subtitle = "Incoming Kestrovan Voice";
  else if (activeCall.state === "connecting") subtitle = "Connecting…";
  else subtitle = `Connected · ${formatCallDuration(elapsed)}`;

  // Needs both a thread opener and a number: an empty number leads to the phone screen, as there
  // would be no thread to name.
  const openFromRow = () => {
    if (onOpenThread && activeCall.remoteNumber) onOpenThread(activeCall.remoteNumber);
    else onOpenPhone();
  };

  // The request is placed before the phone screen is opened, so it is already there when that
  // screen looks for it. In the other order the keypad request could come too late for that
  // showing.
  const openKeypad = () => {
    openCallKeypadOnNextShow();
    onOpenPhone();
  };

  // `hangup` serves both Decline and End; they differ in label and look. The speaker button asks
  // for `earpiece` when the route is `speaker` and for `speaker` from any other route, so `auto`
  // goes to the speaker first.
  return (
    <>
      {probe}
      <View style={styles.card} testID="call-card">
        <View style={styles.row}>
          {/* The row opens the caller's texts or the phone; the call buttons sit beside it, not in it. */}
          {/* Named by what it shows: the caller, then the call's state. */}
          <Pressable
            accessibilityRole="button"
            onPress={openFromRow}
            style={styles.opener}
            testID="call-card-row"
          >
            {name ? (
              <View style={[styles.avatar, { backgroundColor: avatarColorFor(name) }]}>
                <Text style={styles.initials}>{initialsFor(name)}</Text>
              </View>
            ) : (
              <View style={[styles.avatar, styles.avatarPlain]}>
                <Icon name="person" size={22} color={VOICE_THEME.onNavyMuted} />
              </View>
            )}
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            </View>
          </Pressable>
          {ringing ? (
            <View style={styles.ringButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Decline"
                onPress={quietly(hangup)}
                style={[styles.round, { backgroundColor: VOICE_THEME.hangup }]}
              >
                <Icon name="close" size={24} color="#ffffff" />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Answer"
                onPress={quietly(answer)}
                style={[styles.round, { backgroundColor: VOICE_THEME.answer }]}
              >
                <Icon name="call" size={22} color="#ffffff" />
              </Pressable>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="End"
              onPress={quietly(hangup)}
              style={styles.end}
            >
              <Icon name="call" size={18} color="#ffffff" style={styles.handsetDown} />
              <Text style={styles.endText}>End</Text>
            </Pressable>
          )}
        </View>

        {ringing ? null : (
          <View style={styles.controls}>
            <CardButton
              icon={activeCall.muted ? "mic-off" : "mic"}
              label={activeCall.muted ? "Muted" : "Mute"}
              lit={activeCall.muted}
              onPress={quietly(toggleMute)}
            />
            <CardButton
              icon="volume-high"
              label={speakerOn ? "Speaker" : "Audio"}
              lit={speakerOn}
              onPress={quietly(() => setAudioRoute(speakerOn ? "earpiece" : "speaker"))}
            />
            <CardButton icon="keypad" label="Keypad" onPress={openKeypad} />
          </View>
        )}
      </View>
    </>
  );
}

/**
 * One button of the controls row. Leaving `lit` out makes a plain button, as for Keypad; passing
 * it, even as false, makes a switch.
 */
function CardButton({
  icon,
  label,
  lit,
  onPress,
}: {
  icon: string;
  /**
   * Both the visible text and the accessibility label, so a screen reader also hears Mute become
   * Muted.
   */
  label: string;
  /** Given for a toggle (mute, speaker), which reads as a switch, on while lit. */
  lit?: boolean;
  onPress: () => void;
}) {
  // `lit` is compared with undefined for the role and state, because a test for truth would turn
  // an unmuted Mute into a plain button and lose its unchecked state. The colours need just the
  // truth test, since false and undefined look the same.
  return (
    <Pressable
      accessibilityRole={lit === undefined ? "button" : "switch"}
      accessibilityLabel={label}
      accessibilityState={lit === undefined ? undefined : { checked: lit }}
      onPress={onPress}
      style={[styles.control, lit && styles.controlLit]}
    >
      <Icon name={icon} size={17} color={lit ? VOICE_THEME.navy : VOICE_THEME.onNavy} />
      <Text style={[styles.controlText, lit && styles.controlTextLit]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `minWidth: 0` on `opener` and `texts` lets them shrink below their content, so a long name is
 * cut to one line instead of pushing the call buttons out. `round` makes a circle because its
 * radius, 21, is half of 42. `handsetDown` tilts the same `call` icon that Answer uses, so End
 * shows a handset being put down. `elevation` draws the shadow on Android, where the offset,
 * opacity and radius beside it serve iOS.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: VOICE_THEME.navy,
    marginHorizontal: 10,
    marginTop: 8,
    marginBottom: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: VOICE_THEME.navyLine,
    paddingHorizontal: 12,
    paddingVertical: 10,
    shadowColor: "#000000",
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  opener: { flex: 1, minWidth: 0, flexDirection: "row", alignItems: "center", gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  avatarPlain: { backgroundColor: VOICE_THEME.navyRaised },
  initials: { color: "#ffffff", fontSize: 15, fontWeight: "800" },
  texts: { flex: 1, minWidth: 0 },
  title: { color: VOICE_THEME.onNavy, fontSize: 16, fontWeight: "700" },
  subtitle: {
    color: VOICE_THEME.onNavyMuted,
    fontSize: 12,
    fontWeight: "600",
    marginTop: 2,
    fontVariant: ["tabular-nums"],
  },
  ringButtons: { flexDirection: "row", gap: 10 },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: "center", justifyContent: "center" },
  end: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: VOICE_THEME.hangup,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  handsetDown: { transform: [{ rotate: "135deg" }] },
  endText: { color: "#ffffff", fontSize: 14, fontWeight: "800" },
  controls: {
    flexDirection: "row",
    gap: 8,
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: VOICE_THEME.navyLine,
  },
  control: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: VOICE_THEME.navyRaised,
  },
  controlLit: { backgroundColor: VOICE_THEME.lit },
  controlText: { color: VOICE_THEME.onNavy, fontSize: 13, fontWeight: "700" },
  controlTextLit: { color: VOICE_THEME.navy },
});
