/*
 * Holds one editable form for a new or existing listing and sends it to the shop through the save
 * mutation. An opening fills the form; typing, chips and photo replies merge into it through
 * setForm, and onSave turns it into the record that is sent. A photo takes two steps: pick asks
 * for permission and a picture, then capturePhoto uploads it. Two counters tie slow replies to
 * their moment: openingSeq to the opening, uploadSeq to the latest photo. Saving has to wait for
 * the upload, and closing has to wait for the save.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import { BottomSheet, COLORS, messageOf, TextField } from "../ui";
import { textOf } from "../ui/records";
import { ForSalePhotoPicker } from "./ForSalePhotoPicker";
import { appendSnippet, CONDITION_SNIPPETS, FOR_SALE_CATEGORIES, profitLine } from "./forSaleFormat";
import { useSaveListing } from "./forSaleQueries";
import { amountRefusal, type ComposerOpening, formFor, type ListingForm, listingToSave } from "./listingForm";

export interface ForSaleComposerProps {
  visible: boolean;
  /**
   * A new seq starts a new form; a new object with the same seq leaves what was typed as it is.
   */
  opening: ComposerOpening;
  /**
   * Called when the sheet is dismissed, and after a save that succeeds while its opening is still
   * the current one.
   */
  onClose: () => void;
}

export type { ComposerOpening, ListingForm };
export { listingToSave };

/** The listing composer: photo, title, category, prices, description and SKU; saves as draft or live. */
export function ForSaleComposer({ visible, opening, onClose }: ForSaleComposerProps) {
  const platform = usePlatform();
  const { client, session } = useSession();
  const save = useSaveListing();
  // The initialiser runs for the first render only, so later openings are taken up by the effect
  // below.
  const [form, setForm] = useState<ListingForm>(() => formFor(opening));
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set as a save starts, before any render: a second tap (either save button) in the same frame
  // sends nothing, and the composer stays open until the shop answers, so a refusal meets its form.
  const savingRef = useRef(false);
  // One message line shared by the photo, the field checks and the save; empty means nothing is
  // shown.
  const [error, setError] = useState("");

  // Replies of an upload or save made for an earlier opening never land on this one's form.
  const openingSeq = useRef(opening.seq);
  // Numbers the photos picked. An upload's reply is used only while its number is the latest, so
  // replacing the photo or changing the opening drops it.
  const uploadSeq = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run, because React may run the cleanup and then the effect once more on
    // the same instance, as Strict Mode does in development. Without this line later replies would
    // then all be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    // Also true on mount, when the form has just been built from this opening.
    if (openingSeq.current === opening.seq) return;
    openingSeq.current = opening.seq;
    // Makes an upload still under way stale, so its address cannot reach the new form. saving is
    // not reset here, since a save in flight still holds savingRef and clears both when it
    // settles.
    uploadSeq.current += 1;
    setForm(formFor(opening));
    setUploading(false);
    setError("");
  }, [opening]);

  // Merges into the form as it stands when React applies the change, not as it was when the caller
  // was created. A title typed during an upload is therefore still there once the photo's address
  // arrives.
  const update = (change: Partial<ListingForm>) => setForm((f) => ({ ...f, ...change }));

  // Held while a picker (or the camera's permission) is asked, so a second tap in the same frame
  // opens no second one; a photo may still replace one on its way up.
  const picking = useRef(false);
  // Gives null when the camera is refused, a cancelled result when the launch fails, and otherwise
  // what the platform returned. seq is the opening the request began under, so the refusal message
  // is not put on another opening's form.
  const pick = async (source: "camera" | "library", seq: number) => {
    if (source === "camera") {
      const permission = await platform.permissions.request("camera");
      if (permission !== "granted") {
        if (alive.current && seq === openingSeq.current) setError("Camera permission is required.");
        return null;
      }
    }
    // The base64 text is what capturePhoto uploads; the uri alone only serves the preview.
    const options = { includeBase64: true, quality: 0.72 };
    return (
      source === "camera" ? platform.media.launchCamera(options) : platform.media.launchImageLibrary(options)
    ).catch(() => ({ cancelled: true as const }));
  };

  // Takes one photo from the request to its stored address. The picking guard is released as soon
  // as the picker answers, before the upload starts, which is what lets a second photo replace one
  // still uploading. seq covers the wait for the picker, and the upload number covers the wait for
  // the shop.
  const capturePhoto = async (source: "camera" | "library") => {
    if (picking.current) return;
    setError("");
    const seq = openingSeq.current;
    picking.current = true;
    const result = await pick(source, seq).finally(() => {
      picking.current = false;
    });
    // The picker can stay open for a long time, so the composer may be gone or filled for another
    // listing by the time it answers.
    if (!result || result.cancelled || !alive.current || seq !== openingSeq.current) return;
    const image = result.assets[0];
    if (!image) return;
    // From here an older upload is stale: with photo 1 still uploading, picking photo 2 moves
    // uploadSeq from 1 to 2, and photo 1's current() turns false.
    const upload = ++uploadSeq.current;
    const current = () => alive.current && upload === uploadSeq.current;
    update({ pickedUri: image.uri });
    if (!image.base64) {
      // A photo that cannot be stored is not left on show as if a save would keep it.
      update({ pickedUri: null });
      setError("Photo upload failed.");
      return;
    }
    setUploading(true);
    try {
      const reply = await client.uploadMedia({
        filename: `item_${Date.now()}.jpg`,
        mimeType: image.mimeType || "image/jpeg",
        base64Data: image.base64,
        entityType: "for_sale",
      });
      // pickedUri stays set, so the preview keeps showing the phone's copy and does not switch
      // pictures when the stored address arrives.
      if (current()) update({ photoUrl: textOf(reply.url) });
    } catch (failure) {
      // The preview goes back to the photo a save would keep: the listing's own, or none.
      if (current()) {
        update({ pickedUri: null });
        setError(messageOf(failure, "Photo upload failed."));
      }
    } finally {
      // A replaced upload must not clear the flag, which by then belongs to the newer one.
      if (current()) setUploading(false);
    }
  };

  // Checks the form, sends it, and closes on success. The checks come before savingRef is set, so
  // a refused form leaves the buttons and the close control usable. The form sent is the one from
  // the render whose button was pressed.
  const onSave = async (status: "draft" | "published") => {
    if (savingRef.current) return;
    if (!form.title.trim()) {
      setError("Enter an item title.");
      return;
    }
    const refusal = amountRefusal(form);
    if (refusal) {
      setError(refusal);
      return;
    }
    const seq = openingSeq.current;
    savingRef.current = true;
    setSaving(true);
    setError("");
    try {
      // Rejects when the save fails, which leads to the catch and leaves the sheet open with the
      // form unchanged.
      await save.mutateAsync(listingToSave(form, status));
      // Released before onClose runs; the finally block would do it only afterwards.
      savingRef.current = false;
      if (alive.current && seq === openingSeq.current) onClose();
    } catch (failure) {
      if (alive.current && seq === openingSeq.current)
        setError(messageOf(failure, "Could not save listing."));
    } finally {
      savingRef.current = false;
      // There is no seq check here: saving belongs to the component, not to one opening, and the
      // buttons would otherwise stay disabled after the opening changed.
      if (alive.current) setSaving(false);
    }
  };

  // Serves both the sheet's own dismissal and the ✕. It reads the ref, so closing is blocked from
  // the moment a save starts, before saving has rendered.
  const close = () => {
    if (!savingRef.current) onClose();
  };

  // Worked out from the typed text on each render; an empty result hides the line.
  const profit = profitLine(form.price, form.cost);
  // An unfinished upload blocks saving because photoUrl still holds the earlier photo, or none,
  // until the reply arrives. A title made only of spaces counts as empty.
  const blocked = saving || uploading || form.title.trim() === "";
  // Affects the heading and the button text only. The main button sends "published" either way, so
  // saving changes to a draft also publishes it.
  const editing = form.editingId !== null && form.editingId !== undefined;

  return (
    <BottomSheet visible={visible} onClose={close} closeLabel="Close composer" cardStyle={styles.card}>
      <View style={styles.header}>
        <Text style={styles.heading}>{editing ? "Edit Listing" : "List an Item"}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={10}>
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" keyboardDismissMode="none">
        <ForSalePhotoPicker
          pickedUri={form.pickedUri}
          photoUrl={form.photoUrl}
          session={session}
          uploading={uploading}
          onCapture={(source) => void capturePhoto(source)}
        />

        <Text style={styles.label}>TITLE</Text>
        <TextField
          value={form.title}
          onChangeText={(title) => update({ title })}
          placeholder="e.g. 14k Gold Cuban Chain 22in · 28g"
          accessibilityLabel="TITLE"
          compact
        />

        <Text style={styles.label}>CATEGORY</Text>
        <View style={styles.chips}>
          {FOR_SALE_CATEGORIES.map((category) => {
            // One category at a time; tapping the chosen one again keeps it.
            const chosen = form.category === category;
            return (
              <Pressable
                key={category}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => update({ category })}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{category}</Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.amounts}>
          <View style={styles.amount}>
            <Text style={styles.label}>PRICE ($)</Text>
            <TextField
              value={form.price}
              onChangeText={(price) => update({ price })}
              placeholder="495"
              accessibilityLabel="PRICE ($)"
              keyboardType="decimal-pad"
              compact
            />
          </View>
          <View style={styles.amount}>
            <Text style={styles.label}>COST ($) OPTIONAL</Text>
            <TextField
              value={form.cost}
              onChangeText={(cost) => update({ cost })}
              placeholder="250"
              accessibilityLabel="COST ($) OPTIONAL"
              keyboardType="decimal-pad"
              compact
            />
          </View>
        </View>
        {profit ? <Text style={styles.profit}>{profit}</Text> : null}

        <Text style={styles.label}>DESCRIPTION & CONDITION</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.snippets}
          keyboardShouldPersistTaps="handled"
        >
          {CONDITION_SNIPPETS.map((snippet) => (
            <Pressable
              key={snippet}
              accessibilityRole="button"
              onPress={() => setForm((f) => ({ ...f, description: appendSnippet(f.description, snippet) }))}
              style={styles.snippet}
            >
              <Text style={styles.snippetText}>{`+ ${snippet}`}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <TextField
          value={form.description}
          onChangeText={(description) => update({ description })}
          placeholder="Condition, weight, accessories, serial/model…"
          accessibilityLabel="DESCRIPTION & CONDITION"
          multiline
          compact
          style={styles.description}
        />

        <Text style={styles.label}>SKU (OPTIONAL — AUTO-GENERATED IF BLANK)</Text>
        <TextField
          value={form.sku}
          onChangeText={(sku) => update({ sku })}
          placeholder="Auto SKU"
          accessibilityLabel="SKU"
          autoCapitalize="characters"
          compact
        />

        {error ? <Text style={styles.error}>{error}</Text> : null}

        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            disabled={blocked}
            onPress={() => void onSave("draft")}
            style={[styles.button, styles.secondary, blocked && styles.dim]}
          >
            <Text style={styles.secondaryText}>Save Draft</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={blocked}
            onPress={() => void onSave("published")}
            style={[styles.button, styles.primary, blocked && styles.dim]}
          >
            <Text style={styles.primaryText}>
              {saving ? "Saving…" : editing ? "Save Changes" : "Publish Live"}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The card may grow to 92% of the height. flexGrow 0 lets the scroll area be as short as its
 * content, where a ScrollView would by default grow to fill the space.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "92%" },
  header: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginBottom: 10 },
  heading: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  closeMark: { fontSize: 20, color: COLORS.textMuted, paddingHorizontal: 4 },
  scroll: { flexGrow: 0 },
  label: {
    fontSize: 11,
    fontWeight: "800",
    letterSpacing: 1,
    color: COLORS.textMuted,
    marginTop: 14,
    marginBottom: 6,
  },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
  },
  chipChosen: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  chipText: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  chipTextChosen: { color: "#ffffff" },
  amounts: { flexDirection: "row", gap: 10 },
  amount: { flex: 1 },
  profit: { marginTop: 8, fontSize: 13, fontWeight: "700", color: COLORS.emeraldText },
  snippets: { gap: 6, paddingBottom: 8 },
  snippet: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: COLORS.emeraldSoft,
  },
  snippetText: { fontSize: 12, fontWeight: "700", color: COLORS.emeraldText },
  description: { minHeight: 80, textAlignVertical: "top" },
  error: { color: COLORS.danger, fontSize: 14, marginTop: 12 },
  buttons: { flexDirection: "row", gap: 10, marginTop: 18, marginBottom: 4 },
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  primary: { backgroundColor: COLORS.emerald },
  primaryText: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
  secondary: { backgroundColor: COLORS.surfaceRaised },
  secondaryText: { color: COLORS.text, fontWeight: "800", fontSize: 15 },
  dim: { opacity: 0.45 },
});
