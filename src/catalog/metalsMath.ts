import type { SpotPrice } from "../client";
import { formatCents } from "../ui/money";
import { readTypedValue } from "../ui/readTypedNumber";
import { roundHalfUp } from "../ui/roundHalfUp";

export const GRAMS_PER_OZT = 31.1034768;
export const DWT_PER_OZT = 20;

export type MetalKey = "gold" | "silver";
export type UnitKey = "g" | "dwt" | "ozt";

export interface Purity {
  key: string;
  label: string;
  sub: string;
  factor: number;
}

export const GOLD_PURITIES: readonly Purity[] = [
  { key: "10k", label: "10K", sub: ".4167", factor: 0.4167 },
  { key: "14k", label: "14K", sub: ".5833", factor: 0.5833 },
  { key: "18k", label: "18K", sub: ".750", factor: 0.75 },
  { key: "22k", label: "22K", sub: ".9167", factor: 0.9167 },
  { key: "24k", label: "24K", sub: ".9999", factor: 0.9999 },
];

export const SILVER_PURITIES: readonly Purity[] = [
  { key: "925", label: "925 Sterling", sub: ".925", factor: 0.925 },
  { key: "90", label: "90% Coin", sub: ".900", factor: 0.9 },
  { key: "80", label: "80%", sub: ".800", factor: 0.8 },
  { key: "40", label: "40%", sub: ".400", factor: 0.4 },
  { key: "999", label: ".999 Fine", sub: "1.000", factor: 1 },
];

export const UNITS: readonly { key: UnitKey; label: string }[] = [
  { key: "g", label: "Grams (g)" },
  { key: "dwt", label: "DWT" },
  { key: "ozt", label: "Troy Oz" },
];

export const PAYOUT_PRESETS = [
  { pct: 70, caption: "Standard Buy" },
  { pct: 80, caption: "Strong Offer" },
] as const;
export const PAYOUT_CHIPS = [65, 75, 85, 90] as const;

/** The purity of the metal for the key; a key outside the metal's table gives its first row. */
export function purityOf(metal: MetalKey, key: string): Purity {
  const table = metal === "gold" ? GOLD_PURITIES : SILVER_PURITIES;
  return table.find((p) => p.key === key) ?? (table[0] as Purity);
}

export function defaultPurityKey(metal: MetalKey): string {
  return metal === "gold" ? "14k" : "925";
}

/** A weight in troy ounces; 0 for a weight that is 0 or not finite. */
export function toTroyOz(weight: number, unit: UnitKey): number {
  if (!Number.isFinite(weight) || weight === 0) return 0;
  if (unit === "g") return weight / GRAMS_PER_OZT;
  if (unit === "dwt") return weight / DWT_PER_OZT;
  return weight;
}

/** "$" and the amount with two decimals. */
export function fmtMoney(cents: number): string {
  return formatCents(cents);
}

/** A spot price per ounce: whole dollars from $500 up, two decimals below; "—" without one. */
export function fmtSpot(cents: number | null | undefined): string {
  if (cents === null || cents === undefined || !Number.isFinite(cents) || cents === 0) return "—";
  return formatCents(cents, { decimals: cents / 100 >= 500 ? "none" : "two", suffix: "/oz" });
}

/** The weight a field's text gives: its number, 0 when none or not above 0. */
export function weightOf(text: string): number {
  const value = readTypedValue(text);
  return value !== null && value > 0 ? value : 0;
}

/** What a typed percentage sets: 0 for an empty text, the number from 0 to 200, else no change (null). */
export function typedPercentage(text: string): number | null {
  if (text === "") return 0;
  const value = readTypedValue(text);
  return value !== null && value >= 0 && value <= 200 ? value : null;
}

/** The gold and silver spots of the catalog's spot list; a later entry for a metal wins. */
export function spotsOf(spots: readonly SpotPrice[]): { gold: number; silver: number } {
  const map = new Map<string, number>();
  for (const spot of spots) {
    const metal = typeof spot.metal === "string" ? spot.metal.toLowerCase() : "";
    map.set(metal, Number(spot.spot_cents_per_ozt ?? 0) || 0);
  }
  const read = (metal: string) => {
    const value = map.get(metal);
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  };
  return { gold: read("gold"), silver: read("silver") };
}

export interface Offer {
  pureOzt: number;
  meltCents: number;
  payoutCents: number;
}

/** Pure ounces, melt at spot (whole cents, halves up) and the payout of the rounded melt. */
export function computeOffer(
  weight: number,
  unit: UnitKey,
  factor: number,
  spotCents: number,
  pct: number,
): Offer {
  const pureOzt = toTroyOz(weight, unit) * factor;
  const meltCents = roundHalfUp(pureOzt * spotCents);
  // Multiplying before dividing keeps 46875 × 70 % at exactly 32812.5, which rounds up.
  const payoutCents = roundHalfUp((meltCents * pct) / 100);
  return { pureOzt, meltCents, payoutCents };
}

export function fmtPure(pureOzt: number): string {
  return `${pureOzt.toFixed(4)} ozt`;
}

export interface TrayLine {
  id: string;
  metal: MetalKey;
  weight: number;
  unit: UnitKey;
  purityLabel: string;
  purityFactor: number;
  pureOzt: number;
  meltCents: number;
  payoutPct: number;
  payoutCents: number;
}

export function newLineId(now: number = Date.now(), random: () => number = Math.random): string {
  return `line_${now}_${random().toString(36).slice(2, 6)}`;
}

export function trayTotals(tray: readonly TrayLine[]): { meltCents: number; payoutCents: number } {
  return tray.reduce(
    (sum, line) => ({
      meltCents: sum.meltCents + line.meltCents,
      payoutCents: sum.payoutCents + line.payoutCents,
    }),
    { meltCents: 0, payoutCents: 0 },
  );
}

export interface OnScreen {
  metal: MetalKey;
  weight: number;
  unit: UnitKey;
  purityLabel: string;
  pct: number;
  offer: Offer;
}

function offerLine(
  n: number,
  metal: MetalKey,
  label: string,
  weight: number,
  unit: string,
  pct: number,
  payout: number,
) {
  return `${n}. ${metal.toUpperCase()} ${label} · ${weight}${unit} @ ${pct}% = ${fmtMoney(payout)}`;
}

/** The offer summary to share: the tray's lines (and the one on screen), or the one on screen alone. */
export function summaryText(
  tray: readonly TrayLine[],
  current: OnScreen,
  tenantName: string | undefined,
): string {
  const lines: string[] = [];
  if (tray.length > 0) {
    lines.push("Gold & Silver Offer Summary:");
    tray.forEach((l, i) => {
      lines.push(offerLine(i + 1, l.metal, l.purityLabel, l.weight, l.unit, l.payoutPct, l.payoutCents));
    });
    if (current.weight > 0 && current.offer.payoutCents > 0) {
      lines.push(
        offerLine(
          tray.length + 1,
          current.metal,
          current.purityLabel,
          current.weight,
          current.unit,
          current.pct,
          current.offer.payoutCents,
        ),
      );
    }
    const extra = current.weight > 0 ? current.offer.payoutCents : 0;
    lines.push(`Total Offer: ${fmtMoney(trayTotals(tray).payoutCents + extra)}`);
  } else {
    lines.push(
      `${current.metal.toUpperCase()} ${current.purityLabel} · ${current.weight}${current.unit} (${current.offer.pureOzt.toFixed(4)} ozt pure)`,
    );
    lines.push(`Melt Value: ${fmtMoney(current.offer.meltCents)}`);
    lines.push(`Offer (${current.pct}%): ${fmtMoney(current.offer.payoutCents)}`);
  }
  if (typeof tenantName === "string" && tenantName !== "") lines.push(`— ${tenantName}`);
  return lines.join("\n");
}
