/*
 * Puts the coupon tab together: the redeem bar, the campaign and claim lists, the QR card and the
 * campaign editor. useCouponScreenData supplies the lists, useCouponRedemption holds the code and
 * its result, and this component holds the editor, the chosen QR campaign and the search text. A
 * save, delete or redemption is followed by reload, which marks the coupon data stale so the lists
 * are read again. Slow work notes the editor's opening number first and passes it to its later
 * updates. Refs guard against double taps, because state changes only show after the next render.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import type { Coupon, CouponClaim, ServerId } from "../client";
import { invalidateResources, useShopScope } from "../data";
import { isSecurePageAddress, usePlatform } from "../platform";
import { useSession } from "../session";
import {
  COLORS,
  countedLabel,
  firstReadOf,
  Icon,
  LoadState,
  PillTabs,
  SearchField,
  useAliveRef,
} from "../ui";
import { messageOf } from "../ui/messageOf";
import { rowKey } from "../ui/records";
import { useDebouncedValue } from "../ui/useDebouncedValue";
import { CouponCampaignCard } from "./CouponCampaignCard";
import { CouponClaimCard, isRedeemed } from "./CouponClaimCard";
import { CouponEditorSheet } from "./CouponEditorSheet";
import { CouponQrCard } from "./CouponQrCard";
import { CouponRedeemBar } from "./CouponRedeemBar";
import { COUPONS_RESOURCE, type CouponScreenData, useCouponScreenData } from "./couponQueries";
import {
  amountRefusal,
  type CouponForm,
  claimUrlFor,
  couponShareText,
  editorFormFor,
  upsertPayloadFor,
} from "./couponRules";
import { useCouponRedemption } from "./useCouponRedemption";

/**
 * Pause in milliseconds after the last key before a claim search is sent.
 */
const SEARCH_WAIT_MS = 200;

type Segment = "campaigns" | "claims";

interface EditorState {
  open: boolean;
  /** Each opening gets its own number, so a reply meant for an earlier opening changes nothing. */
  opening: number;
  /**
   * Null stands for a new campaign. It also hides nothing from the form: the sheet's editing mode
   * and the target of save and delete are both taken from this id.
   */
  editedId: ServerId | null;
  form: CouponForm;
  uploading: boolean;
  saving: boolean;
  deleting: boolean;
  error: string;
}

/**
 * The form is filled even while closed, so the sheet can render from the start. Counting begins at
 * 0, and the first real opening is number 1.
 */
const CLOSED_EDITOR: EditorState = {
  open: false,
  opening: 0,
  editedId: null,
  form: editorFormFor(null),
  uploading: false,
  saving: false,
  deleting: false,
  error: "",
};

/** QR coupon campaigns, their claims, and redemption at the counter. */
export function CouponsScreen() {
  const platform = usePlatform();
  const queryClient = useQueryClient();
  const { session } = useSession();
  const { client, scope } = useShopScope();
  const baseUrl = session?.baseUrl ?? "";
  const tenantName = typeof session?.tenant?.name === "string" ? session.tenant.name : "";

  const [segment, setSegment] = useState<Segment>("campaigns");
  const [claimSearch, setClaimSearch] = useState("");
  const [qrCoupon, setQrCoupon] = useState<Coupon | null>(null);
  const [editor, setEditor] = useState<EditorState>(CLOSED_EDITOR);
  // Lets the photo, save and delete handlers read the editor as last rendered, rather than the
  // copy from the render in which they were created.
  const editorRef = useRef(editor);
  editorRef.current = editor;
  // The delete asked for or running: while one is, the trash asks no more, and each confirmation
  // is answered once.
  const deleteAsked = useRef<object | null>(null);
  // Set as a save starts, before any render: a second tap in the same frame starts nothing, and
  // the editor stays open until the save answers, so a refusal meets the text it was for.
  const savingRef = useRef(false);
  const photoRef = useRef(false);
  const mounted = useAliveRef();

  // A typed search waits for a pause; clearing it loads at once.
  const search = useDebouncedValue(claimSearch, claimSearch !== "" ? SEARCH_WAIT_MS : 0);
  // Reads with the delayed text. Typing "1009" with less than 200 ms between keys asks once for
  // "1009", not four times.
  const data = useCouponScreenData(search);

  // While a new search loads, the lists of this store stay; another store's never show here.
  const scopeId = scope ? `${scope.shop}|${scope.user}|${scope.store}` : "";
  // Remembers the last loaded lists with the shop, user and store they belong to. After a switch
  // from store A to store B the two ids differ, so shown is undefined until B answers and A's
  // customers are not listed under B.
  const lastShown = useRef<{ scopeId: string; data: CouponScreenData } | null>(null);
  if (data.data) lastShown.current = { scopeId, data: data.data };
  const shown = data.data ?? (lastShown.current?.scopeId === scopeId ? lastShown.current.data : undefined);
  const coupons = shown?.coupons ?? [];
  const claims = shown?.claims ?? [];
  const lists = shown?.lists ?? [];
  const firstRead = firstReadOf(data);
  // Covers having nothing to show yet, either before any error or when a first read that failed is
  // being tried again. Once lists are shown, a later read no longer brings the loading state back.
  const firstLoad = shown === undefined && (!data.isError || firstRead.loading);
  // A segment whose part could not be read says so, never that there is nothing to show.
  const segmentError =
    firstRead.error ?? (segment === "campaigns" ? shown?.failures.coupons : shown?.failures.claims) ?? null;

  // Resolves at once when no shop is in scope, so callers can await it either way.
  const reload = useCallback(
    () => (scope ? invalidateResources(queryClient, scope, COUPONS_RESOURCE) : Promise.resolve()),
    [queryClient, scope],
  );
  const redemption = useCouponRedemption(client, () => void reload());

  // Applies a late result only if the screen is still mounted and the editor has not been opened
  // again since. If a photo upload began in opening 3 and opening 4 is now showing, its update is
  // dropped.
  const updateEditor = (opening: number, patch: Partial<EditorState>) => {
    if (!mounted.current) return;
    setEditor((current) => (current.opening === opening ? { ...current, ...patch } : current));
  };

  // A failed share is dropped without a message.
  const shareCoupon = (coupon: Coupon) => {
    platform.share
      .share({ message: couponShareText(coupon, claimUrlFor(coupon, baseUrl), tenantName) })
      .catch(() => undefined);
  };

  // The address is checked before it is handed to the system, since a claim address can come from
  // the shop's data. A page that then fails to open is ignored silently.
  const previewPage = (coupon: Coupon) => {
    const url = claimUrlFor(coupon, baseUrl);
    if (!isSecurePageAddress(url)) {
      platform.alerts.alert("Page Not Opened", "Only secure (https) pages can be opened.");
      return;
    }
    platform.linking.openURL(url).catch(() => undefined);
  };

  // Builds a fresh state rather than patching the old one, so no error, busy flag or text from the
  // last campaign is carried over. A missing, null or empty id opens the form as a new campaign,
  // while an id of 0 still counts as an id.
  const openEditor = (coupon: Coupon | null) => {
    const id = coupon?.id;
    setEditor((current) => ({
      open: true,
      opening: current.opening + 1,
      editedId: id !== undefined && id !== null && id !== "" ? id : null,
      form: editorFormFor(coupon),
      uploading: false,
      saving: false,
      deleting: false,
      error: "",
    }));
  };

  // Does nothing during a save. Otherwise it changes open alone; the form stays in memory until
  // openEditor replaces it.
  const closeEditor = () => {
    if (savingRef.current) return;
    setEditor((current) => ({ ...current, open: false }));
  };

  // Picks one photo, uploads it and puts its address into the form. A cancelled pick or an asset
  // without base64 data ends quietly, and the finally block still frees the button for another
  // try.
  const pickPromoPhoto = async () => {
    const { opening } = editorRef.current;
    // Held from the tap on, picker included, so a second tap starts no second pick or upload.
    if (photoRef.current) return;
    photoRef.current = true;
    try {
      const pick = await platform.media.launchImageLibrary({ quality: 0.75, includeBase64: true });
      if (pick.cancelled) return;
      const image = pick.assets[0];
      if (!image?.base64) return;
      updateEditor(opening, { uploading: true });
      const uploaded = await client.uploadMedia({
        filename: `coupon_${Date.now()}.jpg`,
        mimeType: image.mimeType || "image/jpeg",
        base64Data: image.base64,
        entityType: "coupon",
      });
      const url = typeof uploaded.url === "string" ? uploaded.url : "";
      if (mounted.current) {
        // Merges into the form as it is now, not as it was at the tap. Text typed during the
        // upload would be lost if an earlier copy of the form were written back.
        setEditor((current) =>
          current.opening === opening ? { ...current, form: { ...current.form, imageUrl: url } } : current,
        );
      }
    } catch (error) {
      updateEditor(opening, { error: messageOf(error, "Could not upload promo photo.") });
    } finally {
      photoRef.current = false;
      updateEditor(opening, { uploading: false });
    }
  };

  // Checks the title, then the amounts, and sends the campaign only when both pass. A refusal at
  // either step is shown in the editor and leaves the save free to be tried again.
  const saveCampaign = async () => {
    const { opening, form, editedId } = editorRef.current;
    if (savingRef.current) return;
    if (form.title.trim() === "") {
      updateEditor(opening, { error: "Campaign title is required." });
      return;
    }
    const refusal = amountRefusal(form);
    if (refusal) {
      updateEditor(opening, { error: refusal });
      return;
    }
    // Must be set before the first await, and after the checks, which return early and would
    // otherwise leave it set.
    savingRef.current = true;
    updateEditor(opening, { saving: true, error: "" });
    try {
      await client.upsertCoupon(upsertPayloadFor(form, editedId));
      // Released before the reload, so an editor opened while the lists are still loading can be
      // closed again.
      savingRef.current = false;
      updateEditor(opening, { open: false });
      await reload();
    } catch (error) {
      updateEditor(opening, { error: messageOf(error, "Could not save coupon campaign.") });
    } finally {
      savingRef.current = false;
      updateEditor(opening, { saving: false });
    }
  };

  // Asks first, then deletes. A campaign that has not been saved has a null id and is ignored. The
  // title comes from the form, so the question shows the text as typed.
  const confirmDelete = (id: ServerId | null, title: string) => {
    if (id === null || deleteAsked.current) return;
    const { opening } = editorRef.current;
    // An empty object serves as a token, because two objects are equal only if they are the same
    // one. Cancel clears the token it was created with and no other.
    const confirmation = {};
    deleteAsked.current = confirmation;
    platform.alerts.alert("Delete Coupon Campaign?", `Remove "${title}"?`, [
      {
        text: "Cancel",
        style: "cancel",
        onPress: () => {
          if (deleteAsked.current === confirmation) deleteAsked.current = null;
        },
      },
      {
        text: "Delete",
        style: "destructive",
        onPress: () => {
          if (deleteAsked.current !== confirmation) return;
          const running = {};
          // Swapping the token makes a second press on the same alert fail the check above, so one
          // confirmation sends one request while the delete still counts as asked for.
          deleteAsked.current = running;
          updateEditor(opening, { deleting: true });
          void (async () => {
            try {
              await client.deleteCoupon(id);
              updateEditor(opening, { open: false });
              // Not awaited, so the busy state ends when the delete has answered and not when the
              // lists have loaded.
              void reload();
            } catch (error) {
              platform.alerts.alert("Delete failed", messageOf(error, "Could not delete campaign."));
            } finally {
              if (deleteAsked.current === running) deleteAsked.current = null;
              updateEditor(opening, { deleting: false });
            }
          })();
        },
      },
    ]);
  };

  // Both ids are compared as text, so a numeric 7 matches "7". The null check comes first, so a
  // claim without an id does not look busy when nothing is running.
  const renderClaimCard = (claim: CouponClaim) => (
    <CouponClaimCard
      claim={claim}
      busy={redemption.busyClaimId !== null && redemption.busyClaimId === String(claim.id ?? "")}
      onRedeem={() => redemption.redeemClaimRow(claim)}
    />
  );

  // Redeemed claims are left out of the tab's number: four claims with one redeemed show as 3.
  // Before claims have been read the label gets undefined instead, so that unread is not passed on
  // as zero.
  const readyClaims = claims.filter((c) => !isRedeemed(c)).length;
  // One element for two places: the header of the claims list, or above the error when that list
  // cannot be shown. It keeps the search within reach after a failure.
  const claimSearchField = (
    <SearchField
      style={styles.search}
      value={claimSearch}
      onChangeText={setClaimSearch}
      placeholder="Search claims by customer name, phone, or code…"
      accessibilityLabel="Search claims"
    />
  );
  const refreshControl = (
    <RefreshControl refreshing={data.refreshing} onRefresh={() => void data.refresh()} />
  );

  // Order matters in the body: LoadState decides between loading, error and list, so the search
  // field is drawn outside it when the claims failed. The two sheets come last and stay rendered,
  // opened by qrCoupon and editor.open. Edits from the sheet are merged into the current form, so
  // several changes in one frame all survive.
  return (
    <View style={styles.screen}>
      <CouponRedeemBar
        code={redemption.code}
        redeeming={redemption.redeeming}
        banner={redemption.banner}
        onChangeCode={redemption.setCode}
        onRedeem={() => void redemption.redeemByCode()}
        onScan={() => void redemption.openScanner()}
        onCloseBanner={redemption.clearBanner}
      />

      <View style={styles.header}>
        <PillTabs
          tabs={[
            { key: "campaigns", label: countedLabel("Campaigns", shown?.coupons?.length) },
            { key: "claims", label: countedLabel("Claims", shown?.claims ? readyClaims : undefined) },
          ]}
          selected={segment}
          onSelect={setSegment}
          look="segmented"
          style={styles.segments}
        />
        <Pressable accessibilityRole="button" onPress={() => openEditor(null)} style={styles.newButton}>
          <Text style={styles.newText}>+ New</Text>
        </Pressable>
      </View>

      {segment === "claims" && segmentError !== null && !firstLoad ? (
        <View style={styles.searchAbove}>{claimSearchField}</View>
      ) : null}
      <LoadState
        loading={firstLoad}
        error={segmentError}
        what={segment === "campaigns" ? "coupon campaigns" : "claims"}
        onRetry={() => void data.refresh()}
        refreshControl={refreshControl}
      >
        {segment === "campaigns" ? (
          <FlatList
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={coupons}
            keyExtractor={rowKey}
            renderItem={({ item }) => (
              <CouponCampaignCard
                coupon={item}
                onShowQr={() => setQrCoupon(item)}
                onShare={() => shareCoupon(item)}
                onEdit={() => openEditor(item)}
              />
            )}
            refreshControl={refreshControl}
            ListEmptyComponent={<NoCampaigns onCreate={() => openEditor(null)} />}
          />
        ) : (
          <FlatList
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={claims}
            keyExtractor={rowKey}
            renderItem={({ item }) => renderClaimCard(item)}
            refreshControl={refreshControl}
            ListHeaderComponent={claimSearchField}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>No signed claims yet</Text>
                <Text style={styles.emptyText}>
                  When customers scan your QR code and sign to claim, their codes appear here for 1-tap
                  redemption.
                </Text>
              </View>
            }
          />
        )}
      </LoadState>

      <CouponQrCard
        coupon={qrCoupon}
        claimUrl={qrCoupon ? claimUrlFor(qrCoupon, baseUrl) : ""}
        onShare={() => qrCoupon && shareCoupon(qrCoupon)}
        onPreview={() => qrCoupon && previewPage(qrCoupon)}
        onClose={() => setQrCoupon(null)}
      />
      <CouponEditorSheet
        visible={editor.open}
        editing={editor.editedId !== null}
        form={editor.form}
        lists={lists}
        uploading={editor.uploading}
        saving={editor.saving}
        deleting={editor.deleting}
        error={editor.error}
        onChange={(patch) => setEditor((current) => ({ ...current, form: { ...current.form, ...patch } }))}
        onPickPhoto={() => void pickPromoPhoto()}
        onSave={() => void saveCampaign()}
        onDelete={() => confirmDelete(editor.editedId, editor.form.title)}
        onClose={closeEditor}
      />
    </View>
  );
}

/**
 * Stands in for an empty campaign list. Its button opens the same blank editor as "+ New" in the
 * header.
 */
function NoCampaigns({ onCreate }: { onCreate: () => void }) {
  return (
    <View style={styles.empty}>
      <Icon name="qr-code-outline" size={44} color={COLORS.textMuted} />
      <Text style={styles.emptyTitle}>No QR Coupon Campaigns Yet</Text>
      <Text style={styles.emptyText}>
        Create a sign-to-claim QR offer (e.g. $25 Store Credit) so customers can scan at the counter and get
        their code texted instantly.
      </Text>
      <Pressable accessibilityRole="button" onPress={onCreate} style={styles.createFirst}>
        <Text style={styles.newText}>+ Create First QR Coupon</Text>
      </Pressable>
    </View>
  );
}

/**
 * list needs flex 1 to fill the space below the header and scroll. searchAbove repeats the 16 of
 * side padding from listContent, so the search field keeps its position when it moves out of the
 * list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  segments: { flex: 1 },
  newButton: {
    backgroundColor: COLORS.emerald,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  newText: { color: "#ffffff", fontWeight: "800", fontSize: 14 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  search: { marginBottom: 12 },
  searchAbove: { paddingHorizontal: 16 },
  empty: { alignItems: "center", paddingHorizontal: 24, paddingTop: 40, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: "800", color: COLORS.text, textAlign: "center" },
  emptyText: { fontSize: 14, color: COLORS.textSecondary, textAlign: "center", lineHeight: 20 },
  createFirst: {
    marginTop: 8,
    backgroundColor: COLORS.emerald,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
