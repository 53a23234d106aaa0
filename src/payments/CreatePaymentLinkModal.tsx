/*
 * Collects a customer, line items, a tax choice and an SMS choice, and sends them to the shop as
 * one payment link request. The typed text lives in local state, and the helpers in
 * `paymentLinkForm` turn the lines into a subtotal, a refusal or the items to send. A submit runs
 * checks first, then the mutation, then `onCreated`, and lastly the result as an alert or a share.
 * Two refs guard that path: `creatingRef` stops a second submit and blocks closing meanwhile, and
 * `opening` tells whether a reply still belongs to the form on screen.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Payment, PaymentLinkInput, PaymentLinkResult, ServerId } from "../client";
import { invalidateResources, type ShopScope, useShopScope } from "../data";
import { usePlatform } from "../platform";
import { BottomSheet, COLORS, Icon, TextField, useAfterModalDismiss } from "../ui";
import { messageOf } from "../ui/messageOf";
import { NUMBER_REFUSED_TITLE } from "../ui/readTypedNumber";
import { PaymentLinkLineCard } from "./PaymentLinkLineCard";
import { PaymentLinkSwitchRow } from "./PaymentLinkSwitchRow";
import {
  addLine,
  buildLineItems,
  fmtDollars,
  hasPricedLine,
  linesRefusal,
  newLine,
  type PaymentLinkLine,
  removeLine,
  subtotalCents,
  updateLine,
} from "./paymentLinkForm";
import { PAYMENTS_RESOURCE } from "./paymentQueries";

export type CreatePaymentLinkModalProps = {
  visible: boolean;
  initialCustomerName?: string;
  initialCustomerPhone?: string;
  initialCustomerId?: ServerId;
  initialConversationId?: string;
  onClose: () => void;
  /** After a successful create, before the result shows: the new payment and whether it was texted. */
  onCreated?: (payment: Payment, smsSent: boolean) => void;
};

/**
 * The scope travels with the link as it was at the press, so the refresh after success does not
 * depend on which shop is current when the reply arrives.
 */
interface CreateRequest {
  scope: ShopScope | null;
  link: PaymentLinkInput;
}

/** The link's own total as the server worked it out, or nothing when the reply leaves it out. */
function totalOf(payment: Payment | undefined): string | null {
  // A missing payment, a missing total and a value that is not a finite number all end as null, so
  // callers drop the amount from their wording instead of printing a wrong one.
  const cents = payment?.total_cents;
  return typeof cents === "number" && Number.isFinite(cents) ? fmtDollars(cents) : null;
}

function shareMessage(payment: Payment, url: string): string {
  const total = totalOf(payment);
  return total ? `Payment link (${total}): ${url}` : `Payment link: ${url}`;
}

/**
 * Narrows an untyped reply field to a usable string. An empty string counts as absent, so an empty
 * `hpp_url` offers no sharing and an empty `sms_error` raises no alert.
 */
function textOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The sheet in which staff itemise a sale and have the shop make (and optionally text) a card link. */
export function CreatePaymentLinkModal({
  visible,
  initialCustomerName,
  initialCustomerPhone,
  initialCustomerId,
  initialConversationId,
  onClose,
  onCreated,
}: CreatePaymentLinkModalProps) {
  const platform = usePlatform();
  const { client, scope } = useShopScope();
  const queryClient = useQueryClient();
  const { afterDismiss } = useAfterModalDismiss();

  const [customerName, setCustomerName] = useState("");
  const [customerPhone, setCustomerPhone] = useState("");
  const [applyTax, setApplyTax] = useState(true);
  const [textBySms, setTextBySms] = useState(true);
  const [lines, setLines] = useState<PaymentLinkLine[]>(() => [newLine(1)]);
  const [creating, setCreating] = useState(false);
  // Mirrors `creating` for the handlers. State read in a handler is that of its render, so two
  // quick presses could both see false; the ref changes at once.
  const creatingRef = useRef(false);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs an effect, its
    // cleanup and the effect once more in development. Without this line the ref would stay false
    // there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each opening, and each new prefill while open, starts the form afresh.
  const opening = useRef(0);
  useEffect(() => {
    if (!visible) return;
    // The count goes up with each reset of the form. A submit remembers the number it started
    // under, and a different number later means that the form now holds another sale.
    opening.current += 1;
    setCustomerName(initialCustomerName ?? "");
    setCustomerPhone(initialCustomerPhone ?? "");
    // Texting starts on only when a phone is prefilled. The customer and conversation ids are not
    // among this effect's dependencies: a change in them alone keeps what was typed, and the
    // submit reads their current values.
    setTextBySms(Boolean(initialCustomerPhone));
    setApplyTax(true);
    setLines([newLine(Date.now())]);
  }, [visible, initialCustomerName, initialCustomerPhone]);

  const create = useMutation({
    mutationFn: ({ link }: CreateRequest) => client.createPaymentLink(link),
    // The ledger of the shop the link was made in is stale now, wherever the person is by then.
    onSuccess: (_reply, { scope: madeIn }) => {
      if (madeIn) void invalidateResources(queryClient, madeIn, PAYMENTS_RESOURCE);
    },
  });

  const phone = customerPhone.trim();
  // The switch's own choice is kept apart from whether texting can happen. With a blank phone this
  // is false whatever `textBySms` holds, and it is this value that the switch shows and the
  // request carries.
  const smsOn = textBySms && phone !== "";
  const subtotal = subtotalCents(lines);
  // Asks for less than a submit does. A line with a price but no description enables the button,
  // so that the press can say what is missing instead of leaving staff with a dead button.
  const canSubmit = !creating && hasPricedLine(lines);

  const onChangePhone = (next: string) => {
    // Compares the old text with the new before storing it. From "" to "2" turns texting on; from
    // "208" to "2085" leaves the staff's choice alone.
    if (customerPhone.trim() === "" && next.trim() !== "") setTextBySms(true);
    setCustomerPhone(next);
  };

  const showResult = (reply: PaymentLinkResult | undefined, recipient: string) => {
    // An absent reply or payment becomes an empty object, so the steps below treat it as a link
    // without total or URL instead of throwing.
    const payment = reply?.payment ?? {};
    const hppUrl = textOf(payment.hpp_url);
    const share = () => {
      if (!hppUrl) return;
      // A share that is rejected is dropped without an alert, since the link itself already
      // exists.
      platform.share.share({ message: shareMessage(payment, hppUrl) }).catch(() => undefined);
    };
    // The outcomes are tried in order: a text that was sent, a text that failed, then no text at
    // all. A failed text offers "Share Link" only when there is a URL, and without any text the
    // share sheet opens directly.
    if (reply?.sms_sent === true) {
      const total = totalOf(payment);
      platform.alerts.alert(
        "Payment Link Texted!",
        total ? `Sent ${total} iPOSpays link to ${recipient}.` : `Sent iPOSpays link to ${recipient}.`,
      );
    } else if (textOf(reply?.sms_error)) {
      platform.alerts.alert(
        "Link Created (SMS Failed)",
        `${reply?.sms_error}\n\nYou can still share the payment link directly.`,
        hppUrl
          ? [
              { text: "OK", style: "cancel" },
              { text: "Share Link", onPress: share },
            ]
          : [{ text: "OK" }],
      );
    } else if (hppUrl) {
      share();
    }
  };

  const handleSubmit = async () => {
    if (creatingRef.current) return;
    // Asked before the items are built, so one unreadable number refuses the whole form. With "25"
    // on the first line and "abc" on the second, nothing is sent, not even the good line.
    const refusal = linesRefusal(lines);
    if (refusal) {
      platform.alerts.alert(NUMBER_REFUSED_TITLE, refusal);
      return;
    }
    const items = buildLineItems(lines);
    if (items.length === 0) {
      platform.alerts.alert(
        "Add an Item",
        "Enter a description and dollar amount for at least one line item.",
      );
      return;
    }
    const name = customerName.trim();
    // Blank optional fields are left out of the request instead of being sent as empty strings.
    // The customer id is compared with undefined and null, not tested for truth, so an id of 0
    // would still go along.
    const link: PaymentLinkInput = {
      line_items: items,
      apply_tax: applyTax,
      ...(name ? { customer_name: name } : {}),
      ...(phone ? { customer_phone: phone } : {}),
      ...(initialCustomerId !== undefined && initialCustomerId !== null
        ? { customer_id: initialCustomerId }
        : {}),
      ...(initialConversationId ? { conversation_id: initialConversationId } : {}),
      send_sms: smsOn,
    };
    // Set after the last early return and before the first await: a refusal never leaves the form
    // locked, and a second press finds the lock already in place.
    creatingRef.current = true;
    setCreating(true);
    const startedIn = opening.current;
    try {
      const reply = await create.mutateAsync({ scope, link });
      const payment = reply?.payment ?? {};
      // Told in any case, even if the form has been reopened since, because the payment exists
      // either way.
      onCreated?.(payment, reply?.sms_sent === true);
      // The result is handed over before the sheet is asked to close, and also when the reply
      // belongs to an earlier opening, so that link is still shared or reported. The recipient
      // falls back to the phone when no name was typed.
      afterDismiss(() => showResult(reply, name || phone));
      // A reply that comes after the sheet was closed and opened again leaves the new form alone.
      if (opening.current === startedIn) onClose();
    } catch (error) {
      // Neither the lines nor `visible` are touched here, so staff can correct the form and press
      // again.
      platform.alerts.alert(
        "Could Not Create Link",
        messageOf(error, "Please check iPOSpays settings and try again."),
      );
    } finally {
      // Released after success and failure alike, or the form could neither submit nor close
      // again. The state is set only while the component is still mounted.
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  // While a link is being made the form stays, so a refusal meets the lines it was for.
  const close = () => {
    if (!creatingRef.current) onClose();
  };

  // The amount is the form's subtotal, before any tax. The button may read $1,030.50 while the
  // finished link comes to $1,092.33 with 6 % added by the shop.
  const buttonLabel = creating
    ? "Creating Link…"
    : smsOn
      ? `Create & Text Link (${fmtDollars(subtotal)})`
      : `Create Payment Link (${fmtDollars(subtotal)})`;

  // The sheet's own closing and the Close button both go through `close`, so neither gets past the
  // lock. Line changes use updater functions and thus work on the latest list. Cards are keyed by
  // line id while their shown number comes from the index, so a removal renumbers the cards
  // without mixing up their contents.
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      closeLabel="Close payment link form"
      cardStyle={styles.card}
      testID="payment-link-sheet"
    >
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.title} accessibilityRole="header">
            Send Payment Link
          </Text>
          <Text style={styles.subtitle}>1-time iPOSpays HPP checkout link</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.close}>
          <Icon name="close" size={22} color={COLORS.textSecondary} />
        </Pressable>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Text style={styles.section}>CUSTOMER</Text>
        <TextField
          compact
          style={styles.field}
          value={customerName}
          onChangeText={setCustomerName}
          placeholder="Customer name (optional)"
          accessibilityLabel="Customer name"
        />
        <TextField
          compact
          style={styles.field}
          value={customerPhone}
          onChangeText={onChangePhone}
          keyboardType="phone-pad"
          placeholder="Customer mobile phone (for SMS link)"
          accessibilityLabel="Customer mobile phone"
        />

        <View style={styles.sectionRow}>
          <Text style={styles.section}>LINE ITEMS</Text>
          <Pressable accessibilityRole="button" onPress={() => setLines((l) => addLine(l, Date.now()))}>
            <Text style={styles.link}>+ Add Item</Text>
          </Pressable>
        </View>
        {lines.map((line, index) => (
          <PaymentLinkLineCard
            key={line.id}
            line={line}
            position={index + 1}
            removable={lines.length > 1}
            onChange={(patch) => setLines((l) => updateLine(l, line.id, patch))}
            onRemove={() => setLines((l) => removeLine(l, line.id))}
          />
        ))}

        <PaymentLinkSwitchRow
          label="Apply Store Sales Tax"
          hint="Uses store tax rate on iPOSpays invoice"
          value={applyTax}
          onChange={setApplyTax}
        />
        <PaymentLinkSwitchRow
          label="Text Link via SMS"
          hint={
            phone ? `Texts itemized link to ${phone}` : "Enter a phone number above to text automatically"
          }
          value={smsOn}
          disabled={phone === ""}
          onChange={setTextBySms}
        />

        <View style={styles.totalBar}>
          <Text style={styles.totalLabel}>SUBTOTAL</Text>
          <Text style={styles.totalValue}>{fmtDollars(subtotal)}</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit }}
          disabled={!canSubmit}
          onPress={() => void handleSubmit()}
          style={[styles.submit, !canSubmit && styles.dimmed]}
        >
          <Icon name="card" size={20} color="#ffffff" />
          <Text style={styles.submitText}>{buttonLabel}</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The card gives up its side padding so that the border under the head runs the full width; the
 * head and the body bring their own 20. `flexGrow: 0` overrides the scroll view's default, letting
 * a short form keep a short sheet up to the 90% limit.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "90%", paddingHorizontal: 0, paddingBottom: 0 },
  head: {
    flexDirection: "row",
    alignItems: "flex-start",
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  headText: { flex: 1 },
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  close: { padding: 4, marginLeft: 8 },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 28 },
  section: { fontSize: 12, fontWeight: "800", letterSpacing: 0.8, color: COLORS.textMuted, marginBottom: 8 },
  sectionRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginTop: 8 },
  link: { fontSize: 14, fontWeight: "700", color: COLORS.blue, marginBottom: 8 },
  field: { marginBottom: 8 },
  totalBar: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    backgroundColor: COLORS.emeraldSoft,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 6,
    marginBottom: 12,
  },
  totalLabel: { fontSize: 12, fontWeight: "800", letterSpacing: 0.8, color: COLORS.emerald },
  totalValue: { fontSize: 20, fontWeight: "800", color: COLORS.emerald },
  submit: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    gap: 8,
    backgroundColor: COLORS.emerald,
    borderRadius: 14,
    paddingVertical: 15,
  },
  submitText: { color: "#ffffff", fontSize: 16, fontWeight: "800" },
  dimmed: { opacity: 0.45 },
});
