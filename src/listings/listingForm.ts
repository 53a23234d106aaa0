// The listing composer's form as typed: what an opening fills in and what a save sends.

import type { ForSaleInput, ForSaleListing } from "../client";
import { firstRefusal, readTypedValue } from "../ui/readTypedNumber";
import { textOf } from "../ui/records";
import { centsToInput, DEFAULT_CATEGORY } from "./forSaleFormat";

/** Each opening of the composer: a new `seq` resets the form for the listing (null: a new one). */
export interface ComposerOpening {
  seq: number;
  listing: ForSaleListing | null;
  category: string;
}

export interface ListingForm {
  editingId: ForSaleListing["id"] | null;
  title: string;
  price: string;
  cost: string;
  sku: string;
  category: string;
  description: string;
  /** The photo just picked, shown from the phone until it is stored. */
  pickedUri: string | null;
  /** What a save sends as `photo_url`: the stored photo (the listing's, or the last upload's). */
  photoUrl: string;
}

/** The form an opening starts with: empty in the opening's category, else the listing as stored. */
export function formFor(opening: ComposerOpening): ListingForm {
  const l = opening.listing;
  if (!l) {
    return {
      editingId: null,
      title: "",
      price: "",
      cost: "",
      sku: "",
      category: opening.category,
      description: "",
      pickedUri: null,
      photoUrl: "",
    };
  }
  return {
    editingId: l.id ?? null,
    title: textOf(l.title),
    price: centsToInput(l.price_cents),
    cost: centsToInput(l.cost_cents),
    sku: textOf(l.sku),
    category: textOf(l.category) || DEFAULT_CATEGORY,
    description: textOf(l.description),
    pickedUri: null,
    photoUrl: textOf(l.photo_url),
  };
}

/** Why the form's price or cost cannot be saved as typed, by its field; null when both can. */
export function amountRefusal(form: Pick<ListingForm, "price" | "cost">): string | null {
  return firstRefusal([
    ["Price", form.price],
    ["Cost", form.cost],
  ]);
}

/** What a save sends, from the form as typed: blanks left out, the category "Jewelry" when blank. */
export function listingToSave(form: ListingForm, status: "draft" | "published"): ForSaleInput {
  const listing: ForSaleInput = {};
  if (form.editingId !== null && form.editingId !== undefined) listing.id = form.editingId;
  listing.title = form.title.trim();
  const sku = form.sku.trim();
  if (sku) listing.sku = sku;
  listing.category = form.category.trim() || DEFAULT_CATEGORY;
  const description = form.description.trim();
  if (description) listing.description = description;
  const price = readTypedValue(form.price);
  if (price !== null) listing.price_dollars = price;
  const cost = readTypedValue(form.cost);
  if (cost !== null) listing.cost_dollars = cost;
  listing.status = status;
  if (form.photoUrl) listing.photo_url = form.photoUrl;
  return listing;
}
