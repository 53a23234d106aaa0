/*
 * Tests the publish rules as a plain function and then the whole view, signed in as different demo
 * people. The view tests act through labels and roles and check both the screen and the shop's
 * stored state. Several hold a request or a dialog open to show that a second tap does nothing
 * more. The last compares the first frame of a reopened view with its settled screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { DEMO } from "../../devserver/seed";
import { deferred } from "../onboarding/testing/fakeSession";
import { renderSignedIn } from "../testing/renderSignedIn";
import { publishRequest } from "./TeamUpdateComposer";
import { TeamUpdatesView } from "./TeamUpdatesView";

/**
 * A string must match the whole accessible name, and `getByRole` throws on no match or several, so
 * each press also checks that exactly one such button is there.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Sends one change event holding the full value, which replaces the field's text.
 */
const typeIn = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("publishRequest", () => {
  // Valid as it stands, with spaces to trim and one person already picked, so each case below
  // overrides only what it needs.
  const draft = {
    title: "  Safe codes changed ",
    message: "  New code from Monday. ",
    category: "Policy",
    requireAck: true,
    audience: "all" as const,
    staffSearch: "",
    picked: new Set(["u_7"]),
  };
  // In the "everyone" case `u_7` is still picked, and `toEqual` fails if a `recipient_ids` list
  // gets into the request. The "picked staff" case changes only the audience, and the same pick is
  // then sent.
  it.each([
    ["a blank title", { title: "   " }, { error: "Please enter a title for the update." }],
    [
      "selected staff with nobody picked",
      { audience: "selected" as const, picked: new Set<string>() },
      { error: "Select at least 1 team member or switch to All Active Staff." },
    ],
    [
      "everyone, whoever was picked before",
      {},
      {
        request: {
          title: "Safe codes changed",
          body: "New code from Monday.",
          category: "Policy",
          require_ack: true,
          audience: "all",
        },
      },
    ],
    [
      "picked staff",
      { audience: "selected" as const },
      { request: expect.objectContaining({ recipient_ids: ["u_7"] }) },
    ],
  ])("%s", (_case, change, expected) => {
    expect(publishRequest({ ...draft, ...change })).toEqual(expected);
  });
});

/**
 * Plain values, so two moments can be compared with `toEqual`. The `awaiting` field holds the text
 * of all the filter tabs, the count included.
 */
const shownNow = () => ({
  awaiting: screen.getAllByRole("tab").map((tab) => tab.textContent),
  publishes: screen.queryByText("+ New Update") !== null,
  listed: screen.queryByText("Holiday hours: closed New Year's Day") !== null,
});
/**
 * Lives as long as the module, so a test that reads it must empty it first.
 */
const firstFrames: ReturnType<typeof shownNow>[] = [];

/** Reads the screen as its first commit drew it, before any effect could change it. */
function FirstFrame() {
  // A layout effect runs once the DOM is written but before passive effects. The empty dependency
  // list limits it to one record per mount.
  useLayoutEffect(() => {
    firstFrames.push(shownNow());
  }, []);
  return null;
}

/**
 * Draws nothing; rendering it in place of the view unmounts the view.
 */
function Closed() {
  return null;
}

describe("TeamUpdatesView", () => {
  it("lets a manager publish to one employee, follow the receipts and archive", async () => {
    const onAwaitingCountChange = vi.fn();
    const { shopState, controls } = await renderSignedIn(
      <TeamUpdatesView onAwaitingCountChange={onAwaitingCountChange} />,
      { person: DEMO.cedarloft.manager },
    );
    expect(await screen.findByText("Holiday hours: closed New Year's Day")).toBeTruthy();
    // A count of zero is reported too, not skipped.
    expect(onAwaitingCountChange).toHaveBeenCalledWith(0);

    press("+ New Update");
    expect(await screen.findByText("New Team Update")).toBeTruthy();
    press("Publish Update");
    expect(screen.getByText("Please enter a title for the update.")).toBeTruthy();
    typeIn("Title", "Count the drawer twice");
    // The brackets are escaped and the ends anchored, so this matches only "Selected (0)", before
    // anyone is picked.
    press(/^Selected \(0\)$/);
    press("Publish Update");
    expect(screen.getByText("Select at least 1 team member or switch to All Active Staff.")).toBeTruthy();
    fireEvent.click(await screen.findByText(DEMO.cedarloft.employee.name));
    expect(screen.getByRole("button", { name: "Selected (1)" })).toBeTruthy();
    press("Publish Update");

    // The title field, a text area, holds the same text until the composer closes.
    await waitFor(() => expect(screen.queryByText("New Team Update")).toBeNull());
    const card = await screen.findByText("Count the drawer twice");
    // Published to one employee, hence totals of 1 with nobody having seen or acknowledged it.
    expect(screen.getByText("Seen 0/1 · Ack 0/1")).toBeTruthy();
    // Looks at what the shop stored, not only at what the screen shows.
    const made = shopState?.teamUpdates.find((u) => u.title === "Count the drawer twice");
    expect(made).toMatchObject({
      audience: "selected",
      recipient_ids: [DEMO.cedarloft.employee.id],
      require_ack: true,
    });

    fireEvent.click(card);
    expect(await screen.findByText("Acknowledgment Required")).toBeTruthy();
    press("Receipts (0/1)");
    expect(await screen.findByText("0/1 acknowledged · 0/1 viewed")).toBeTruthy();
    expect(screen.getByText("Not viewed")).toBeTruthy();
    // The receipts hold one person, so a filter that matches nobody must empty the list.
    typeIn("Filter staff", "NOBODY");
    expect(screen.getByText("No matching recipients.")).toBeTruthy();
    press("Done");

    // Closing the receipts left the detail sheet open, and its "Archive" is the one pressed here.
    press("Archive");
    expect(controls.alerts.last()?.title).toBe("Archive Team Update?");
    // A second tap before the first is answered asks nothing more.
    press("Archive");
    expect(controls.alerts.openAlerts()).toHaveLength(1);
    controls.alerts.press("Archive");
    await waitFor(() => expect(made?.archived).toBe(true));
    // `findAllByText`, because the word stands on the filter pill as well as on the sheet's badge.
    expect(await screen.findAllByText("Archived")).toBeTruthy();
  });

  it("publishes once for two taps in one frame and keeps the composer and its draft until a refusal", async () => {
    // Holds the publish request in flight until the test resolves it.
    const gate = deferred();
    let publishes = 0;
    await renderSignedIn(<TeamUpdatesView />, {
      person: DEMO.cedarloft.manager,
      prepare: ({ client }) => {
        vi.spyOn(client, "createTeamUpdate").mockImplementation(async () => {
          // Counted before the wait, so the total is already right while the request hangs.
          publishes += 1;
          await gate.promise;
          throw new Error("The shop is not answering.");
        });
      },
    });
    await screen.findByText("Holiday hours: closed New Year's Day");
    press("+ New Update");
    await screen.findByText("New Team Update");
    typeIn("Title", "Drawer count at close");
    const publish = screen.getByRole("button", { name: "Publish Update" });
    // Both clicks share one `act`, so the first one's state is not yet rendered when the second
    // arrives; a guard that relied on a disabled button would let both through.
    act(() => {
      fireEvent.click(publish);
      fireEvent.click(publish);
    });
    expect(publishes).toBe(1);
    // Cancelling during a running publish must leave the composer open.
    press("Cancel");
    expect(screen.getByText("New Team Update")).toBeTruthy();
    // Opening the gate lets the mock go on to its error; the async `act` gives the resulting state
    // updates time to settle.
    await act(async () => gate.resolve());
    expect(await screen.findByText("The shop is not answering.")).toBeTruthy();
    expect((screen.getByLabelText("Title") as HTMLInputElement).value).toBe("Drawer count at close");
  });

  it("offers the staff of the store in use, also after a store switch", async () => {
    const { client, session, switchSession } = await renderSignedIn(<TeamUpdatesView />, {
      person: DEMO.cedarloft.manager,
    });
    await screen.findByText("Holiday hours: closed New Year's Day");
    press("+ New Update");
    press(/^Selected \(0\)$/);
    expect(await screen.findByText(DEMO.cedarloft.employee.name)).toBeTruthy();
    press("Cancel");
    // The employee works only at Main Street.
    const vista = { ...session, activeStoreId: "st_cl_vista" };
    // The client and the rendered session both move to the other store before the composer is
    // opened again.
    client.setSession(vista);
    switchSession(vista);
    press("+ New Update");
    press(/^Selected \(0\)$/);
    // Waiting for the owner first proves the new staff list has arrived; otherwise the employee
    // could be absent merely because nothing had loaded.
    expect(await screen.findByText(DEMO.cedarloft.owner.name)).toBeTruthy();
    expect(screen.queryByText(DEMO.cedarloft.employee.name)).toBeNull();
  });

  it("marks an update viewed when a recipient opens it and takes the acknowledgement", async () => {
    const employee = DEMO.harborpawn.employee;
    const { shopState } = await renderSignedIn(<TeamUpdatesView />, { person: employee, shop: "harborpawn" });
    // Taken before the tap and read again afterwards, so these checks rely on the shop changing
    // this same object in place.
    const holiday = shopState?.teamUpdates.find((u) => u.id === "tu_holiday");
    fireEvent.click(await screen.findByText("Holiday hours: closed New Year's Day"));
    await waitFor(() => expect(holiday?.seen[employee.id]).toBeTruthy());
    expect(screen.queryByText("+ New Update")).toBeNull();
    const ack = screen.getByRole("button", { name: "Acknowledge" });
    // Disabled until the checkbox below is ticked.
    expect(ack.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("checkbox"));
    act(() => {
      press("Acknowledge");
      press("Acknowledge");
    });
    expect(await screen.findByText(/^You acknowledged this update/)).toBeTruthy();
    expect(holiday?.acked[employee.id]).toBeTruthy();
    // Two taps in one frame send one acknowledgement.
    expect(shopState?.requests.filter((r) => r.path.endsWith("/broadcast.updates.ack"))).toHaveLength(1);
  });

  it("opens again over its cached reply with that reply's figures from the first frame", async () => {
    const view = await renderSignedIn(<TeamUpdatesView />, { person: DEMO.cedarloft.manager });
    await screen.findByText("Holiday hours: closed New Year's Day");
    // Taken after the first load, as the picture the reopened view has to match.
    const settled = shownNow();
    expect(settled.publishes).toBe(true);
    firstFrames.length = 0;
    // Unmounts the view, so the next render mounts a new one with fresh state and only the query
    // cache to draw on.
    view.rerenderUi(<Closed />);
    view.rerenderUi(
      <>
        <TeamUpdatesView />
        <FirstFrame />
      </>,
    );
    // One entry equal to the settled screen means the tabs, the publish button and the list were
    // all right at the first commit.
    expect(firstFrames).toEqual([settled]);
  });
});
