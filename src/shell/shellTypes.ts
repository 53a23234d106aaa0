import type { ManifestApp } from "../client";

/** Which signed-in screen the shell's body shows. */
export type ScreenKey =
  | "home"
  | "messages"
  | "phone"
  | "lists"
  | "coupons"
  | "community"
  | "quotes"
  | "payments"
  | "brain"
  | "time"
  | "tasks"
  | "buy_sell"
  | "metals_calc"
  | "for_sale"
  | "ai"
  | (string & {});

/** What the onboarding routing shows while nobody is signed in. */
export type SignedOutView = "welcome" | "create_shop" | "manual_shop";

/**
 * A contact picked for a message. The shell reads only `kind`, `phone` and `conversationId` and
 * hands the whole record on to the inbox unchanged.
 */
export interface ContactSelection {
  kind: "sms" | "dm" | "community_dm" | "community_room" | (string & {});
  phone?: string | null;
  conversationId?: string | null;
  name?: string;
  customerId?: unknown;
  subtitle?: string;
  [key: string]: unknown;
}

/** The shell's switchboard, handed to the screen of each key. */
export interface ShellScreenContext {
  showScreen(key: ScreenKey): void;
  openWebApp(app: ManifestApp): void;
  openContacts(): void;
  /** Never fails: a failed dial becomes an alert. */
  startCall(phone: string, name?: string | null): Promise<void>;
  /** Asks the inbox to open the conversation of this number. */
  openThread(phone: string): void;
  pendingPhone: string | null;
  pendingConversation: ContactSelection | null;
  clearPendingPhone(): void;
  clearPendingConversation(): void;
}
