/*
 * Checks the web version of the component, which shows the address in an iframe. The tests read
 * the rendered frame's attributes and count callback calls. The frame's load event is fired by
 * hand, which gives control over when loading ends.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ShopWebView } from "./ShopWebView";

/**
 * The token is a distinctive string, so a search of the rendered markup would find it in any
 * attribute or text.
 */
const headers = { Authorization: "Bearer at-secret-123", "x-store-id": "store-1" };

describe("ShopWebView", () => {
  it("loads the address as given, reports the start and the end, and never puts the token in it", () => {
    const onLoadStart = vi.fn();
    const onLoadEnd = vi.fn();
    const { container } = render(
      <ShopWebView
        url="http://127.0.0.1:8801/apps/pawn-ledger"
        headers={headers}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
    );
    const frame = container.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("http://127.0.0.1:8801/apps/pawn-ledger");
    expect(container.innerHTML).not.toContain("at-secret-123");
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    // The start is reported on rendering, but the end must wait for the frame's load event.
    expect(onLoadEnd).not.toHaveBeenCalled();

    fireEvent.load(frame as HTMLIFrameElement);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it("starts a new load when the address changes, not when only the callbacks do", () => {
    const onLoadStart = vi.fn();
    const { container, rerender } = render(
      <ShopWebView url="https://a.example/" onLoadStart={onLoadStart} />,
    );
    // The inline arrow is a new function with the same effect, so a second call here would mean
    // that a changed callback had restarted the load.
    rerender(<ShopWebView url="https://a.example/" onLoadStart={() => onLoadStart()} />);
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    rerender(<ShopWebView url="https://a.example/other" onLoadStart={onLoadStart} />);
    expect(onLoadStart).toHaveBeenCalledTimes(2);
    expect(container.querySelector("iframe")?.getAttribute("src")).toBe("https://a.example/other");
  });

  // Two schemes that are not web addresses and one string that does not parse: each must give an
  // error, no frame and no reported start.
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "not a url"])("shows nothing for %s", (url) => {
    const onError = vi.fn();
    const onLoadStart = vi.fn();
    const { container } = render(<ShopWebView url={url} onError={onError} onLoadStart={onLoadStart} />);
    expect(container.querySelector("iframe")).toBeNull();
    expect(onError).toHaveBeenCalledWith("This page cannot be shown.");
    expect(onLoadStart).not.toHaveBeenCalled();
  });

  it("sandboxes the frame: scripts, forms, its own origin and pop-ups, but no navigating the app away", () => {
    const { container } = render(<ShopWebView url="https://cedarloft.kestrovan.test/apps/layaway" />);
    const sandbox = container.querySelector("iframe")?.getAttribute("sandbox");
    // Sorting makes the order of the tokens irrelevant, while the exact match fails on any added
    // permission, such as one for top-level navigation.
    expect(sandbox?.split(/\s+/).sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-same-origin",
      "allow-scripts",
    ]);
  });
});
