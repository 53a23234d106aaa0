import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { useCatalogQuery } from "../catalog";
import type { CatalogProduct, Customer, Quote, QuoteInput, ServerId, SpotPrice } from "../client";
import { useShopScope } from "../data";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, messageOf } from "../ui";
import { QuoteBuilderHeader, type Step } from "./QuoteBuilderHeader";
import { QuoteCheckoutStep } from "./QuoteCheckoutStep";
import { QuoteCustomerStep } from "./QuoteCustomerStep";
import { matchCatalog, QuoteItemsStep } from "./QuoteItemsStep";
import { type DeliveryMethod, type PaymentMethod, QuoteReviewStep } from "./QuoteReviewStep";
import { useQuoteCheckoutActions, type WriteTarget } from "./quoteCheckoutActions";
import { useQuoteLines } from "./quoteLines";
import { fmtDollars, itemCount, lineOnWire, linesFromSavedQuote, type QuoteDirection } from "./quoteModel";
import { mergeQuote, quotesListKey, updateQuoteList, useBuilderCustomers } from "./quoteQueries";

export interface QuoteBuilderModalProps {
  visible: boolean;
  initialQuote?: Quote | null;
  onClose(): void;
  onSaved(quote: Quote): void;
}

const CUSTOMER_SEARCH_WAIT_MS = 200;

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function directionOf(quote: Quote): QuoteDirection {
  const value = (textOf(quote.direction) || textOf(quote.quote_for) || "buy").toLowerCase();
  return value === "sell" || value === "loan" || value === "trade" ? value : "buy";
}

function paymentMethodOf(quote: Quote): PaymentMethod {
  const planned = quote.planned_payment;
  const value = (textOf(planned?.method) || textOf(quote.payment_method) || "cash").toLowerCase();
  return value === "card" || value === "wire" || value === "check" ? value : "cash";
}

function idOf(value: unknown): ServerId | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return typeof value === "string" && value !== "" ? value : null;
}

/** Makes or changes a quote in four steps: customer, items, review and checkout. */
export function QuoteBuilderModal({
  visible,
  initialQuote = null,
  onClose,
  onSaved,
}: QuoteBuilderModalProps) {
  const { client, session } = useSession();
  const { scope } = useShopScope();
  const platform = usePlatform();
  const queryClient = useQueryClient();

  const [step, setStep] = useState<Step>(1);
  const [savedQuote, setSavedQuote] = useState<Quote | null>(null);
  const [storeId, setStoreId] = useState("");
  const [customerSearch, setCustomerSearch] = useState("");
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
  const [saving, setSaving] = useState(false);
  const [customText, setCustomText] = useState("");
  const [successLine, setSuccessLine] = useState("");
  const quoteLines = useQuoteLines(direction);
  const { lines, setLines, totals, setOpenEditor, setManualShown } = quoteLines;

  // Each reset starts a new opening; a reply of an older one never lands in this one.
  const opening = useRef(0);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  const activeStoreId = session?.activeStoreId ?? null;
  const storesText = (session?.stores ?? []).map((s) => String(s.id)).join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a reset follows the opening, the quote and a store switch only.
  useEffect(() => {
    if (!visible) return;
    opening.current += 1;
    setSuccessLine("");
    setCustomText("");
    setCustomerFormShown(false);
    setManualShown(false);
    setOpenEditor(null);
    setNewCustomer(false);
    const stores = session?.stores ?? [];
    if (initialQuote) {
      setSavedQuote(initialQuote);
      setStoreId(textOf(initialQuote.store_id) || textOf(activeStoreId));
      setCustomerId(idOf(initialQuote.customer_id));
      setCustomerName(textOf(initialQuote.customer_name) || "Walk-In Customer");
      setCustomerPhone(textOf(initialQuote.customer_phone));
      setDirection(directionOf(initialQuote));
      setLines(linesFromSavedQuote(initialQuote));
      setDelivery(initialQuote.delivery_method === "shipping" ? "shipping" : "in_store");
      setCustomerNotes(textOf(initialQuote.customer_notes) || textOf(initialQuote.notes));
      setInternalNotes(textOf(initialQuote.internal_notes));
      setPaymentMethod(paymentMethodOf(initialQuote));
      setReference(textOf(initialQuote.planned_payment?.reference));
      setStep(2);
    } else {
      setSavedQuote(null);
      setStoreId(textOf(activeStoreId) || textOf(stores[0]?.id));
      setCustomerId(null);
      setCustomerName("");
      setCustomerPhone("");
      setDirection("buy");
      setLines([]);
      setDelivery("in_store");
      setCustomerNotes("");
      setInternalNotes("");
      setPaymentMethod("cash");
      setReference("");
      setStep(1);
    }
  }, [visible, initialQuote, activeStoreId, storesText]);

  // ---- customers: debounced while a search is typed, only the latest search counts ----
  const [customerQueryText, setCustomerQueryText] = useState(customerSearch);
  const [customerWaiting, setCustomerWaiting] = useState(false);
  useEffect(() => {
    if (!visible) return;
    if (customerSearch === "") {
      setCustomerQueryText("");
      setCustomerWaiting(false);
      return;
    }
    setCustomerWaiting(true);
    const timer = setTimeout(() => {
      setCustomerQueryText(customerSearch);
      setCustomerWaiting(false);
    }, CUSTOMER_SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [visible, customerSearch]);
  const customersQuery = useBuilderCustomers(customerQueryText, visible && !customerWaiting);
  const [customers, setCustomers] = useState<Customer[]>([]);
  useEffect(() => {
    if (visibleRef.current && customersQuery.data) setCustomers(customersQuery.data);
  }, [customersQuery.data]);
  const customerLoading = visible && customersQuery.isFetching;

  // ---- the catalog, read at each opening ----
  const catalogQuery = useCatalogQuery({ enabled: visible });
  const [products, setProducts] = useState<CatalogProduct[]>([]);
  const [spots, setSpots] = useState<SpotPrice[]>([]);
  useEffect(() => {
    const data = catalogQuery.data;
    if (!visibleRef.current || !data) return;
    setProducts(data.products ?? []);
    setSpots(data.spots ?? []);
  }, [catalogQuery.data]);
  const matching = useMemo(
    () => matchCatalog(products, catalogSearch, metal),
    [products, catalogSearch, metal],
  );

  // ---- where replies go ----
  const startWrite = useCallback((): WriteTarget => {
    const started = opening.current;
    const listKey = scope ? quotesListKey(scope) : null;
    const current = () => opening.current === started;
    return {
      current,
      deliver: (quote) => {
        if (current()) {
          setSavedQuote(quote);
          onSaved(quote);
        } else {
          updateQuoteList(queryClient, listKey, (l) => mergeQuote(l, quote));
        }
      },
    };
  }, [scope, onSaved, queryClient]);

  // ---- saving ----
  const save = useMutation({
    mutationFn: (request: QuoteInput) => {
      const id = idOf(savedQuote?.id);
      return id !== null ? client.updateQuote({ id, ...request }) : client.createQuote(request);
    },
  });
  const savingRef = useRef(false);

  const persistQuote = async (then: "close" | "checkout") => {
    if (lines.length === 0) {
      platform.alerts.alert("Add Items", "Add at least one catalog or manual item before saving.");
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const phone = customerPhone.trim();
    const notes = customerNotes.trim();
    const internal = internalNotes.trim();
    const ref = reference.trim();
    const request: QuoteInput = {
      direction,
      quote_for: direction,
      ...(storeId ? { store_id: storeId } : {}),
      ...(customerId !== null ? { customer_id: customerId } : {}),
      customer_name: customerName.trim() || "Walk-In Customer",
      ...(phone ? { customer_phone: phone } : {}),
      create_customer: customerId === null && newCustomer && phone !== "",
      status: "draft",
      ...(notes ? { customer_notes: notes } : {}),
      ...(internal ? { internal_notes: internal } : {}),
      ...(notes ? { notes } : {}),
      delivery_method: delivery,
      planned_payment: {
        method: paymentMethod,
        amount_cents: totals.absNetCents,
        ...(ref ? { reference: ref } : {}),
      },
      lines: lines.map(lineOnWire),
      offer_cents: totals.absNetCents,
    };
    const target = startWrite();
    try {
      const stored = await save.mutateAsync(request);
      if (!stored) throw new Error("");
      target.deliver(stored);
      if (target.current()) {
        if (then === "checkout") setStep(4);
        else onClose();
      }
    } catch (error) {
      if (target.current())
        platform.alerts.alert("Could Not Save Quote", messageOf(error, "Please try again."));
    } finally {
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
    setCustomerId(null);
    setCustomerName("Walk-In Customer");
    setCustomerPhone("");
    setNewCustomer(false);
    setStep(2);
  };
  const chooseNewCustomer = () => {
    if (customerName.trim() === "") {
      platform.alerts.alert("Name Required", "Enter a customer name.");
      return;
    }
    setCustomerId(null);
    setNewCustomer(true);
    setStep(2);
  };
  const pickCustomer = (customer: Customer) => {
    setCustomerId(idOf(customer.id));
    setCustomerName(textOf(customer.full_name));
    setCustomerPhone(textOf(customer.phone));
    setNewCustomer(false);
    setStep(2);
  };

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
