import { isRecord, listOf, memberOf } from "../json";
import type {
  CommunityBootstrap,
  CommunityDm,
  CommunityMessage,
  CommunityMessageInput,
  CommunityMessagesQuery,
  CommunityProfile,
  CommunityProfileInput,
  CommunityRoom,
  DirectoryShop,
} from "../records";
import type { ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf, withDefaults } from "./payloads";

/** `community`: verified shops, their channels and shop-to-shop conversations. */
export const communityActions = {
  /** Fails with status 403 when the person or shop has no community access. */
  async bootstrapCommunity(this: ActionHost): Promise<CommunityBootstrap> {
    const data = await this.executeAction("community.bootstrap", {});
    const me = memberOf(data, "me");
    return {
      me: isRecord(me) ? (me as CommunityProfile) : { tenant_id: "", slug: "", shop_name: "" },
      rooms: listOf<CommunityRoom>(memberOf(data, "rooms")),
      dms: listOf<CommunityDm>(memberOf(data, "dms")),
      directory: listOf<DirectoryShop>(memberOf(data, "directory")),
      can_manage_profile: Boolean(memberOf(data, "can_manage_profile")),
    };
  },

  async listCommunityMessages(this: ActionHost, query: CommunityMessagesQuery): Promise<CommunityMessage[]> {
    const data = await this.executeAction("community.messages.list", withDefaults({ limit: 80 }, query));
    return listOf<CommunityMessage>(memberOf(data, "messages"));
  },

  async sendCommunityMessage(
    this: ActionHost,
    message: CommunityMessageInput,
  ): Promise<CommunityMessage | undefined> {
    return memberOf<CommunityMessage>(
      await this.executeAction("community.messages.send", message),
      "message",
    );
  },

  async openCommunityDm(this: ActionHost, target_tenant_id: ServerId): Promise<CommunityDm | undefined> {
    return memberOf<CommunityDm>(await this.executeAction("community.dm.open", { target_tenant_id }), "dm");
  },

  async updateCommunityProfile(this: ActionHost, profile: CommunityProfileInput): Promise<unknown> {
    return dataOf(await this.executeAction("community.profile.update", profile));
  },
};
