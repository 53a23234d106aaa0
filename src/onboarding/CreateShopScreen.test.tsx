import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createStandIn } from "../../devserver/standIn";
import type { FetchLike } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { CreateShopScreen } from "./CreateShopScreen";
import { DIRECTORY_UNREACHABLE_TEXT } from "./directoryMessage";
import { fakeSession, renderWithSession } from "./testing/fakeSession";

/** What the wizard asked the directory, by path, with the bodies it sent. */
type Sent = { path: string; body: unknown }[];

/**
 * The wizard over the stand-in directory; `between` sees each request first and may answer it
 * itself (a failure, say) instead of the stand-in.
 */
function setup(
  overrides: Parameters<typeof fakeSession>[0] = {},
  between?: (path: string) => Promise<Response> | null,
) {
  const standIn = createStandIn();
  const { platform, controls } = createFakePlatform();
  const sent: Sent = [];
  // The request is recorded before anything answers it, so the list also holds requests that then
  // fail.
  const fetchImpl: FetchLike = async (input, init) => {
    // Host and query are dropped, so tests compare plain paths such as "/api/signup".
    const path = new URL(String(input)).pathname;
    sent.push({ path, body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined });
    return between?.(path) ?? standIn.fetch(input, init);
  };
  const session = fakeSession(overrides, fetchImpl);
  const onBack = vi.fn();
  const onLaunched = vi.fn();
  renderWithSession(<CreateShopScreen onBack={onBack} onLaunched={onLaunched} />, session, platform);
  return { session, controls, onBack, onLaunched, sent };
}

/**
 * fetch rejects with a TypeError when no response arrives at all, so this plays a lost connection
 * and not an error status.
 */
const unreachable = () => Promise.reject(new TypeError("Failed to fetch"));

/**
 * One change event replaces the whole value, so the wizard sees a single edit and not one for each
 * letter.
 */
const typeIn = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The click returns while the launch is still running; a test that needs its outcome must wait for
 * it.
 */
const launch = () =>
  fireEvent.click(screen.getByRole("button", { name: "Launch Shop & Open AI Agent (~30s)" }));

describe("CreateShopScreen", () => {
  it("suggests businesses, fills the form from a pick and lets the person leave locations out", async () => {
    setup();
    typeIn("Search your business on Google Maps", "Copper");
    // Before any lookup the slug follows the typed name, so "Copper" gives "copper".
    expect(field("Shop Subdomain").value).toBe("copper");
    fireEvent.click(await screen.findByText("Copper Kettle Pawn"));

    expect(await screen.findByText("Found 2 Google Maps locations")).toBeTruthy();
    // This slug is the directory's suggestion. One made from the name would keep each word, as
    // "Gold Barn Exchange" becomes "gold-barn-exchange" further down.
    expect(field("Shop Subdomain").value).toBe("copperkettle");
    expect(field("Search your business on Google Maps").value).toBe("Copper Kettle Pawn");
    const rows = screen.getAllByRole("checkbox");
    // The first character of a row is its tick mark. Both start ticked, because a fresh lookup
    // leaves no location unchosen.
    expect(rows.map((row) => row.textContent?.slice(0, 1))).toEqual(["☑", "☑"]);
    fireEvent.click(rows[1]);
    expect(screen.getAllByRole("checkbox")[1].textContent?.slice(0, 1)).toBe("☐");
    expect(await screen.findByText("copperkettle.localhost:8800 is available")).toBeTruthy();
  });

  it("keeps a slug typed by hand, says when it is taken and then refuses to launch", async () => {
    setup();
    typeIn("Shop Subdomain", "My Shop!");
    // Typing by hand is cleaned as it goes: "My Shop!" is lower-cased and loses its space and
    // exclamation mark.
    expect(field("Shop Subdomain").value).toBe("myshop");
    typeIn("Search your business on Google Maps", "Gold Barn");
    // The slug typed by hand stays although the name changed after it.
    expect(field("Shop Subdomain").value).toBe("myshop");

    typeIn("Shop Subdomain", "cedarloft");
    expect(await screen.findByText("cedarloft is already taken.")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Launch Shop & Open AI Agent (~30s)" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(getComputedStyle(button).opacity).toBe("0.45");

    // A new slug drops the verdict on the old one. Two letters leave the button enabled, since
    // only a taken slug disables it.
    typeIn("Shop Subdomain", "ab");
    await waitFor(() => expect(screen.queryByText("cedarloft is already taken.")).toBeNull());
    expect(button.getAttribute("aria-disabled")).not.toBe("true");
  });

  it("names Kestrovan, not a shop, when the directory cannot be reached", async () => {
    // Every request is rejected here, the lookup's as well as the launch's.
    setup({}, unreachable);
    typeIn("Search your business on Google Maps", "Gold Barn");
    fireEvent.click(screen.getByRole("button", { name: "Find" }));
    expect(await screen.findByText(DIRECTORY_UNREACHABLE_TEXT)).toBeTruthy();
    typeIn("Owner Email", "jo@example.com");
    typeIn("Password (min 8 chars)", "long enough");
    launch();
    // The lookup's alert had the same text, but a launch clears it and hides the form, so the
    // alert found here is the launch's own.
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(DIRECTORY_UNREACHABLE_TEXT));
    expect(screen.queryByText(/Could not reach the shop/)).toBeNull();
  });

  it("drops the first business's locations when a second lookup fails", async () => {
    const { sent } = setup({ signInWithEmailFirst: vi.fn(async () => {}) });
    typeIn("Search your business on Google Maps", "Copper");
    fireEvent.click(await screen.findByText("Copper Kettle Pawn"));
    expect(await screen.findByText("Found 2 Google Maps locations")).toBeTruthy();

    // Typing over a picked business changes only the search text; the two locations stay until the
    // lookup below has failed.
    typeIn("Search your business on Google Maps", "Nowhere Trading");
    fireEvent.click(screen.getByRole("button", { name: "Find" }));
    expect(await screen.findByText('No Google Maps business matches "Nowhere Trading".')).toBeTruthy();
    expect(screen.queryByText("Found 2 Google Maps locations")).toBeNull();
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);

    typeIn("Shop Subdomain", "nowhere-trading");
    typeIn("Owner Email", "jo@example.com");
    typeIn("Password (min 8 chars)", "long enough");
    launch();
    // The body is recorded on sending, so the test need not wait for the launch to end.
    await waitFor(() => expect(sent.some((r) => r.path === "/api/signup")).toBe(true));
    const signup = sent.find((r) => r.path === "/api/signup")?.body as Record<string, unknown>;
    expect(signup.business_name).toBe("Nowhere Trading");
    // Without a place the wizard passes an empty list of stores, and the body must then lack the
    // key altogether.
    expect(signup).not.toHaveProperty("stores");
  });

  it("tells the owner their shop exists when the launch fails after the signup, and finishes that shop on the next tap", async () => {
    let statusDown = true;
    const { onLaunched, sent } = setup({ signInWithEmailFirst: vi.fn(async () => {}) }, (path) =>
      statusDown && path.endsWith("/status") ? unreachable() : null,
    );
    typeIn("Search your business on Google Maps", "Gold Barn Exchange");
    typeIn("Owner Email", "jo@example.com");
    typeIn("Password (min 8 chars)", "long enough");
    launch();
    // The launch has earlier steps to get through before it fails, so the wait is longer than the
    // default of one second.
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(DIRECTORY_UNREACHABLE_TEXT), {
      timeout: 10_000,
    });
    expect(
      screen.getByText(
        "Your shop gold-barn-exchange.localhost:8800 was created. Tap Launch to finish setting it up.",
      ),
    ).toBeTruthy();
    // The slug now belongs to the shop just created, and the wizard must not count that against
    // its owner.
    expect(screen.queryByText(/already taken/)).toBeNull();

    statusDown = false;
    launch();
    await waitFor(() => expect(onLaunched).toHaveBeenCalled(), { timeout: 10_000 });
    // Two taps but one signup: the second launch was given the signup kept from the first.
    expect(sent.filter((r) => r.path === "/api/signup")).toHaveLength(1);
    expect(sent.some((r) => r.path === "/api/tenants/gold-barn-exchange/bootstrap")).toBe(true);
  }, 25_000);

  it("says what is missing before anything is sent", async () => {
    setup();
    // The checks run before the first await, so the message can be read straight after the click.
    launch();
    expect(screen.getByText("Business name, shop subdomain, and owner email are required.")).toBeTruthy();
    typeIn("Search your business on Google Maps", "Gold Barn");
    typeIn("Owner Email", "jo@example.com");
    // The name has filled the slug as well, so the password, five characters where eight are
    // needed, is the one thing still wrong.
    typeIn("Password (min 8 chars)", "short");
    launch();
    expect(
      screen.getByText("Choose a password (at least 8 characters) to sign into your new shop."),
    ).toBeTruthy();
  });

  it("asks no name or password of a person signed in at the directory", () => {
    setup({ mobileSession: "ms_1", identityAccount: { email: "jory@example.com", name: "Jory" } });
    expect(field("Owner Email").value).toBe("jory@example.com");
    expect(screen.queryByLabelText("Your Name")).toBeNull();
    expect(screen.queryByLabelText("Password (min 8 chars)")).toBeNull();
  });

  it("launches the shop, hands over, and tells the person when the final sign-in fails", async () => {
    // The launch itself succeeds here; only the sign-in that follows it fails.
    const signInWithEmailFirst = vi.fn(async () => {
      throw new Error("Invalid email or password");
    });
    const { controls, onLaunched } = setup({ signInWithEmailFirst });
    typeIn("Search your business on Google Maps", "Gold Barn Exchange");
    typeIn("Owner Email", "Jo@Example.com");
    typeIn("Your Name", "Jo");
    typeIn("Password (min 8 chars)", "long enough");
    launch();
    expect(await screen.findByText("Reserving your dedicated Kestrovan URL…")).toBeTruthy();
    // The way back is gone while a launch runs.
    expect(screen.queryByText("← Back")).toBeNull();
    await waitFor(() => expect(onLaunched).toHaveBeenCalled(), { timeout: 10_000 });
    // The address is passed on with its capitals as typed.
    expect(signInWithEmailFirst).toHaveBeenCalledWith("Jo@Example.com", "long enough");
    // The alert is read from the platform, because the wizard shows no form any more that could
    // hold the message.
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Could Not Sign In"));
    expect(controls.alerts.last()?.message).toContain("Invalid email or password");
  }, 15_000);
});
