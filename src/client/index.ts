// The shop's business records, each declared beside the action that returns it and read through
// its schema there: declared members are of their declared kind (ids as text) or left out, and
// members no screen reads are carried along as `unknown`. Members are optional because a reply may
// leave any of them out.
export type { AgentChatInput, AgentChatReply, AgentImage, AgentMessage, AgentThread } from "./actions/agent";
export type {
  BrainBreadcrumb,
  BrainCounts,
  BrainFolderInput,
  BrainItem,
  BrainListing,
  BrainListQuery,
  BrainNoteInput,
  BrainReadResult,
  BrainSearch,
  BrainSearchResult,
  BrainShareInput,
} from "./actions/brain";
export type {
  CommunityBootstrap,
  CommunityChannelType,
  CommunityDm,
  CommunityMessage,
  CommunityMessageInput,
  CommunityMessagesQuery,
  CommunityProfile,
  CommunityProfileInput,
  CommunityRoom,
  DirectoryShop,
} from "./actions/community";
export type {
  Customer,
  CustomerInput,
  CustomerQuery,
  FeatureRequestInput,
  WorkspaceBootstrap,
} from "./actions/core";
export type {
  Coupon,
  CouponClaim,
  CouponClaimQuery,
  RedeemClaimInput,
  RedeemClaimResult,
} from "./actions/coupons";
export type {
  AddBroadcastMembersInput,
  BroadcastCampaign,
  BroadcastList,
  BroadcastListInput,
  BroadcastListsResult,
  BroadcastMember,
  BroadcastMembersResult,
  BroadcastResult,
  Conversation,
  ConversationList,
  Message,
  MessageCard,
  MessageDelivery,
  NewBroadcastMember,
  RemoveBroadcastMemberInput,
  SendBroadcastInput,
  SendMessageInput,
  SendMessageResult,
  ThreadData,
} from "./actions/messages";
export type {
  Payment,
  PaymentLineItem,
  PaymentLinkInput,
  PaymentLinkResult,
  PaymentQuery,
  PaymentSummary,
  PaymentsList,
  RefundInput,
} from "./actions/payments";
export type {
  BuySellCatalog,
  CatalogProduct,
  CatalogQuery,
  CountersignInput,
  ForSaleInput,
  ForSaleList,
  ForSaleListing,
  PlannedPayment,
  Quote,
  QuoteEsign,
  QuoteInput,
  QuoteLine,
  QuotePaymentInput,
  QuoteQuery,
  QuoteSmsInput,
  QuoteSmsResult,
  QuoteUpdateInput,
  SpotFreshness,
  SpotPrice,
} from "./actions/sales";
export type {
  PendingRequiredUpdates,
  TeamUpdate,
  TeamUpdateAck,
  TeamUpdateInput,
  TeamUpdateQuery,
  TeamUpdateReceipts,
  TeamUpdatesResult,
  TeamUpdateView,
  UpdateRecipient,
} from "./actions/teamUpdates";
export { DEFAULT_UPDATE_CATEGORIES } from "./actions/teamUpdates";
export type { ClockedInTeamEntry, Shift, Task, TaskInput, TimeEntry, TimeState } from "./actions/timeTasks";
export type {
  CallDetail,
  CallLogEntry,
  CallQuery,
  CallRecord,
  PhoneNumber,
  SoftphoneToken,
  SoftphoneUser,
  SoftphoneUserInput,
  TelnyxStatus,
  TranscriptTurn,
} from "./actions/voice";
export type * from "./directoryTypes";
export { KestrovanApiError } from "./KestrovanApiError";
export { KestrovanClient, type KestrovanClientConstructor } from "./KestrovanClient";
export { KestrovanClientCore } from "./KestrovanClientCore";
export { type ResolvedShop, resolveShopBaseUrl } from "./resolveShopBaseUrl";
export type * from "./types";
export { isVersionAtLeast } from "./version";
