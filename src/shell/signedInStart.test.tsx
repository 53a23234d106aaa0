/*
 * Follows the home grid's badge requests from being sent ahead, through the prefetch into the
 * session's cache, to the rendered grid. Each client is wrapped so that its shop requests are
 * listed, and the tests compare those lists at different moments to show that later reads reuse
 * earlier replies. The second group checks the sending ahead by itself, against a plain badge
 * read.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ShopDataProvider } from "../data";
import { fakeSession } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { signInToStandIn } from "../testing/renderSignedIn";
import { HomeGridScreen } from "./HomeGridScreen";
import { loadBadges } from "./homeBadges";
import { prefetchSignedInReads } from "./signedInReads";
import { requestHomeBadgesAhead } from "./signedInStart";
import { fakeVoice } from "./testing/fakeVoice";
import { renderShell } from "./testing/renderShell";

/** A client signed in to the stand-in whose shop requests are noted as "METHOD path body". */
async function recordedClient() {
  const asked: string[] = [];
  const record =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
      // Sign-in calls are left out, so the lists hold shop traffic alone.
      if (url.pathname.startsWith("/api/v1/") && !url.pathname.startsWith("/api/v1/auth/"))
        asked.push(
          `${init?.method ?? "GET"} ${url.pathname} ${typeof init?.body === "string" ? init.body : ""}`,
        );
      return next(input, init);
    };
  const { client } = await signInToStandIn({ wrapFetch: record });
  return { client, asked };
}

describe("prefetchSignedInReads", () => {
  it("fills the cache the home grid reads: the grid shows the badges without asking again", async () => {
    const { client, asked } = await recordedClient();
    const session = client.getSession();
    if (!session) throw new Error("not signed in");
    // Whatever signing in already sent is subtracted later, so the count covers the two calls
    // below.
    const before = asked.length;
    requestHomeBadgesAhead(client);
    await prefetchSignedInReads(client, session);
    const sent = asked.length;
    const { platform } = createFakePlatform();
    // The grid gets the same session and client as the prefetch, so it can find the cache that was
    // filled for them.
    renderShell(
      <ShopDataProvider>
        <HomeGridScreen onOpenNative={vi.fn()} onOpenWebApp={vi.fn()} />
      </ShopDataProvider>,
      fakeSession({ session, client }),
      fakeVoice(),
      platform,
    );
    await screen.findByTestId("tile-badge-tasks");
    // Leaves time for a late request to be recorded; without it a refetch just after the badge
    // appears could be missed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Three lists or states, the manifest and the workspace bootstrap make five; a prefetch that
    // did not take up the replies sent ahead would raise the number.
    expect(sent - before).toBe(5);
    expect(asked).toHaveLength(sent);
  });
});

describe("requestHomeBadgesAhead", () => {
  it("sends what the home grid's badges read, so their read sends nothing more and gets the same", async () => {
    const own = await recordedClient();
    const expected = await loadBadges(own.client);

    const ahead = await recordedClient();
    requestHomeBadgesAhead(ahead.client);
    const sentAhead = [...ahead.asked];
    const badges = await loadBadges(ahead.client);

    expect([...sentAhead].sort()).toEqual([...own.asked].sort());
    expect(ahead.asked).toEqual(sentAhead);
    expect(badges).toEqual(expected);
    expect(expected.openTasks).toBeGreaterThan(0);
  });
});
