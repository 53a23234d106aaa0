/*
 * Drives the whole payments screen against a simulated shop and checks what a person sees, what
 * the client was asked for and what the shop recorded. openLedger signs in, wraps the client's
 * list call so that replies can be counted, held back or reshaped, and returns once the first list
 * is on screen. The cases then act through cards, sheet, tabs and alerts. Most results arrive
 * asynchronously, so they are awaited with waitFor or findByText, while plain expects check what
 * must already hold at that moment.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { paymentBookOf } from "../../devserver/actions/payments";
import type { KestrovanClient, PaymentQuery, PaymentsList } from "../client";
import { deferred } from "../onboarding/testing/fakeSession";
import { renderSignedIn } from "../testing/salesHarness";
import { getButton, queryButton } from "../voice/voiceTestKit";
import { PaymentsScreen } from "./PaymentsScreen";

/**
 * Renders the screen for an owner and waits for the first list. prepare can replace further client
 * methods before the screen uses them; reshape alters each list reply on its way to the screen and
 * leaves the shop's own records alone.
 */
async function openLedger(
  prepare?: (client: KestrovanClient) => void,
  reshape: (list: PaymentsList) => PaymentsList = (list) => list,
) {
  let listCalls: PaymentQuery[] = [];
  // Checked by each list call after its reply has been fetched, so a hold also catches a request
  // that is already under way.
  let hold: Promise<void> | null = null;
  const view = await renderSignedIn(<PaymentsScreen />, "owner", ({ client }) => {
    // Bound before the spy is installed; calling client.listPayments inside the replacement would
    // call the replacement again without end.
    const list = client.listPayments.bind(client);
    vi.spyOn(client, "listPayments").mockImplementation(async (query) => {
      // A copy, so the record keeps the query as it was at the time of the call.
      listCalls.push({ ...query });
      const reply = await list(query);
      // The reply is fetched first and then held, so a released reply carries the shop's state
      // from the time of the request, just as a slow network would deliver it.
      if (hold) await hold;
      return reshape(reply);
    });
    prepare?.(client);
  });
  // This customer is in the first list, so the name appearing means that the list has loaded and
  // the cases can begin with synchronous steps.
  await screen.findByText("Marcus Bell");
  const shop = view.standIn.shop("cedarloft");
  return {
    ...view,
    shop,
    // A function rather than a value, so each use asks for the shop's book afresh.
    book: () => paymentBookOf(shop, Date.now()),
    listCalls: () => listCalls,
    resetCalls: () => {
      // Starts a new array, which is why listCalls is a function: a caller holding the old array
      // would miss later calls.
      listCalls = [];
    },
    /** Holds every list reply until the returned release is called. */
    holdLists: () => {
      // hold is cleared before the gate opens, so calls made after the release pass straight
      // through.
      const gate = deferred();
      hold = gate.promise;
      return () => {
        hold = null;
        gate.resolve();
      };
    },
  };
}

/**
 * Limits queries to the sheet, since texts such as "Paid" or "Refunded" can stand on cards behind
 * it too. It throws when the sheet isn't rendered.
 */
function sheet() {
  return within(screen.getByTestId("payment-detail-sheet"));
}

/** A payment's card, by the customer's name it shows. */
function card(name: string) {
  // Climbs from the name to the pressable card around it. getByText throws on two matches, so the
  // name must be on screen only once, which rules out names the open sheet repeats.
  return screen.getByText(name).closest('[role="button"]') as HTMLElement;
}

/**
 * Pays as the customer would, outside the app: loads the checkout page, reads the form's action
 * from its HTML and posts to it.
 */
async function payOnCheckoutPage(fetch: typeof globalThis.fetch, url: string) {
  const html = await (await fetch(url)).text();
  const action = /action="([^"]+)"/.exec(html)?.[1] ?? "";
  // The action may be relative, so it is resolved against the page's address. redirect: "manual"
  // stops at the answer to the post, because the following page isn't needed.
  await fetch(new URL(action, url).href, { method: "POST", redirect: "manual" });
}

// Each case signs in to a whole stand-in shop; a busy machine needs more than the default.
describe("PaymentsScreen", { timeout: 20_000 }, () => {
  it("shows the store's figures, tabs and cards", async () => {
    const view = await openLedger();
    expect(screen.getByText("Payments")).toBeTruthy();
    expect(screen.getByText("iPOSpays Ledger & Payment Links")).toBeTruthy();
    // The figure strip uses capitals and the tabs don't, so "PAID (2)" and "Paid (2)" are
    // different elements and each can be matched by exact text.
    for (const label of ["TODAY", "PAID (2)", "PENDING (1)", "REFUNDED (1)"])
      expect(screen.getByText(label)).toBeTruthy();
    for (const tab of ["All", "Paid (2)", "Pending (1)", "Refunded (1)"])
      expect(screen.getByRole("tab", { name: tab })).toBeTruthy();
    expect(screen.getByText("KV-10421 · Visa ••4242")).toBeTruthy();
    expect(screen.getByText("14k Gold Rope Chain 20in +1 more")).toBeTruthy();
    expect(screen.getByText("Sterling silver hoop earrings +2 more")).toBeTruthy();
    expect(screen.getByText("Counter sale — Xbox Series S")).toBeTruthy();
    expect(screen.getByText("Terminal")).toBeTruthy();
    // toEqual ignores undefined properties, so this accepts a search that is absent or undefined,
    // but not one with a text.
    expect(view.listCalls()[0]).toEqual({ status: "all", limit: 100 });

    fireEvent.click(card("Rosa Jimenez"));
    expect(sheet().getByText("TOTAL AMOUNT")).toBeTruthy();
    expect(sheet().getByText("Mastercard •••• 5454 · Auth M20071")).toBeTruthy();
    expect(sheet().getByText("2× Sterling silver hoop earrings")).toBeTruthy();
    expect(sheet().getByText("Tax")).toBeTruthy();
    expect(sheet().getByText("Verify Live Status")).toBeTruthy();
    // This payment's state allows neither voiding nor cancelling, yet verifying is still offered.
    expect(sheet().queryByText("Void")).toBeNull();
    expect(sheet().queryByText("Cancel Unpaid Link")).toBeNull();
  });

  it("searches once after typing pauses, and at once when cleared", async () => {
    const view = await openLedger();
    view.resetCalls();
    // The changes follow each other without a pause, so they fall within the 220 ms wait and only
    // the last text may reach the client.
    for (const text of ["m", "ma", "mar", "marc", "marcu"]) {
      fireEvent.change(screen.getByLabelText("Filter payments"), { target: { value: text } });
    }
    await waitFor(() => expect(screen.queryByText("Dana Whitfield")).toBeNull());
    // The whole list of calls is compared: one extra request for "m" or "mar" would fail here.
    expect(view.listCalls()).toEqual([{ status: "all", search: "marcu", limit: 100 }]);

    fireEvent.click(screen.getByRole("tab", { name: "Paid (2)" }));
    await waitFor(() => expect(view.listCalls()).toHaveLength(2));
    // Changing the tab keeps the search text, so both go into the next query.
    expect(view.listCalls()[1]).toEqual({ status: "paid", search: "marcu", limit: 100 });
    await screen.findByText("No payments match this filter — tap + Send Link to request a payment.");

    fireEvent.click(getButton("Clear filter"));
    await screen.findByText("Dana Whitfield");
    // Clearing removes the search but not the tab: the query is still for paid payments, and so
    // the unpaid Marcus Bell stays hidden below.
    expect(view.listCalls()[2]).toEqual({ status: "paid", limit: 100 });
    expect(screen.queryByText("Marcus Bell")).toBeNull();
  });

  it("verifies a link the customer paid, then refunds it in full", async () => {
    const view = await openLedger();
    // The shop's own record, not a copy: its status is read again at the end to see that the
    // refund reached the shop.
    const pending = view.book().payments.find((p) => p.id === "pay_cl_9002")!;
    fireEvent.click(card("Marcus Bell"));
    expect(sheet().getByText("Share Link")).toBeTruthy();
    fireEvent.click(sheet().getByText("Share Link"));
    expect(view.controls.share.shared[0]?.message).toBe(
      `Payment link ($127.20): http://127.0.0.1:8801/checkout/${pending.checkout?.token}`,
    );
    fireEvent.click(sheet().getByText("Open Checkout"));
    await waitFor(() =>
      expect(view.controls.linking.opened).toEqual([
        `http://127.0.0.1:8801/checkout/${pending.checkout?.token}`,
      ]),
    );

    // The payment happens behind the app's back, so the open sheet goes on offering the unpaid
    // actions until the status is verified.
    await payOnCheckoutPage(view.standIn.fetch, `http://127.0.0.1:8801/checkout/${pending.checkout?.token}`);
    fireEvent.click(getButton("Verify Live Status"));
    // Void appearing shows that the sheet took over the payment returned by the refresh; the count
    // in the strip, checked next, needs the reloaded list.
    await waitFor(() => expect(sheet().getByText("Void")).toBeTruthy());
    expect(sheet().getByText("Visa •••• 4242", { exact: false })).toBeTruthy();
    await waitFor(() => expect(screen.getByText("PAID (3)")).toBeTruthy());

    fireEvent.click(sheet().getByText("Refund"));
    expect(view.controls.alerts.last()).toMatchObject({
      title: "Refund $127.20?",
      message: "This will refund the paid transaction via iPOSpays.",
    });
    // Pressing an alert button runs the screen's code outside fireEvent, so act is needed for the
    // state updates to be applied.
    act(() => view.controls.alerts.press("Refund Now"));
    await waitFor(() => expect(sheet().queryByText("Refund")).toBeNull());
    expect(sheet().getByText("Refunded")).toBeTruthy();
    // Checked on the shop's record, so a sheet that merely looks refunded wouldn't pass.
    expect(pending.status).toBe("refunded");
    await waitFor(() => expect(screen.getByText("REFUNDED (2)")).toBeTruthy());
  });

  it("cancels an unpaid link only once confirmed", async () => {
    const view = await openLedger();
    fireEvent.click(card("Marcus Bell"));
    fireEvent.click(sheet().getByText("Cancel Unpaid Link"));
    // The refusing button must leave the shop untouched, which is why the status is read before
    // the second try.
    act(() => view.controls.alerts.press("Keep Link"));
    expect(view.book().payments.find((p) => p.id === "pay_cl_9002")?.status).toBe("pending");
    fireEvent.click(sheet().getByText("Cancel Unpaid Link"));
    expect(view.controls.alerts.last()?.title).toBe("Cancel Payment Link?");
    act(() => view.controls.alerts.press("Cancel Link"));
    await waitFor(() => expect(sheet().getByText("Cancelled")).toBeTruthy());
    // A cancelled link can no longer be paid, so sharing it must disappear together with the
    // pending state.
    expect(sheet().queryByText("Share Link")).toBeNull();
  });

  it("keeps a paid payment paid when the refund is refused", async () => {
    const view = await openLedger();
    // Taken away after the list has loaded, so the sheet still offers Void and the refusal comes
    // only from the shop's reply.
    view.shop.permissions.owner.manage_payments = false;
    fireEvent.click(card("Dana Whitfield"));
    fireEvent.click(sheet().getByText("Void"));
    act(() => view.controls.alerts.press("Void Now"));
    await waitFor(() => expect(view.controls.alerts.last()?.title).toBe("Void Failed"));
    expect(view.controls.alerts.last()?.message).toBe("You do not have permission to refund payments.");
    // The sheet must keep the payment as it was: still paid, and still offering Void for another
    // try.
    expect(sheet().getByText("Void")).toBeTruthy();
    expect(sheet().getByText("Paid")).toBeTruthy();
  });

  it("verifies once for a double tap, and a late reply does not reopen a closed sheet", async () => {
    const gate = deferred();
    // Counts calls as they enter, before the gate, so a second request would show even while the
    // first is waiting.
    let refreshes = 0;
    const view = await openLedger((client) => {
      const refresh = client.refreshPaymentStatus.bind(client);
      vi.spyOn(client, "refreshPaymentStatus").mockImplementation(async (id) => {
        refreshes += 1;
        await gate.promise;
        return refresh(id);
      });
    });
    const pending = view.book().payments.find((p) => p.id === "pay_cl_9002")!;
    await payOnCheckoutPage(view.standIn.fetch, `http://127.0.0.1:8801/checkout/${pending.checkout?.token}`);
    fireEvent.click(card("Marcus Bell"));
    fireEvent.click(getButton("Verify Live Status"));
    expect(sheet().getByText("Checking iPOSpays…")).toBeTruthy();
    // The second tap lands while the first request is held; the button is found by its changed
    // label.
    fireEvent.click(getButton("Checking iPOSpays…"));
    expect(refreshes).toBe(1);

    // The sheet is closed before the reply is let through, which is the order this case is about.
    fireEvent.click(screen.getByLabelText("Close payment"));
    gate.resolve();
    // The late reply must still update the figures; only the sheet has to stay closed.
    await waitFor(() => expect(screen.getByText("PAID (3)")).toBeTruthy());
    expect(queryButton("Verify Live Status")).toBeNull();
    expect(screen.queryByText("Void")).toBeNull();
  });

  it("puts a new link first at once and reloads", async () => {
    const view = await openLedger();
    fireEvent.click(screen.getByRole("tab", { name: "Paid (2)" }));
    // Starts on the paid tab, where an unpaid link doesn't belong, so the row put in at once and
    // the reloaded list differ visibly.
    await waitFor(() => expect(screen.queryByText("Marcus Bell")).toBeNull());
    fireEvent.click(getButton("Send Link"));
    expect(screen.getByText("Send Payment Link")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Customer name"), { target: { value: "Walk-in Wendy" } });
    fireEvent.change(screen.getByLabelText("Item #1 description"), { target: { value: "Silver ring" } });
    fireEvent.change(screen.getByLabelText("Item #1 price"), { target: { value: "40" } });
    view.resetCalls();
    // With replies held, the new row can only come from the screen's own insertion, not from a
    // reload that was quick enough.
    const release = view.holdLists();
    // The price typed as "40" with the untouched quantity gives the $40.00 on the button, so
    // finding it also checks the total.
    fireEvent.click(getButton("Create Payment Link ($40.00)"));
    await screen.findByText("Walk-in Wendy");
    release();
    // The reload of the paid tab then decides: an unpaid link does not stay there.
    await waitFor(() => expect(screen.queryByText("Walk-in Wendy")).toBeNull());
    expect(view.listCalls().some((q) => q.status === "paid")).toBe(true);
    // The pending count rises from 1 to 2 only through the reloaded summary, since inserting the
    // row leaves the counts alone.
    await waitFor(() => expect(screen.getByRole("tab", { name: "Pending (2)" })).toBeTruthy());
  });

  it("opens only secure checkout pages", async () => {
    // Only this payment's address is changed to plain http, in the reply alone, so the rest of the
    // ledger behaves as usual.
    const view = await openLedger(undefined, (list) => ({
      ...list,
      payments: list.payments.map((p) =>
        p.id === "pay_cl_9002" ? { ...p, hpp_url: "http://pay.example.com/hpp/9002" } : p,
      ),
    }));
    fireEvent.click(card("Marcus Bell"));
    fireEvent.click(sheet().getByText("Open Checkout"));
    expect(view.controls.alerts.last()).toMatchObject({
      title: "Checkout Not Opened",
      message: "Only secure (https) checkout pages can be opened.",
    });
    // The alert by itself isn't enough: nothing may have been handed to the platform for opening.
    expect(view.controls.linking.opened).toEqual([]);
  });

  it("never shows one store's payments under another", async () => {
    const view = await openLedger();
    // Holding the replies stretches the moment between the two stores, when the old store's list
    // could wrongly remain.
    const release = view.holdLists();
    const vista = { ...view.session, activeStoreId: "st_cl_vista" };
    // The client and the rendered session are both switched, so that requests and screen agree on
    // the store.
    view.client.setSession(vista);
    view.switchSession(vista);
    await waitFor(() => expect(screen.queryByText("Marcus Bell")).toBeNull());
    // The figures must go as well as the cards, because they too belong to the store just left.
    expect(screen.queryByText("PAID (2)")).toBeNull();
    release();
    await screen.findByText("Hannah Lee");
    expect(screen.getByText("PAID (1)")).toBeTruthy();
  });
});
