import type { DiscoveredShop } from "../client";

/**
 * The discoveries of the shop to sign in to, where only the latest choice is applied. A discovery
 * overtaken by a newer one (say a connect link's) settles as that one does, its shop or its error,
 * so the screen that started it is never left silent; one overtaken by a change of mind (`cancel`:
 * back, sign-out) settles as itself, unapplied.
 */
export class ShopDiscovery {
  // Bumped by every discovery and by every change of mind, so only the latest discovery's reply is
  // applied: a slow one, say of a link, never replaces a later choice.
  private turn = 0;
  // The newest discovery and its outcome, which every discovery it overtook settles with.
  private newest: { turn: number; outcome: Promise<DiscoveredShop> } | null = null;

  constructor(
    private readonly find: (shop: string) => Promise<DiscoveredShop>,
    private readonly apply: (found: DiscoveredShop) => void,
  ) {}

  discover(shop: string): Promise<DiscoveredShop> {
    this.turn += 1;
    const turn = this.turn;
    const outcome = this.run(shop, turn);
    this.newest = { turn, outcome };
    return this.settleAsNewest(turn, outcome);
  }

  /** A change of mind: no discovery under way is applied any more. */
  cancel(): void {
    this.turn += 1;
  }

  private async run(shop: string, turn: number): Promise<DiscoveredShop> {
    const found = await this.find(shop);
    if (turn === this.turn) this.apply(found);
    return found;
  }

  private async settleAsNewest(turn: number, outcome: Promise<DiscoveredShop>): Promise<DiscoveredShop> {
    let settled: { found: DiscoveredShop } | { error: unknown };
    try {
      settled = { found: await outcome };
    } catch (error) {
      settled = { error };
    }
    const newest = this.newest;
    if (newest && newest.turn !== turn && newest.turn === this.turn) {
      return this.settleAsNewest(newest.turn, newest.outcome);
    }
    if ("error" in settled) throw settled.error;
    return settled.found;
  }
}
