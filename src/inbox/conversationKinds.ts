import type { Conversation } from "../client";

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function idOf(conversation: Conversation): string {
  return typeof conversation.id === "string" ? conversation.id : "";
}

/** A customer's text conversation (SMS or RCS). */
export function isCustomerConv(conversation: Conversation): boolean {
  const kind = textOf(conversation.kind);
  const channel = textOf(conversation.channel);
  return kind === "sms" || kind === "rcs" || channel === "sms" || channel === "rcs";
}

/** A conversation of the shop community (a channel or another shop). */
export function isCommunityConv(conversation: Conversation): boolean {
  return (
    textOf(conversation.kind) === "community" ||
    textOf(conversation.channel) === "community" ||
    idOf(conversation).startsWith("comm:")
  );
}

/** A room: a store channel or a community channel. */
export function isRoomConv(conversation: Conversation): boolean {
  const kind = textOf(conversation.kind);
  const title = typeof conversation.title === "string" ? conversation.title : "";
  return (
    kind === "channel" ||
    kind === "room" ||
    kind === "group" ||
    idOf(conversation).startsWith("comm:room:") ||
    title.startsWith("#")
  );
}

/** A conversation made on the phone that the server does not know yet. */
export function isDraftConv(conversation: Conversation | null | undefined): boolean {
  return idOf(conversation ?? {}).startsWith("__new__:");
}

/** "Community", "RCS", "SMS" or "Team": how the open conversation travels. */
export function threadChannelLabel(conversation: Conversation): string {
  if (isCommunityConv(conversation)) return "Community";
  if (textOf(conversation.channel) === "rcs") return "RCS";
  if (isCustomerConv(conversation)) return "SMS";
  return "Team";
}
