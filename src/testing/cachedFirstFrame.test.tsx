// Every screen that reads from the shop, opened again while its reply is still cached: its first
// frame already shows that reply, with no spinner that an effect would only then take away.

import { screen } from "@testing-library/react";
import { type ReactElement, useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { BrainScreen } from "../brain/BrainScreen";
import { BroadcastListsScreen } from "../broadcasts/BroadcastListsScreen";
import { BuySellScreen } from "../catalog/BuySellScreen";
import { MetalsCalculatorScreen } from "../catalog/MetalsCalculatorScreen";
import { CommunityScreen } from "../community/CommunityScreen";
import { CouponsScreen } from "../coupons/CouponsScreen";
import { MessagesScreen } from "../inbox/MessagesScreen";
import { renderInbox, standInClient } from "../inbox/testing/inboxKit";
import { ForSaleScreen } from "../listings/ForSaleScreen";
import { PaymentsScreen } from "../payments/PaymentsScreen";
import { QuotesScreen } from "../quotes/QuotesScreen";
import { TasksScreen } from "../tasks/TasksScreen";
import { TimeScheduleScreen } from "../timeclock/TimeScheduleScreen";

vi.setConfig({ testTimeout: 30_000 });

// The calculator's refresh button spins while its quiet re-read runs, so only its content is read.
const CASES: [name: string, ui: () => ReactElement, data: string | RegExp, spinsOnReread?: boolean][] = [
  ["inbox list", () => <MessagesScreen />, "Dana Whitfield"],
  ["community channels", () => <CommunityScreen />, "Channels (3)"],
  ["payments ledger", () => <PaymentsScreen />, "Marcus Bell"],
  ["coupon campaigns", () => <CouponsScreen />, "Holiday $25 In-Store Credit"],
  ["knowledge base", () => <BrainScreen />, "6 items · 6 AI indexed"],
  ["broadcast lists", () => <BroadcastListsScreen />, /Team Updates/],
  ["tasks", () => <TasksScreen />, "Re-price the gold case"],
  ["quotes", () => <QuotesScreen />, /^Q-1004 · /],
  ["for sale", () => <ForSaleScreen />, "14k Gold Cuban Chain 22in · 28g"],
  ["buy/sell", () => <BuySellScreen />, "American Gold Eagle 1 oz"],
  ["metals calculator", () => <MetalsCalculatorScreen />, "$2,000/oz", true],
  ["time clock", () => <TimeScheduleScreen />, "Ready to start your shift"],
];

interface Frame {
  spinning: boolean;
  shows: boolean;
}
const frames: Frame[] = [];
let wanted: string | RegExp = "";

/** Reads the screen as its first commit drew it, before any effect could change it. */
function FirstFrame() {
  useLayoutEffect(() => {
    frames.push({
      spinning: screen.queryAllByRole("progressbar").length > 0,
      shows: screen.queryAllByText(wanted).length > 0,
    });
  }, []);
  return null;
}

function Closed() {
  return null;
}

describe.each(CASES)("%s", (_name, ui, data, spinsOnReread = false) => {
  it("opens again over its cached reply showing it from the first frame", async () => {
    const signedIn = await standInClient();
    const view = renderInbox(ui(), signedIn);
    expect((await screen.findAllByText(data)).length).toBeGreaterThan(0);
    view.rerenderWith(<Closed />);
    frames.length = 0;
    wanted = data;
    view.rerenderWith(
      <>
        {ui()}
        <FirstFrame />
      </>,
    );
    expect(frames).toEqual([{ spinning: spinsOnReread, shows: true }]);
  });
});
