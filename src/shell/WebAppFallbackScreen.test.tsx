import { act, fireEvent, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import type { Session } from "../client";
import { fakeSession, renderWithSession } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { ShopWebViewProps } from "../platform/ShopWebView";
import { WebAppFallbackScreen } from "./WebAppFallbackScreen";
import { WEB_APP_ELSEWHERE_MESSAGE } from "./webAppAddress";

/**
 * vi.mock is moved above the imports, so the holder its factory uses has to be hoisted as well, or
 * it would not exist yet when the factory runs.
 */
const shown = vi.hoisted(() => ({ props: null as ShopWebViewProps | null }));
vi.mock("../platform/ShopWebView", () => ({
  ShopWebView: (props: ShopWebViewProps) => {
    // Overwritten on each render, so the tests see the latest headers and callbacks rather than
    // those of the first render.
    shown.props = props;
    return <Text>{`web view ${props.url}`}</Text>;
  },
}));

const session: Session = {
  baseUrl: "https://cedarloft.kestrovan.test",
  slug: "cedarloft",
  accessToken: "tok-1",
  refreshToken: "ref",
  stores: [],
  activeStoreId: "st_main",
  deviceId: null,
};

function setup(route: string | undefined, sessionValue: Session | null = session) {
  // Without this, props recorded by an earlier test would break the checks for null.
  shown.props = null;
  const { platform } = createFakePlatform();
  const onBack = vi.fn();
  const app = { id: "layaway", name: "Layaway", route };
  const view = renderWithSession(
    <WebAppFallbackScreen app={app} onBack={onBack} />,
    fakeSession({ session: sessionValue }),
    platform,
  );
  return { ...view, onBack, app };
}

describe("WebAppFallbackScreen", () => {
  it("opens the app under the shop's base URL with the bearer and store headers", () => {
    // This route has no leading slash, yet the expected address has exactly one between host and
    // path; the other tests pass the route with a slash.
    const { onBack } = setup("apps/layaway");
    expect(screen.getByText("Layaway")).toBeTruthy();
    expect(shown.props?.url).toBe("https://cedarloft.kestrovan.test/apps/layaway");
    expect(shown.props?.headers).toEqual({ Authorization: "Bearer tok-1", "x-store-id": "st_main" });
    fireEvent.click(screen.getByRole("button", { name: "← Home" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("covers the web view with a spinner until the first page has loaded", () => {
    setup("/apps/layaway");
    expect(screen.getByTestId("web-app-loading")).toBeTruthy();
    // Loading ends only when this callback runs, so the spinner's removal is tied to the web
    // view's own report.
    act(() => shown.props?.onLoadEnd?.());
    expect(screen.queryByTestId("web-app-loading")).toBeNull();
  });

  it("takes the session of each render, so a refreshed token reaches the web view", () => {
    const { rerenderWith, app, onBack } = setup("/apps/layaway");
    rerenderWith(
      fakeSession({ session: { ...session, accessToken: "tok-2", activeStoreId: null } }),
      <WebAppFallbackScreen app={app} onBack={onBack} />,
    );
    // The second session has a new token and no active store, so the bearer changes and the store
    // header drops out. Headers kept from the first render would still show tok-1 and st_main.
    expect(shown.props?.headers).toEqual({ Authorization: "Bearer tok-2" });
  });

  // Resolved against an https base, both routes name another host: two slashes start a new
  // authority, and URL parsing reads a backslash as a slash. The bearer token would go there with
  // the request.
  it.each(["//evil.test/collect", "/\\evil.test"])(
    "refuses route %j with a message and sends nothing",
    (route) => {
      setup(route);
      expect(screen.getByText(WEB_APP_ELSEWHERE_MESSAGE)).toBeTruthy();
      // The refusal comes before the web view is rendered, so neither address nor headers were
      // handed over.
      expect(shown.props).toBeNull();
      expect(screen.getByRole("button", { name: "← Home" })).toBeTruthy();
    },
  );

  it("shows a page the web view could not load", () => {
    setup("/apps/layaway");
    // Loading has not ended here; the message takes the spinner's place because a problem is
    // chosen before the loading state.
    act(() => shown.props?.onError?.("This page could not be loaded."));
    expect(screen.getByText("This page could not be loaded.")).toBeTruthy();
  });

  it("shows nothing without a session", () => {
    const { container } = setup("/apps/layaway", null);
    expect(container.textContent).toBe("");
    expect(shown.props).toBeNull();
  });
});
