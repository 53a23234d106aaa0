/*
 * Runs the whole app on a fake platform, from the start screen to a signed-in Home tab. The second
 * test points the platform's fetch at a server double and walks one chain in which each step needs
 * the one before: connect, refused password, accepted password, stored session.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DEMO } from "../../devserver/seed";
import { createStandIn } from "../../devserver/standIn";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { App } from "./App";

/**
 * Sets the field's whole value in one change event, so a second password replaces the first
 * instead of adding to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("App", () => {
  it("shows the start screen until the session is read, then the welcome screen", async () => {
    const { platform } = createFakePlatform();
    renderWithPlatform(<App />, platform);
    // Read without waiting: the start screen has to be there on the first render, before the
    // session read can settle.
    expect(screen.getByText("Starting Kestrovan…")).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Sign in to Kestrovan" })).toBeTruthy();
    expect(screen.queryByText("Starting Kestrovan…")).toBeNull();
  });

  it("connects to a typed shop address, shows the shop's refusal, then signs in", async () => {
    const standIn = createStandIn();
    const { platform, controls } = createFakePlatform({ fetch: standIn.fetch });
    renderWithPlatform(<App />, platform);
    fireEvent.click(await screen.findByText("Enter shop URL, invite code, or Quick PIN →"));
    // The connect screen's code comes on demand.
    await screen.findByLabelText("Shop search");
    // The address is typed without its scheme; the full origin expected after connecting shows
    // that the app put it back.
    const address = standIn.origins.cedarloft.replace("http://", "");
    type("Shop search", address);
    fireEvent.click(screen.getByRole("button", { name: `Connect to "${address}"` }));
    expect(await screen.findByRole("heading", { name: DEMO.cedarloft.name })).toBeTruthy();
    expect(screen.getByText(standIn.origins.cedarloft)).toBeTruthy();

    const employee = DEMO.cedarloft.employee;
    type("Email", employee.email);
    type("Password", "not-the-password");
    fireEvent.click(screen.getByRole("button", { name: "Sign In & Connect Phone" }));
    expect(
      await screen.findByText(`No ${DEMO.cedarloft.name} account matches that email and password.`),
    ).toBeTruthy();

    // Only the password is entered again, so the refused form must have kept the email.
    type("Password", employee.password);
    fireEvent.click(screen.getByRole("button", { name: "Sign In & Connect Phone" }));
    expect(await screen.findByRole("tab", { name: "Home" })).toBeTruthy();
    expect(screen.getByText(DEMO.cedarloft.name)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(`Hi, ${employee.name}`)).toBeTruthy());
    expect(await controls.secureStore.getItem("kestrovan.employee.session.v1")).toContain(
      standIn.origins.cedarloft,
    );
  });
});
