/*
 * Holds the state behind browsing, searching, the item sheet, the doc editor and the new-folder
 * sheet, and wires them together through callbacks. The view and folder choose the listing and the
 * query feeds the search; while a search is active its results replace the tabs, breadcrumbs and
 * list. Item and folder operations share one busy flag, which the doc editor is not given. Replies
 * come back through applyItem and onSaved, so an open sheet follows a change without being
 * reopened.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { BrainItem, BrainListing, ServerId } from "../client";
import { invalidateResources, useShopScope } from "../data";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import {
  COLORS,
  countedLabel,
  firstReadOf,
  PillTabs,
  ScreenTop,
  SearchField,
  useAfterModalDismiss,
  useAliveRef,
} from "../ui";
import { BrainBreadcrumbs } from "./BrainBreadcrumbs";
import { BrainDocHost, CLOSED_DOC, type DocState, filledDoc } from "./BrainDocHost";
import { BrainFolderHost } from "./BrainFolderHost";
import { BrainItemSheetHost } from "./BrainItemSheetHost";
import { BrainListView } from "./BrainListView";
import { BrainQuickActions } from "./BrainQuickActions";
import { BrainSearchView } from "./BrainSearchView";
import { useBusyFlag } from "./brainItemActions";
import { type BrainView, patchListedBrainItem, useBrainListing, useBrainSearch } from "./brainQueries";
import { useBrainSelection } from "./brainSelection";

export type BrainScreenProps = { onAskAgent?: () => void };

// Without counts (before the first listing arrives) the tabs carry none rather than zeros.
const VIEWS: { view: BrainView; label: (counts: BrainListing["counts"] | undefined) => string }[] = [
  { view: "all", label: (c) => countedLabel("All", c?.total) },
  { view: "mine", label: () => "My Files" },
  { view: "notes", label: (c) => countedLabel("Notes", c?.notes) },
  { view: "trash", label: (c) => countedLabel("Trash", c?.trash) },
];

/** The shop's knowledge base: browse by view and folder, search, open, write and upload. */
export function BrainScreen({ onAskAgent }: BrainScreenProps) {
  const platform = usePlatform();
  const { client } = useSession();
  const { scope } = useShopScope();
  const queryClient = useQueryClient();
  const { afterDismiss, onDismiss } = useAfterModalDismiss();
  // Operations may answer after the screen has gone; the busy flag, the selection and applyItem
  // all take this ref.
  const alive = useAliveRef();

  const [view, setView] = useState<BrainView>("all");
  const [folder, setFolder] = useState<ServerId | null>(null);
  const [query, setQuery] = useState("");
  const listing = useBrainListing(view, folder);
  const search = useBrainSearch(query);
  const { items, breadcrumbs } = listing.listing;
  // Until counted is true the subtitle is left out as well, and the list still shows its first
  // load if a read is under way.
  const counts = listing.counted ? listing.listing.counts : undefined;
  const listingRead = firstReadOf(listing);

  // Two taps in one render both see busy as false, but the second finds busyFlag.current already
  // true and does nothing.
  const [busy, busyFlag] = useBusyFlag(alive);
  const [doc, setDoc] = useState<DocState>(CLOSED_DOC);
  const [folderSheetShown, setFolderSheetShown] = useState(false);

  // A folder counts only in the "all" view. With null, handleCreateFolder and handleSaveDoc send
  // no parent_id at all.
  const targetFolder = view === "all" ? folder : null;
  // Without a scope there is nothing to invalidate, yet a promise still comes back, because the
  // handlers await reload before they finish.
  const reload = useCallback(
    () => (scope ? invalidateResources(queryClient, scope, "brain.listing") : Promise.resolve()),
    [queryClient, scope],
  );

  const enterFolder = (folderId: ServerId) => {
    // An active search would otherwise go on covering the listing of the folder just entered.
    setQuery("");
    // The other views ignore the folder for breadcrumbs and as a target for new items.
    setView("all");
    setFolder(folderId);
  };
  // A listing row is opened with its item in hand, a search hit with its id alone; either is
  // skipped when it has no id.
  const sheet = useBrainSelection({ platform, client, enterFolder }, alive);

  /** A share or rename reply: the sheet and every listing that holds the item show it. */
  const applyItem = (item: BrainItem) => {
    if (!alive.current) return;
    // Spreading the shown selection replaces the item and keeps its other fields, such as
    // shownText.
    sheet.update(item.id, (shown) => ({ ...shown, item }));
    // Neither handleToggleShare nor handleRenameSubmit calls reload, so this patch is what brings
    // a new name to the listed row.
    if (scope) patchListedBrainItem(queryClient, scope, item);
  };

  // Moves an item from its sheet to the editor. An item without an id gets a null editingId, which
  // handleSaveDoc saves as a new doc; a name that is not a string becomes an empty title, which it
  // refuses to save.
  const editDoc = (item: BrainItem, text: string) => {
    setDoc(
      filledDoc(
        { editingId: item.id ?? null, title: typeof item.name === "string" ? item.name : "", body: text },
        false,
      ),
    );
    sheet.close();
    // The draft is filled beforehand but shown only from this callback, so the editor does not
    // open over a sheet that is still closing. The functional update keeps the draft as it stands
    // by then.
    afterDismiss(() => setDoc((d) => ({ ...d, shown: true })));
  };

  // An open folder shows the bar even while its breadcrumbs are empty: folder 7 with [] shows it,
  // the root with [] does not.
  const showBreadcrumbs = !search.active && view === "all" && (folder !== null || breadcrumbs.length > 0);

  // When a save answers without a doc, onSaved finds the sheet by editingId, keeps the item shown
  // there and takes the text that was sent.
  return (
    <View style={styles.page}>
      <ScreenTop
        title="Brain"
        subtitle={counts ? `${counts.total} items · ${counts.ai_indexed} AI indexed` : undefined}
        action={onAskAgent ? { label: "Ask Agent", icon: "sparkles", onPress: onAskAgent } : undefined}
      />
      <SearchField
        style={styles.search}
        accessibilityLabel="Search Brain"
        placeholder="Search files, docs, policies (AI semantic)…"
        value={query}
        onChangeText={setQuery}
        autoCapitalize="none"
        clearLabel="Clear search"
      />
      <BrainQuickActions
        parentId={targetFolder}
        reload={reload}
        onNewDoc={() => setDoc(filledDoc(CLOSED_DOC, true))}
        onNewFolder={() => setFolderSheetShown(true)}
      />
      {search.active ? null : (
        <PillTabs
          tabs={VIEWS.map(({ view: key, label }) => ({ key, label: label(counts) }))}
          selected={view}
          onSelect={(tab) => {
            setView(tab);
            // Going from folder 7 to "notes" and back to "all" lands at the root, while tapping
            // "all" inside folder 7 stays there.
            if (tab !== "all") setFolder(null);
          }}
          look="soft"
          wrap
          style={styles.tabs}
        />
      )}
      {showBreadcrumbs ? <BrainBreadcrumbs breadcrumbs={breadcrumbs} onGoTo={setFolder} /> : null}

      {search.active ? (
        <BrainSearchView
          mode={search.mode}
          searching={search.searching}
          error={search.error}
          onRetry={() => void search.retry()}
          results={search.results}
          onOpen={(hit) => hit.id !== undefined && void sheet.open(hit.id)}
        />
      ) : (
        <BrainListView
          items={items}
          view={view}
          firstLoad={!listing.loadedOnce || (!listing.counted && listingRead.loading)}
          loadError={listingRead.error}
          onRetry={listingRead.onRetry}
          refreshing={listing.refreshing}
          onRefresh={() => void listing.refresh()}
          onOpen={(item) => item.id !== undefined && void sheet.open(item.id, item)}
        />
      )}

      <BrainItemSheetHost
        selection={sheet.selection}
        busy={busy}
        itemContext={{ busy: busyFlag, applyItem, closeSheet: sheet.close, reload }}
        onEditDoc={editDoc}
        onClose={() => {
          sheet.close();
          onDismiss();
        }}
      />
      <BrainDocHost
        doc={doc}
        onDoc={setDoc}
        parentId={targetFolder}
        reload={reload}
        onSaved={(item, editingId, body) =>
          sheet.update(item?.id ?? editingId, (shown) => ({
            ...shown,
            item: item ?? shown.item,
            shownText: typeof item?.content_text === "string" ? item.content_text : body,
          }))
        }
      />
      <BrainFolderHost
        shown={folderSheetShown}
        onClose={() => setFolderSheetShown(false)}
        busy={busy}
        busyFlag={busyFlag}
        parentId={targetFolder}
        reload={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  search: { marginHorizontal: 16 },
  tabs: { paddingHorizontal: 16, paddingBottom: 8 },
});
