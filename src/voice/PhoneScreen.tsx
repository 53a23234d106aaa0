/*
 * Shows the softphone's main screen and turns presses into requests to the voice context. Calls,
 * lines and connection state come from that context; the typed number, the error text and the
 * dialog's fields are kept here, and the child components just report changes. Both the Call
 * button and a contact pick lead to `dial`, and both send failures to one error line. An active
 * call replaces the whole view with the in-call panel, while the screen stays mounted and so keeps
 * its state.
 */
import { type ComponentType, useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { usePlatform } from "../platform";
import { COLORS, useAliveRef } from "../ui";
import { messageOf } from "../ui/messageOf";
import {
  AddDirectSipLineDialog,
  type DirectSipFields,
  EMPTY_DIRECT_SIP_FIELDS,
} from "./AddDirectSipLineDialog";
import { BatteryBanner } from "./BatteryBanner";
import { DialPad } from "./DialPad";
import { InCallPanel } from "./InCallPanel";
import { LineStrip } from "./LineStrip";
import { PhoneStatusCard } from "./PhoneStatusCard";
import { RecentCallsList } from "./RecentCallsList";
import { useBatteryExemption } from "./useBatteryExemption";
import type { AddDirectSipLineInput } from "./VoiceContext";
import { useVoice } from "./VoiceContext";

export { DIAL_KEYS } from "./DialPad";

/** What the phone screen hands the contacts picker that its host gives it (mode "call"). */
export interface PhoneContactsPickerProps {
  visible: boolean;
  mode: "call";
  onClose: () => void;
  /**
   * The name is offered for hosts that have one; this screen takes the phone number alone.
   */
  onSelectCall: (phone: string, name?: string | null) => void;
}

export interface PhoneScreenProps {
  /** The host's contacts picker; without one the screen offers no "👤" button. */
  ContactsPicker?: ComponentType<PhoneContactsPickerProps>;
}

/**
 * Falls back to the general text when the error has no message, so the error line is not left
 * empty.
 */
function dialFailure(error: unknown): string {
  return messageOf(error, "Could not start call.");
}

/** The new line as the voice context takes it: the label falls back to the caller id, then the username. */
export function directSipLineInput(fields: DirectSipFields): AddDirectSipLineInput {
  // The `||` chain treats an empty string as missing: label "", caller id "" and username "boise1"
  // give the label "boise1". Values are passed on as typed, without trimming.
  const input: AddDirectSipLineInput = {
    label: fields.label || fields.callerId || fields.sipUsername,
    sipUsername: fields.sipUsername,
    sipPassword: fields.sipPassword,
  };
  // An empty caller id is left out altogether rather than stored as "", so the line counts as
  // having none.
  if (fields.callerId) input.callerId = fields.callerId;
  return input;
}

/** The store softphone's own screen; while a call exists it gives all its room to the in-call panel. */
export function PhoneScreen({ ContactsPicker }: PhoneScreenProps = {}) {
  const platform = usePlatform();
  const {
    onlineWanted,
    connected,
    statusMessage,
    lines,
    activeLineId,
    activeCall,
    recentCalls,
    setOnlineWanted,
    selectLine,
    addDirectSipLine,
    dial,
    setCallScreenVisible,
  } = useVoice();
  const [number, setNumber] = useState("");
  const [error, setError] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept here and not in the dialog, which unmounts on closing; that is why typed values outlast
  // Cancel and an incoming call.
  const [fields, setFields] = useState<DirectSipFields>(EMPTY_DIRECT_SIP_FIELDS);
  // A ref changes at once, while state would still read false for a second tap handled before the
  // next render.
  const savingRef = useRef(false);
  const mounted = useAliveRef();
  const batteryExempt = useBatteryExemption(platform.telnyxVoice, platform.appState);

  // Reduced to a boolean so that the effect reports a call's start and end, and not each change of
  // its state from ringing to connected.
  const hasCall = activeCall !== null;
  useEffect(() => {
    setCallScreenVisible(hasCall);
  }, [hasCall, setCallScreenVisible]);
  // Separate from the effect above, so that its cleanup runs on unmount and not at each change of
  // `hasCall`, which would send an extra false between two values.
  useEffect(() => () => setCallScreenVisible(false), [setCallScreenVisible]);

  // Must stay below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects.
  if (activeCall) return <InCallPanel />;

  // A dial that fails after the screen has gone has no screen to show its error on.
  const showDialFailure = (failure: unknown) => {
    if (mounted.current) setError(dialFailure(failure));
  };

  const onDial = async () => {
    // Clears the last failure before the new try, so an old message does not stand beside a call
    // that is starting. The number stays in the field for a retry.
    setError("");
    try {
      await dial(number);
    } catch (failure) {
      showDialFailure(failure);
    }
  };

  const onSelectCall = (phone: string) => {
    setNumber(phone);
    // Dials the argument and not `number`, which still holds the old text until the next render.
    // There is no check of `connected` here; an offline line shows up as a rejected dial.
    dial(phone).catch(showDialFailure);
  };

  const onSaveDirectSip = async () => {
    // Trimming serves this check alone: a password of three blanks is refused, but one with a
    // blank at its end is saved with it.
    if (!fields.sipUsername.trim() || !fields.sipPassword.trim()) return;
    // "Save Line" stays enabled while it runs; a second tap must not store the line twice.
    if (savingRef.current) return;
    savingRef.current = true;
    try {
      await addDirectSipLine(directSipLineInput(fields));
    } catch {
      // The dialog stays open with what was typed; the line's status tells the rest.
      return;
    } finally {
      // Runs after the early return in the catch as well, so a failed save can be tried again.
      savingRef.current = false;
    }
    // Reached after a successful save only; the fields are emptied before closing so that the next
    // opening starts blank.
    setFields(EMPTY_DIRECT_SIP_FIELDS);
    setDialogOpen(false);
  };

  const requestBatteryExemption = () => {
    // Either `?.` ends the whole chain, `.catch` included, so a platform without the module or the
    // method does nothing.
    platform.telnyxVoice?.requestIgnoreBatteryOptimizations?.().catch(() => undefined);
  };

  // Blanks do not make a number: "   " leaves Call disabled even when connected.
  const canCall = connected && number.trim() !== "";

  return (
    <>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <PhoneStatusCard
          onlineWanted={onlineWanted}
          connected={connected}
          statusMessage={statusMessage}
          onToggleOnline={(wanted) => {
            // The rejection is swallowed to avoid an unhandled one; the switch goes on showing
            // `onlineWanted` from the context.
            setOnlineWanted(wanted).catch(() => undefined);
          }}
        />

        {batteryExempt ? null : <BatteryBanner onPress={requestBatteryExemption} />}

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{`Active Line (${lines.length})`}</Text>
          <Pressable accessibilityRole="button" onPress={() => setDialogOpen(true)} hitSlop={8}>
            <Text style={styles.link}>+ Direct SIP</Text>
          </Pressable>
        </View>
        <LineStrip
          lines={lines}
          activeLineId={activeLineId}
          onSelect={(lineId) => {
            selectLine(lineId).catch(() => undefined);
          }}
        />

        <View style={styles.dialBox}>
          {ContactsPicker ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call a contact"
              onPress={() => setPickerOpen(true)}
              style={styles.boxButton}
            >
              <Text style={styles.boxButtonText}>👤</Text>
            </Pressable>
          ) : null}
          <TextInput
            accessibilityLabel="Number to dial"
            style={styles.number}
            value={number}
            onChangeText={setNumber}
            placeholder="(208) 555-0199"
            placeholderTextColor="#b8af9f"
            showSoftInputOnFocus={false}
            inputMode="none"
            autoCorrect={false}
          />
          {number !== "" ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Erase"
              onPress={() => setNumber((typed) => typed.slice(0, -1))}
              style={styles.boxButton}
            >
              <Text style={styles.boxButtonText}>⌫</Text>
            </Pressable>
          ) : null}
        </View>

        {error ? <Text style={styles.error}>{error}</Text> : null}

        <DialPad onKey={(key) => setNumber((typed) => typed + key)} />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canCall }}
          disabled={!canCall}
          onPress={onDial}
          style={[styles.call, !canCall && styles.callDisabled]}
        >
          <Text style={styles.callText}>Call</Text>
        </Pressable>

        <RecentCallsList calls={recentCalls} onPick={setNumber} />
      </ScrollView>

      {dialogOpen ? (
        <AddDirectSipLineDialog
          fields={fields}
          onChange={(field, value) => setFields((typed) => ({ ...typed, [field]: value }))}
          onCancel={() => setDialogOpen(false)}
          onSave={onSaveDirectSip}
        />
      ) : null}
      {ContactsPicker ? (
        <ContactsPicker
          visible={pickerOpen}
          mode="call"
          onClose={() => setPickerOpen(false)}
          onSelectCall={onSelectCall}
        />
      ) : null}
    </>
  );
}

/**
 * In the number style, `minWidth: 0` lets the field shrink on the web, where a flex item otherwise
 * keeps its content's width and could push the erase button out of the box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  sectionHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: 4,
  },
  sectionTitle: {
    color: COLORS.textMuted,
    fontSize: 12,
    fontWeight: "800",
    letterSpacing: 0.8,
    textTransform: "uppercase",
  },
  link: { color: COLORS.emeraldText, fontSize: 14, fontWeight: "800" },
  dialBox: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: COLORS.surface,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 64,
  },
  boxButton: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  boxButtonText: { fontSize: 22, color: COLORS.textSecondary },
  number: {
    flex: 1,
    minWidth: 0,
    textAlign: "center",
    fontSize: 26,
    fontWeight: "700",
    color: COLORS.text,
    paddingVertical: 8,
    letterSpacing: 0.5,
  },
  error: { color: COLORS.danger, fontSize: 14, fontWeight: "600", textAlign: "center" },
  call: {
    backgroundColor: "#16a34a",
    borderRadius: 18,
    paddingVertical: 16,
    alignItems: "center",
    marginTop: 4,
  },
  callDisabled: { opacity: 0.4 },
  callText: { color: "#ffffff", fontSize: 18, fontWeight: "800" },
});
