/*
 * Checks how a screen's first read is shown, in two halves. The first renders LoadState with
 * hand-set props and looks for the spinner, the empty text, the content or the failure, so the
 * order in which the component tests its props is what gets pinned down. The second calls
 * firstReadOf directly on made-up read objects, without rendering, and compares the loading and
 * error values it derives. Retrying is covered in both: the button must call onRetry, and onRetry
 * must refresh the failed reads.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { type FirstRead, firstReadOf, LoadState, type LoadStateProps } from "./LoadState";
import { UNREACHABLE_TEXT } from "./messageOf";

/**
 * The defaults describe a finished read that brought rows, so a case names only what differs.
 * Because props are spread last they win over the defaults; a case passing its own onRetry would
 * leave the returned spy uncalled.
 */
function renderState(props: Partial<LoadStateProps>) {
  const onRetry = vi.fn();
  render(
    <LoadState
      loading={false}
      error={null}
      empty={false}
      emptyText="No quotes in this view."
      what="quotes"
      onRetry={onRetry}
      {...props}
    >
      <Text>Q-1001 · Walk-In Customer</Text>
    </LoadState>,
  );
  return { onRetry };
}

/**
 * queryByText gives null for a missing text where getByText would throw, so absence can be
 * asserted. A string has to match an element's whole text, not a part of it.
 */
const shows = (text: string) => screen.queryByText(text) !== null;

describe("LoadState", () => {
  it.each<[string, Partial<LoadStateProps>, { spinner: boolean; empty: boolean; content: boolean }]>([
    ["the first read running", { loading: true }, { spinner: true, empty: false, content: false }],
    // A read still running says nothing yet, not even that the list is empty.
    [
      "the first read running on an empty cache",
      { loading: true, empty: true },
      { spinner: true, empty: false, content: false },
    ],
    ["an empty reply", { empty: true }, { spinner: false, empty: true, content: false }],
    ["a reply with rows", {}, { spinner: false, empty: false, content: true }],
  ])("with %s shows only its own state", (_case, props, expected) => {
    renderState(props);
    expect(screen.queryByRole("progressbar") !== null).toBe(expected.spinner);
    expect(shows("No quotes in this view.")).toBe(expected.empty);
    expect(shows("Q-1001 · Walk-In Customer")).toBe(expected.content);
    // No row sets an error, so the failure title must stay away in all of them.
    expect(shows("Could not load quotes.")).toBe(false);
  });

  it.each<[string, unknown, string | null]>([
    [
      "the shop's own message",
      new Error("Action quotes.list failed (500)"),
      "Action quotes.list failed (500)",
    ],
    ["a clear sentence for no connection", new TypeError("Failed to fetch"), UNREACHABLE_TEXT],
    ["no reason line when the failure carries none", "refused", null],
  ])("after a failed first read says what failed and gives %s", (_case, error, reason) => {
    // Passing empty together with the error proves that the failure is tested before the empty
    // state; in the other order the empty text would appear here.
    const { onRetry } = renderState({ error, empty: true });
    const alert = screen.getByRole("alert");
    // The alert's text runs title, reason and button label together, hence a partial match. With
    // no reason the whole string is compared instead, which would expose a blank or stray reason
    // line.
    expect(alert.textContent).toContain("Could not load quotes.");
    if (reason !== null) expect(screen.getByText(reason)).toBeTruthy();
    else expect(alert.textContent).toBe("Could not load quotes.Try Again");
    // Never the empty text, never the content: the list is unknown, not empty.
    expect(shows("No quotes in this view.")).toBe(false);
    expect(shows("Q-1001 · Walk-In Customer")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("keeps the spinner over a failure while a retry runs, and offers no retry it cannot run", () => {
    // Loading and a leftover error arrive together here, and loading has to win.
    render(<LoadState loading error={new Error("down")} what="quotes" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(shows("Could not load quotes.")).toBe(false);
    // This second render adds another tree beside the first, whose spinner is still in the
    // document. Without a what the title ends at "load", and without onRetry no button is drawn in
    // either tree.
    render(<LoadState loading={false} error={new Error("down")} />);
    expect(screen.getByText("Could not load.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
  });
});

describe("firstReadOf", () => {
  const down = new Error("down");
  // The base is a read nobody has started: pending, not fetching, no data. Each call makes a fresh
  // refresh spy, so calls can be counted per read.
  const read = (state: Partial<FirstRead>): FirstRead => ({
    data: undefined,
    status: "pending",
    isFetching: false,
    error: null,
    refreshing: false,
    refresh: vi.fn(async () => {}),
    ...state,
  });

  // Data decides first: [] is a reply, since only undefined counts as holding nothing. For a read
  // without data, status "error" with isFetching true is still a failure while refreshing is
  // false, and becomes loading with a null error once refreshing is true.
  it.each<[string, Partial<FirstRead>, { loading: boolean; error: unknown }]>([
    ["a first read on its way", { isFetching: true }, { loading: true, error: null }],
    ["a read that is not asked for yet", {}, { loading: false, error: null }],
    ["a failed first read", { status: "error", error: down }, { loading: false, error: down }],
    // A poll after the failure leaves the failure shown instead of flashing a spinner.
    [
      "a poll after a failed first read",
      { status: "error", error: down, isFetching: true },
      { loading: false, error: down },
    ],
    [
      "a retry the person asked for",
      { status: "error", error: down, isFetching: true, refreshing: true },
      { loading: true, error: null },
    ],
    ["a reply", { status: "success", data: [] }, { loading: false, error: null }],
    [
      "a later read on its way",
      { status: "success", data: [], isFetching: true },
      { loading: false, error: null },
    ],
    // What was shown stays: a failed later read is no failure of the first read.
    ["a failed later read", { status: "error", data: [1], error: down }, { loading: false, error: null }],
  ])("with %s", (_case, state, expected) => {
    // onRetry is left out of the comparison because toEqual would fail on the extra key.
    const { loading, error } = firstReadOf(read(state));
    expect({ loading, error }).toEqual(expected);
  });

  it("over several reads: loading while any first read runs, else the first failure, and retries only the failed", () => {
    const shown = read({ status: "success", data: [] });
    const failed = read({ status: "error", error: down });
    const running = read({ isFetching: true });
    // The running read comes last and still hides the failure before it, so the order of the
    // arguments does not matter for loading.
    expect(firstReadOf(shown, failed, running)).toMatchObject({ loading: true, error: null });
    const state = firstReadOf(shown, failed);
    expect(state).toMatchObject({ loading: false, error: down });
    // Refreshes are started without being awaited, so the calls can be counted straight after this
    // line.
    state.onRetry();
    expect(failed.refresh).toHaveBeenCalledTimes(1);
    expect(shown.refresh).not.toHaveBeenCalled();
  });
});
