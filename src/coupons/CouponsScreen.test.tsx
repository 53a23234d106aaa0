import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { couponBookOf } from "../../devserver/actions/coupons";
import { listsOf } from "../../devserver/actions/lists";
import { setActionFault } from "../../devserver/faults";
import { deferred } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { renderSignedIn as renderShopScreen } from "../testing/renderSignedIn";
import { renderSignedIn } from "../testing/salesHarness";
import { NOT_DIGITS_REFUSED, TOO_MANY_DIGITS_REFUSED } from "../ui/readTypedNumber";
import { getButton } from "../voice/voiceTestKit";
import { CouponsScreen } from "./CouponsScreen";

/**
 * Seven bytes are enough for a picked photo here: the screen goes on to upload when the asset has
 * a base64 body, and does not look inside it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");

/**
 * Waits for a seeded campaign to appear, so a test starts with the lists loaded. book is a
 * function because the shop's records have to be asked for again after the screen has changed
 * them.
 */
async function openCoupons() {
  const view = await renderSignedIn(<CouponsScreen />);
  await screen.findByText("Holiday $25 In-Store Credit");
  const shop = view.standIn.shop("cedarloft");
  return { ...view, shop, book: () => couponBookOf(shop, Date.now()) };
}

/**
 * Replaces the field's whole value in one change event rather than key by key. The label is looked
 * up on the full screen, so it must match a single field.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Searches inside the editor alone, since texts such as a campaign's title can also be on a card
 * behind it. The lookup throws when the editor is not there, so each call also checks that it is
 * open.
 */
function editor() {
  return within(screen.getByTestId("coupon-editor"));
}

/**
 * Matches any part of the card's text and takes the first hit, so "Holiday $25" finds "Holiday $25
 * In-Store Credit". The cast hides the undefined of a failed search, so the title must belong to a
 * card already on screen.
 */
function cardOf(title: string): HTMLElement {
  return screen.getAllByTestId("coupon-card").find((c) => c.textContent?.includes(title)) as HTMLElement;
}

/**
 * Throws while no banner is shown. Inside waitFor that counts as "not yet" and is tried again, so
 * a test can wait for the text directly.
 */
function banner(): string {
  return screen.getByTestId("redeem-banner").textContent ?? "";
}

// Each case signs in to a whole stand-in shop; a busy machine needs more than the default.
describe("CouponsScreen campaigns", { timeout: 20_000 }, () => {
  it("lists the store's campaigns with their counts, state and QR code", async () => {
    const view = await openCoupons();
    expect(screen.getByRole("tab", { name: "Campaigns (2)" })).toBeTruthy();
    // This tab counts claims still to be redeemed, not all claims: the two cards show 3 and 1
    // claimed with 1 redeemed, which leaves 3.
    expect(screen.getByRole("tab", { name: "Claims (3)" })).toBeTruthy();
    const holiday = within(cardOf("Holiday $25"));
    expect(holiday.getByText("$25 Store Credit")).toBeTruthy();
    expect(holiday.getByText("Active")).toBeTruthy();
    // The end date is read from the book, which is asked for with the current time, so no fixed
    // date is written into the expected text.
    const ends = view.book().coupons.find((c) => c.id === "cp_cl_1")?.valid_until;
    expect(holiday.getByText(`3 claimed · 1 redeemed · Ends ${ends}`)).toBeTruthy();
    // Stored without an active flag: paused.
    expect(within(cardOf("Spring Tools")).getByText("Paused")).toBeTruthy();

    fireEvent.click(holiday.getByText("Show QR"));
    const qr = within(await screen.findByTestId("coupon-qr-card"));
    expect(qr.getByText("SCAN TO CLAIM OFFER")).toBeTruthy();
    const claimUrl = "http://127.0.0.1:8801/coupon/holiday-25-credit";
    expect(qr.getByText(claimUrl)).toBeTruthy();
    const image = qr.getByLabelText("Claim QR code");
    // The label may sit on a wrapper around the img, on the img itself, or on an element that
    // carries the address some other way. The three reads are tried in that order.
    const source =
      image.querySelector("img")?.getAttribute("src") ?? image.getAttribute("src") ?? image.outerHTML;
    expect(source).toContain(
      `http://127.0.0.1:8800/v1/create-qr-code/?size=420x420&margin=12&color=142e27&bgcolor=ffffff&data=${encodeURIComponent(claimUrl)}`,
    );
    fireEvent.click(qr.getByText("Share Link"));
    expect(view.controls.share.shared[0]?.message).toBe(
      `$25 Store Credit\nValid through ${ends}\nClaim here: ${claimUrl}\n— Cedarloft Pawn & Gold`,
    );
    fireEvent.click(qr.getByText("Preview Page"));
    await waitFor(() => expect(view.controls.linking.opened).toEqual([claimUrl]));
  });

  it("creates a campaign with a promo photo, refusing a blank title first", async () => {
    const view = await openCoupons();
    // The answer has to be queued before the photo button is tapped, because the picker takes it
    // at launch.
    view.controls.media.respondOnce("launchImageLibrary", {
      cancelled: false,
      assets: [{ uri: "blob:x", fileName: "promo.jpg", mimeType: "image/jpeg", base64: JPEG }],
    });
    fireEvent.click(getButton("+ New"));
    expect(editor().getByText("New QR Coupon Campaign")).toBeTruthy();
    expect((editor().getByLabelText("Credit / $ Off") as HTMLInputElement).value).toBe("25");
    // Min Spend belongs to the "$ Off Min" offer and is absent from the default one. The next taps
    // walk through the three offers and check the amount each one starts with: 25, 100 and 15.
    expect(editor().queryByLabelText("Min Spend ($)")).toBeNull();
    fireEvent.click(editor().getByText("$ Off Min"));
    expect((editor().getByLabelText("Min Spend ($)") as HTMLInputElement).value).toBe("100");
    fireEvent.click(editor().getByText("% Off"));
    expect((editor().getByLabelText("Percent Off (%)") as HTMLInputElement).value).toBe("15");
    fireEvent.click(editor().getByText("Store Credit $"));

    // Spaces alone must count as no title. The refusal is looked for at once, without waiting,
    // because it comes from the screen and not from the shop.
    type("Campaign Title", "   ");
    fireEvent.click(editor().getByText("Save Coupon"));
    expect(editor().getByText("Campaign title is required.")).toBeTruthy();

    type("Campaign Title", "Trade-In Bonus");
    // Typed text is tidied on its way to the shop: "$1,000" is read as 1000 dollars and stored as
    // 100000 cents, and " trade " is stored as "TRADE".
    type("Credit / $ Off", "$1,000");
    type("Code Prefix", " trade ");
    // Two taps in one frame open one picker and upload one photo.
    act(() => {
      fireEvent.click(editor().getByText("Attach Promo Photo (optional)"));
      fireEvent.click(editor().getByText("Attach Promo Photo (optional)"));
    });
    // Saving has to wait for this text. The photo's address enters the form when the upload
    // answers, so an earlier save would send the campaign without it.
    await editor().findByText("Promo photo attached (tap to change)");
    expect(view.controls.media.callsTo("launchImageLibrary")).toHaveLength(1);
    expect(view.controls.media.callsTo("launchImageLibrary")[0]?.[0]).toMatchObject({
      quality: 0.75,
      includeBase64: true,
    });
    fireEvent.click(editor().getByText("Save Coupon"));
    await screen.findByText("Trade-In Bonus");
    const made = view.book().coupons.find((c) => c.title === "Trade-In Bonus");
    expect(made).toMatchObject({
      credit_cents: 100000,
      code_prefix: "TRADE",
      active: true,
      valid_until: null,
    });
    expect(made?.image_url).toMatch(/^\/api\/v1\/media\/md_\d+$/);
    // The last part of image_url is the media id. The stored name is coupon_ followed by digits,
    // which shows that the upload used the screen's own file name and not the picker's
    // "promo.jpg".
    expect(view.shop.media.get(made!.image_url!.split("/").pop()!)?.name).toMatch(/^coupon_\d+\.jpg$/);
    expect(screen.getByRole("tab", { name: "Campaigns (3)" })).toBeTruthy();
  });

  it("keeps a paused campaign paused, clears its end date and shows the shop's refusal", async () => {
    const view = await openCoupons();
    fireEvent.click(within(cardOf("Spring Tools")).getByText("Edit"));
    expect(editor().getByText("Edit QR Coupon")).toBeTruthy();
    // The stored campaign has no active flag, so the form must read that as off. A default of on
    // would start the campaign again at the next save.
    expect((editor().getByRole("switch", { name: "Campaign Active" }) as HTMLInputElement).checked).toBe(
      false,
    );
    // This text passes the screen's own checks and is refused by the shop, hence the wait with
    // findByText. The editor stays open, so the next lines correct the same form.
    type("Valid Until (YYYY-MM-DD)", "next year");
    fireEvent.click(editor().getByText("Save Coupon"));
    await editor().findByText("Valid Until must be a date written YYYY-MM-DD.");
    type("Valid Until (YYYY-MM-DD)", "2027-01-31");
    fireEvent.click(editor().getByText("Save Coupon"));
    await screen.findByText("1 claimed · 0 redeemed · Ends 2027-01-31");
    expect(view.book().coupons.find((c) => c.id === "cp_cl_2")?.active).toBe(false);

    fireEvent.click(within(cardOf("Spring Tools")).getByText("Edit"));
    // An emptied date must be stored as null. Leaving it out of the request could keep the old
    // date, so the book is checked as well as the card.
    type("Valid Until (YYYY-MM-DD)", "");
    fireEvent.click(editor().getByText("Save Coupon"));
    await screen.findByText("1 claimed · 0 redeemed");
    expect(view.book().coupons.find((c) => c.id === "cp_cl_2")?.valid_until).toBeNull();
  });

  it("deletes a campaign once confirmed, naming the title as typed", async () => {
    const view = await openCoupons();
    fireEvent.click(within(cardOf("Spring Tools")).getByText("Edit"));
    // The new title is typed but not saved. The question must quote the form's text, while the
    // delete itself goes by the campaign's id.
    type("Campaign Title", "Old tools promo");
    fireEvent.click(getButton("Delete campaign"));
    expect(view.controls.alerts.last()).toMatchObject({
      title: "Delete Coupon Campaign?",
      message: 'Remove "Old tools promo"?',
    });
    act(() => view.controls.alerts.press("Delete"));
    await waitFor(() => expect(screen.getByRole("tab", { name: "Campaigns (1)" })).toBeTruthy());
    expect(view.book().coupons.some((c) => c.id === "cp_cl_2")).toBe(false);
  });

  // The second tap comes either before the question is answered, when a second question must not
  // open, or while the request runs, when the button must do nothing.
  it.each([
    ["a tap while the delete runs", "after"],
    ["two taps before the first is confirmed", "before"],
  ])("sends one coupons.delete for %s", async (_case, secondTap) => {
    const view = await openCoupons();
    // Holding the reply for 300 ms keeps the delete running long enough to see the disabled button
    // and its spinner.
    setActionFault(view.shop, "coupons.delete", { kind: "hold", ms: 300 });
    fireEvent.click(within(cardOf("Spring Tools")).getByText("Edit"));
    fireEvent.click(getButton("Delete campaign"));
    if (secondTap === "before") fireEvent.click(getButton("Delete campaign"));
    // Confirms each alert that is open. If the second tap had opened another question, both would
    // be confirmed here and the request count below would be 2.
    for (const _alert of view.controls.alerts.openAlerts()) act(() => view.controls.alerts.press("Delete"));
    const deleting = getButton("Delete campaign");
    expect(deleting.getAttribute("aria-disabled")).toBe("true");
    expect(within(deleting).getByRole("progressbar")).toBeTruthy();
    if (secondTap === "after") fireEvent.click(deleting);
    expect(view.controls.alerts.openAlerts()).toHaveLength(0);
    await waitFor(() => expect(screen.getByRole("tab", { name: "Campaigns (1)" })).toBeTruthy());
    const deletes = view.shop.requests.filter((r) => r.path.endsWith("/coupons.delete"));
    expect(deletes).toHaveLength(1);
    expect(view.controls.alerts.shown.map((a) => a.title)).not.toContain("Delete failed");
  });

  // The save is replaced by one that waits for the gate and then fails, so the test decides how
  // long the editor stays in its saving state.
  it("saves once for two taps in one frame and stays open with the text until a refused save answers", async () => {
    const gate = deferred();
    let saves = 0;
    const view = await renderSignedIn(<CouponsScreen />, "owner", ({ client }) => {
      vi.spyOn(client, "upsertCoupon").mockImplementation(async () => {
        saves += 1;
        await gate.promise;
        throw new Error("The shop is not answering.");
      });
    });
    await screen.findByText("Holiday $25 In-Store Credit");
    fireEvent.click(getButton("+ New"));
    type("Campaign Title", "Trade-In Bonus");
    const save = editor().getByText("Save Coupon");
    // Both clicks run inside one act, before the screen renders again, so a disabled button could
    // not stop the second. The ref set at the start of the save has to.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(saves).toBe(1);
    // Cancel and Escape are both tried while the save is waiting. If either closed the editor, the
    // later refusal would have no text to stand next to.
    fireEvent.click(editor().getByText("Cancel"));
    fireEvent.keyDown(document, { key: "Escape" });
    expect(editor().getByText("Saving…")).toBeTruthy();
    await act(async () => gate.resolve());
    await editor().findByText("The shop is not answering.");
    expect((editor().getByLabelText("Campaign Title") as HTMLInputElement).value).toBe("Trade-In Bonus");
    // The refusal belongs in the editor, beside the typed text, and must not open an alert as
    // well.
    expect(view.controls.alerts.shown).toEqual([]);
  });

  it("adds claimants to a chosen broadcast list, and shows the list chips only when lists load", async () => {
    const view = await openCoupons();
    const [vip] = listsOf(view.shop).lists;
    fireEvent.click(within(cardOf("Holiday $25")).getByText("Edit"));
    expect(editor().getByText("Auto-Add Claimants to Broadcast List")).toBeTruthy();
    expect(editor().getByRole("radio", { name: "None" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(editor().getByRole("radio", { name: vip.name }));
    expect(editor().getByRole("radio", { name: vip.name }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(editor().getByText("Save Coupon"));
    // The chip shows the list's name, but the campaign must store its id.
    await waitFor(() =>
      expect(view.book().coupons.find((c) => c.id === "cp_cl_1")?.broadcast_list_id).toBe(vip.id),
    );
  });
});

// Each case signs in to a whole stand-in shop; a busy machine needs more than the default.
describe("CouponsScreen redemption", { timeout: 20_000 }, () => {
  it("redeems a typed code once, and shows the shop's refusal the second time", async () => {
    const view = await openCoupons();
    // Spaces and small letters are accepted: "  credit-4821 " is redeemed as CREDIT-4821.
    type("Coupon code", "  credit-4821 ");
    fireEvent.click(getButton("Redeem"));
    await waitFor(() => expect(banner()).toContain("Redeemed CREDIT-4821 for Dana Whitfield!"));
    expect((screen.getByLabelText("Coupon code") as HTMLInputElement).value).toBe("");
    // Matched in part because the card's line goes on with the end date. The count moving from 1
    // to 2 shows that the campaigns were loaded again after the redeem.
    await screen.findByText("3 claimed · 2 redeemed", { exact: false });
    expect(view.book().claims.find((c) => c.id === "cl_1")?.status).toBe("redeemed");

    type("Coupon code", "CREDIT-4821");
    // The keyboard's "done" redeems too.
    fireEvent.keyDown(screen.getByLabelText("Coupon code"), { key: "Enter", code: "Enter" });
    await waitFor(() => expect(banner()).toContain("CREDIT-4821 was already redeemed."));
    // A refused code stays in the field so that it can be corrected, unlike the successful one,
    // which was cleared.
    expect((screen.getByLabelText("Coupon code") as HTMLInputElement).value).toBe("CREDIT-4821");
    fireEvent.click(getButton("Dismiss result"));
    expect(screen.queryByTestId("redeem-banner")).toBeNull();
  });

  it("searches claims and redeems one from the list after confirming", async () => {
    const view = await openCoupons();
    fireEvent.click(screen.getByRole("tab", { name: "Claims (3)" }));
    expect(screen.getByText("Marcus Bell · (208) 555-1002")).toBeTruthy();
    // The digits match the end of a phone number. The other claims leave the list after the search
    // pause and a new reply, hence the wait.
    type("Search claims", "1009");
    await waitFor(() => expect(screen.queryByText("CREDIT-4821")).toBeNull());
    expect(screen.getByText("Customer · (208) 555-1009")).toBeTruthy();
    fireEvent.click(getButton("Redeem CREDIT-1194"));
    expect(view.controls.alerts.last()).toMatchObject({
      title: "Redeem Coupon at Counter?",
      message: "Mark CREDIT-1194 (Customer · $25 Store Credit) as redeemed? This prevents double use.",
    });
    act(() => view.controls.alerts.press("Redeem Now"));
    await waitFor(() => expect(banner()).toContain("Redeemed CREDIT-1194 for Customer!"));
    await screen.findByText("Redeemed");
    // A redeemed claim loses its button, so it cannot be redeemed again from the list.
    expect(screen.queryByRole("button", { name: "Redeem CREDIT-1194" })).toBeNull();

    type("Search claims", "");
    await screen.findByText("CREDIT-4821");
    // A search without matches shows the same empty text as a shop without claims.
    type("Search claims", "nobody");
    await screen.findByText("No signed claims yet");
  });

  it("scans a code once per opening, asking for the camera first", async () => {
    const view = await openCoupons();
    // The first value is the permission's present state and the second is the answer to a request,
    // so the app asks and is turned down. The scanner must then stay closed.
    view.controls.permissions.set("camera", "denied").answerRequests("camera", "denied");
    fireEvent.click(getButton("Scan coupon QR code"));
    await waitFor(() => expect(view.controls.alerts.last()?.title).toBe("Camera Permission Needed"));
    expect(view.controls.qrScanner.isOpen).toBe(false);

    view.controls.permissions.answerRequests("camera", "granted");
    fireEvent.click(getButton("Scan coupon QR code"));
    await waitFor(() => expect(view.controls.qrScanner.isOpen).toBe(true));
    // The code is picked out of a full link: it sits after another parameter and before a
    // fragment, and "tools-5502" is redeemed as TOOLS-5502.
    act(() => view.controls.qrScanner.read("https://cedarloft.test/claim?ref=qr&code=tools-5502#x"));
    await waitFor(() => expect(banner()).toContain("Redeemed TOOLS-5502 for Owen Castillo!"));

    fireEvent.click(getButton("Scan coupon QR code"));
    await waitFor(() => expect(view.controls.qrScanner.isOpen).toBe(true));
    // promo_code is not the code parameter, so X must not be redeemed. The link is offered as a
    // page to open instead.
    act(() => view.controls.qrScanner.read("https://cedarloft.test/coupon/holiday?promo_code=X"));
    await waitFor(() => expect(view.controls.alerts.last()?.title).toBe("Scanned Coupon Link"));
    act(() => view.controls.alerts.press("Open Page"));
    await waitFor(() =>
      expect(view.controls.linking.opened).toEqual(["https://cedarloft.test/coupon/holiday?promo_code=X"]),
    );

    fireEvent.click(getButton("Scan coupon QR code"));
    await waitFor(() => expect(view.controls.qrScanner.isOpen).toBe(true));
    // Plain http on a foreign host is refused even after "Open Page" is pressed, so the list of
    // opened pages stays at the one from the step before.
    act(() => view.controls.qrScanner.read("http://evil.example/coupon"));
    await waitFor(() => expect(view.controls.alerts.last()?.title).toBe("Scanned Coupon Link"));
    act(() => view.controls.alerts.press("Open Page"));
    expect(view.controls.alerts.last()?.title).toBe("Page Not Opened");
    expect(view.controls.linking.opened).toHaveLength(1);
  });

  it("asks no camera permission of a scanner that reads no camera", async () => {
    const view = await openCoupons();
    Object.assign(view.controls.qrScanner, { usesCamera: false });
    // With the permission blocked, any reliance on the camera would keep the scanner from opening.
    // The test also checks that the permission is not even looked up.
    view.controls.permissions.set("camera", "blocked");
    fireEvent.click(getButton("Scan coupon QR code"));
    await waitFor(() => expect(view.controls.qrScanner.isOpen).toBe(true));
    expect(view.controls.permissions.callsTo("check")).toEqual([]);
    act(() => view.controls.qrScanner.read("credit-1194"));
    await waitFor(() => expect(banner()).toContain("Redeemed CREDIT-1194!"));
  });

  it("keeps a code typed while the previous one was being redeemed", async () => {
    const gate = deferred();
    const view = await renderSignedIn(<CouponsScreen />, "owner", ({ client }) => {
      // The real method is bound before the spy takes its place, so the replacement can still
      // redeem for real once the gate opens.
      const redeem = client.redeemCouponClaim.bind(client);
      vi.spyOn(client, "redeemCouponClaim").mockImplementation(async (request) => {
        await gate.promise;
        return redeem(request);
      });
    });
    await screen.findByText("Holiday $25 In-Store Credit");
    type("Coupon code", "CREDIT-4821");
    fireEvent.click(getButton("Redeem"));
    expect(screen.getByText("…")).toBeTruthy();
    type("Coupon code", "TOOLS-5502");
    await act(async () => gate.resolve());
    await waitFor(() => expect(banner()).toContain("Redeemed CREDIT-4821 for Dana Whitfield!"));
    // The field is cleared after a success only if it still holds the code that was sent.
    // CREDIT-4821 was sent and TOOLS-5502 is there now, so it stays.
    expect((screen.getByLabelText("Coupon code") as HTMLInputElement).value).toBe("TOOLS-5502");
    expect(view.controls.alerts.shown).toEqual([]);
  });
});

describe("CouponsScreen editor with amounts it cannot read", { timeout: 20_000 }, () => {
  // Two refusals are told apart: text that is not plain digits, and digits too many to hold
  // exactly. "1e3" belongs to the first although JavaScript's Number would read it as 1000, and
  // 10,000 ones would become Infinity.
  it.each([
    ["letters", "Store Credit $", "Credit / $ Off", "abc", NOT_DIGITS_REFUSED],
    ["an exponent", "Store Credit $", "Credit / $ Off", "1e3", NOT_DIGITS_REFUSED],
    ["twenty nines", "Store Credit $", "Credit / $ Off", "9".repeat(20), TOO_MANY_DIGITS_REFUSED],
    ["10,000 digits", "Store Credit $", "Credit / $ Off", "1".repeat(10_000), TOO_MANY_DIGITS_REFUSED],
    ["a minimum in words", "$ Off Min", "Min Spend ($)", "a hundred", NOT_DIGITS_REFUSED],
    ["a percent in words", "% Off", "Percent Off (%)", "ten", NOT_DIGITS_REFUSED],
  ])("refuses %s with the field's name and saves nothing", async (_case, offer, field, typed, refusal) => {
    const view = await openCoupons();
    const before = view.book().coupons.length;
    fireEvent.click(getButton("+ New"));
    type("Campaign Title", "Trade-In Bonus");
    // The offer is chosen before typing, because the minimum and percent fields exist only under
    // their own offers.
    fireEvent.click(editor().getByText(offer));
    type(field, typed);
    fireEvent.click(editor().getByText("Save Coupon"));
    expect(editor().getByText(`${field}: ${refusal}`)).toBeTruthy();
    // Gives pending work a turn to run, so a request sent in spite of the refusal has a chance to
    // show up in the count.
    await act(async () => undefined);
    expect(view.book().coupons).toHaveLength(before);
  });

  it("saves a credit typed in Arabic-Indic digits as the digits they are", async () => {
    const view = await openCoupons();
    fireEvent.click(getButton("+ New"));
    type("Campaign Title", "Trade-In Bonus");
    // The two characters are the Arabic-Indic digits 3 and 0, so 30 dollars are stored as 3000
    // cents.
    type("Credit / $ Off", "٣٠");
    fireEvent.click(editor().getByText("Save Coupon"));
    await screen.findByText("Trade-In Bonus");
    expect(view.book().coupons.find((c) => c.title === "Trade-In Bonus")).toMatchObject({
      credit_cents: 3000,
    });
  });
});

/** The campaigns as a shop that gives no claim address sends them: the app makes it from the slug. */
function withoutClaimAddress(next: FetchLike): FetchLike {
  // Wraps the fetch and changes the campaign list alone; other replies pass through untouched.
  // Reading the JSON uses up the original body, so the changed reply is sent on in a new Response.
  return async (input, init) => {
    const response = await next(input, init);
    if (!String(input).includes("coupons.list")) return response;
    const reply = await response.json();
    for (const coupon of reply.data.coupons) {
      delete coupon.claim_url;
      delete coupon.claim_path;
    }
    return Response.json(reply);
  };
}

// Half an emoji (a lone UTF-16 surrogate), as a server leaves one when it cuts a text by code
// units. The client reads it as U+FFFD, so the QR address can be made; this guards the screen.
describe("CouponsScreen with odd values from the shop", { timeout: 20_000 }, () => {
  it("shows the QR code of a campaign whose slug is half an emoji and that has no claim address", async () => {
    const { session } = await renderShopScreen(<CouponsScreen />, {
      wrapFetch: withoutClaimAddress,
      // Runs before the screen loads, so the first list already carries the odd slug.
      // encodeURIComponent throws on a lone surrogate, which is how such a slug could break the QR
      // card.
      prepare: ({ standIn }) => {
        const book = couponBookOf(standIn.shop("cedarloft"), Date.now());
        const holiday = book.coupons.find((c) => c.id === "cp_cl_1");
        if (holiday) holiday.slug = "holiday-\uD83D";
      },
    });
    await screen.findByText("Holiday $25 In-Store Credit");
    fireEvent.click(within(cardOf("Holiday $25")).getByText("Show QR"));
    const qr = within(await screen.findByTestId("coupon-qr-card"));
    // With no address from the shop, the link is put together from the session's base address and
    // the slug, with the broken half shown as the replacement character.
    const claimUrl = `${session.baseUrl}/coupon/holiday-\uFFFD`;
    expect(qr.getByText(claimUrl)).toBeTruthy();
    const image = qr.getByLabelText("Claim QR code");
    const source =
      image.querySelector("img")?.getAttribute("src") ?? image.getAttribute("src") ?? image.outerHTML;
    expect(source).toContain(`&data=${encodeURIComponent(claimUrl)}`);
  });
});
