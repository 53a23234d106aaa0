import type { DiscoveredShop, EmailMatch, KestrovanClient, MyShop, Session } from "../client";

/** The person signed in at the directory (Google or e-mail), before a shop is chosen. */
export interface IdentityAccount {
  email: string;
  name?: string;
}

export type StoreId = NonNullable<Session["activeStoreId"]>;

/** What `useSession` gives: the session state, the one client and every sign-in operation. */
export interface SessionContext {
  /** True from start until the boot reads are done; never true again. */
  booting: boolean;
  session: Session | null;
  /** The shop chosen for a per-shop sign-in. */
  discoveredShop: DiscoveredShop | null;
  /** The device's push token. */
  pushToken: string | null;
  /** True once the shop has accepted this device's registration with a push token for this session. */
  pushRegistered: boolean;
  client: KestrovanClient;
  /** The directory identity token from the directory's Google sign-in. */
  mobileSession: string | null;
  identityAccount: IdentityAccount | null;
  myShops: MyShop[];
  emailMatches: EmailMatch[];
  signInWithGoogleFirst(): Promise<void>;
  signInWithEmailFirst(email: string, password: string): Promise<void>;
  selectMyShop(slug: string): Promise<void>;
  selectEmailMatch(match: EmailMatch): Promise<void>;
  refreshMyShops(): Promise<void>;
  clearIdentityPicker(): Promise<void>;
  discoverShop(shop: string): Promise<DiscoveredShop>;
  clearDiscoveredShop(): void;
  loginWithPassword(email: string, password: string): Promise<void>;
  loginWithPin(pin: string, email?: string): Promise<void>;
  loginWithGoogle(): Promise<void>;
  switchStore(storeId: StoreId): Promise<void>;
  signOutAndForget(): Promise<void>;
}
