/*
 * Runs the gate signed in against the development shop and checks what it shows, what it sends and
 * when it reads the pending queue. Tests publish updates straight into the shop's state and then
 * switch to a copied session, which makes the gate ask again. Wrappers around fetch count, hold or
 * refuse chosen requests and pass the others through. Queue reads, view marks and acknowledgements
 * finish later, so their results are awaited before the next step.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DEMO } from "../../devserver/seed";
import type { ShopState } from "../../devserver/state";
import type { TeamUpdateRecord } from "../../devserver/teamUpdatesSeed";
import { deferred } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { renderSignedIn } from "../testing/renderSignedIn";
import { RequiredUpdateGate } from "./RequiredUpdateGate";

const employee = DEMO.cedarloft.employee;

/**
 * Adds required updates addressed to the test employee. The first has an empty body, category and
 * author, so it exercises the fallbacks; the later ones are filled in. Ages fall by a minute each:
 * index 0 is 10 minutes old, index 2 is 8. `extra` is spread last and so overrides any field.
 */
function publishRequired(
  shop: ShopState | undefined,
  titles: string[],
  extra: Partial<TeamUpdateRecord> = {},
) {
  if (!shop) throw new Error("no shop");
  titles.forEach((title, index) => {
    shop.teamUpdates.push({
      id: `tu_req_${index}`,
      store_id: shop.stores[0].id,
      title,
      body: index === 0 ? "" : `Body of ${title}`,
      category: index === 0 ? "" : "Policy",
      author_id: shop.staff[0].id,
      author_name: index === 0 ? "" : "Morgan Vale",
      created_at: new Date(Date.now() - (10 - index) * 60_000).toISOString(),
      audience: "all",
      recipient_ids: [employee.id],
      require_ack: true,
      archived: false,
      seen: {},
      acked: {},
      ...extra,
    });
  });
}

/** Counts the shop's pending-queue reads and can hold them open. */
function watchPending() {
  let reads = 0;
  let hold: ReturnType<typeof deferred<void>> | null = null;
  const wrap =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      if (String(input).endsWith("/broadcast.updates.pending_required")) {
        // Counted before the hold, so a read that is still held open already shows in `reads()`.
        reads += 1;
        if (hold) await hold.promise;
      }
      return next(input, init);
    };
  return {
    wrap,
    reads: () => reads,
    // The hold applies to each queue read that starts before `release()`, not to one alone.
    holdNext() {
      hold = deferred<void>();
      return hold;
    },
    release() {
      // Lets the held read go on, then clears the hold so that later reads pass straight through.
      hold?.resolve();
      hold = null;
    },
  };
}

const ackButton = () => screen.getByRole("button", { name: "Acknowledge & Continue" });

describe("RequiredUpdateGate", () => {
  it("shows each required update in turn until all are acknowledged", async () => {
    const pending = watchPending();
    const view = await renderSignedIn(<RequiredUpdateGate />, { person: employee, wrapFetch: pending.wrap });
    publishRequired(view.shopState, ["Read the new buy policy", "Safe procedure", "Holiday rota"]);
    // The gate compares sessions by reference, so a copy with the same contents counts as a new
    // session and brings in what was just published.
    act(() => view.switchSession({ ...view.session }));
    expect(await screen.findByText("REQUIRED TEAM UPDATE")).toBeTruthy();
    expect(screen.getByText("1 of 3")).toBeTruthy();
    expect(screen.getByText("Read the new buy policy")).toBeTruthy();
    expect(screen.getByText("Please review and acknowledge this team update.")).toBeTruthy();
    expect(screen.getByText(/^Management · /)).toBeTruthy();
    // The view mark is sent in the background after the update shows, so the shop records it a
    // little later.
    await waitFor(() =>
      expect(view.shopState?.teamUpdates.find((u) => u.id === "tu_req_0")?.seen[employee.id]).toBeTruthy(),
    );

    // Nothing is ticked yet, so the button must still be disabled.
    expect(ackButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(ackButton());
    expect(await screen.findByText("Safe procedure")).toBeTruthy();
    // The counter tells how many are left, not the position in the first queue: three pending
    // minus one acknowledged gives "1 of 2".
    expect(screen.getByText("1 of 2")).toBeTruthy();
    expect(screen.getByText("Policy")).toBeTruthy();
    // A tick must not carry over, or the next update could be acknowledged without a fresh one.
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");

    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(ackButton());
    expect(await screen.findByText("Holiday rota")).toBeTruthy();
    // With a single update left the counter is hidden.
    expect(screen.queryByText(/^1 of /)).toBeNull();
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(ackButton());
    await waitFor(() => expect(screen.queryByText("REQUIRED TEAM UPDATE")).toBeNull());
    expect(view.shopState?.teamUpdates.filter((u) => u.acked[employee.id]).length).toBeGreaterThanOrEqual(3);
  });

  it("keeps the update and the tick when the acknowledgement is refused, and sends it again on the next press", async () => {
    // Turned off by the first refusal, so the second press reaches the shop.
    let refuse = true;
    const wrap =
      (next: FetchLike): FetchLike =>
      async (input, init) => {
        if (refuse && String(input).endsWith("/broadcast.updates.ack")) {
          refuse = false;
          return Response.json({ ok: false, error: "Shop is offline for maintenance" }, { status: 503 });
        }
        return next(input, init);
      };
    const view = await renderSignedIn(<RequiredUpdateGate />, { person: employee, wrapFetch: wrap });
    publishRequired(view.shopState, ["Read the new buy policy"]);
    act(() => view.switchSession({ ...view.session }));
    await screen.findByText("Read the new buy policy");
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(ackButton());
    expect(await screen.findByText("Shop is offline for maintenance")).toBeTruthy();
    // The tick survives the failure, which is why the next press works without ticking again.
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(ackButton());
    await waitFor(() => expect(screen.queryByText("REQUIRED TEAM UPDATE")).toBeNull());
  });

  it("fetches once more when a return to the foreground comes while a fetch runs", async () => {
    const pending = watchPending();
    const view = await renderSignedIn(<RequiredUpdateGate />, { person: employee, wrapFetch: pending.wrap });
    await waitFor(() => expect(pending.reads()).toBe(1));
    // Set before the session switch, so that read 2 is the one that stays open.
    pending.holdNext();
    act(() => view.switchSession({ ...view.session }));
    await waitFor(() => expect(pending.reads()).toBe(2));
    publishRequired(view.shopState, ["Arrived during the read"]);
    act(() => view.controls.appState.set("background"));
    act(() => view.controls.appState.set("active"));
    // The return to the foreground came during read 2, so it is only remembered; read 3 starts
    // once read 2 ends.
    expect(pending.reads()).toBe(2);
    pending.release();
    await waitFor(() => expect(pending.reads()).toBe(3));
    expect(await screen.findByText("Arrived during the read")).toBeTruthy();
  });

  it("shows nothing without pending updates and stops listening when removed", async () => {
    const view = await renderSignedIn(<RequiredUpdateGate />, { person: employee });
    // Gives the first read time to finish, so that the missing title is not just a load still
    // under way.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("REQUIRED TEAM UPDATE")).toBeNull();
    view.view.unmount();
    expect(view.controls.appState.listenerCount).toBe(0);
  });
});
