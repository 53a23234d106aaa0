/*
 * Holds all state of the quote builder and shows one of four step views, which get values and
 * callbacks and hand every change back here. An opening loads a draft into that state through
 * openDraft: a parked one first, else one made from the given quote, else an empty one. Saving
 * snapshots the state, sends a create or update, and routes the reply by the opening counter: to
 * this builder while that opening lasts, otherwise to the quotes list. A save refused after its
 * opening ended parks its draft, and the effects below bring it back.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { useCatalogQuery } from "../catalog";
import type { CatalogProduct, Customer, Quote, QuoteInput, ServerId, SpotPrice } from "../client";
import { useShopScope } from "../data";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, firstReadOf, messageOf } from "../ui";
import { useDebouncedValue } from "../ui/useDebouncedValue";
import { QuoteBuilderHeader, type Step } from "./QuoteBuilderHeader";
import { QuoteCheckoutStep } from "./QuoteCheckoutStep";
import { QuoteCustomerStep } from "./QuoteCustomerStep";
import { matchCatalog, QuoteItemsStep } from "./QuoteItemsStep";
import { type DeliveryMethod, type PaymentMethod, QuoteReviewStep } from "./QuoteReviewStep";
import { useQuoteCheckoutActions, type WriteTarget } from "./quoteCheckoutActions";
import { draftOfQuote, emptyDraft, idOf, type QuoteDraft, quoteRequest, textOf } from "./quoteDraft";
import { useQuoteLines } from "./quoteLines";
import { fmtDollars, itemCount, type QuoteDirection } from "./quoteModel";
import { quotesListKey, showSavedQuote, useBuilderCustomers } from "./quoteQueries";

export interface QuoteBuilderModalProps {
  visible: boolean;
  /**
   * Null or absent starts an empty draft; a quote here is loaded for changing.
   */
  initialQuote?: Quote | null;
  onClose(): void;
  /**
   * Runs only while the opening that began the write is still current. A later reply goes to the
   * cached list instead, so the parent is not told about it here.
   */
  onSaved(quote: Quote): void;
  /** Shows the builder again: a save refused after it was closed gives its draft back. */
  onReopen?(): void;
}

/**
 * Wait in milliseconds before typed search text counts as settled; an emptied search skips it.
 */
const CUSTOMER_SEARCH_WAIT_MS = 200;
const NO_CUSTOMERS: Customer[] = [];
/**
 * These empty arrays live at module level so the fallback is the same object on every render. A
 * fresh [] for products would make the matching memo below run again each time while no catalog
 * data is present.
 */
const NO_PRODUCTS: CatalogProduct[] = [];
const NO_SPOTS: SpotPrice[] = [];

/** Makes or changes a quote in four steps: customer, items, review and checkout. */
export function QuoteBuilderModal({
  visible,
  initialQuote = null,
  onClose,
  onSaved,
  onReopen,
}: QuoteBuilderModalProps) {
  const { client, session } = useSession();
  const { scope } = useShopScope();
  const platform = usePlatform();
  const queryClient = useQueryClient();

  const [step, setStep] = useState<Step>(1);
  // Null until a quote is loaded or a save succeeds. It decides between create and update, gives
  // the title, and must be set for step 4 to draw anything.
  const [savedQuote, setSavedQuote] = useState<Quote | null>(null);
  const [storeId, setStoreId] = useState("");
  const [customerSearch, setCustomerSearch] = useState("");
  // Null both for a walk-in and for a new customer; newCustomer tells the two apart.
  const [customerId, setCustomerId] = useState<ServerId | null>(null);
  const [customerName, setCustomerName] = useState("");
  const [customerPhone, setCustomerPhone] = useState("");
  const [newCustomer, setNewCustomer] = useState(false);
  const [customerFormShown, setCustomerFormShown] = useState(false);
  const [direction, setDirection] = useState<QuoteDirection>("buy");
  const [catalogSearch, setCatalogSearch] = useState("");
  const [metal, setMetal] = useState("all");
  const [delivery, setDelivery] = useState<DeliveryMethod>("in_store");
  const [customerNotes, setCustomerNotes] = useState("");
  const [internalNotes, setInternalNotes] = useState("");
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>("cash");
  const [reference, setReference] = useState("");
  // Copy of savingRef for rendering, since changing a ref draws nothing.
  const [saving, setSaving] = useState(false);
  const [customText, setCustomText] = useState("");
  const [successLine, setSuccessLine] = useState("");
  // The draft of a refused save whose opening had ended, waiting to be given back.
  const [parked, setParked] = useState<QuoteDraft | null>(null);
  const quoteLines = useQuoteLines(direction);
  // The lines belong to the useQuoteLines hook; setLines lets openDraft replace them as a whole.
  const { lines, setLines, totals, setOpenEditor, setManualShown } = quoteLines;

  // Each opening has its number; a reply of an older one never lands in this one.
  const opening = useRef(0);

  // Snapshot of the fields a draft carries, taken from the current render. A field added to
  // QuoteDraft has to be read here and set in openDraft, or it is lost when a refused save is
  // given back.
  const draftNow = (): QuoteDraft => ({
    savedQuote,
    storeId,
    customerId,
    customerName,
    customerPhone,
    newCustomer,
    direction,
    lines,
    delivery,
    customerNotes,
    internalNotes,
    paymentMethod,
    reference,
    step,
  });
  const openDraft = (draft: QuoteDraft) => {
    // Loading any draft starts a new opening, even without a close in between. A write begun under
    // number 3 finds 4 here and no longer counts as current.
    opening.current += 1;
    // These five are not part of a draft, so they are put back to their starting values; otherwise
    // the last quote's success line or open editor would show on this one.
    setSuccessLine("");
    setCustomText("");
    setCustomerFormShown(false);
    setManualShown(false);
    setOpenEditor(null);
    setSavedQuote(draft.savedQuote);
    setStoreId(draft.storeId);
    setCustomerId(draft.customerId);
    setCustomerName(draft.customerName);
    setCustomerPhone(draft.customerPhone);
    setNewCustomer(draft.newCustomer);
    setDirection(draft.direction);
    setLines(draft.lines);
    setDelivery(draft.delivery);
    setCustomerNotes(draft.customerNotes);
    setInternalNotes(draft.internalNotes);
    setPaymentMethod(draft.paymentMethod);
    setReference(draft.reference);
    setStep(draft.step);
  };

  const activeStoreId = session?.activeStoreId ?? null;
  // The ids joined as text let the effect below compare stores by content. A new array holding the
  // same stores gives the same string and does not reset a draft being edited.
  const storesText = (session?.stores ?? []).map((s) => String(s.id)).join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a reset follows the opening, the quote and a store switch only.
  useEffect(() => {
    // The fields keep their values after closing; the next opening overwrites them through
    // openDraft.
    if (!visible) {
      // Closed, the opening is over: its late replies go to the list, a refusal gives the draft back.
      opening.current += 1;
      return;
    }
    // Used when the session names no active store, so a new draft still begins with a store if
    // there is one.
    const firstStore = textOf(session?.stores?.[0]?.id);
    // Cleared so the draft is given back once. The parked value of this render is still readable
    // below, where it wins over initialQuote.
    if (parked) setParked(null);
    openDraft(
      parked ??
        (initialQuote
          ? draftOfQuote(initialQuote, activeStoreId)
          : emptyDraft(textOf(activeStoreId) || firstStore)),
    );
  }, [visible, initialQuote, activeStoreId, storesText]);

  // A refused save's draft comes back at once into a builder holding no lines; a closed builder
  // is shown again for it; one holding other lines gives it back at its next opening.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the parked draft and what the builder holds.
  useEffect(() => {
    if (!parked) return;
    if (!visible) {
      // Asks the parent to set visible again; the opening effect above then loads the parked
      // draft. Without onReopen the draft stays parked until the next opening.
      onReopen?.();
    } else if (lines.length === 0) {
      // Safe to replace only because no lines are held. With lines present nothing happens here,
      // and the draft waits until they are gone or the builder is opened again.
      setParked(null);
      openDraft(parked);
    }
  }, [parked, visible, lines.length]);

  // ---- customers: read under the text as typed, once it has held still; spinning until then ----
  const settledSearch = useDebouncedValue(
    customerSearch,
    customerSearch === "" ? 0 : CUSTOMER_SEARCH_WAIT_MS,
  );
  // True from a keystroke until the debounced copy catches up. Typing "ann" quickly leaves the two
  // unequal through all three letters, so just the final text is read.
  const customerWaiting = settledSearch !== customerSearch;
  // The query gets the live text but is switched off while waiting, so its result belongs to what
  // the field shows and not to an earlier text.
  const customersQuery = useBuilderCustomers(customerSearch, visible && !customerWaiting);
  const customers = customersQuery.data ?? NO_CUSTOMERS;
  // Waiting counts as loading too, which keeps "no matching customers" from flashing before the
  // read has begun.
  const customerLoading = visible && (customerWaiting || customersQuery.isFetching);
  // A failed read says so, not that no customer or product matches.
  const customerRead = firstReadOf(customersQuery);

  // ---- the catalog, read at each opening ----
  const catalogQuery = useCatalogQuery({ enabled: visible });
  const products = catalogQuery.data?.products ?? NO_PRODUCTS;
  const spots = catalogQuery.data?.spots ?? NO_SPOTS;
  const catalogRead = firstReadOf(catalogQuery);
  // Filtering depends only on the products, the search text and the metal, so typing elsewhere in
  // the builder does not filter the catalog again.
  const matching = useMemo(
    () => matchCatalog(products, catalogSearch, metal),
    [products, catalogSearch, metal],
  );

  // ---- where replies go ----
  const startWrite = useCallback((): WriteTarget => {
    // The number is copied when the write begins, and current() compares it with the live counter
    // whenever asked. Call this before the request is sent; calling it after the await would make
    // every reply look current.
    const started = opening.current;
    // Taken at the start, so a late reply goes to the list of the shop the write began in, even if
    // the scope has changed since.
    const listKey = scope ? quotesListKey(scope) : null;
    const current = () => opening.current === started;
    return {
      current,
      deliver: (quote) => {
        if (current()) {
          setSavedQuote(quote);
          onSaved(quote);
        } else {
          // The builder has moved on, so its state stays untouched and only the list behind it
          // learns of the quote.
          void showSavedQuote(queryClient, listKey, quote);
        }
      },
    };
  }, [scope, onSaved, queryClient]);

  // ---- saving ----
  const save = useMutation({
    // A null id creates, any other id updates. After a first successful save, deliver has stored
    // the quote, so going back and saving again updates that quote instead of making a second one.
    mutationFn: ({ id, request }: { id: ServerId | null; request: QuoteInput }) =>
      id !== null ? client.updateQuote({ id, ...request }) : client.createQuote(request),
  });
  // A ref changes at once, while state is seen only at the next render. Two quick taps would both
  // read saving as false; the second one finds this set and returns.
  const savingRef = useRef(false);

  // Both save buttons of the review step come here; the argument chooses only what follows a
  // successful save.
  const persistQuote = async (then: "close" | "checkout") => {
    if (lines.length === 0) {
      platform.alerts.alert("Add Items", "Add at least one catalog or manual item before saving.");
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // What is saved, kept to give back should the save be refused after the builder moved on.
    const draft = draftNow();
    // Must come before the await, so the write is tied to the opening the user saved from.
    const target = startWrite();
    try {
      const stored = await save.mutateAsync({
        id: idOf(draft.savedQuote?.id),
        request: quoteRequest(draft, totals.absNetCents),
      });
      // An empty reply is treated like a refused save, so it reaches the same alert and the same
      // parking of the draft.
      if (!stored) throw new Error("");
      target.deliver(stored);
      // Checked again after the await: moving the step or closing would otherwise act on a
      // different draft opened in the meantime.
      if (target.current()) {
        if (then === "checkout") setStep(4);
        else onClose();
      }
    } catch (error) {
      platform.alerts.alert("Could Not Save Quote", messageOf(error, "Please try again."));
      // While the opening is still current the fields hold the user's input, so parking is needed
      // only once they may have been replaced or hidden.
      if (!target.current()) setParked(draft);
    } finally {
      // Runs after success and failure alike; without it one refused save would block all later
      // ones.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const checkout = useQuoteCheckoutActions({
    savedQuote,
    builderPhone: customerPhone,
    customText,
    paymentMethod,
    reference,
    totals,
    setSuccessLine,
    startWrite,
  });

  // ---- customer step ----
  const walkIn = () => {
    // Id, phone and the new-customer mark are cleared together, so nothing of a customer picked
    // earlier stays on a walk-in quote.
    setCustomerId(null);
    setCustomerName("Walk-In Customer");
    setCustomerPhone("");
    setNewCustomer(false);
    setStep(2);
  };
  // Trimming is for the check only: a name of just spaces is refused, while an accepted name is
  // kept as typed. The name and phone are already in state from the form.
  const chooseNewCustomer = () => {
    if (customerName.trim() === "") {
      platform.alerts.alert("Name Required", "Enter a customer name.");
      return;
    }
    // Drops the id of a customer picked before, so the typed name is not tied to that record.
    setCustomerId(null);
    setNewCustomer(true);
    setStep(2);
  };
  const pickCustomer = (customer: Customer) => {
    // idOf and textOf bring the loosely typed server fields into the shapes the state holds.
    setCustomerId(idOf(customer.id));
    setCustomerName(textOf(customer.full_name));
    setCustomerPhone(textOf(customer.phone));
    setNewCustomer(false);
    setStep(2);
  };

  // For the header only; the stored name stays empty until a customer is chosen or typed.
  const shownName = customerName === "" ? "Walk-In Customer" : customerName;
  const title = savedQuote ? `Quote ${textOf(savedQuote.quote_number)}` : "New Quote";

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} accessibilityLabel={title}>
      <View style={styles.page} testID="quote-builder">
        <QuoteBuilderHeader
          title={title}
          subtitle={`${shownName} · ${itemCount(lines.length)}`}
          net={lines.length > 0 ? fmtDollars(totals.absNetCents) : null}
          step={step}
          checkoutOpen={savedQuote !== null}
          onClose={onClose}
          onStep={setStep}
        />

        <View style={styles.body}>
          {step === 1 ? (
            <QuoteCustomerStep
              stores={session?.stores ?? []}
              storeId={storeId}
              onStore={setStoreId}
              customerId={customerId}
              name={customerName}
              phone={customerPhone}
              onName={setCustomerName}
              onPhone={setCustomerPhone}
              formShown={customerFormShown}
              onToggleForm={() => setCustomerFormShown((shown) => !shown)}
              search={customerSearch}
              onSearch={setCustomerSearch}
              customers={customers}
              loading={customerLoading}
              loadError={customerRead.error}
              onRetry={customerRead.onRetry}
              onWalkIn={walkIn}
              onUseNew={chooseNewCustomer}
              onPick={pickCustomer}
            />
          ) : step === 2 ? (
            <QuoteItemsStep
              direction={direction}
              onDirection={setDirection}
              tradeSide={quoteLines.tradeSide}
              onTradeSide={quoteLines.setTradeSide}
              addSide={quoteLines.effectiveSideForAdd()}
              spots={spots}
              lines={lines}
              openEditor={quoteLines.openEditor}
              onToggleEditor={quoteLines.toggleEditor}
              onChangeLine={quoteLines.updateLine}
              onRemoveLine={quoteLines.removeLine}
              matching={matching}
              catalogLoading={visible && catalogQuery.isFetching}
              catalogError={catalogRead.error}
              onRetryCatalog={catalogRead.onRetry}
              catalogSearch={catalogSearch}
              onCatalogSearch={setCatalogSearch}
              metal={metal}
              onMetal={setMetal}
              typedQty={quoteLines.typedQty}
              onTypedQty={quoteLines.setTypedQty}
              onAddProduct={quoteLines.addCatalogLine}
              manualShown={quoteLines.manualShown}
              onToggleManual={() => setManualShown((shown) => !shown)}
              manual={quoteLines.manual}
              onManual={quoteLines.changeManual}
              onAddManual={quoteLines.addManualLine}
              totals={totals}
              onReview={() => {
                // With no lines the tap does nothing, as there would be nothing to review.
                // persistQuote checks for lines again, because the header can change the step too.
                if (lines.length > 0) setStep(3);
              }}
            />
          ) : step === 3 ? (
            <QuoteReviewStep
              customerName={customerName}
              direction={direction}
              lineCount={lines.length}
              totals={totals}
              delivery={delivery}
              onDelivery={setDelivery}
              paymentMethod={paymentMethod}
              onPaymentMethod={setPaymentMethod}
              reference={reference}
              onReference={setReference}
              customerNotes={customerNotes}
              onCustomerNotes={setCustomerNotes}
              internalNotes={internalNotes}
              onInternalNotes={setInternalNotes}
              saving={saving}
              onSaveDraft={() => void persistQuote("close")}
              onContinue={() => void persistQuote("checkout")}
            />
          ) : savedQuote ? (
            <QuoteCheckoutStep
              quote={savedQuote}
              totals={totals}
              actions={checkout}
              customText={customText}
              onCustomText={setCustomText}
              successLine={successLine}
              paymentMethod={paymentMethod}
              onPaymentMethod={setPaymentMethod}
              onDone={onClose}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  body: { flex: 1 },
});
