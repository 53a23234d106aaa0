import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { KestrovanClient, Task, TaskInput, WorkspaceSummary } from "../client";
import { deferred } from "../onboarding/testing/fakeSession";
import { endModalAnimation } from "../shell/testing/endModalAnimation";
import { renderWorkspace, SESSION } from "../testing/workspaceTestKit";
import { getButton, signInToStandIn } from "../voice/voiceTestKit";
import { TasksScreen } from "./TasksScreen";

/**
 * The two staff cover different chips: u2 is clocked in and has a full name that differs from the
 * clock-in entry's "Priya", while u3 has no name and a blank email and is not clocked in.
 */
const SUMMARY: WorkspaceSummary = {
  clocked_in_employees: [{ employee_id: "u2", employee_name: "Priya" }],
  employees: [
    { id: "u2", full_name: "Priya Natarajan" },
    { id: "u3", email: "" },
  ],
};

/**
 * Tasks are copied on the way in and on each default `listTasks` reply, so a change in the shop
 * reaches the screen by a new load and not through a shared object. Overriding one call with a
 * `Once` mock also skips the default body, which leaves the shop's own tasks unchanged.
 */
function stubTasks(tasks: Task[]) {
  const shop = {
    tasks: tasks.map((t) => ({ ...t })),
    listTasks: vi.fn(async () => shop.tasks.map((t) => ({ ...t }))),
    getWorkspaceSummary: vi.fn(async () => SUMMARY),
    toggleTask: vi.fn(async (id: unknown, completed?: boolean) => {
      const task = shop.tasks.find((t) => t.id === id);
      if (task) task.completed = completed;
      return {};
    }),
    createTask: vi.fn(async (input: TaskInput) => {
      // The id uses the length before the push, so an empty shop gives "new0" and then "new1".
      const task = { id: `new${shop.tasks.length}`, completed: false, ...input };
      shop.tasks.push(task);
      return task;
    }),
  };
  // The cast hides that just four client methods exist here; a screen that calls another one needs
  // it added to the stub.
  return { shop, client: shop as unknown as KestrovanClient };
}

/**
 * Rows are found by the title used as their accessibility label. `getByRole` throws when none or
 * several match, so titles within a case must differ.
 */
const row = (title: string) => screen.getByRole("checkbox", { name: title });

/**
 * The async `act` lets promise callbacks started by the click run before the next assertion; a
 * plain `fireEvent.click` is enough where a tap changes local state alone.
 */
async function press(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe("TasksScreen", () => {
  it("opens on Open; a tick moves the task to Done at the stand-in", async () => {
    const { client, session } = await signInToStandIn("owner");
    renderWorkspace(<TasksScreen />, { client, session });
    await screen.findByText("Re-price the gold case");
    expect(
      screen.getByText(`Sam Ortiz · 🟢 Clocked In · Due ${new Date().toISOString().slice(0, 10)}`),
    ).toBeTruthy();
    await press(row("Re-price the gold case"));
    await waitFor(() => expect(screen.queryByText("Re-price the gold case")).toBeNull());
    await press(screen.getByRole("tab", { name: "Done" }));
    expect(row("Re-price the gold case").getAttribute("aria-checked")).toBe("true");
    const done = await client.listTasks(true);
    expect(done.map((t) => t.title)).toContain("Re-price the gold case");
  });

  it("lists only the person's open tasks under Mine", async () => {
    // Task 2 is the telling one: it belongs to the same person as task 1, but being completed
    // keeps it out of Mine.
    const { client } = stubTasks([
      { id: 1, title: "My task", assigned_to: "u1", completed: false },
      { id: 2, title: "Mine done", assigned_to: "u1", completed: true },
      { id: 3, title: "Theirs", assigned_to: "u2", completed: false },
    ]);
    renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("Theirs");
    await press(screen.getByRole("tab", { name: "Mine" }));
    expect(screen.getByText("My task")).toBeTruthy();
    expect(screen.queryByText("Theirs")).toBeNull();
    expect(screen.queryByText("Mine done")).toBeNull();
  });

  it("a tick made while a load is on its way is not undone by that load", async () => {
    const { shop, client } = stubTasks([{ id: 1, title: "Sweep", completed: false }]);
    const view = renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("Sweep");
    const toggled = deferred<object>();
    // The pending promise keeps the tick unconfirmed, and the default body that would complete the
    // shop's copy does not run, so later loads still report "Sweep" as open.
    shop.toggleTask.mockReturnValueOnce(toggled.promise);
    await press(row("Sweep"));
    await waitFor(() => expect(screen.queryByText("Sweep")).toBeNull());
    // Away to another store and back: the load asked meanwhile still has the task open.
    shop.listTasks.mockResolvedValueOnce([]);
    view.setSession({ session: { ...SESSION, activeStoreId: "st_vista" } });
    await screen.findByText("No tasks in this view.");
    view.setSession({ session: SESSION });
    // The three loads are the opening one, the empty one for the other store, and the one on
    // return. The ledger numbers the opening load 1, the tick 2 and the later loads 3 and 4; with
    // no confirmation yet, the tick is kept and laid over the fourth step's reply.
    await waitFor(() => expect(shop.listTasks).toHaveBeenCalledTimes(3));
    // The stale reply has been applied by the time the list stops loading; the tick holds.
    await waitFor(() => expect(shop.listTasks.mock.results[2]?.type).toBe("return"));
    await act(async () => {
      await shop.listTasks.mock.results[2]?.value;
    });
    expect(screen.queryByText("Sweep")).toBeNull();
    await act(async () => {
      toggled.resolve({});
    });
    await press(screen.getByRole("tab", { name: "Done" }));
    expect(row("Sweep").getAttribute("aria-checked")).toBe("true");
  });

  it("a failed tick puts the row back where the shop has it, without a message", async () => {
    const { shop, client } = stubTasks([{ id: 1, title: "Sweep", completed: false }]);
    shop.toggleTask.mockRejectedValueOnce(new Error("nope"));
    renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("Sweep");
    await press(row("Sweep"));
    // The second load is the one the failed tick asks for; the rejected call left the shop's copy
    // open.
    await waitFor(() => expect(shop.listTasks).toHaveBeenCalledTimes(2));
    expect(await screen.findByText("Sweep")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a failed tick whose reload fails too still puts the row back among the open tasks", async () => {
    const { shop, client } = stubTasks([{ id: 1, title: "Sweep", completed: false }]);
    shop.toggleTask.mockRejectedValueOnce(new Error("nope"));
    renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("Sweep");
    // Queued after the opening load has finished, so the rejection meets the reload that follows
    // the failed tick.
    shop.listTasks.mockRejectedValueOnce(new Error("offline"));
    await press(row("Sweep"));
    await waitFor(() => expect(shop.listTasks).toHaveBeenCalledTimes(2));
    // With no reply from the reload, the unticked row can come only from the undo written into the
    // cached board.
    expect(row("Sweep").getAttribute("aria-checked")).toBe("false");
    await press(screen.getByRole("tab", { name: "Done" }));
    expect(screen.queryByText("Sweep")).toBeNull();
  });

  it("creates a trimmed task for the chosen teammate and clears the sheet", async () => {
    const { shop, client } = stubTasks([]);
    renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("No tasks in this view.");
    fireEvent.click(getButton("+ Task"));
    const field = screen.getByPlaceholderText("What needs to be done?");
    fireEvent.change(field, { target: { value: "   " } });
    expect(getButton("Create").getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(field, { target: { value: "  Dust the case  " } });
    fireEvent.click(getButton("🟢 Priya Natarajan"));
    await press(getButton("Create"));
    // The name sent is the employee's full name, not the shorter one in the clock-in entry, and
    // the blanks around the title are gone.
    expect(shop.createTask).toHaveBeenCalledWith({
      title: "Dust the case",
      assigned_to: "u2",
      assigned_name: "Priya Natarajan",
    });
    // The row appears because a successful create loads the list again, now with the pushed task.
    await screen.findByText("Priya Natarajan · 🟢 Clocked In");
    endModalAnimation(screen.getByText("New Store Task"));
    expect(screen.queryByText("New Store Task")).toBeNull();
    fireEvent.click(getButton("+ Task"));
    expect((screen.getByPlaceholderText("What needs to be done?") as HTMLTextAreaElement).value).toBe("");
  });

  it("a second tap on the chosen chip clears the choice; a nameless teammate is Staff", async () => {
    const { shop, client } = stubTasks([]);
    renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("No tasks in this view.");
    fireEvent.click(getButton("+ Task"));
    fireEvent.change(screen.getByPlaceholderText("What needs to be done?"), { target: { value: "Sweep" } });
    fireEvent.click(getButton("🟢 Priya Natarajan"));
    fireEvent.click(getButton("🟢 Priya Natarajan"));
    await press(getButton("Create"));
    // The second tap emptied the choice, so neither assignee field is sent.
    expect(shop.createTask).toHaveBeenLastCalledWith({ title: "Sweep" });
    fireEvent.click(getButton("+ Task"));
    fireEvent.change(screen.getByPlaceholderText("What needs to be done?"), { target: { value: "Mop" } });
    // This chip has no green dot because u3 is not among the clocked-in staff.
    fireEvent.click(getButton("Staff"));
    await press(getButton("Create"));
    expect(shop.createTask).toHaveBeenLastCalledWith({
      title: "Mop",
      assigned_to: "u3",
      assigned_name: "Staff",
    });
  });

  it("keeps the sheet with what was typed after a failed create or a Cancel", async () => {
    const { shop, client } = stubTasks([]);
    shop.createTask.mockRejectedValueOnce(new Error("down"));
    renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("No tasks in this view.");
    fireEvent.click(getButton("+ Task"));
    fireEvent.change(screen.getByPlaceholderText("What needs to be done?"), { target: { value: "Sweep" } });
    await press(getButton("Create"));
    expect(screen.getByText("New Store Task")).toBeTruthy();
    // The saving flag is cleared after a failure too; until then Cancel would be ignored.
    await waitFor(() => expect(getButton("Create").getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(getButton("Cancel"));
    endModalAnimation(screen.getByText("New Store Task"));
    expect(screen.queryByText("New Store Task")).toBeNull();
    fireEvent.click(getButton("+ Task"));
    expect((screen.getByPlaceholderText("What needs to be done?") as HTMLTextAreaElement).value).toBe(
      "Sweep",
    );
  });

  it("stays open while a create runs, so a refusal leaves its task typed and shown", async () => {
    const { shop, client } = stubTasks([]);
    // Holds the create open so that Cancel can be tapped while it runs, before the refusal is let
    // through.
    const gate = deferred();
    shop.createTask.mockImplementationOnce(async () => {
      await gate.promise;
      throw new Error("down");
    });
    renderWorkspace(<TasksScreen />, { client });
    await screen.findByText("No tasks in this view.");
    fireEvent.click(getButton("+ Task"));
    fireEvent.change(screen.getByPlaceholderText("What needs to be done?"), { target: { value: "Sweep" } });
    await press(getButton("Create"));
    expect(screen.getByText("Saving…")).toBeTruthy();
    fireEvent.click(getButton("Cancel"));
    endModalAnimation(screen.getByText("New Store Task"));
    await act(async () => gate.resolve());
    // The label returning from "Saving…" to "Create" shows that the refusal has been handled, so
    // the checks below see the settled sheet.
    await waitFor(() => expect(screen.getByText("Create")).toBeTruthy());
    expect(screen.getByText("New Store Task")).toBeTruthy();
    expect((screen.getByPlaceholderText("What needs to be done?") as HTMLTextAreaElement).value).toBe(
      "Sweep",
    );
    expect(shop.createTask).toHaveBeenCalledTimes(1);
  });
});
