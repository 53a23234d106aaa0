/*
 * Lets the user choose whom the quote is for: a walk-in, a new customer typed into a form, or one
 * found by search. A store picker comes first when there is a choice of stores. All values come
 * from the parent and every tap or keystroke goes back to it, so the search, the read and the move
 * to the next step happen there. The result area shows one thing at a time: spinner, failure,
 * empty note or list.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Customer, ServerId, Store } from "../client";
import { COLORS, formatPhoneDisplay, LoadState, TextField } from "../ui";
import { ActionButton, LinkButton, Pill, SectionLabel } from "./quoteBuilderUi";

export interface QuoteCustomerStepProps {
  /**
   * With one store or none the picker is hidden, and the parent's storeId stands as it is.
   */
  stores: readonly Store[];
  /**
   * Held as text, so store ids are turned into strings before they are compared or passed back.
   */
  storeId: string;
  onStore(id: string): void;
  /**
   * Null when no listed customer is chosen, which includes walk-in and new customers.
   */
  customerId: ServerId | null;
  /**
   * Name and phone are the quote's own customer fields, not a separate form draft. Picking a
   * listed customer therefore fills the form too, should it be shown.
   */
  name: string;
  phone: string;
  onName(text: string): void;
  onPhone(text: string): void;
  formShown: boolean;
  onToggleForm(): void;
  /**
   * The text as typed. The parent waits for it to settle before reading, and sets loading during
   * that wait.
   */
  search: string;
  onSearch(text: string): void;
  customers: readonly Customer[];
  /**
   * Looked at before the error and the list, so a retry shows the spinner in place of the old
   * failure or old rows.
   */
  loading: boolean;
  /** Why the customer read failed; null while it has not. */
  loadError: unknown | null;
  onRetry(): void;
  onWalkIn(): void;
  /**
   * Takes no arguments because the parent already holds the typed name and phone; it refuses a
   * blank name and stays on this step.
   */
  onUseNew(): void;
  /**
   * Gets the whole customer, since the parent takes the id, name and phone from it.
   */
  onPick(customer: Customer): void;
}

/**
 * The outer scroll view keeps the keyboard up and passes taps through, so a customer can be picked
 * with one tap while the search field has focus.
 */
export function QuoteCustomerStep(props: QuoteCustomerStepProps) {
  const { stores, customers } = props;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="none"
    >
      {stores.length > 1 ? (
        <>
          <SectionLabel text="STORE LOCATION" />
          <ScrollView
            keyboardShouldPersistTaps="handled"
            accessibilityRole="radiogroup"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
          >
            {stores.map((store) => (
              <Pill
                key={String(store.id)}
                label={String(store.name ?? "")}
                on={String(store.id) === props.storeId}
                onPress={() => props.onStore(String(store.id))}
              />
            ))}
          </ScrollView>
        </>
      ) : null}

      <ActionButton label="Continue as Walk-In →" onPress={props.onWalkIn} />

      <View style={styles.heading}>
        <SectionLabel text="CRM CUSTOMERS" />
        <LinkButton label={props.formShown ? "Hide Form" : "+ New Customer"} onPress={props.onToggleForm} />
      </View>

      {props.formShown ? (
        <View style={styles.form}>
          <TextField
            compact
            value={props.name}
            onChangeText={props.onName}
            placeholder="Full Name (e.g. Tessa Brannock)"
          />
          <TextField
            compact
            value={props.phone}
            onChangeText={props.onPhone}
            placeholder="Phone Number (for SMS & e-Sign)"
            keyboardType="phone-pad"
          />
          <ActionButton label="Use New Customer →" onPress={props.onUseNew} tone="blue" />
        </View>
      ) : null}

      <TextField
        compact
        value={props.search}
        onChangeText={props.onSearch}
        placeholder="Search customer by name or phone…"
        autoCorrect={false}
      />

      {props.loading ? (
        <ActivityIndicator color={COLORS.emerald} style={styles.spinner} />
      ) : props.loadError !== null ? (
        <LoadState loading={false} error={props.loadError} what="customers" onRetry={props.onRetry} />
      ) : customers.length === 0 ? (
        <Text style={styles.empty}>No matching customers — tap + New Customer or Walk-In.</Text>
      ) : (
        customers.map((customer, index) => {
          // Compared as text, so an id of 12 matches "12". The null check comes first because
          // String(null) is "null", which would match a customer whose own id is null. The key
          // below falls back to the position, such as "c0", for a customer with no id.
          const on = props.customerId !== null && String(customer.id) === String(props.customerId);
          return (
            <Pressable
              key={customer.id === undefined ? `c${index}` : String(customer.id)}
              onPress={() => props.onPick(customer)}
              accessibilityRole="button"
              style={[styles.customer, on && styles.customerOn]}
            >
              <View style={styles.customerText}>
                <Text style={styles.customerName} numberOfLines={1}>
                  {String(customer.full_name ?? "")}
                </Text>
                <Text style={styles.customerPhone}>
                  {customer.phone ? formatPhoneDisplay(customer.phone) : "No phone on file"}
                </Text>
              </View>
              <Text style={styles.select}>Select →</Text>
            </Pressable>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * customerOn is laid over customer for the chosen row and changes only its colours, so rows do not
 * shift when the choice changes.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  row: { gap: 8 },
  heading: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginTop: 6 },
  form: {
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  spinner: { marginTop: 20 },
  empty: { color: COLORS.textMuted, textAlign: "center", marginTop: 16, fontSize: 14 },
  customer: {
    flexDirection: "row",
    alignItems: "center",
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  customerOn: { borderColor: COLORS.emerald, backgroundColor: COLORS.emeraldSoft },
  customerText: { flex: 1, minWidth: 0 },
  customerName: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  customerPhone: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  select: { fontSize: 13, fontWeight: "700", color: COLORS.blue },
});
