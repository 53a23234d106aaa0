import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { paymentBookOf } from "../../devserver/actions/payments";
import type { Payment } from "../client";
import { deferred } from "../onboarding/testing/fakeSession";
import { renderSignedIn } from "../testing/salesHarness";
import { getButton, queryButton } from "../voice/voiceTestKit";
import { CreatePaymentLinkModal, type CreatePaymentLinkModalProps } from "./CreatePaymentLinkModal";

type Props = Partial<CreatePaymentLinkModalProps>;

/**
 * Renders the form with mock callbacks and returns the view plus readers of the shop's payment
 * book. The book is fetched anew on each read, and `before` is taken once after the render, so
 * `created` gives just the payments added since the form opened.
 */
async function open(props: Props = {}) {
  const onClose = vi.fn();
  const onCreated = vi.fn<(payment: Payment, smsSent: boolean) => void>();
  const ui = (extra: Props = {}) => (
    <CreatePaymentLinkModal visible onClose={onClose} onCreated={onCreated} {...props} {...extra} />
  );
  const view = await renderSignedIn(ui());
  const book = () => paymentBookOf(view.standIn.shop("cedarloft"), Date.now());
  const before = book().payments.length;
  return {
    ...view,
    onClose,
    onCreated,
    // The extras are laid over the first props, not over those of the previous call. After `{
    // visible: false }`, a call that leaves `visible` out therefore shows the form again, and an
    // explicit undefined clears a first prop.
    rerenderWith: (extra: Props) => view.rerenderUi(ui(extra)),
    created: () => book().payments.slice(before),
    texts: () => book().texts,
  };
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * `n` is the position shown on the card, counted from 1, not a line's id, so the same line answers
 * to another number once a line above it is removed.
 */
function fillLine(n: number, description: string, qty: string, price: string) {
  type(`Item #${n} description`, description);
  type(`Item #${n} quantity`, qty);
  type(`Item #${n} price`, price);
}

function smsSwitch(): HTMLInputElement {
  return screen.getByRole("switch", { name: "Text Link via SMS" }) as HTMLInputElement;
}

/**
 * The button's text changes with the SMS choice, the subtotal and the busy state, so it is found
 * by the start of any of its three labels and then by climbing to the element with the button
 * role.
 */
function submitButton(): HTMLElement {
  const label = screen.getByText(/^(Create & Text Link|Create Payment Link|Creating Link…)/);
  return label.closest('[role="button"]') as HTMLElement;
}

// Each case signs in to a whole stand-in shop; a busy machine needs more than the default.
describe("CreatePaymentLinkModal", { timeout: 20_000 }, () => {
  it("itemises two lines, texts the link and reports the server's total", async () => {
    const view = await open({
      initialCustomerName: "Dana Whitfield",
      initialCustomerPhone: "+12085551001",
      initialConversationId: "cv_cl_1",
    });
    expect(screen.getByText("Send Payment Link")).toBeTruthy();
    expect(screen.getByText("1-time iPOSpays HPP checkout link")).toBeTruthy();
    expect(screen.getByText("Texts itemized link to +12085551001")).toBeTruthy();
    expect(smsSwitch().checked).toBe(true);
    // The form opens with one blank line: nothing is priced, so the button is off, and the last
    // remaining line offers no removal.
    expect(submitButton().getAttribute("aria-disabled")).toBe("true");
    expect(queryButton("Remove item #1")).toBeNull();

    fillLine(1, "14k Gold Rope Chain", "1", "$1,000.50");
    fireEvent.click(getButton("+ Add Item"));
    fillLine(2, "Chain cleaning", "2", "15");
    // 1 × $1,000.50 plus 2 × $15.00 gives $1,030.50. The next check finds that amount once because
    // a string matcher compares whole texts: the subtotal bar matches, while the button's longer
    // label does not.
    expect(screen.getByText("Create & Text Link ($1,030.50)")).toBeTruthy();
    expect(screen.getAllByText("$1,030.50").length).toBe(1);

    fireEvent.click(submitButton());
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));

    const [made] = view.created();
    expect(made.line_items).toEqual([
      { description: "14k Gold Rope Chain", qty: 1, unit_price_cents: 100050 },
      { description: "Chain cleaning", qty: 2, unit_price_cents: 1500 },
    ]);
    expect(made).toMatchObject({
      customer_name: "Dana Whitfield",
      customer_phone: "+12085551001",
      conversation_id: "cv_cl_1",
    });
    // Cedarloft applies 6 % tax, so the link's total is the server's, not the subtotal.
    expect(made.total_cents).toBe(103050 + 6183);
    expect(view.texts().map((t) => t.to)).toEqual(["+12085551001"]);
    // The shop's total is 103050 + 6183 = 109233 cents, which is also the $1,092.33 in the alert;
    // the form's own subtotal appears in neither place. The second argument says that the text
    // went out.
    expect(view.onCreated).toHaveBeenCalledWith(
      expect.objectContaining({ id: made.id, total_cents: 109233 }),
      true,
    );
    expect(view.controls.alerts.last()).toMatchObject({
      title: "Payment Link Texted!",
      message: "Sent $1,092.33 iPOSpays link to Dana Whitfield.",
    });
    // A link that was texted is not offered for sharing as well.
    expect(view.controls.share.shared).toEqual([]);
  });

  it("without SMS shares the link at once, sending the quantity the form showed", async () => {
    const view = await open();
    expect(smsSwitch().disabled).toBe(true);
    expect(screen.getByText("Enter a phone number above to text automatically")).toBeTruthy();
    // Tax starts switched on. Turning it off makes the shop's total equal the form's subtotal, 3 ×
    // 1000 = 3000 cents.
    fireEvent.click(screen.getByRole("switch", { name: "Apply Store Sales Tax" }));
    // The quantity 2.5 is rounded to 3. The hint under the line, the button's $30.00 and the line
    // item sent must agree on that figure, so the customer is charged what staff saw.
    fillLine(1, "Silver bar", "2.5", "10.00");
    expect(screen.getByText("Charged as qty 3")).toBeTruthy();
    expect(screen.getByText("Create Payment Link ($30.00)")).toBeTruthy();

    fireEvent.click(submitButton());
    await waitFor(() => expect(view.onClose).toHaveBeenCalled());
    const [made] = view.created();
    expect(made.line_items).toEqual([{ description: "Silver bar", qty: 3, unit_price_cents: 1000 }]);
    expect(made.total_cents).toBe(3000);
    expect(made.customer_name).toBeNull();
    expect(view.onCreated).toHaveBeenCalledWith(expect.objectContaining({ id: made.id }), false);
    expect(view.controls.share.shared).toEqual([
      {
        message: `Payment link ($30.00): ${made.checkout ? `http://127.0.0.1:8801/checkout/${made.checkout.token}` : ""}`,
      },
    ]);
    // The reply reports neither a sent text nor a text error, so the result goes straight to the
    // share sheet without an alert.
    expect(view.controls.alerts.shown).toEqual([]);
  });

  it("refuses lines without a description and sends nothing", async () => {
    const view = await open();
    // A blank description keeps the line out of the subtotal, hence $0.00, but its price is enough
    // to enable the button. The press can then explain what is missing.
    fillLine(1, "   ", "1", "25");
    expect(screen.getByText("Create Payment Link ($0.00)")).toBeTruthy();
    fireEvent.click(submitButton());
    expect(view.controls.alerts.last()).toMatchObject({
      title: "Add an Item",
      message: "Enter a description and dollar amount for at least one line item.",
    });
    expect(view.created()).toEqual([]);
    expect(view.onClose).not.toHaveBeenCalled();
  });

  it("keeps everything as typed when the shop refuses the link", async () => {
    const view = await open({ initialCustomerPhone: "2085551001" });
    // The form has no length check of its own, so this description reaches the shop and comes back
    // as a refusal. That takes the path through the form's error handling, where the sheet stays
    // open and the lines are left untouched.
    const long = "x".repeat(10_000);
    fillLine(1, long, "1", "5");
    fireEvent.click(submitButton());
    await waitFor(() => expect(view.controls.alerts.last()?.title).toBe("Could Not Create Link"));
    expect(view.controls.alerts.last()?.message).toBe(
      "Line item 1's description is longer than 500 characters.",
    );
    expect((screen.getByLabelText("Item #1 description") as HTMLInputElement).value).toBe(long);
    expect(view.onClose).not.toHaveBeenCalled();
    expect(view.onCreated).not.toHaveBeenCalled();
    expect(screen.getByText("Create & Text Link ($5.00)")).toBeTruthy();
  });

  it("offers to share a link whose text failed", async () => {
    // A name of spaces is trimmed to nothing and left out, so the shop stores null. The phone is
    // sent as typed: "555" is enough to turn texting on, and it is the shop that finds it
    // unusable.
    const view = await open({ initialCustomerName: "  ", initialCustomerPhone: "555" });
    // An empty quantity counts as 1, so the shared total is $40.00 plus 6 % tax, $42.40.
    fillLine(1, "Layaway payment", "", "40");
    fireEvent.click(submitButton());
    await waitFor(() => expect(view.controls.alerts.last()?.title).toBe("Link Created (SMS Failed)"));
    expect(view.controls.alerts.last()?.message).toBe(
      "Could not text 555: not a valid mobile number.\n\nYou can still share the payment link directly.",
    );
    expect(view.onCreated).toHaveBeenCalledWith(expect.anything(), false);
    expect(view.created()[0]?.customer_name).toBeNull();
    act(() => view.controls.alerts.press("Share Link"));
    expect(view.controls.share.shared[0]?.message).toMatch(
      /^Payment link \(\$42\.40\): http:\/\/127\.0\.0\.1:8801\/checkout\//,
    );
  });

  // Texting switches on when the field goes from blank to not blank, not on later edits. Going
  // from "208" to the full number therefore respects the switch staff turned off, while clearing
  // the field to spaces and typing "2" is a new start and turns it on again.
  it("turns texting on whenever a phone is typed into an empty field", async () => {
    await open();
    type("Customer mobile phone", "208");
    expect(smsSwitch().checked).toBe(true);
    fireEvent.click(smsSwitch());
    expect(smsSwitch().checked).toBe(false);
    type("Customer mobile phone", "2085551001");
    expect(smsSwitch().checked).toBe(false);
    type("Customer mobile phone", "  ");
    expect(smsSwitch().checked).toBe(false);
    expect(smsSwitch().disabled).toBe(true);
    type("Customer mobile phone", "2");
    expect(smsSwitch().checked).toBe(true);
  });

  it("sends one link for a double press and shows that it is busy", async () => {
    const view = await open();
    fillLine(1, "Ring", "1", "10");
    fireEvent.click(submitButton());
    expect(screen.getByText("Creating Link…")).toBeTruthy();
    // The second press lands while the first request is still running. One new payment in the book
    // shows that it was ignored, not queued.
    fireEvent.click(submitButton());
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    expect(view.created()).toHaveLength(1);
  });

  it("stays open with its lines while the link is made, and keeps them when the shop refuses", async () => {
    const gate = deferred();
    const onClose = vi.fn();
    // Rendered without `open` because the client's create call has to be replaced during sign-in,
    // before the form can use it. The replacement waits for the gate and then fails, which gives a
    // moment to test the form while busy.
    const view = await renderSignedIn(
      <CreatePaymentLinkModal visible onClose={onClose} />,
      "owner",
      ({ client }) => {
        vi.spyOn(client, "createPaymentLink").mockImplementation(async () => {
          await gate.promise;
          throw new Error("iPOSpays is not answering.");
        });
      },
    );
    fillLine(1, "Ring", "1", "10");
    fireEvent.click(submitButton());
    // Both ways out, the button in the head and the sheet's own, must do nothing while the link is
    // being made. After the refusal the same button closes the form again.
    fireEvent.click(getButton("Close"));
    fireEvent.click(getButton("Close payment link form"));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => gate.resolve());
    await waitFor(() => expect(view.controls.alerts.last()?.title).toBe("Could Not Create Link"));
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText("Item #1 description") as HTMLInputElement).value).toBe("Ring");
    fireEvent.click(getButton("Close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("opens afresh with the prefill, renumbering lines after a removal", async () => {
    const view = await open({ initialCustomerName: "Rosa", initialCustomerPhone: "2085551003" });
    fillLine(1, "One", "1", "1");
    fireEvent.click(getButton("+ Add Item"));
    fireEvent.click(getButton("+ Add Item"));
    fillLine(3, "Three", "1", "3");
    // Of three lines the first goes: the blank second line becomes item #1 and "Three" moves from
    // item #3 to item #2, keeping its text.
    fireEvent.click(getButton("Remove item #1"));
    expect((screen.getByLabelText("Item #2 description") as HTMLInputElement).value).toBe("Three");
    expect(screen.queryByLabelText("Item #3 description")).toBeNull();

    view.rerenderWith({ visible: false });
    view.rerenderWith({ visible: true });
    expect((screen.getByLabelText("Customer name") as HTMLInputElement).value).toBe("Rosa");
    expect((screen.getByLabelText("Item #1 description") as HTMLInputElement).value).toBe("");
    expect(screen.queryByLabelText("Item #2 description")).toBeNull();

    // The form is still visible here, so it is the changed prefill that resets it. With no phone
    // in the new prefill, texting goes off too.
    view.rerenderWith({ initialCustomerName: "Hannah", initialCustomerPhone: undefined });
    expect((screen.getByLabelText("Customer name") as HTMLInputElement).value).toBe("Hannah");
    expect(smsSwitch().checked).toBe(false);
  });

  it("leaves a form opened again alone when the earlier link's reply comes", async () => {
    const gate = deferred();
    const onClose = vi.fn();
    const ui = (visible: boolean) => <CreatePaymentLinkModal visible={visible} onClose={onClose} />;
    const view = await renderSignedIn(ui(true), "owner", ({ client }) => {
      // The real method is bound before the spy takes its place; calling
      // `client.createPaymentLink` inside the mock would call the mock again.
      const create = client.createPaymentLink.bind(client);
      vi.spyOn(client, "createPaymentLink").mockImplementation(async (link) => {
        await gate.promise;
        return create(link);
      });
    });
    fillLine(1, "Ring", "1", "10");
    fireEvent.click(submitButton());
    // Closing through the prop stands for a parent that hides the form by itself, since the form's
    // own close is blocked while a link is being made. Hiding and showing counts as a new opening,
    // so the first link's reply no longer belongs to the form on screen.
    view.rerenderUi(ui(false));
    view.rerenderUi(ui(true));
    fillLine(1, "Second sale", "1", "5");
    await act(async () => gate.resolve());
    // The earlier link is still shared, although the reply may neither close the new form nor
    // touch its lines.
    await waitFor(() => expect(view.controls.share.shared).toHaveLength(1));
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText("Item #1 description") as HTMLInputElement).value).toBe("Second sale");
  });
});

describe("CreatePaymentLinkModal with numbers it cannot read", { timeout: 20_000 }, () => {
  it.each([
    ["a price in letters", "1", "abc", "Price: Enter the number in digits only, e.g. 1250.50."],
    ["a price as an exponent", "1", "1e3", "Price: Enter the number in digits only, e.g. 1250.50."],
    [
      "a price of twenty nines",
      "1",
      "9".repeat(20),
      "Price: That number has too many digits. Enter at most 12.",
    ],
    [
      "a price of 10,000 digits",
      "1",
      "1".repeat(10_000),
      "Price: That number has too many digits. Enter at most 12.",
    ],
    [
      "a price beyond any sale",
      "1",
      "20000000",
      "Price: That number is too large. Enter at most 10,000,000.",
    ],
    ["a quantity in letters", "two", "25", "Qty: Enter the number in digits only, e.g. 1250.50."],
  ])("shows %s under its line and sends nothing", async (_case, qty, price, refusal) => {
    const view = await open();
    // The first line is valid on purpose: it enables the button and could be sent alone, so the
    // case proves that one unreadable line stops the whole link.
    fillLine(1, "Ring sizing", "1", "25");
    fireEvent.click(getButton("+ Add Item"));
    fillLine(2, "Chain repair", qty, price);
    expect(screen.getByText(refusal)).toBeTruthy();
    fireEvent.click(submitButton());
    expect(view.controls.alerts.last()).toMatchObject({
      title: "Check the Number",
      message: `Item #2 — ${refusal}`,
    });
    // Lets pending promise work run before the book is read, so a request wrongly started by the
    // press would have a chance to show up.
    await act(async () => undefined);
    expect(view.created()).toEqual([]);
  });

  // The quantity is typed as an Arabic-Indic one in both cases, so quantities are covered too: 1 ×
  // 1200 is sent as 120000 cents.
  it.each([
    ["Arabic-Indic", "١٢٠٠"],
    ["fullwidth", "１２００"],
  ])("reads a price in %s digits as the digits they are", async (_script, price) => {
    const view = await open();
    fillLine(1, "Gold bangle", "١", price);
    expect(screen.getByText("Create Payment Link ($1,200.00)")).toBeTruthy();
    fireEvent.click(submitButton());
    await waitFor(() => expect(view.created()).toHaveLength(1));
    expect(view.created()[0].line_items).toEqual([
      { description: "Gold bangle", qty: 1, unit_price_cents: 120000 },
    ]);
  });
});
