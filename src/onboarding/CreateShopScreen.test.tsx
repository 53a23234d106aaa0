import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createStandIn } from "../../devserver/standIn";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { CreateShopScreen } from "./CreateShopScreen";
import { fakeSession, renderWithSession } from "./testing/fakeSession";

function setup(overrides: Parameters<typeof fakeSession>[0] = {}) {
  const standIn = createStandIn();
  const { platform, controls } = createFakePlatform();
  const session = fakeSession(overrides, standIn.fetch);
  const onBack = vi.fn();
  const onLaunched = vi.fn();
  renderWithSession(<CreateShopScreen onBack={onBack} onLaunched={onLaunched} />, session, platform);
  return { session, controls, onBack, onLaunched };
}

const typeIn = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const launch = () =>
  fireEvent.click(screen.getByRole("button", { name: "Launch Shop & Open AI Agent (~30s)" }));

describe("CreateShopScreen", () => {
  it("suggests businesses, fills the form from a pick and lets the person leave locations out", async () => {
    setup();
    typeIn("Search your business on Google Maps", "Copper");
    expect(field("Shop Subdomain").value).toBe("copper");
    fireEvent.click(await screen.findByText("Copper Kettle Pawn"));

    expect(await screen.findByText("Found 2 Google Maps locations")).toBeTruthy();
    expect(field("Shop Subdomain").value).toBe("copperkettle");
    expect(field("Search your business on Google Maps").value).toBe("Copper Kettle Pawn");
    const rows = screen.getAllByRole("checkbox");
    expect(rows.map((row) => row.textContent?.slice(0, 1))).toEqual(["☑", "☑"]);
    fireEvent.click(rows[1]);
    expect(screen.getAllByRole("checkbox")[1].textContent?.slice(0, 1)).toBe("☐");
    expect(await screen.findByText("copperkettle.localhost:8800 is available")).toBeTruthy();
  });

  it("keeps a slug typed by hand, says when it is taken and then refuses to launch", async () => {
    setup();
    typeIn("Shop Subdomain", "My Shop!");
    expect(field("Shop Subdomain").value).toBe("myshop");
    typeIn("Search your business on Google Maps", "Gold Barn");
    expect(field("Shop Subdomain").value).toBe("myshop");

    typeIn("Shop Subdomain", "cedarloft");
    expect(await screen.findByText("cedarloft is already taken.")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Launch Shop & Open AI Agent (~30s)" });
    expect(button.getAttribute("aria-disabled")).toBe("true");

    typeIn("Shop Subdomain", "ab");
    await waitFor(() => expect(screen.queryByText("cedarloft is already taken.")).toBeNull());
    expect(button.getAttribute("aria-disabled")).not.toBe("true");
  });

  it("says what is missing before anything is sent", async () => {
    setup();
    launch();
    expect(screen.getByText("Business name, shop subdomain, and owner email are required.")).toBeTruthy();
    typeIn("Search your business on Google Maps", "Gold Barn");
    typeIn("Owner Email", "jo@example.com");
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
    expect(screen.queryByText("← Back")).toBeNull();
    await waitFor(() => expect(onLaunched).toHaveBeenCalled(), { timeout: 10_000 });
    expect(signInWithEmailFirst).toHaveBeenCalledWith("Jo@Example.com", "long enough");
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Could Not Sign In"));
    expect(controls.alerts.last()?.message).toContain("Invalid email or password");
  }, 15_000);
});
