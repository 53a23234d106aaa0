/*
 * Draws a two-part tab bar and, beneath it, either the message threads or the softphone. The mode
 * is local state, set by presses on the bar and by two effects that follow the host's props, and
 * it decides which screen is mounted, so switching sides unmounts the other one. Voice state feeds
 * only the bar here: the second segment's label and the colour of its dot.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { type ContactSelection, PhoneContactsPicker } from "../contacts";
import { COLORS, Icon } from "../ui";
import { PhoneScreen, useVoice } from "../voice";
import { MessagesScreen, type MessagesScreenProps } from "./MessagesScreen";

export type InboxMode = "texts" | "phone";

export type InboxScreenProps = MessagesScreenProps & {
  initialMode?: InboxMode;
  initialPhoneToOpen?: string | null;
  initialConvToOpen?: ContactSelection | null;
};

/** The Inbox tab: a Messages | Phone switch over the texts side or the softphone. */
export function InboxScreen({ initialMode = "texts", ...messages }: InboxScreenProps) {
  const { activeCall, connected } = useVoice();
  const [mode, setMode] = useState<InboxMode>(initialMode);
  const { initialPhoneToOpen, initialConvToOpen } = messages;

  // useState reads its argument on the first render only, so a later change of the prop needs this
  // effect. It depends on the prop alone, so a re-render with the same value does not undo a press
  // on a segment.
  useEffect(() => {
    setMode(initialMode);
  }, [initialMode]);
  // A pending phone or selection wins over the phone side; this runs after the rule above.
  useEffect(() => {
    // With initialMode "phone" and a pending "2085551002", both effects set the mode on mount and
    // the later one, "texts", stands. When the host clears the pending value, the mode stays where
    // it is.
    if (initialPhoneToOpen || initialConvToOpen) setMode("texts");
  }, [initialPhoneToOpen, initialConvToOpen]);

  // A call outranks the connection: while one exists the dot is amber, whatever `connected` says.
  const dot = activeCall ? styles.dotCall : connected ? styles.dotOnline : styles.dotOffline;
  return (
    <View style={styles.page}>
      <View style={styles.bar} accessibilityRole="tablist">
        <Segment
          label="Messages"
          icon="chatbubbles"
          active={mode === "texts"}
          onPress={() => setMode("texts")}
        />
        <Segment
          label={activeCall ? "Active Call" : "Phone"}
          icon="call"
          active={mode === "phone"}
          onPress={() => setMode("phone")}
          dot={<View style={[styles.dot, dot]} testID="phone-status-dot" />}
        />
      </View>
      <View style={styles.body}>
        {mode === "texts" ? (
          <MessagesScreen {...messages} />
        ) : (
          <PhoneScreen ContactsPicker={PhoneContactsPicker} />
        )}
      </View>
    </View>
  );
}

/**
 * The parent owns the selection. An inactive segment asks for the outline form of its icon, so
 * "call" becomes "call-outline", and an icon passed here needs both names.
 */
function Segment({
  label,
  icon,
  active,
  onPress,
  dot,
}: {
  label: string;
  icon: string;
  active: boolean;
  onPress: () => void;
  dot?: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.segment, active && styles.segmentOn]}
    >
      <Icon
        name={active ? icon : `${icon}-outline`}
        size={18}
        color={active ? "#fff" : COLORS.textSecondary}
      />
      <Text style={[styles.segmentText, active && styles.segmentTextOn]}>{label}</Text>
      {dot}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  bar: {
    flexDirection: "row",
    gap: 8,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: COLORS.bg,
  },
  segment: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingVertical: 9,
    borderRadius: 14,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  segmentOn: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  segmentText: { fontSize: 15, fontWeight: "600", color: COLORS.textSecondary },
  segmentTextOn: { color: "#fff" },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotCall: { backgroundColor: "#f59e0b" },
  dotOnline: { backgroundColor: "#10b981" },
  dotOffline: { backgroundColor: "#9ca3af" },
  body: { flex: 1 },
});
