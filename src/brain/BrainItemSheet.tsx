/*
 * Draws the bottom sheet for one knowledge base item: a title with a meta line, the body blocks
 * that suit the item, an optional rename field and the action buttons. It holds no state; texts
 * and flags come in as props, and taps go back out through callbacks. The kind, mime type and
 * addresses are type-checked before the markup uses them, so an odd value leaves its block out
 * instead of breaking the render. The small buttons share one component for their look and their
 * disabled handling.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { BrainItem } from "../client";
import { BottomSheet, COLORS, Icon, ShopImage, type ShopImageSource, TextField } from "../ui";
import { parseSheetRows } from "./brainFiles";
import { formatBytes } from "./brainVisuals";
import { SheetTable } from "./SheetTable";

/**
 * The parent controls everything here: typing in the rename field, for example, shows only once
 * the parent passes the new text back in.
 */
export type BrainItemSheetProps = {
  item: BrainItem;
  /**
   * Used in two ways: for kind "sheet" it is parsed into table rows, for other kinds it is shown
   * as selectable text, with no box when it is empty.
   */
  shownText: string;
  /**
   * Only adds a spinner at the top of the body; the other blocks and the actions stay on screen
   * meanwhile.
   */
  loading: boolean;
  /** The item's full text has been read, so a doc may be edited without losing any of it. */
  textRead: boolean;
  /**
   * Disables the share and trash buttons only. Rename, Save Name and Edit Doc do not look at it.
   */
  busy: boolean;
  /** The picture or file of the item, when it has one. */
  fileSource: ShopImageSource | null;
  renameShown: boolean;
  renameText: string;
  onRenameText: (text: string) => void;
  /**
   * Called by both the Rename button and the field's Cancel, so the handler has to open a closed
   * field and close an open one.
   */
  onToggleRename: () => void;
  /**
   * Carries no text; the parent submits the text it already holds from onRenameText.
   */
  onSubmitRename: () => void;
  onEditDoc: () => void;
  /**
   * One callback for both directions: the handler must tell from the item whether to share or
   * unshare. The same goes for onTrashOrRestore.
   */
  onToggleShare: () => void;
  onTrashOrRestore: () => void;
  onOpenFile: () => void;
  onOpenUrl: (url: string) => void;
  /**
   * Runs from the cross in the header and from BottomSheet's own way of closing.
   */
  onClose: () => void;
};

/** One item of the knowledge base and what can be done with it. */
export function BrainItemSheet(props: BrainItemSheetProps) {
  const { item, shownText, loading, busy, fileSource } = props;
  // The mime type decides, not the kind: a "file" of type "image/png" shows as a picture and gets
  // no download button.
  const isPicture = typeof item.mime_type === "string" && item.mime_type.startsWith("image/");
  // A kind that is not a string becomes "", which matches none of the kind checks below; the title
  // and the share, rename and trash buttons still show.
  const kind = typeof item.kind === "string" ? item.kind : "";
  // Empty parts are dropped so no separator dangles: an indexed note whose size text is empty
  // reads "NOTE · ✨ AI Indexed".
  const meta = [kind.toUpperCase(), formatBytes(item.size_bytes), item.ai_indexed ? "✨ AI Indexed" : ""]
    .filter((part) => part !== "")
    .join(" · ");
  // Other kinds are not parsed at all; their empty list also keeps the table hidden.
  const rows = kind === "sheet" ? parseSheetRows(shownText) : [];
  const url = typeof item.url === "string" ? item.url : "";
  // An empty share_url counts as not shared, so the button then reads "Share Link".
  const shared = typeof item.share_url === "string" && item.share_url !== "";

  // The blocks below are separate conditions, not a choice of one: a PDF with a file source and
  // some text shows both the download button and the text box.
  return (
    <BottomSheet onClose={props.onClose} closeLabel="Close item" cardStyle={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>{item.name ?? ""}</Text>
          <Text style={styles.meta}>{meta}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={props.onClose}
          style={styles.close}
        >
          <Icon name="close" size={22} color={COLORS.textSecondary} />
        </Pressable>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        {loading ? <ActivityIndicator color={COLORS.emerald} /> : null}
        {isPicture && fileSource ? (
          <ShopImage
            source={fileSource}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={item.name ?? "Picture"}
          />
        ) : null}
        {kind === "file" && !isPicture && fileSource ? (
          <Pressable accessibilityRole="button" onPress={props.onOpenFile} style={styles.outline}>
            <Icon name="download-outline" size={18} color={COLORS.emerald} />
            <Text style={styles.outlineLabel}>Open / Download File</Text>
          </Pressable>
        ) : null}
        {(kind === "bookmark" || kind === "url") && url !== "" ? (
          <Pressable accessibilityRole="link" onPress={() => props.onOpenUrl(url)} style={styles.outline}>
            <Icon name="open-outline" size={18} color={COLORS.blue} />
            <Text style={[styles.outlineLabel, styles.linkLabel]} numberOfLines={1} ellipsizeMode="tail">
              {`Open ${url}`}
            </Text>
          </Pressable>
        ) : null}
        {rows.length > 0 ? <SheetTable rows={rows} /> : null}
        {kind !== "sheet" && shownText !== "" ? (
          <View style={styles.textBox}>
            <Text style={styles.text} selectable>
              {shownText}
            </Text>
          </View>
        ) : null}
        {props.renameShown ? (
          <View style={styles.rename}>
            <TextField
              accessibilityLabel="New name"
              placeholder="New name"
              value={props.renameText}
              onChangeText={props.onRenameText}
              compact
            />
            <View style={styles.buttons}>
              <SheetButton label="Cancel" onPress={props.onToggleRename} />
              <SheetButton label="Save Name" onPress={props.onSubmitRename} filled />
            </View>
          </View>
        ) : null}
        <View style={styles.actions}>
          {kind === "note" ? (
            <SheetButton label="Edit Doc" onPress={props.onEditDoc} disabled={!props.textRead} />
          ) : null}
          <SheetButton
            label={shared ? "Unshare" : "Share Link"}
            onPress={props.onToggleShare}
            disabled={busy}
          />
          <SheetButton label="Rename" onPress={props.onToggleRename} />
          <SheetButton
            label={item.trashed_at ? "Restore" : "Trash"}
            onPress={props.onTrashOrRestore}
            disabled={busy}
            danger
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

type SheetButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  filled?: boolean;
  danger?: boolean;
};

/**
 * Later styles win over earlier ones. With both filled and danger set, the background stays
 * emerald while the border and label take the danger colours.
 */
function SheetButton({ label, onPress, disabled = false, filled = false, danger = false }: SheetButtonProps) {
  // The disabled flag goes in twice: one prop stops the press, the other tells screen readers
  // about it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        filled && styles.buttonFilled,
        danger && styles.buttonDanger,
        disabled && styles.dimmed,
      ]}
    >
      <Text
        style={[styles.buttonLabel, filled && styles.buttonLabelFilled, danger && styles.buttonLabelDanger]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The card is capped at 88% of the height and the scroll area does not grow, so a short item gets
 * a short sheet, while a long one scrolls under a header that stays put.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "88%" },
  header: { flexDirection: "row", alignItems: "flex-start", gap: 10, marginBottom: 10 },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text },
  meta: { fontSize: 12, fontWeight: "700", color: COLORS.textMuted, marginTop: 3 },
  close: { padding: 4 },
  scroll: { flexGrow: 0 },
  content: { gap: 12, paddingBottom: 12 },
  picture: { width: "100%", height: 260, borderRadius: 12, backgroundColor: COLORS.surfaceRaised },
  outline: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  outlineLabel: { flexShrink: 1, fontSize: 15, fontWeight: "700", color: COLORS.emerald },
  linkLabel: { color: COLORS.blue },
  textBox: {
    backgroundColor: COLORS.bg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 12,
  },
  text: { fontSize: 14, lineHeight: 20, color: COLORS.text },
  rename: { gap: 8 },
  buttons: { flexDirection: "row", gap: 8, justifyContent: "flex-end" },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  button: {
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: COLORS.surface,
  },
  buttonFilled: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  buttonDanger: { borderColor: "#f5c2c7" },
  buttonLabel: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  buttonLabelFilled: { color: "#ffffff" },
  buttonLabelDanger: { color: COLORS.danger },
  dimmed: { opacity: 0.5 },
});
