// Every screen that reads from the shop, against a shop whose read is slow, then fails as a gateway
// does (503 page), then answers; and a later read that fails. A failure must never look like an
// empty answer, and a failed later read must leave what was shown. Opened again over its cached
// reply, a screen shows that reply from its first frame, with no spinner an effect takes away.

import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type ReactElement, useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { clearActionFaults, setActionFault } from "../../devserver/faults";
import { AgentChatScreen } from "../agent/AgentChatScreen";
import { BrainScreen } from "../brain/BrainScreen";
import { BroadcastListsScreen } from "../broadcasts/BroadcastListsScreen";
import { BuySellScreen } from "../catalog/BuySellScreen";
import { MetalsCalculatorScreen } from "../catalog/MetalsCalculatorScreen";
import { CommunityScreen } from "../community/CommunityScreen";
import { ContactsModal } from "../contacts/ContactsModal";
import { CouponsScreen } from "../coupons/CouponsScreen";
import { MessagesScreen } from "../inbox/MessagesScreen";
import { renderInbox, standInClient } from "../inbox/testing/inboxKit";
import { ForSaleScreen } from "../listings/ForSaleScreen";
import { deferred } from "../onboarding/testing/fakeSession";
import { PaymentsScreen } from "../payments/PaymentsScreen";
import { QuotesScreen } from "../quotes/QuotesScreen";
import { TasksScreen } from "../tasks/TasksScreen";
import { TeamUpdatesView } from "../team/TeamUpdatesView";
import { TimeScheduleScreen } from "../timeclock/TimeScheduleScreen";

// Each case signs in to a fresh stand-in and walks a screen through four answers.
vi.setConfig({ testTimeout: 30_000 });

const GATEWAY_REASON = "The shop is not answering right now (503). Try again in a moment.";

type Text = string | RegExp;

interface ScreenCase {
  ui: () => ReactElement;
  /** The action whose answer the screen's read waits for. */
  action: string;
  /** Steps from the screen's start to the read (open a thread, choose a segment). */
  reach?: () => Promise<void>;
  /** The failure's title, "Could not load <what>." */
  failure: string;
  /** What the screen says of an empty answer, or counts and totals that would read as zeros. */
  never: Text[];
  /** A text the shop's answer brings. */
  data: Text;
  /**
   * How a later read comes: the screen opened again over its cached data, or (for a conversation
   * whose cache goes when it closes) its own poll.
   */
  later?: "reopen" | "poll";
  /** A spinner that shows while a quiet re-read runs (a refresh button's), not in the content's place. */
  spinsOnReread?: boolean;
  /** The screen shows a spinner in its content's place during every read, cached or not. */
  spinsOverCache?: boolean;
}

const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const clickText = async (text: Text) => click(await screen.findByText(text));
const clickTab = async (name: Text) => click(await screen.findByRole("tab", { name }));

function Picker() {
  return <ContactsModal visible mode="both" onClose={() => undefined} onSelectMessage={() => undefined} />;
}

const CASES: Record<string, ScreenCase> = {
  "inbox list": {
    ui: () => <MessagesScreen />,
    action: "messages.conversations.list",
    failure: "Could not load conversations.",
    never: ["No conversations found. Tap + to start a new text or team DM."],
    data: "Dana Whitfield",
  },
  "inbox thread": {
    ui: () => <MessagesScreen />,
    action: "messages.thread.get",
    reach: () => clickText("Dana Whitfield"),
    failure: "Could not load messages.",
    never: ["Start conversation with Dana Whitfield"],
    data: "Hi, is the fourteen karat rope chain still available?",
  },
  "community channels": {
    ui: () => <CommunityScreen />,
    action: "community.bootstrap",
    failure: "Could not load Kestrovan Community.",
    never: ["No channels yet", "Channels (0)", "Shop DMs (0)"],
    data: "Channels (3)",
  },
  "community conversation": {
    ui: () => <CommunityScreen />,
    action: "community.messages.list",
    reach: async () => click((await screen.findAllByTestId("community-room"))[0]!),
    failure: "Could not load messages.",
    never: ["Start the conversation"],
    data: "Yes! Three estates this week. Test everything twice.",
    later: "poll",
  },
  "payments ledger": {
    ui: () => <PaymentsScreen />,
    action: "payments.list",
    failure: "Could not load payments.",
    never: [
      "No payments match this filter — tap + Send Link to request a payment.",
      "$0.00",
      "PAID (0)",
      "Paid (0)",
    ],
    data: "Marcus Bell",
  },
  "coupon campaigns": {
    ui: () => <CouponsScreen />,
    action: "coupons.list",
    failure: "Could not load coupon campaigns.",
    never: ["No QR Coupon Campaigns Yet", "+ Create First QR Coupon", "Campaigns (0)"],
    data: "Holiday $25 In-Store Credit",
  },
  "coupon claims": {
    ui: () => <CouponsScreen />,
    action: "coupons.claims.list",
    reach: () => clickTab(/^Claims/),
    failure: "Could not load claims.",
    never: ["No signed claims yet", "Claims (0)"],
    data: "CREDIT-4821",
  },
  "knowledge base": {
    ui: () => <BrainScreen />,
    action: "brain.list",
    failure: "Could not load files and notes.",
    never: ["No items in this folder — tap Upload File, Photo, + Doc, or + Folder.", /^0 items/, "All (0)"],
    data: "6 items · 6 AI indexed",
  },
  "knowledge base search": {
    ui: () => <BrainScreen />,
    action: "brain.search",
    reach: async () => {
      fireEvent.change(await screen.findByLabelText("Search Brain"), { target: { value: "gold" } });
    },
    failure: "Could not load search results.",
    never: ["No matching files or notes found."],
    data: "Gold Testing Guide",
  },
  "team updates": {
    ui: () => <TeamUpdatesView />,
    action: "broadcast.updates.list",
    failure: "Could not load team updates.",
    never: ["No team updates yet"],
    data: "Holiday hours: closed New Year's Day",
  },
  "broadcast lists": {
    ui: () => <BroadcastListsScreen />,
    action: "messages.lists.list",
    reach: () => clickTab("Lists"),
    failure: "Could not load customer lists.",
    never: ["Create your first buyer list"],
    data: "Rolex / Watch Buyers",
  },
  "broadcast list members": {
    ui: () => <BroadcastListsScreen />,
    action: "messages.lists.members.list",
    reach: async () => {
      await clickTab("Lists");
      await clickText("Rolex / Watch Buyers");
    },
    failure: "Could not load the list's contacts.",
    never: ['No contacts on "Rolex / Watch Buyers" yet', /^0 active/, "Message 0 people (1-to-1)…"],
    data: "1 active · 1-to-1 individual SMS/MMS",
  },
  tasks: {
    ui: () => <TasksScreen />,
    action: "tasks.list",
    failure: "Could not load tasks.",
    never: ["No tasks in this view."],
    data: "Re-price the gold case",
  },
  quotes: {
    ui: () => <QuotesScreen />,
    action: "quotes.list",
    failure: "Could not load quotes.",
    never: ["No quotes in this view — tap + New Quote to make an offer.", "All (0)", /^0 open/],
    data: /^Q-1004 · /,
  },
  "for sale": {
    ui: () => <ForSaleScreen />,
    action: "for_sale.list",
    failure: "Could not load listings.",
    never: ["No items here — tap + List Item to snap a photo & publish.", /^0 live/, "All (0)"],
    data: "14k Gold Cuban Chain 22in · 28g",
  },
  "buy/sell": {
    ui: () => <BuySellScreen />,
    action: "buy_sell.catalog.list",
    failure: "Could not load the catalog.",
    never: ["No matching items."],
    data: "American Gold Eagle 1 oz",
  },
  "metals calculator": {
    ui: () => <MetalsCalculatorScreen />,
    action: "buy_sell.catalog.list",
    failure: "Could not load spot prices.",
    never: ["$0.00", /^CUSTOMER PAYOUT/],
    data: "$2,000/oz",
    spinsOnReread: true,
  },
  "contacts picker": {
    ui: () => (
      <ContactsModal visible mode="both" onClose={() => undefined} onSelectMessage={() => undefined} />
    ),
    action: "core.customers.list",
    failure: "Could not load customers.",
    never: ["No matching customers — type a 10-digit phone number above or tap + Contact.", "Customers (0)"],
    data: "Dana Whitfield",
  },
  "contacts picker shops": {
    ui: () => <Picker />,
    action: "community.bootstrap",
    reach: () => clickTab(/^Shops/),
    failure: "Could not load shops and channels.",
    never: ["No matching shops in directory.", "No matching channels.", /^Shops \(0\)$/],
    data: "Gold Rush Exchange",
  },
  "time clock": {
    ui: () => <TimeScheduleScreen />,
    action: "time.state",
    failure: "Could not load Time & Schedule.",
    never: ["CLOCKED OUT", "0h 0m", "No upcoming shifts scheduled."],
    data: "Ready to start your shift",
  },
  "agent chat": {
    ui: () => <AgentChatScreen />,
    action: "agent.threads.list",
    failure: "Could not load AI Agent threads.",
    never: [/^Welcome to /],
    data: "What should we pay for a 14k chain today?",
    spinsOverCache: true,
  },
};

/** What shows in the screen's place while it is closed. */
function Closed() {
  return null;
}

function expectNoneOf(texts: Text[]) {
  for (const text of texts) expect(screen.queryAllByText(text), String(text)).toEqual([]);
}

describe.each(Object.entries(CASES))("%s", (_name, c) => {
  it("waits, says a failed first read failed with Try Again, reads on retry, and keeps its data through a failed later read", async () => {
    const signedIn = await standInClient();
    const failing = () => setActionFault(signedIn.shop, c.action, { kind: "fail", status: 503 });
    const held = deferred();
    signedIn.gate.hook = async (name) => {
      if (name === c.action) await held.promise;
    };
    failing();
    const view = renderInbox(c.ui(), signedIn);
    await c.reach?.();

    // Slow: the first read runs, and nothing claims an answer yet.
    await waitFor(() => expect(signedIn.actions(c.action)).not.toHaveLength(0));
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    expectNoneOf([...c.never, c.failure]);

    // Failing: the failure with its reason and a retry, and nothing that reads as empty.
    signedIn.gate.hook = null;
    held.resolve();
    expect(await screen.findByText(c.failure)).toBeTruthy();
    expect(screen.getByText(GATEWAY_REASON)).toBeTruthy();
    expectNoneOf(c.never);

    // Answering again: Try Again reads, and the data replaces the failure.
    clearActionFaults(signedIn.shop);
    await click(screen.getByRole("button", { name: "Try Again" }));
    expect((await screen.findAllByText(c.data)).length).toBeGreaterThan(0);
    expect(screen.queryByText(c.failure)).toBeNull();

    // A later read that fails keeps the data.
    failing();
    const asked = signedIn.actions(c.action).length;
    if (c.later !== "poll") {
      view.rerenderWith(<Closed />);
      view.rerenderWith(c.ui());
      await c.reach?.();
    }
    await waitFor(() => expect(signedIn.actions(c.action).length).toBeGreaterThan(asked), {
      timeout: 8000,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect((await screen.findAllByText(c.data)).length).toBeGreaterThan(0);
    expect(screen.queryByText(c.failure)).toBeNull();
  });
});

interface Frame {
  spinning: boolean;
  shows: boolean;
}
const frames: Frame[] = [];
let wanted: Text = "";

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

describe.each(Object.entries(CASES).filter(([, c]) => c.reach === undefined && !c.spinsOverCache))(
  "%s",
  (_name, c) => {
    it("opens again over its cached reply showing it from the first frame", async () => {
      const signedIn = await standInClient();
      const view = renderInbox(c.ui(), signedIn);
      expect((await screen.findAllByText(c.data)).length).toBeGreaterThan(0);
      view.rerenderWith(<Closed />);
      frames.length = 0;
      wanted = c.data;
      view.rerenderWith(
        <>
          {c.ui()}
          <FirstFrame />
        </>,
      );
      expect(frames).toEqual([{ spinning: c.spinsOnReread === true, shows: true }]);
    });
  },
);
