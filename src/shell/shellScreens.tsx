import type { ReactNode } from "react";
import { lazyScreen, preloadOf } from "./lazyScreen";
import type { ContactSelection, ScreenKey, ShellScreenContext } from "./shellTypes";

export type ScreenRenderer = (shell: ShellScreenContext) => ReactNode;

// Each screen and overlay is its own chunk: the signed-out start loads none of them. The idle
// prefetch takes them in this order: the home grid, then the tab bar's screens.
const HomeGridScreen = lazyScreen(() => import("./HomeGridScreen"), "HomeGridScreen");
const InboxScreen = lazyScreen(() => import("../inbox/InboxScreen"), "InboxScreen");
const QuotesScreen = lazyScreen(() => import("../quotes/QuotesScreen"), "QuotesScreen");
const AgentChatScreen = lazyScreen(() => import("../agent/AgentChatScreen"), "AgentChatScreen");
const BrainScreen = lazyScreen(() => import("../brain/BrainScreen"), "BrainScreen");
const BroadcastListsScreen = lazyScreen(
  () => import("../broadcasts/BroadcastListsScreen"),
  "BroadcastListsScreen",
);
const RequiredUpdateGate = lazyScreen(() => import("../team/RequiredUpdateGate"), "RequiredUpdateGate");
const CallPillOverlay = lazyScreen(() => import("../voice/CallPillOverlay"), "CallPillOverlay");
const PaymentsScreen = lazyScreen(() => import("../payments/PaymentsScreen"), "PaymentsScreen");
const CouponsScreen = lazyScreen(() => import("../coupons/CouponsScreen"), "CouponsScreen");
const BuySellScreen = lazyScreen(() => import("../catalog/BuySellScreen"), "BuySellScreen");
const MetalsCalculatorScreen = lazyScreen(
  () => import("../catalog/MetalsCalculatorScreen"),
  "MetalsCalculatorScreen",
);
const ForSaleScreen = lazyScreen(() => import("../listings/ForSaleScreen"), "ForSaleScreen");
const TimeScheduleScreen = lazyScreen(() => import("../timeclock/TimeScheduleScreen"), "TimeScheduleScreen");
const TasksScreen = lazyScreen(() => import("../tasks/TasksScreen"), "TasksScreen");
const ContactsModal = lazyScreen(() => import("../contacts/ContactsModal"), "ContactsModal");
const CommunityScreen = lazyScreen(() => import("../community/CommunityScreen"), "CommunityScreen");

function inbox(shell: ShellScreenContext, initialMode: "texts" | "phone") {
  return (
    <InboxScreen
      initialMode={initialMode}
      initialPhoneToOpen={shell.pendingPhone}
      initialConvToOpen={shell.pendingConversation}
      onClearInitialPhone={shell.clearPendingPhone}
      onClearInitialConv={shell.clearPendingConversation}
      onStartCall={shell.startCall}
      onOpenLists={() => shell.showScreen("lists")}
    />
  );
}

/**
 * The screen of each key, with exactly the properties the shell gives it. A key without an entry
 * leaves the body empty. The inbox serves both "messages" and "phone" (initialMode "texts" or
 * "phone", with the pending phone and conversation, their clear callbacks, `startCall` and
 * "lists"); quotes take `startCall` and `openThread`; brain asks for "ai".
 */
export const BODY_SCREENS: Partial<Record<ScreenKey, ScreenRenderer>> = {
  home: (shell) => (
    <HomeGridScreen
      onOpenNative={shell.showScreen}
      onOpenWebApp={shell.openWebApp}
      onOpenContacts={shell.openContacts}
    />
  ),
  messages: (shell) => inbox(shell, "texts"),
  phone: (shell) => inbox(shell, "phone"),
  lists: () => <BroadcastListsScreen />,
  brain: (shell) => <BrainScreen onAskAgent={() => shell.showScreen("ai")} />,
  payments: () => <PaymentsScreen />,
  coupons: () => <CouponsScreen />,
  buy_sell: () => <BuySellScreen />,
  metals_calc: () => <MetalsCalculatorScreen />,
  for_sale: () => <ForSaleScreen />,
  quotes: (shell) => <QuotesScreen onStartCall={shell.startCall} onOpenThread={shell.openThread} />,
  community: () => <CommunityScreen />,
  ai: () => <AgentChatScreen />,
  time: () => <TimeScheduleScreen />,
  tasks: () => <TasksScreen />,
};

/** Switching between these keys keeps one screen (the inbox frame) instead of opening a new one. */
export function bodyInstanceKey(key: ScreenKey): string {
  return key === "phone" ? "messages" : key;
}

export interface CallCardSlotProps {
  callerDisplayName: string | null;
  onOpenPhone(): void;
  onOpenThread(phone: string): void;
}

export interface ContactsPickerSlotProps {
  visible: boolean;
  mode: "both";
  onClose(): void;
  onSelectMessage(selection: ContactSelection): void;
  onSelectCall(phone: string, name?: string | null): void;
}

/** What the shell lays over its screens; each one is mounted once its component exists. */
export interface ShellOverlays {
  callCard?: (props: CallCardSlotProps) => ReactNode;
  contactsPicker?: (props: ContactsPickerSlotProps) => ReactNode;
  requiredUpdateGate?: () => ReactNode;
}

export const SHELL_OVERLAYS: ShellOverlays = {
  callCard: (props) => <CallPillOverlay {...props} />,
  contactsPicker: (props) => <ContactsModal {...props} />,
  requiredUpdateGate: () => <RequiredUpdateGate />,
};

const noop = () => undefined;

// What a preload hands the registries: only the type of the element they make is looked at.
const NO_SHELL: ShellScreenContext = {
  showScreen: noop,
  openWebApp: noop,
  openContacts: noop,
  startCall: async () => undefined,
  openThread: noop,
  pendingPhone: null,
  pendingConversation: null,
  clearPendingPhone: noop,
  clearPendingConversation: noop,
};

/**
 * Fetches the code of the screen of `key` and of the call card and required-update gate, which lie
 * over every signed-in screen from its start; resolves once all are in, or one failed.
 */
export function preloadScreensOf(key: ScreenKey): Promise<unknown> {
  const loads = [
    preloadOf(BODY_SCREENS[key]?.(NO_SHELL)),
    preloadOf(SHELL_OVERLAYS.callCard?.({ callerDisplayName: null, onOpenPhone: noop, onOpenThread: noop })),
    preloadOf(SHELL_OVERLAYS.requiredUpdateGate?.()),
  ];
  return Promise.all(loads.map((load) => load?.()));
}
