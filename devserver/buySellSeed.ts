// The demo catalogs of the buy/sell price board and the listings of the for-sale screen, per shop.
// Cedarloft's spot prices are live, Harbor Pawn's stale, so both freshness cases can be seen.
// Every call builds new objects, so one stand-in never sees another's changes.

import type { DemoShopSlug, WireRecord } from "./seed.ts";

/** A catalog product as stored: what the board reads, plus how its live prices follow the spot. */
export interface SeedCatalogProduct extends WireRecord {
  id: string;
  name: string;
  /** Shown only to a caller that asks with `include_hidden` true. */
  hidden?: boolean;
  /** For "auto_ai" metal products: buy and sell as fractions of the melt value at today's spot. */
  live?: { buy: number; sell: number };
}

export interface SeedCatalog {
  /**
   * Spot price in whole cents per troy ounce, so 200000 is $2,000.00. Null means there is no price
   * for that metal, as with Harbor Pawn's platinum, and must not be read as zero.
   */
  spots: { metal: string; spot_cents_per_ozt: number | null }[];
  /**
   * Age and state of the spot prices as a whole, not per metal. Null goes with an empty catalog,
   * where there are no spots to be fresh or stale.
   */
  freshness: { status: string; minutesOld: number } | null;
  products: SeedCatalogProduct[];
}

/**
 * Only the fields the seeds fill in for each listing are named here. Price, cost, SKU, category,
 * description and photo ride along as further record fields, and a reader must cope with some of
 * them missing.
 */
export interface SeedListing extends WireRecord {
  id: string;
  /**
   * The store within the shop that holds the item. Cedarloft's listings span two stores, so
   * filtering by store gives a different result from listing the whole shop.
   */
  store_id: string;
  title: string;
  /**
   * The seeds use "published", "draft", "sold" and "archived", and Cedarloft has at least one
   * listing in each.
   */
  status: string;
}

/** A picture the stand-in serves under "/api/v1/media/<id>", drawn in the given colour. */
export interface SeedPicture {
  /**
   * Has to equal the id passed to media() by the product or listing that shows the picture.
   */
  id: string;
  /**
   * Six hex digits after a "#", the form that discPng in catalogPictures.ts can parse.
   */
  color: string;
}

/**
 * One list for both shops, and unlike the catalogs it is a single shared array, so changing an
 * entry would affect each user of this module. Every id that media() is given below has its entry
 * here; a new picture needs both. The gold eagle has two entries because its thumbnail and its
 * large image differ.
 */
export const CATALOG_PICTURES: SeedPicture[] = [
  { id: "cat_gold_eagle", color: "#c9a227" },
  { id: "cat_gold_eagle_lg", color: "#d4ae34" },
  { id: "cat_silver_maple", color: "#b8bec7" },
  { id: "cat_pamp_bar", color: "#e0b84a" },
  { id: "cat_platinum_eagle", color: "#9aa3ad" },
  { id: "cat_iphone", color: "#3a3f47" },
  { id: "fs_cuban_chain", color: "#caa14a" },
  { id: "fs_seiko_watch", color: "#2f4f6f" },
];

/**
 * Gives a path without an origin, so whoever shows the picture has to add the shop's base URL. The
 * id goes in unencoded and therefore has to be URL-safe.
 */
function media(id: string): string {
  return `/api/v1/media/${id}`;
}

/**
 * For "auto_ai" products the live fractions apply to the value of the fine metal. The gold eagle
 * holds 1 fine ounce at 200000 cents, so 0.96 and 1.06 stand for $1,920.00 to buy and $2,120.00 to
 * sell. Use fine_ozt for this and not weight_ozt: the coin weighs 1.0909 ounces, but only 0.9167
 * of that is gold.
 */
function cedarloftCatalog(): SeedCatalog {
  // The products differ in shape on purpose of coverage: a single buy_cents, a buy_min_cents to
  // buy_max_cents range, a null sell_cents, and sell_price_cents in place of sell_cents. Pictures
  // vary too, with a thumbnail, a full image, both or neither. The scrap gold spells its metal
  // "Gold" while the spots say "gold", so an exact comparison would not pair them. Tidying these
  // records into one form would drop those cases.
  return {
    spots: [
      { metal: "gold", spot_cents_per_ozt: 200000 },
      { metal: "silver", spot_cents_per_ozt: 3000 },
      { metal: "platinum", spot_cents_per_ozt: 95000 },
    ],
    freshness: { status: "live", minutesOld: 2 },
    products: [
      {
        id: "cp_gold_eagle_1oz",
        name: "American Gold Eagle 1 oz",
        metal: "gold",
        product_type: "bullion",
        category: "Coins",
        sku: "GE-1OZ",
        description: "22 karat United States Mint bullion coin, any year.",
        thumbnail_url: media("cat_gold_eagle"),
        image_url: media("cat_gold_eagle_lg"),
        price_update_mode: "auto_ai",
        weight_ozt: 1.0909,
        fine_ozt: 1,
        weight_grams: 33.93,
        purity: 0.9167,
        karat: 22,
        live: { buy: 0.96, sell: 1.06 },
      },
      {
        id: "cp_silver_maple_1oz",
        name: "Silver Maple Leaf 1 oz",
        metal: "silver",
        product_type: "bullion",
        category: "Coins",
        sku: "SML-1OZ",
        description: "Royal Canadian Mint .9999 fine silver.",
        thumbnail_url: media("cat_silver_maple"),
        price_update_mode: "auto_ai",
        weight_ozt: 1,
        fine_ozt: 1,
        weight_grams: 31.1,
        purity: 0.9999,
        live: { buy: 0.9, sell: 1.25 },
      },
      {
        id: "cp_pamp_10g",
        name: "PAMP Suisse 10 g Gold Bar",
        metal: "gold",
        product_type: "bullion",
        category: "Bars",
        sku: "PAMP-10G",
        description: "Sealed in assay card, Lady Fortuna design.",
        image_url: media("cat_pamp_bar"),
        price_update_mode: "auto_ai",
        weight_grams: 10,
        fine_ozt: 0.3215,
        purity: 0.9999,
        karat: 24,
        live: { buy: 0.95, sell: 1.08 },
      },
      {
        id: "cp_scrap_14k",
        name: "14K Scrap Gold (per gram)",
        metal: "Gold",
        category: "Scrap",
        sku: "SCRAP-14K",
        notes: "Weigh on the counter scale; test every piece.",
        price_update_mode: "manual",
        buy_min_cents: 3200,
        buy_max_cents: 3800,
        sell_cents: null,
        weight_grams: 1,
        purity: 0.5833,
        karat: 14,
      },
      {
        id: "cp_platinum_eagle",
        name: "Platinum Eagle 1 oz",
        metal: "platinum",
        category: "Coins",
        sku: "PE-1OZ",
        thumbnail_url: media("cat_platinum_eagle"),
        price_update_mode: "auto_ai",
        weight_ozt: 1,
        fine_ozt: 1,
        purity: 0.9995,
        live: { buy: 0.93, sell: 1.1 },
      },
      {
        id: "cp_junk_silver",
        name: "90% Silver Dimes ($1 face)",
        metal: "silver",
        category: "Junk Silver",
        sku: "JS-90-1",
        description: "Pre-1965 Roosevelt and Mercury dimes, circulated.",
        price_update_mode: "auto_ai",
        weight_ozt: 0.8036,
        fine_ozt: 0.7234,
        purity: 0.9,
        live: { buy: 0.92, sell: 1.15 },
      },
      {
        id: "cp_iphone_15_pro",
        name: "Apple iPhone 15 Pro 256GB",
        metal: "other",
        product_type: "non_metal",
        category: "Electronics",
        sku: "ELEC-IP15P",
        description: "Unlocked, battery above 85%, no cracks.",
        notes: "Check the IMEI before buying.",
        thumbnail_url: media("cat_iphone"),
        price_update_mode: "manual",
        buy_cents: 42000,
        sell_cents: 69900,
      },
      {
        id: "cp_rolex_sub",
        name: "Rolex Submariner Date 126610LN",
        metal: "gold",
        product_type: "non_metal",
        category: "Luxury",
        sku: "LUX-SUB",
        description: "Box and papers; full service history needed for the top of the range.",
        price_update_mode: "manual",
        buy_min_cents: 850000,
        buy_max_cents: 1000000,
        sell_price_cents: 1349500,
      },
      {
        id: "cp_staff_sample",
        name: "Staff sample: unlisted coin",
        metal: "gold",
        category: "Coins",
        hidden: true,
        buy_cents: 100,
        sell_cents: 200,
      },
    ],
  };
}

/**
 * Has a metal without a price, though no product here is made of platinum, so the null shows only
 * among the spots. The buffalo's sell price is 1.05 × 198550 = 208477.5 cents, which makes it a
 * handy case for rounding to whole cents.
 */
function harborpawnCatalog(): SeedCatalog {
  return {
    spots: [
      { metal: "gold", spot_cents_per_ozt: 198550 },
      { metal: "silver", spot_cents_per_ozt: 2975 },
      { metal: "platinum", spot_cents_per_ozt: null },
    ],
    freshness: { status: "stale", minutesOld: 190 },
    products: [
      {
        id: "hp_gold_buffalo",
        name: "American Gold Buffalo 1 oz",
        metal: "gold",
        category: "Coins",
        price_update_mode: "auto_ai",
        weight_ozt: 1,
        fine_ozt: 1,
        purity: 0.9999,
        karat: 24,
        live: { buy: 0.96, sell: 1.05 },
      },
      {
        id: "hp_guitar",
        name: "Fender Player Stratocaster",
        metal: "other",
        category: "Instruments",
        price_update_mode: "manual",
        buy_cents: 25000,
        sell_cents: 54900,
      },
    ],
  };
}

/**
 * Covers the gaps a listing can have. The drill kit has no cost_cents at all while the camera has
 * a cost of 0, so a plain truthiness test would confuse an unknown cost with a free item. Only the
 * first two have photos, and the camera has no category.
 */
function cedarloftListings(): SeedListing[] {
  return [
    {
      id: "fs_cl_1",
      store_id: "st_cl_main",
      title: "14k Gold Cuban Chain 22in · 28g",
      sku: "FS-1001",
      category: "Jewelry",
      description: "Solid links, box clasp · Excellent Condition",
      price_cents: 189500,
      cost_cents: 112000,
      status: "published",
      photo_url: media("fs_cuban_chain"),
    },
    {
      id: "fs_cl_2",
      store_id: "st_cl_main",
      title: "Seiko Prospex Diver SRPD",
      sku: "FS-1002",
      category: "Watches",
      description: "Keeps time within 10 s a day · Tested & Working",
      price_cents: 24900,
      cost_cents: 9000,
      status: "draft",
      photo_url: media("fs_seiko_watch"),
    },
    {
      id: "fs_cl_3",
      store_id: "st_cl_main",
      title: "DeWalt 20V Drill Kit",
      sku: "FS-1003",
      category: "Tools",
      price_cents: 8900,
      status: "sold",
    },
    {
      id: "fs_cl_4",
      store_id: "st_cl_main",
      title: "Vintage Polaroid SX-70",
      sku: "FS-1004",
      description: "Leather intact; untested film door.",
      price_cents: 15000,
      cost_cents: 0,
      status: "archived",
    },
    {
      id: "fs_cl_5",
      store_id: "st_cl_vista",
      title: "1 oz Silver Buffalo Round",
      sku: "FS-2001",
      category: "Bullion",
      price_cents: 3995,
      cost_cents: 3100,
      status: "published",
    },
  ];
}

/**
 * A single listing with neither description nor photo, in a store id that Cedarloft does not use,
 * so a mix-up between shops shows at once.
 */
function harborpawnListings(): SeedListing[] {
  return [
    {
      id: "fs_hp_1",
      store_id: "st_hp_wharf",
      title: "Yamaha FG800 Acoustic Guitar",
      sku: "HP-0301",
      category: "Instruments",
      price_cents: 17500,
      cost_cents: 6000,
      status: "published",
    },
  ];
}

export function catalogSeed(slug: string): SeedCatalog {
  // The slug is a plain string, so the compiler would accept a comparison with a misspelt name.
  // The satisfies check ties the literal to DemoShopSlug: renaming a shop there makes this line
  // fail to compile instead of letting the shop fall through to the empty catalog.
  if (slug === ("cedarloft" satisfies DemoShopSlug)) return cedarloftCatalog();
  if (slug === ("harborpawn" satisfies DemoShopSlug)) return harborpawnCatalog();
  // An unknown shop gets an empty catalog rather than an error, so callers need no special case
  // beyond a null freshness.
  return { spots: [], freshness: null, products: [] };
}

/**
 * Picks by slug in the same way as catalogSeed; a new demo shop needs a branch in both, or it has
 * products without listings or the reverse.
 */
export function listingSeed(slug: string): SeedListing[] {
  if (slug === ("cedarloft" satisfies DemoShopSlug)) return cedarloftListings();
  if (slug === ("harborpawn" satisfies DemoShopSlug)) return harborpawnListings();
  return [];
}
