// Texts the browser tests and the benchmark recognise screens by. They are the app's own exact
// texts; when a screen's wording changes, change it here once.

/** Shown while the stored session is read at start. */
export const BOOT_TEXT = "Starting Kestrovan…";

/** The welcome screen's title: the first screen a signed-out person sees. */
export const SIGNED_OUT_TEXT = "Sign in to Kestrovan";

/** Texts every page records the first appearance of (see `readTextTimeline`). */
export const WATCHED_TEXTS = [BOOT_TEXT, SIGNED_OUT_TEXT] as const;

/** The welcome screen's link to the manual shop-connect screen. */
export const MANUAL_SHOP_LINK = "Enter shop URL, invite code, or Quick PIN →";

/** The shop-connect screen's title. */
export const SHOP_CONNECT_TITLE = "Select your shop";

/** The login screen's sign-in button. */
export const SHOP_SIGN_IN_BUTTON = "Sign In & Connect Phone";

/** The home grid's greeting: this, then the person's display name. */
export const GREETING_PREFIX = "Hi, ";

/** The store switcher's title. */
export const STORE_SHEET_TITLE = "Switch Store Location";

/** The web-app screen's way back. */
export const WEB_APP_BACK = "← Home";

/** The home grid's phone pill and the phone screen's title while the line is logged in. */
export const PHONE_ONLINE_TEXT = "Phone Online";

/** The call card's subtitle while a call rings. */
export const CALL_CARD_RINGING = "Incoming Kestrovan Voice";

/** The call card's subtitle of an answered call: this, then the running time. */
export const CALL_CARD_CONNECTED_PREFIX = "Connected · ";

/** The phone screen's titles while the person wants the line offline, and online but not yet in. */
export const PHONE_PAUSED_TITLE = "Paused (Offline)";
export const PHONE_CONNECTING_TITLE = "Connecting…";

/** The line's status text after it is switched offline. */
export const PHONE_OFFLINE_STATUS = "Offline (calls paused)";

/** The phone screen's way to add a line of one's own, and its dialog's title. */
export const DIRECT_SIP_LINK = "+ Direct SIP";
export const DIRECT_SIP_TITLE = "Add Direct SIP Line";

/** The call-recording viewer's summary heading, its wait text and its transcript search. */
export const SUMMARY_HEADING = "✨ AI CALL SUMMARY";
export const SUMMARY_GENERATING = "Generating AI summary…";
export const TRANSCRIPT_SEARCH_PLACEHOLDER = "Search transcript keywords…";
