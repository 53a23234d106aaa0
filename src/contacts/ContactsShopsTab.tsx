/*
 * Draws the community half of the picker as two sections, shops first and channels below, from
 * lists handed in as props. It keeps no state of its own: while the first read runs or has failed,
 * LoadState stands in for both sections, and otherwise each section shows its own empty line when
 * its list is empty. A tap on a shop hands the whole record to the parent, which opens the DM,
 * while a tap on a channel builds a finished selection here and passes it on.
 */
import type { CommunityRoom, DirectoryShop } from "../client";
import { LoadState } from "../ui";
import { withKeys } from "../ui/records";
import { Avatar, ContactRow, EmptyLine, personAvatar, SectionHeading } from "./ContactRows";
import { channelName, shopPlace, text } from "./contactLabels";
import type { ContactSelection } from "./contactSelection";

export type ContactsShopsTabProps = {
  shops: DirectoryShop[];
  rooms: CommunityRoom[];
  /** The tenant whose shop DM is being opened; every shop row waits meanwhile. */
  openingTenant: string | null;
  onOpenShop: (shop: DirectoryShop) => void;
  onPick: (selection: ContactSelection) => void;
  /** The community's first read is under way and nothing is shown yet. */
  loading: boolean;
  /** Why the community's first read failed; null while it has not. */
  error: unknown | null;
  onRetry: () => void;
};

/** The community: the verified shops of the directory, then the community's channels. */
export function ContactsShopsTab({
  shops,
  rooms,
  openingTenant,
  onOpenShop,
  onPick,
  loading,
  error,
  onRetry,
}: ContactsShopsTabProps) {
  // The error is compared with null instead of tested for truth, so a thrown "" or 0 still counts
  // as a failure. The parent must therefore pass null, not undefined, when nothing failed.
  if (loading || error !== null) {
    return <LoadState loading={loading} error={error} what="shops and channels" onRetry={onRetry} />;
  }
  return (
    <>
      <SectionHeading text="VERIFIED KESTROVAN SHOPS" />
      {shops.length === 0 ? (
        <EmptyLine text="No matching shops in directory." />
      ) : (
        withKeys(shops, (x) => x.tenant_id).map(({ item: shop, key }) => {
          const name = text(shop.shop_name);
          // Empty parts are dropped before joining, so no separator is left hanging: "Boise", "ID"
          // and the tagline "Fine gems" without specialties give "Boise, ID · Fine gems". With no
          // part at all the line is "" and the row shows its fixed detail text.
          const line = [shopPlace(shop), text(shop.specialties) || text(shop.tagline)]
            .filter((part) => part !== "")
            .join(" · ");
          // The id is turned into text first, so a numeric tenant_id 7 matches "7". Only the
          // matching row shows "…", though all shop rows are disabled meanwhile.
          const opening = openingTenant !== null && openingTenant === String(shop.tenant_id);
          return (
            <ContactRow
              key={key}
              avatar={personAvatar(name)}
              title={name}
              detail={line || "Verified Kestrovan Shop"}
              arrow={opening ? "…" : "DM →"}
              disabled={openingTenant !== null}
              onPress={() => onOpenShop(shop)}
            />
          );
        })
      )}
      <SectionHeading text="COMMUNITY CHANNELS (#)" />
      {rooms.length === 0 ? (
        <EmptyLine text="No matching channels." />
      ) : (
        withKeys(rooms, (r) => r.id).map(({ item: room, key }) => {
          // The same label serves as row title and as the selection's name; a room with slug
          // "repairs" and name "Repairs" gives "#repairs" in both.
          const name = channelName(room);
          return (
            <ContactRow
              key={key}
              avatar={<Avatar label="#" color="#b7791f" />}
              title={name}
              detail={text(room.description) || "Kestrovan Community Channel"}
              arrow="Open →"
              onPress={() =>
                onPick({
                  kind: "community_room",
                  name,
                  conversationId: `comm:room:${String(room.id ?? "")}`,
                  subtitle: text(room.description) || "Kestrovan Community Channel",
                })
              }
            />
          );
        })
      )}
    </>
  );
}
