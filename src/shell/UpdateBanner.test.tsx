/*
 * Checks the update banner in two parts: the text line as a plain function over a table of cases,
 * then the rendered component as its progress moves from none to downloading to installing.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { UpdateProgress } from "../platform";
import type { ReleaseInfo } from "./fetchLatestRelease";
import { UpdateBanner, updateBannerLine } from "./UpdateBanner";

/**
 * The base for every case. Its notes are null, so a case sees the default text unless it supplies
 * notes of its own.
 */
const release: ReleaseInfo = {
  version: "1.5.0",
  versionCode: null,
  apkUrl: "https://d/k.apk",
  sha256: null,
  notes: null,
};

describe("updateBannerLine", () => {
  // Each row holds a case name, fields laid over the base release, the progress, and the expected
  // line. In the sized row, 12,345,678 bytes is 11.77 MB and 30,000,000 is 28.61 MB, at 1,048,576
  // bytes per MB, hence 12/29.
  it.each<[string, Partial<ReleaseInfo>, UpdateProgress | null, string]>([
    ["notes", { notes: "Faster quotes" }, null, "Faster quotes"],
    ["no notes", {}, null, "Tap Update to install in-place without losing your login."],
    [
      "no size yet",
      {},
      { phase: "downloading", progress: 5, downloadedBytes: 0, totalBytes: 0 },
      "Downloading 5%",
    ],
    [
      "a size",
      {},
      { phase: "downloading", progress: 41, downloadedBytes: 12_345_678, totalBytes: 30_000_000 },
      "Downloading 41% (12/29 MB)",
    ],
    ["another phase", {}, { phase: "verifying", message: "Checking package…" }, "Checking package…"],
    ["another phase without text", {}, { phase: "installing" }, "Preparing update..."],
  ])("with %s", (_case, fields, progress, line) => {
    expect(updateBannerLine({ ...release, ...fields }, progress)).toBe(line);
  });
});

describe("UpdateBanner", () => {
  it("offers Update only while nothing is in progress", () => {
    const onUpdate = vi.fn();
    const { rerender } = render(<UpdateBanner release={release} progress={null} onUpdate={onUpdate} />);
    expect(screen.getByText("Update Ready · v1.5.0")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // The query form returns null for a missing element, where the get form would throw, so
    // absence can be asserted.
    expect(screen.queryByTestId("update-progress-bar")).toBeNull();
    // Rerendering keeps the same mounted banner, so this checks that it follows a change of props.
    rerender(
      <UpdateBanner
        release={release}
        progress={{ phase: "downloading", progress: 10 }}
        onUpdate={onUpdate}
      />,
    );
    expect(screen.queryByRole("button", { name: "Update" })).toBeNull();
    expect(screen.getByTestId("update-progress-bar")).toBeTruthy();
    // Progress is still set here but the phase is no longer downloading, which must be enough to
    // remove the bar.
    rerender(<UpdateBanner release={release} progress={{ phase: "installing" }} onUpdate={onUpdate} />);
    expect(screen.queryByTestId("update-progress-bar")).toBeNull();
  });
});
