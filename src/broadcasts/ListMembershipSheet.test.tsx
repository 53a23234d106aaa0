/*
 * Checks the membership sheet against two timing hazards: a tick overtaken by a read that was
 * answered earlier, and a first read that fails. A small host component publishes the client,
 * cache and scope of the rendered tree, so a test can start the thread's prefetch against the same
 * cache the sheet uses. A fetch wrapper holds back one lists reply; the test ticks a list while it
 * is held, releases it, and looks at the mark again.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { KestrovanClient } from "../client";
import { type ShopScope, useShopScope } from "../data";
import { deferred } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { offlineWhile, renderSignedIn } from "../testing/renderSignedIn";
import { prefetchListsForPhone } from "./broadcastListQueries";
import { ListMembershipSheet } from "./ListMembershipSheet";

const PHONE = "+12085551001";

interface Handles {
  client: KestrovanClient;
  queryClient: QueryClient;
  scope: ShopScope | null;
}

function Sheet({ visible, handles }: { visible: boolean; handles: { current: Handles | null } }) {
  const queryClient = useQueryClient();
  const { client, scope } = useShopScope();
  // Assigned on each render, so after the first render a test can reach the same objects the sheet
  // works with.
  handles.current = { client, queryClient, scope };
  return <ListMembershipSheet visible={visible} title="Dana Whitfield" phone={PHONE} onClose={() => {}} />;
}

/**
 * Lets the stand-in answer the next read of the lists at once but hands its reply over only when
 * told: a reply made before the write that follows, as an older read's is.
 */
function lateListsReply() {
  // Armed by holdNext and cleared by the first lists reply that meets it, so each arming holds one
  // reply and later reads pass straight through.
  let gate: ReturnType<typeof deferred<void>> | null = null;
  const answered: string[] = [];
  const wrap =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      // The request is answered before the wait below, so a held reply carries the marks from
      // before the tick.
      const reply = await next(input, init);
      answered.push(String(input).split("/").pop() ?? "");
      if (String(input).endsWith("/messages.lists.list") && gate) {
        // Kept in a local because the gate is cleared before the promise is awaited.
        const held = gate;
        gate = null;
        await held.promise;
      }
      return reply;
    };
  return {
    wrap,
    /** The actions the stand-in has answered, oldest first. */
    answered,
    holdNext() {
      const held = deferred<void>();
      gate = held;
      return held.resolve;
    },
  };
}

const guitars = () => screen.getByRole("checkbox", { name: /Guitar Collectors/ });

describe("ListMembershipSheet", () => {
  it.each([
    ["the sheet's own read on opening", false],
    ["the thread's read made before the sheet opened", true],
  ])("keeps a list ticked while %s lands with the older marks", async (_case, prefetched) => {
    const late = lateListsReply();
    const handles: { current: Handles | null } = { current: null };
    const { rerenderUi } = await renderSignedIn(<Sheet visible handles={handles} />, {
      wrapFetch: late.wrap,
    });
    await waitFor(() => expect(guitars().getAttribute("aria-checked")).toBe("false"));
    rerenderUi(<Sheet visible={false} handles={handles} />);

    const release = late.holdNext();
    const { client, queryClient, scope } = handles.current!;
    // Started before the sheet reopens, so in this case the prefetch is the read that meets the
    // gate.
    if (prefetched && scope) prefetchListsForPhone(client, queryClient, scope, PHONE);
    rerenderUi(<Sheet visible handles={handles} />);
    await act(async () => {
      fireEvent.click(guitars());
    });
    // The add has to be answered while the lists reply is still held; otherwise the order under
    // test would not occur.
    await waitFor(() => expect(late.answered).toContain("messages.lists.members.add"));
    expect(guitars().getAttribute("aria-checked")).toBe("true");

    await act(async () => release());
    await act(async () => {
      // Gives the released reply time to reach the cache; without the pause the last check could
      // pass before the old marks landed.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(guitars().getAttribute("aria-checked")).toBe("true");
  });

  it("says the lists could not be read, not that there are none, and reads them on Try Again", async () => {
    const fail = { now: true };
    await renderSignedIn(<Sheet visible handles={{ current: null }} />, {
      wrapFetch: offlineWhile("messages.lists.list", fail),
    });
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Could not load broadcast lists.offlineTry Again",
    );
    expect(screen.queryByText(/^No broadcast lists yet/)).toBeNull();
    // The wrapper was handed this same object, so flipping the flag lets the retry through.
    fail.now = false;
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(guitars().getAttribute("aria-checked")).toBe("false"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
