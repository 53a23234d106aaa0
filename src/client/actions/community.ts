/*
 * Gives the client typed methods for the community area: one bootstrap call brings the shop's own
 * profile, rooms, direct messages and directory together, and further calls list and send
 * messages, open a direct conversation and update the profile. Rooms and direct messages share the
 * same message actions, told apart by `channel_type`. Answers pass through schemas, except the
 * profile update, whose data is handed back unread. Nothing is cached, so a caller that changes
 * something has to merge the result or load again.
 */
import {
  flag,
  id,
  key,
  listOr,
  nestedOr,
  nullableText,
  num,
  record,
  type Schema,
  text,
  textOr,
  truthy,
} from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt, memberAs, withDefaults } from "./payloads";

/**
 * The three required members get fallback texts when read, so their presence does not prove that
 * the server sent a profile.
 */
export interface CommunityProfile {
  tenant_id: ServerId;
  slug: string;
  shop_name: string;
  /** Absent counts as shown in the directory. */
  visible?: boolean;
  tagline?: string;
  specialties?: string;
  city?: string;
  state?: string;
  [key: string]: unknown;
}

export interface CommunityRoom {
  id?: ServerId;
  name?: string;
  slug?: string;
  description?: string;
  last_message_at?: string;
  message_count?: number;
  [key: string]: unknown;
}

export interface CommunityDm {
  id?: ServerId;
  peer_shop_name?: string;
  peer_shop_slug?: string;
  last_message_at?: string;
  last_message_preview?: string;
  [key: string]: unknown;
}

export interface DirectoryShop {
  tenant_id?: ServerId;
  shop_name?: string;
  city?: string;
  state?: string;
  tagline?: string;
  specialties?: string;
  is_me?: boolean;
  [key: string]: unknown;
}

export interface CommunityBootstrap {
  me: CommunityProfile;
  rooms: CommunityRoom[];
  dms: CommunityDm[];
  directory: DirectoryShop[];
  can_manage_profile: boolean;
}

export interface CommunityMessage {
  id?: string;
  sender_name?: string;
  sender_shop_name?: string;
  sender_role?: string;
  body?: string;
  media_url?: string | null;
  created_at?: string;
  is_mine_shop?: boolean;
  [key: string]: unknown;
}

export type CommunityChannelType = "room" | "dm";

/**
 * The type and the id belong together: one action serves both kinds of channel, so both are
 * required.
 */
export interface CommunityMessagesQuery extends Payload {
  channel_type: CommunityChannelType;
  channel_id: ServerId;
  limit?: number;
}

/**
 * Text and media are each optional, and the compiler accepts a message with neither; it is sent as
 * given.
 */
export interface CommunityMessageInput extends Payload {
  channel_type: CommunityChannelType;
  channel_id: ServerId;
  body?: string;
  media_url?: string | null;
}

export interface CommunityProfileInput extends Payload {
  visible?: boolean;
  tagline?: string;
  specialties?: string;
  city?: string;
  state?: string;
}

const communityProfileSchema: Schema<CommunityProfile> = record({
  tenant_id: textOr(""),
  slug: textOr(""),
  shop_name: textOr(""),
  visible: flag,
  tagline: text,
  specialties: text,
  city: text,
  state: text,
});

const communityRoomSchema: Schema<CommunityRoom> = record({
  id: key,
  name: text,
  slug: text,
  description: text,
  last_message_at: text,
  message_count: num,
});

const communityDmSchema: Schema<CommunityDm> = record({
  id: key,
  peer_shop_name: text,
  peer_shop_slug: text,
  last_message_at: text,
  last_message_preview: text,
});

const directoryShopSchema: Schema<DirectoryShop> = record({
  tenant_id: id,
  shop_name: text,
  city: text,
  state: text,
  tagline: text,
  specialties: text,
  is_me: flag,
});

/**
 * Leaves `visible` out, which by the rule on that field counts as shown. Being a function, it
 * hands every caller its own object.
 */
const noProfile = (): CommunityProfile => ({ tenant_id: "", slug: "", shop_name: "" });

/**
 * Each part has its own fallback, so an answer without `dms`, for example, still yields its rooms
 * and directory.
 */
const communityBootstrapSchema: Schema<CommunityBootstrap> = record({
  me: nestedOr(communityProfileSchema, noProfile),
  rooms: listOr(communityRoomSchema),
  dms: listOr(communityDmSchema),
  directory: listOr(directoryShopSchema),
  can_manage_profile: truthy,
});

const communityMessageSchema: Schema<CommunityMessage> = record({
  id: key,
  sender_name: text,
  sender_shop_name: text,
  sender_role: text,
  body: text,
  media_url: nullableText,
  created_at: text,
  is_mine_shop: flag,
});

/** `community`: verified shops, their channels and shop-to-shop conversations. */
export const communityActions = {
  /** Fails with status 403 when the person or shop has no community access. */
  async bootstrapCommunity(this: ActionHost): Promise<CommunityBootstrap> {
    const data = await this.executeAction("community.bootstrap", {});
    // Only an answer that cannot be read as a bootstrap ends in this empty community, where
    // `can_manage_profile` is false. A rejected action is not caught, which is how the 403 reaches
    // the caller instead of looking like a community with no rooms.
    return (
      dataAs(communityBootstrapSchema, data) ?? {
        me: noProfile(),
        rooms: [],
        dms: [],
        directory: [],
        can_manage_profile: false,
      }
    );
  },

  async listCommunityMessages(this: ActionHost, query: CommunityMessagesQuery): Promise<CommunityMessage[]> {
    // A query that names no limit goes out with 80: `{ channel_type: "room", channel_id: "7" }` is
    // sent with `limit: 80` added.
    const data = await this.executeAction("community.messages.list", withDefaults({ limit: 80 }, query));
    return listAt(communityMessageSchema, data, "messages");
  },

  async sendCommunityMessage(
    this: ActionHost,
    message: CommunityMessageInput,
  ): Promise<CommunityMessage | undefined> {
    const data = await this.executeAction("community.messages.send", message);
    // The stored message sits under `message` in the answer; undefined means it could not be read
    // from there, not that sending was refused, since a refusal that rejects would have thrown on
    // the line before.
    return memberAs(communityMessageSchema, data, "message");
  },

  // Expects the other shop's tenant id, not its slug. The result may be undefined, and its `id` is
  // optional as well, so check both before using the conversation.
  async openCommunityDm(this: ActionHost, target_tenant_id: ServerId): Promise<CommunityDm | undefined> {
    const data = await this.executeAction("community.dm.open", { target_tenant_id });
    return memberAs(communityDmSchema, data, "dm");
  },

  // The answer is not read by `communityProfileSchema`, so it cannot be used as a
  // `CommunityProfile` without narrowing.
  async updateCommunityProfile(this: ActionHost, profile: CommunityProfileInput): Promise<unknown> {
    return dataOf(await this.executeAction("community.profile.update", profile));
  },
};
