import { beforeEach, describe, expect, it } from "vitest";
import { KestrovanClient } from "../../src/client/KestrovanClient";
import { DEMO } from "../seed.ts";
import { createStandIn, type StandIn } from "../standIn.ts";

const DEVICE = { platform: "android", device_name: "Test Handset", app_version: "1.4.1", push_token: null };
const PNG = "data:image/png;base64,iVBORw0KGgo=";

let clock: number;
let standIn: StandIn;

beforeEach(() => {
  clock = Date.parse("2026-03-02T15:00:00Z");
  // Built anew because tests add threads, tasks and time entries; left-overs would upset exact
  // expectations such as the two open tasks.
  standIn = createStandIn({ now: () => clock });
});

/**
 * The defaults matter: the seeded agent thread belongs to the Cedarloft owner, so tests that
 * expect it sign in without arguments.
 */
async function signedIn(
  person: "owner" | "manager" | "employee" = "owner",
  slug: "cedarloft" | "harborpawn" = "cedarloft",
) {
  const client = new KestrovanClient({ fetchImpl: standIn.fetch });
  const who = DEMO[slug][person];
  await client.login(standIn.origins[slug], slug, { email: who.email, password: who.password, ...DEVICE });
  return client;
}

/**
 * Changes the active store alone and keeps the rest of the session, so the same person then acts
 * in another store. It needs a completed login and throws otherwise.
 */
function inStore(client: KestrovanClient, storeId: string) {
  const session = client.getSession();
  if (!session) throw new Error("not signed in");
  client.setSession({ ...session, activeStoreId: storeId });
}

describe("agent", () => {
  it("lists the person's thread of the store and its messages, and none in another store", async () => {
    const client = await signedIn();
    const threads = await client.listAgentThreads();
    // An exact match on the whole list, so a second seeded thread for this owner and store would
    // fail it too.
    expect(threads.map((t) => t.id)).toEqual(["at_cl_1"]);
    const messages = await client.getAgentThreadMessages("at_cl_1");
    expect(messages.map((m) => m.role)).toEqual(["user", "assistant"]);
    inStore(client, "st_cl_vista");
    // The same person sees nothing here, which shows that threads are bound to the store as well
    // as the user. Listing gives an empty result, while asking for the thread by id is a 404.
    await expect(client.listAgentThreads()).resolves.toEqual([]);
    await expect(client.getAgentThreadMessages("at_cl_1")).rejects.toMatchObject({ status: 404 });
  });

  it("starts a thread on a send without one, then continues it; answers the same question the same way", async () => {
    // The manager has no seeded thread, so the one returned must come from this send.
    const client = await signedIn("manager");
    const first = await client.sendAgentChat({ message: "How many tasks are open?" });
    const threadId = first?.thread?.id;
    expect(threadId).toBeTruthy();
    expect(first?.thread_id).toBe(threadId);
    expect(first?.user_message).toMatchObject({ role: "user", content: "How many tasks are open?" });
    // The sentence is built from seeded tasks: another open task in this store would change the
    // number.
    expect(first?.assistant_message?.content).toBe(
      "Cedarloft Main Street has 2 open tasks. First up: Re-price the gold case.",
    );
    const second = await client.sendAgentChat({ thread_id: threadId, message: "How many tasks are open?" });
    expect(second?.thread_id).toBe(threadId);
    // Equal answers show that the reply depends on the question and the shop's data, not on how
    // long the thread already is.
    expect(second?.assistant_message?.content).toBe(first?.assistant_message?.content);
    // Two sends, each storing a question and an answer, make four messages.
    expect(await client.getAgentThreadMessages(threadId!)).toHaveLength(4);
  });

  it("keeps photos with the user's message and answers about them", async () => {
    const client = await signedIn();
    const reply = await client.sendAgentChat({
      message: "Please inspect these photos.",
      images: [{ name: "ring.png", mime_type: "image/png", data_url: PNG }],
    });
    // The photo must come back exactly as sent: name, type and data.
    expect(reply?.user_message?.images).toEqual([
      { name: "ring.png", mime_type: "image/png", data_url: PNG },
    ]);
    expect(reply?.assistant_message?.content).toMatch(/^I looked at 1 photo\./);
  });

  it("answers in bare text when the shop's agent uses that form", async () => {
    // Harborpawn is seeded with the "bare" reply form, Cedarloft with "full".
    const client = await signedIn("owner", "harborpawn");
    const reply = await client.sendAgentChat({ message: "gold price?" });
    // Checks the complete set of keys, so a stored message or thread record slipping into the bare
    // form would fail. Sorting makes key order irrelevant.
    expect(Object.keys(reply ?? {}).sort()).toEqual(["reply", "thread_id"]);
    expect(reply?.reply).toContain("Gold spot");
  });

  // `store` in a row is an instruction to the test, not part of the request: it is split off and
  // used to switch the session. The second row thus asks for a real thread of this owner from the
  // wrong store.
  it.each<[string, Record<string, unknown>, number]>([
    ["no text and no photo", { message: "  " }, 400],
    ["a thread of another store", { thread_id: "at_cl_1", message: "hi", store: "st_cl_vista" }, 404],
    ["an unknown thread", { thread_id: "at_nope", message: "hi" }, 404],
    ["seven photos", { message: "x", images: Array(7).fill({ data_url: PNG }) }, 400],
    [
      "a photo that is not a data URL",
      { message: "x", images: [{ data_url: "https://evil.test/a.png" }] },
      400,
    ],
    ["images that are not a list", { message: "x", images: "nope" }, 400],
  ])("refuses %s", async (_label, { store, ...payload }, status) => {
    const client = await signedIn();
    if (typeof store === "string") inStore(client, store);
    await expect(client.sendAgentChat(payload)).rejects.toMatchObject({ status });
  });
});

describe("time clock", () => {
  it("clocks in and out, and the state and the clocked-in team follow", async () => {
    const client = await signedIn();
    const before = await client.getTimeState();
    expect(before).toMatchObject({ clocked_in: false });
    // Accepts a missing entry as well as a null one.
    expect(before?.active_entry ?? null).toBeNull();
    await client.clockIn();
    // 90 × 60,000 ms moves the clock exactly 90 minutes, which the still-open entry must report
    // although its stored duration is 0.
    clock += 90 * 60_000;
    const state = await client.getTimeState();
    expect(state).toMatchObject({ clocked_in: true, active_entry: { duration_minutes: 90 } });
    expect(state?.clocked_in_team?.map((m) => m.employee_id)).toContain(DEMO.cedarloft.owner.id);
    // The refusal is checked while the first entry is open, and again in reverse after clocking
    // out.
    await expect(client.clockIn()).rejects.toMatchObject({
      status: 409,
      message: "You are already clocked in.",
    });
    await client.clockOut();
    expect(await client.getTimeState()).toMatchObject({ clocked_in: false });
    await expect(client.clockOut()).rejects.toMatchObject({
      status: 409,
      message: "You are not clocked in.",
    });
  });
});

describe("tasks", () => {
  it("creates a task, assigned or not, and ticks it off and back", async () => {
    const client = await signedIn();
    const task = await client.createTask({
      title: "Dust the display case",
      assigned_to: DEMO.cedarloft.manager.id,
      assigned_name: "Priya Natarajan",
    });
    expect(task).toMatchObject({ completed: false, assigned_name: "Priya Natarajan" });
    // Covers both ways to toggle: an explicit true here, then a call without a value that has to
    // flip the task back to open.
    await client.toggleTask(task!.id!, true);
    expect((await client.listTasks(true)).map((t) => t.id)).toContain(task!.id);
    await client.toggleTask(task!.id!);
    expect((await client.listTasks(false)).map((t) => t.id)).toContain(task!.id);
    const bare = await client.createTask({ title: "  Sweep  " });
    expect(bare).toMatchObject({ title: "Sweep" });
    // The key itself has to be absent for an unassigned task.
    expect(bare).not.toHaveProperty("assigned_to");
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ["a blank title", () => signedIn().then((c) => c.createTask({ title: "   " })), 400],
    [
      "an assignee who is not on staff",
      () => signedIn().then((c) => c.createTask({ title: "x", assigned_to: "u_x" })),
      400,
    ],
    [
      "a tick of another store's task",
      () =>
        signedIn().then((c) => {
          // The task exists, but in another store. Switching first makes the store check in
          // `taskOf` the reason for the 404.
          inStore(c, "st_cl_vista");
          return c.toggleTask("tk_cl_1", true);
        }),
      404,
    ],
  ])("refuses %s", async (_label, call, status) => {
    await expect(call()).rejects.toMatchObject({ status });
  });
});
