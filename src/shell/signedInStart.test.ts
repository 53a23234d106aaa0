/*
 * Holds requestHomeBadgesAhead and loadBadges to the same set of requests by recording what two
 * separately signed-in clients send. One client only reads the badges; the other sends ahead first
 * and then reads. Adding a request to one side alone breaks the match.
 */
import { describe, expect, it } from "vitest";
import type { FetchLike } from "../platform";
import { signInToStandIn } from "../testing/renderSignedIn";
import { loadBadges } from "./homeBadges";
import { requestHomeBadgesAhead } from "./signedInStart";

/** A client signed in to the stand-in whose shop requests are noted as "METHOD path body". */
async function recordedClient() {
  const asked: string[] = [];
  const record =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
      if (url.pathname.startsWith("/api/v1/") && !url.pathname.startsWith("/api/v1/auth/"))
        asked.push(
          `${init?.method ?? "GET"} ${url.pathname} ${typeof init?.body === "string" ? init.body : ""}`,
        );
      return next(input, init);
    };
  const { client } = await signInToStandIn({ wrapFetch: record });
  return { client, asked };
}

describe("requestHomeBadgesAhead", () => {
  it("sends what the home grid's badges read, so their read sends nothing more and gets the same", async () => {
    const own = await recordedClient();
    const expected = await loadBadges(own.client);

    const ahead = await recordedClient();
    requestHomeBadgesAhead(ahead.client);
    // Copied before any await, so it holds just what went out synchronously, not what the later
    // read might add.
    const sentAhead = [...ahead.asked];
    const badges = await loadBadges(ahead.client);

    expect([...sentAhead].sort()).toEqual([...own.asked].sort());
    expect(ahead.asked).toEqual(sentAhead);
    expect(badges).toEqual(expected);
    // Guards against both reads agreeing merely because they found nothing.
    expect(expected.openTasks).toBeGreaterThan(0);
  });
});
