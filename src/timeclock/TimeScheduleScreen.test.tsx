import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { KestrovanClient, TimeState } from "../client";
import { KestrovanApiError } from "../client";
import { renderWorkspace } from "../testing/workspaceTestKit";
import { getButton, signInToStandIn } from "../voice/voiceTestKit";
import { TimeScheduleScreen } from "./TimeScheduleScreen";

/**
 * Gives a client with just the three time-clock calls, plus the mocks themselves for counting
 * calls. Each read gives the same state or throws the same error, so clocking in or out never
 * changes what the stub reports.
 */
function stubTime(state: TimeState | Error) {
  const clock = {
    getTimeState: vi.fn(async () => {
      if (state instanceof Error) throw state;
      return state;
    }),
    clockIn: vi.fn(async () => ({})),
    clockOut: vi.fn(async () => ({})),
  };
  return { clock, client: clock as unknown as KestrovanClient };
}

describe("TimeScheduleScreen", () => {
  it("clocks in at the stand-in and shows the person clocked in with the others", async () => {
    const { client, session } = await signInToStandIn("owner");
    renderWorkspace(<TimeScheduleScreen />, { client, session });
    await screen.findByText("CLOCKED OUT");
    expect(screen.getByText("Ready to start your shift")).toBeTruthy();
    expect(screen.getByText("CLOCKED IN NOW")).toBeTruthy();
    expect(screen.getByText("MY UPCOMING SHIFTS")).toBeTruthy();
    await act(async () => {
      fireEvent.click(getButton("Clock In"));
    });
    await screen.findByText("CURRENTLY CLOCKED IN");
    // The shift has only just begun, so its length rounds to zero minutes.
    expect(screen.getByText("Active shift · 0h 0m")).toBeTruthy();
    expect(screen.getByText("Morgan Vale")).toBeTruthy();
    expect(getButton("Clock Out")).toBeTruthy();
  });

  // With no `active_entry` the status line keeps its idle wording even though the badge says
  // clocked in, and a team member without a name is listed as "Staff".
  it("reads clocked in without an active entry, and lists no shifts when there are none", async () => {
    const { client } = stubTime({ clocked_in: true, clocked_in_team: [{ id: 1 }] });
    renderWorkspace(<TimeScheduleScreen />, { client });
    await screen.findByText("CURRENTLY CLOCKED IN");
    expect(screen.getByText("Ready to start your shift")).toBeTruthy();
    expect(screen.getByText("Staff")).toBeTruthy();
    expect(screen.getByText("No upcoming shifts scheduled.")).toBeTruthy();
  });

  it("after a failed first load says so, with no clocked-out state, zero hours or clock button", async () => {
    const { clock, client } = stubTime(new KestrovanApiError("Time clock is down", 503));
    renderWorkspace(<TimeScheduleScreen />, { client });
    // `textContent` joins the title, the message and the button label with nothing between them.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Could not load Time & Schedule.Time clock is downTry Again",
    );
    expect(screen.queryByText("CLOCKED OUT")).toBeNull();
    expect(screen.queryByText("0h 0m")).toBeNull();
    expect(screen.queryByRole("button", { name: "Clock In" })).toBeNull();
    expect(clock.clockIn).not.toHaveBeenCalled();
  });

  it("shows a failed clock action and loads nothing after it", async () => {
    const { clock, client } = stubTime({ clocked_in: false });
    // The empty message makes the screen fall back to its own wording.
    clock.clockIn.mockRejectedValueOnce(new Error(""));
    renderWorkspace(<TimeScheduleScreen />, { client });
    await screen.findByText("CLOCKED OUT");
    await act(async () => {
      fireEvent.click(getButton("Clock In"));
    });
    expect((await screen.findByRole("alert")).textContent).toBe("Clock action failed.");
    // The one call is the first load: a rejected clock action skips the reload that follows a
    // successful one.
    expect(clock.getTimeState).toHaveBeenCalledTimes(1);
  });

  it("clocks out when clocked in", async () => {
    // 125 minutes is 2 × 60 + 5, hence "2h 5m" below.
    const { clock, client } = stubTime({ clocked_in: true, active_entry: { duration_minutes: 125 } });
    renderWorkspace(<TimeScheduleScreen />, { client });
    await screen.findByText("Active shift · 2h 5m");
    await act(async () => {
      fireEvent.click(getButton("Clock Out"));
    });
    expect(clock.clockOut).toHaveBeenCalledTimes(1);
    expect(clock.clockIn).not.toHaveBeenCalled();
    // One read for the first load and one after clocking out.
    expect(clock.getTimeState).toHaveBeenCalledTimes(2);
  });
});
