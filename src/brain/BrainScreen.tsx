import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import type { BrainItem, BrainListing, ServerId } from "../client";
import { invalidateResources, isResourceKey, useShopScope } from "../data";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, Icon, openShopFile, shopMediaSource, TextField, useAfterModalDismiss } from "../ui";
import { messageOf } from "../ui/messageOf";
import { BrainDocEditor } from "./BrainDocEditor";
import { BrainItemSheet } from "./BrainItemSheet";
import { BrainHit, BrainRow } from "./BrainRows";
import { resolveFileUrl } from "./brainFiles";
import {
  type BusyFlag,
  handleCreateFolder,
  handleRenameSubmit,
  handleSaveDoc,
  handleToggleShare,
  handleTrashOrRestore,
} from "./brainItemActions";
import { type BrainView, useBrainListing, useBrainSearch } from "./brainQueries";
import { handleUploadDocument, handleUploadPhoto, promptPhotoSource } from "./brainUploads";
import { NewFolderSheet } from "./NewFolderSheet";

export type BrainScreenProps = { onAskAgent?: () => void };

const VIEWS: { view: BrainView; label: (counts: BrainListing["counts"]) => string }[] = [
  { view: "all", label: (c) => `All (${c.total})` },
  { view: "mine", label: () => "My Files" },
  { view: "notes", label: (c) => `Notes (${c.notes})` },
  { view: "trash", label: (c) => `Trash (${c.trash})` },
];

interface DocState {
  shown: boolean;
  editingId: ServerId | null;
  title: string;
  body: string;
}

const sameId = (a: ServerId | undefined | null, b: ServerId | undefined | null) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The shop's knowledge base: browse by view and folder, search, open, write and upload. */
export function BrainScreen({ onAskAgent }: BrainScreenProps) {
  const platform = usePlatform();
  const { client, session } = useSession();
  const { scope } = useShopScope();
  const queryClient = useQueryClient();
  const { afterDismiss, onDismiss } = useAfterModalDismiss();

  const [view, setView] = useState<BrainView>("all");
  const [folder, setFolder] = useState<ServerId | null>(null);
  const [query, setQuery] = useState("");
  const listing = useBrainListing(view, folder);
  const search = useBrainSearch(query);
  const { items, breadcrumbs, counts } = listing.listing;

  // The mode line keeps the last reply's mode through a failed search.
  const [searchMode, setSearchMode] = useState("");
  useEffect(() => {
    if (!search.active) setSearchMode("");
    else if (search.mode) setSearchMode(search.mode);
  }, [search.active, search.mode]);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [selected, setSelected] = useState<BrainItem | null>(null);
  const [shownText, setShownText] = useState("");
  const [itemLoading, setItemLoading] = useState(false);
  const [textRead, setTextRead] = useState(false);
  // Each open, and each close, takes a new number: a read's reply lands only on the open it was for.
  const openSeq = useRef(0);

  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  const busyFlag: BusyFlag = useMemo(
    () => ({
      get current() {
        return busyRef.current;
      },
      set(next: boolean) {
        busyRef.current = next;
        if (alive.current) setBusyState(next);
      },
    }),
    [],
  );

  // The rename field belongs to the item it was opened for.
  const [rename, setRename] = useState<{ forId: string; text: string } | null>(null);
  const [doc, setDoc] = useState<DocState>({ shown: false, editingId: null, title: "", body: "" });
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [progressText, setProgressText] = useState("");
  const [folderSheetShown, setFolderSheetShown] = useState(false);
  const [folderName, setFolderName] = useState("");

  const targetFolder = view === "all" ? folder : null;
  const baseUrl = session?.baseUrl ?? null;

  const reload = useCallback(
    () => (scope ? invalidateResources(queryClient, scope, "brain.listing") : Promise.resolve()),
    [queryClient, scope],
  );
  const safe =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      if (alive.current) set(value);
    };

  const enterFolder = (folderId: ServerId) => {
    setQuery("");
    setView("all");
    setFolder(folderId);
  };

  const closeSheet = () => {
    openSeq.current += 1;
    setSelected(null);
    setItemLoading(false);
  };

  const openItemById = async (itemId: ServerId, record?: BrainItem) => {
    if (record?.kind === "folder") {
      enterFolder(itemId);
      return;
    }
    const mine = ++openSeq.current;
    const current = () => alive.current && mine === openSeq.current;
    setSelected(record ?? null);
    setShownText(typeof record?.content_text === "string" ? record.content_text : "");
    setTextRead(false);
    setItemLoading(true);
    try {
      const reply = await client.readBrainItem(itemId);
      if (!current()) return;
      const item = reply?.item;
      if (!item) throw new Error("Unable to load this Brain item.");
      if (item.kind === "folder") {
        setSelected(null);
        enterFolder(item.id ?? itemId);
        return;
      }
      setSelected(item);
      setShownText(
        typeof reply.text === "string"
          ? reply.text
          : typeof item.content_text === "string"
            ? item.content_text
            : "",
      );
      setTextRead(true);
    } catch (error) {
      if (!current()) return;
      if (!record)
        platform.alerts.alert("Could Not Open", messageOf(error, "Unable to load this Brain item."));
    } finally {
      if (current()) setItemLoading(false);
    }
  };

  /** A share or rename reply: the sheet and every listing that holds the item show it. */
  const applyItem = (item: BrainItem) => {
    if (!alive.current) return;
    setSelected((shown) => (shown && sameId(shown.id, item.id) ? item : shown));
    if (!scope) return;
    queryClient.setQueriesData<BrainListing>(
      { predicate: (q) => isResourceKey(q.queryKey, scope, "brain.listing") },
      (old) =>
        old ? { ...old, items: old.items.map((row) => (sameId(row.id, item.id) ? item : row)) } : old,
    );
  };

  const itemContext = {
    platform,
    client,
    baseUrl,
    busy: busyFlag,
    applyItem,
    closeSheet: () => {
      if (alive.current) closeSheet();
    },
    reload,
  };

  const uploadContext = {
    platform,
    client,
    parentId: targetFolder,
    setUploading: safe(setUploading),
    setProgress: safe(setProgressText),
    reload,
  };

  const onEditDoc = () => {
    if (!selected || !textRead) return;
    const item = selected;
    setDoc({
      shown: false,
      editingId: item.id ?? null,
      title: typeof item.name === "string" ? item.name : "",
      body: shownText,
    });
    closeSheet();
    afterDismiss(() => setDoc((d) => ({ ...d, shown: true })));
  };

  const onSaveDoc = async () => {
    if (saving || doc.title.trim() === "") return;
    setSaving(true);
    const editingId = doc.editingId;
    const saved = await handleSaveDoc(
      {
        platform,
        client,
        parentId: targetFolder,
        onSaved: (item, body) => {
          if (!alive.current) return;
          setDoc({ shown: false, editingId: null, title: "", body: "" });
          setSelected((shown) => {
            if (!shown || !sameId(shown.id, item?.id ?? editingId)) return shown;
            setShownText(typeof item?.content_text === "string" ? item.content_text : body);
            return item ?? shown;
          });
        },
        reload,
      },
      doc,
    );
    if (alive.current) setSaving(false);
    return saved;
  };

  const fileUrl = selected ? resolveFileUrl(selected, session) : null;
  const fileSource = fileUrl ? shopMediaSource(fileUrl, baseUrl, session?.accessToken) : null;
  const selectedId = selected?.id === undefined ? "" : String(selected.id);
  const renameShown = rename !== null && rename.forId === selectedId && selected !== null;

  const showBreadcrumbs = !search.active && view === "all" && (folder !== null || breadcrumbs.length > 0);
  const firstLoad = !listing.loadedOnce;

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <View style={styles.topText}>
          <Text style={styles.title} accessibilityRole="header">
            Brain
          </Text>
          <Text style={styles.subtitle}>{`${counts.total} items · ${counts.ai_indexed} AI indexed`}</Text>
        </View>
        {onAskAgent ? (
          <Pressable accessibilityRole="button" onPress={onAskAgent} style={styles.askAgent}>
            <Icon name="sparkles" size={15} color="#ffffff" />
            <Text style={styles.askAgentLabel}>Ask Agent</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.search}>
        <Icon name="search" size={18} color={COLORS.textMuted} />
        <TextField
          accessibilityLabel="Search Brain"
          placeholder="Search files, docs, policies (AI semantic)…"
          value={query}
          onChangeText={setQuery}
          style={styles.searchField}
          autoCapitalize="none"
        />
        {query !== "" ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => setQuery("")}
          >
            <Icon name="close-circle" size={18} color={COLORS.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.quick}
        >
          <QuickAction
            label={uploading ? progressText || "Uploading…" : "Upload Files"}
            dark
            disabled={uploading}
            onPress={() => void handleUploadDocument(uploadContext)}
          />
          <QuickAction
            label="Photo"
            disabled={uploading}
            onPress={() =>
              promptPhotoSource(platform, (source) => void handleUploadPhoto(uploadContext, source))
            }
          />
          <QuickAction
            label="+ Doc"
            onPress={() => setDoc({ shown: true, editingId: null, title: "", body: "" })}
          />
          <QuickAction label="+ Folder" onPress={() => setFolderSheetShown(true)} />
        </ScrollView>
      </View>

      {search.active ? null : (
        <View style={styles.tabs}>
          {VIEWS.map(({ view: tab, label }) => (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: view === tab }}
              onPress={() => {
                setView(tab);
                if (tab !== "all") setFolder(null);
              }}
              style={[styles.tab, view === tab && styles.tabOn]}
            >
              <Text style={[styles.tabLabel, view === tab && styles.tabLabelOn]}>{label(counts)}</Text>
            </Pressable>
          ))}
        </View>
      )}

      {showBreadcrumbs ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.crumbs}
        >
          <Crumb label="Brain" onPress={() => setFolder(null)} />
          {breadcrumbs.map((crumb) => (
            <View key={String(crumb.id)} style={styles.crumbStep}>
              <Text style={styles.crumbSep}>›</Text>
              <Crumb label={crumb.name ?? ""} onPress={() => crumb.id !== undefined && setFolder(crumb.id)} />
            </View>
          ))}
        </ScrollView>
      ) : null}

      {search.active ? (
        <View style={styles.fill}>
          {searchMode ? (
            <View style={styles.modeLine}>
              <Icon name="sparkles" size={14} color="#6d3fb8" />
              <Text style={styles.modeText}>
                {searchMode === "hybrid_pgvector" ? "Hybrid AI Vector Search" : "Keyword Search"}
              </Text>
            </View>
          ) : null}
          {search.searching ? (
            <ActivityIndicator style={styles.spinner} color={COLORS.emerald} />
          ) : (
            <FlatList
              keyboardShouldPersistTaps="handled"
              data={search.results}
              keyExtractor={(hit, index) => `${String(hit.id)}:${index}`}
              contentContainerStyle={styles.list}
              renderItem={({ item: hit }) => (
                <BrainHit hit={hit} onPress={() => hit.id !== undefined && void openItemById(hit.id)} />
              )}
              ListEmptyComponent={<Text style={styles.empty}>No matching files or notes found.</Text>}
            />
          )}
        </View>
      ) : firstLoad ? (
        <ActivityIndicator style={styles.spinner} color={COLORS.emerald} />
      ) : (
        <FlatList
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          data={items}
          keyExtractor={(item, index) => `${String(item.id)}:${index}`}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={listing.refreshing} onRefresh={() => void listing.refresh()} />
          }
          renderItem={({ item }) => (
            <BrainRow item={item} onPress={() => item.id !== undefined && void openItemById(item.id, item)} />
          )}
          ListEmptyComponent={
            <Text style={styles.empty}>
              {view === "trash"
                ? "Trash is empty."
                : "No items in this folder — tap Upload File, Photo, + Doc, or + Folder."}
            </Text>
          }
        />
      )}

      {selected ? (
        <BrainItemSheet
          item={selected}
          shownText={shownText}
          loading={itemLoading}
          textRead={textRead}
          busy={busy}
          fileSource={fileSource}
          renameShown={renameShown}
          renameText={renameShown && rename ? rename.text : ""}
          onRenameText={(text) => setRename({ forId: selectedId, text })}
          onToggleRename={() =>
            setRename(
              renameShown
                ? null
                : { forId: selectedId, text: typeof selected.name === "string" ? selected.name : "" },
            )
          }
          onSubmitRename={() =>
            void handleRenameSubmit(itemContext, selected, rename?.text ?? "", () => {
              if (alive.current) setRename(null);
            })
          }
          onEditDoc={onEditDoc}
          onToggleShare={() => void handleToggleShare(itemContext, selected)}
          onTrashOrRestore={() => void handleTrashOrRestore(itemContext, selected)}
          onOpenFile={() => {
            if (!fileUrl) return;
            // Opening a file fails quietly: the person can simply tap again.
            void openShopFile(platform, {
              address: fileUrl,
              name: typeof selected.name === "string" ? selected.name : "",
              mimeType: typeof selected.mime_type === "string" ? selected.mime_type : undefined,
              baseUrl,
              accessToken: session?.accessToken,
            }).catch(() => undefined);
          }}
          onOpenUrl={(url) => void platform.linking.openURL(url).catch(() => undefined)}
          onClose={() => {
            closeSheet();
            onDismiss();
          }}
        />
      ) : null}

      {doc.shown ? (
        <BrainDocEditor
          editing={doc.editingId !== null}
          title={doc.title}
          body={doc.body}
          saving={saving}
          onTitle={(title) => setDoc((d) => ({ ...d, title }))}
          onBody={(body) => setDoc((d) => ({ ...d, body }))}
          onCancel={() => setDoc((d) => ({ ...d, shown: false }))}
          onSave={() => void onSaveDoc()}
        />
      ) : null}

      {folderSheetShown ? (
        <NewFolderSheet
          name={folderName}
          busy={busy}
          onName={setFolderName}
          onCancel={() => setFolderSheetShown(false)}
          onCreate={() =>
            void handleCreateFolder(
              {
                platform,
                client,
                busy: busyFlag,
                parentId: targetFolder,
                onCreated: () => {
                  if (!alive.current) return;
                  setFolderName("");
                  setFolderSheetShown(false);
                },
                reload,
              },
              folderName,
            )
          }
        />
      ) : null}
    </View>
  );
}

function QuickAction({
  label,
  onPress,
  dark = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  dark?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.quickButton, dark && styles.quickDark, disabled && styles.dimmed]}
    >
      <Text style={[styles.quickLabel, dark && styles.quickLabelDark]}>{label}</Text>
    </Pressable>
  );
}

function Crumb({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.crumb}>
      <Text style={styles.crumbLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  fill: { flex: 1 },
  // A sideways row keeps its own height instead of taking the column's free space.
  row: { flexGrow: 0, flexShrink: 0 },
  top: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
    gap: 10,
  },
  topText: { flex: 1 },
  title: { fontSize: 24, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 2 },
  askAgent: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: COLORS.emerald,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  askAgentLabel: { color: "#ffffff", fontWeight: "800", fontSize: 13 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
  },
  searchField: { flex: 1, borderWidth: 0, backgroundColor: "transparent", paddingHorizontal: 0 },
  quick: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  quickButton: {
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  quickDark: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  quickLabel: { fontSize: 13, fontWeight: "700", color: COLORS.text },
  quickLabelDark: { color: "#ffffff" },
  dimmed: { opacity: 0.55 },
  tabs: { flexDirection: "row", flexWrap: "wrap", gap: 6, paddingHorizontal: 16, paddingBottom: 8 },
  tab: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: COLORS.surfaceRaised,
  },
  tabOn: { backgroundColor: COLORS.emerald },
  tabLabel: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  tabLabelOn: { color: "#ffffff" },
  crumbs: { alignItems: "center", gap: 4, paddingHorizontal: 16, paddingBottom: 8 },
  crumbStep: { flexDirection: "row", alignItems: "center", gap: 4 },
  crumb: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: "#fbf3e0",
    maxWidth: 180,
  },
  crumbLabel: { fontSize: 12, fontWeight: "700", color: "#7d5b1e" },
  crumbSep: { color: COLORS.textMuted, fontSize: 14 },
  modeLine: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 16, paddingBottom: 6 },
  modeText: { fontSize: 12, fontWeight: "700", color: "#6d3fb8" },
  spinner: { marginTop: 30 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { textAlign: "center", color: COLORS.textMuted, fontSize: 14, marginTop: 30, paddingHorizontal: 24 },
});
