/*
 * Keeps the working state of a quote's line list in React state and hands the component both the
 * values and the functions that change them. Typed text goes through the number readers in
 * quoteModel, which also pick the side and build catalog lines, and an accepted line is appended
 * to the list. Totals are derived from that list, never stored beside it. Edits and removals find
 * their line by `localId`, the same id that marks which editor is open.
 */
import { useMemo, useState } from "react";
import type { CatalogProduct } from "../client";
import { usePlatform } from "../platform";
import {
  applyLineChange,
  type BuilderLine,
  computeQuoteTotals,
  EMPTY_MANUAL_FORM,
  effectiveSideForAdd,
  type LineChange,
  lineFromCatalogProduct,
  type ManualForm,
  manualSide,
  NUMBER_REFUSED_TITLE,
  newLocalId,
  type QuoteDirection,
  type QuoteSide,
  type QuoteTotals,
  quantityForAdd,
  readQuoteNumber,
  typedCents,
} from "./quoteModel";

/**
 * The builder's line list and the operations on it: adding from the catalog or the manual form,
 * editing, removing, and the totals, which follow the list. A typed amount that cannot mean what
 * was typed (a minus sign, a fraction) is refused with an alert and nothing is added.
 */
export function useQuoteLines(direction: QuoteDirection) {
  const platform = usePlatform();
  const [lines, setLines] = useState<BuilderLine[]>([]);
  const [openEditor, setOpenEditor] = useState<string | null>(null);
  const [typedQty, setTypedQtys] = useState<Record<string, string>>({});
  const [tradeSide, setTradeSide] = useState<QuoteSide>("buy");
  const [manualShown, setManualShown] = useState(false);
  const [manual, setManual] = useState<ManualForm>({ ...EMPTY_MANUAL_FORM, side: "buy" });
  // Recomputes only when `lines` is a new array, so a change must replace the array; pushing into
  // it would leave the totals stale.
  const totals: QuoteTotals = useMemo(() => computeQuoteTotals(lines), [lines]);

  const refuse = (message: string) => platform.alerts.alert(NUMBER_REFUSED_TITLE, message);

  const addCatalogLine = (product: CatalogProduct) => {
    const key = product.id === undefined ? "" : String(product.id);
    // `||` covers both a product with no entry and a cleared field. A typed "0" passes through
    // here and becomes 1 in `quantityForAdd`.
    const read = readQuoteNumber(typedQty[key] || "1");
    if (read.kind === "refused") return refuse(read.message);
    const side = effectiveSideForAdd(direction, tradeSide);
    const line = lineFromCatalogProduct(product, side, quantityForAdd(read), newLocalId());
    setLines((current) => [...current, line]);
    // Forgets the typed quantity once it is used, so the next add of this product starts from 1
    // again.
    setTypedQtys((current) => {
      const { [key]: _dropped, ...rest } = current;
      return rest;
    });
  };

  const addManualLine = () => {
    const title = manual.name.trim();
    if (!title) {
      platform.alerts.alert("Item Name Needed", "Enter an item title to add it.");
      return;
    }
    const qty = readQuoteNumber(manual.qty);
    if (qty.kind === "refused") return refuse(qty.message);
    // Both numbers are read before any state changes, so a refused price leaves the form open and
    // filled in.
    const price = readQuoteNumber(manual.price);
    if (price.kind === "refused") return refuse(price.message);
    const cents = typedCents(price);
    const note = manual.note.trim();
    // The typed price is also stored as the calculated one. Added at 500 and later edited to 600,
    // the line is marked as an override, and going back to the calculated price restores 500.
    const line: BuilderLine = {
      localId: newLocalId(),
      side: manualSide(direction, manual.side),
      title,
      qty: quantityForAdd(qty),
      unit: "item",
      unit_price_cents: cents,
      calculated_unit_cents: cents,
      manual_override: false,
      ...(note ? { line_note: note } : {}),
    };
    setLines((current) => [...current, line]);
    // The side survives the reset, so several items for one side can be entered in a row.
    setManual((current) => ({ ...EMPTY_MANUAL_FORM, side: current.side }));
    setManualShown(false);
  };

  const updateLine = (localId: string, change: LineChange) =>
    setLines((current) => current.map((l) => (l.localId === localId ? applyLineChange(l, change) : l)));

  const removeLine = (localId: string) => {
    setLines((current) => current.filter((l) => l.localId !== localId));
    // Without this, `openEditor` would go on naming a line that is no longer in the list.
    setOpenEditor((open) => (open === localId ? null : open));
  };

  return {
    lines,
    setLines,
    totals,
    effectiveSideForAdd: () => effectiveSideForAdd(direction, tradeSide),
    addCatalogLine,
    addManualLine,
    updateLine,
    removeLine,
    openEditor,
    setOpenEditor,
    /** Opening one editor closes any other; tapping the open one closes it. */
    toggleEditor: (localId: string) => setOpenEditor((open) => (open === localId ? null : localId)),
    typedQty,
    setTypedQty: (productId: string, text: string) =>
      setTypedQtys((current) => ({ ...current, [productId]: text })),
    tradeSide,
    setTradeSide,
    manualShown,
    setManualShown,
    manual,
    changeManual: (change: Partial<ManualForm>) => setManual((current) => ({ ...current, ...change })),
  };
}
