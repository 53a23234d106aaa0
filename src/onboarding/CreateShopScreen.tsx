/*
 * Lets a person look up a business, settle its slug and owner, and launch a shop for it. Name,
 * place and slug feed one another: typing a name proposes a slug, a successful lookup replaces all
 * three, and a slug typed by hand no longer follows the name. A launch passes the form to
 * launchShop, whose callbacks drive the progress view. Once that returns, the screen calls
 * onLaunched and then signs the owner in. A signup accepted before a later failure is kept, so
 * launching the same slug again resumes it.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import type { PlaceLocation, ResolvedPlace, ResolvePlaceRequest, SignupResult } from "../client";
import { CONFIG } from "../config";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, TextField } from "../ui";
import { messageOf } from "../ui/messageOf";
import { deviceTimezone, LaunchCancelled, launchShop } from "./createShopLaunch";
import { usePlaceSuggestions, useSlugCheck } from "./createShopLookups";
import { directoryMessageOf } from "./directoryMessage";
import { LabeledInput } from "./LabeledInput";
import { OnboardingButton, SIGN_IN_GREEN } from "./OnboardingButton";
import { OnboardingLink } from "./OnboardingLink";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";
import { PlaceLocationsBox } from "./PlaceLocationsBox";
import { ShopLaunchProgress } from "./ShopLaunchProgress";
import { sanitizeSlugInput, slugify } from "./slugify";

export type CreateShopScreenProps = {
  /**
   * Reached through the back link, which is hidden during a launch, so it cannot be called midway.
   */
  onBack: () => void;
  /** Called once a new shop is up; its owner is signed in right after. */
  onLaunched?: () => void;
};

/**
 * Handed to launchShop as its means of pausing.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Finds the business on Google Maps, launches its shop and signs the owner in. */
export function CreateShopScreen({ onBack, onLaunched }: CreateShopScreenProps) {
  const platform = usePlatform();
  const { client, identityAccount, mobileSession, selectMyShop, signInWithEmailFirst } = useSession();
  // The identity as the wizard opened; later changes do not reach the owner fields.
  const [identity] = useState(identityAccount);

  // What the search field shows. It can differ from businessName once a place is set.
  const [searchText, setSearchText] = useState("");
  const [resolving, setResolving] = useState(false);
  // The last successful lookup; null before one and again after a failed one.
  const [place, setPlace] = useState<ResolvedPlace | null>(null);
  // Positions in the place's locations that the person has unticked; empty means all of them are
  // sent. Since these are positions, the set must be emptied whenever the place changes.
  const [unchosen, setUnchosen] = useState<ReadonlySet<number>>(new Set());
  const [businessName, setBusinessName] = useState("");
  const [slug, setSlug] = useState("");
  // A ref, because nothing drawn depends on it. Once true it stays true while the screen is
  // mounted.
  const slugByHand = useRef(false);
  const [ownerName, setOwnerName] = useState(identity?.name ?? "");
  const [ownerEmail, setOwnerEmail] = useState(identity?.email ?? "");
  const [password, setPassword] = useState("");
  // Swaps the form for the progress view. It returns to false only when a launch fails, so after a
  // success the form does not come back.
  const [launching, setLaunching] = useState(false);
  const [progress, setProgress] = useState(0);
  const [stage, setStage] = useState("");
  const [error, setError] = useState("");
  // The signup of a launch that failed after the directory took it: that shop exists now.
  const [signedUp, setSignedUp] = useState<SignupResult | null>(null);

  // False once the screen has unmounted; asynchronous work reads it before touching state.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const suggestions = usePlaceSuggestions(client, searchText, resolving || launching);
  const slugCheck = useSlugCheck(client, slug);

  /** The name changed by typing or a failed lookup: the automatic slug follows it. */
  const nameChanged = (name: string) => {
    setBusinessName(name);
    // A blank name leaves the slug alone, so clearing the field keeps the last one.
    if (!slugByHand.current && name.trim() !== "") setSlug(slugify(name));
  };

  const onSearchText = (text: string) => {
    setSearchText(text);
    // With a place chosen, typing edits only the search text. A launch then still uses the place's
    // name, until another lookup settles a new one.
    if (!place) nameChanged(text);
  };

  const onSlugText = (text: string) => {
    // From here on the slug stops following the name; only a successful lookup still replaces it.
    slugByHand.current = true;
    setSlug(sanitizeSlugInput(text));
  };

  // Looks up one business, either from a tapped suggestion (place id and name) or from Find (query
  // alone). A failure is not a dead end: what was asked for becomes the business name, so the
  // person can fill in the rest by hand.
  const resolveBusiness = async (request: ResolvePlaceRequest) => {
    setError("");
    setResolving(true);
    try {
      const reply = await client.resolvePlace(request);
      if (!alive.current) return;
      // An empty string is passed over as well as a missing value: a suggestion without main text
      // sends "" as its query, and the search text then serves.
      const name = reply.business_name || request.query || searchText;
      setPlace(reply);
      // Left in place, an unticked 1 from the earlier business would untick the second location of
      // this one.
      setUnchosen(new Set());
      setBusinessName(name);
      setSearchText(name);
      // The slug is set even if one was typed by hand. The directory's suggestion comes first, and
      // the name is used only when that is missing or empty.
      setSlug(reply.suggested_slug ? reply.suggested_slug : slugify(name));
    } catch (failure) {
      if (!alive.current) return;
      // The earlier business's locations do not belong under the name now asked for.
      setPlace(null);
      setUnchosen(new Set());
      nameChanged(request.query || searchText);
      setError(
        directoryMessageOf(failure, "Could not auto-fill from Google Maps — you can still continue below."),
      );
    } finally {
      // This also runs after the early returns above, so it needs its own check.
      if (alive.current) setResolving(false);
    }
  };

  const find = () => {
    const query = searchText.trim();
    // The Find button is disabled in these cases, but the keyboard's search key calls this
    // directly.
    if (query !== "" && !resolving) void resolveBusiness({ query });
  };

  const toggleLocation = (index: number) =>
    setUnchosen((current) => {
      // A copy, because React compares state by identity and would not redraw for a set changed in
      // place.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  // Checks the form, launches the shop, hands over and signs the owner in, in that order. A failed
  // check or launch leaves the person on the form with an error; a failed sign-in does not undo
  // the launch.
  const onCreate = async () => {
    setError("");
    const name = (businessName || searchText).trim();
    if (name === "" || slug.trim() === "" || ownerEmail.trim() === "") {
      setError("Business name, shop subdomain, and owner email are required.");
      return;
    }
    // A person with a directory session is shown no password field, so none is asked for.
    // Otherwise seven characters are refused and eight pass, spaces included.
    if (!mobileSession && password.length < 8) {
      setError("Choose a password (at least 8 characters) to sign into your new shop.");
      return;
    }
    // The filter goes by position, matching what the set holds: two locations with 1 unchosen send
    // only the first. Without a place the list is empty.
    const stores: PlaceLocation[] = place ? place.locations.filter((_l, index) => !unchosen.has(index)) : [];
    // Launching again after a late failure finishes the shop already made, not a second signup
    // that the directory would refuse as taken.
    const resumed = signedUp && signedUp.slug === slug.trim().toLowerCase() ? signedUp : undefined;
    // This takes the form and its button off the screen, so a second tap cannot start another
    // launch.
    setLaunching(true);
    // Declared outside the try because the sign-in below needs it. That step has its own try, so
    // its failure is not reported as a failed launch.
    let signupSlug: string;
    try {
      const signup = await launchShop(
        {
          businessName: name,
          slug,
          ownerEmail,
          ownerName,
          password,
          withPassword: !mobileSession,
          timezone: deviceTimezone(),
          stores,
        },
        {
          client,
          wait,
          // A function and not a value, so that an unmount during the launch is seen when it is
          // asked.
          cancelled: () => !alive.current,
          signedUp: resumed,
          // Kept as soon as it is reported, since a launch that throws afterwards returns nothing
          // to resume from.
          onSignedUp: (signup) => {
            if (alive.current) setSignedUp(signup);
          },
          onProgress: (percent, text) => {
            setProgress(percent);
            setStage(text);
          },
        },
      );
      signupSlug = signup.slug;
    } catch (failure) {
      // After a cancel or an unmount there is no form left to show an error on, so the launch ends
      // quietly.
      if (failure instanceof LaunchCancelled || !alive.current) return;
      setError(directoryMessageOf(failure, "Could not create shop."));
      // The form returns with its fields as they were, because their state lives in this
      // component, and the person can tap Launch again.
      setLaunching(false);
      return;
    }
    // Called before the sign-in, so the hand-over neither waits for it nor depends on its success.
    onLaunched?.();
    // The wizard has handed over by now, so a failed sign-in is told on whatever screen shows.
    try {
      // A directory session only has to select the new shop. Without one, the owner signs in with
      // the password just chosen, which is passed untrimmed while the e-mail is trimmed.
      if (mobileSession) await selectMyShop(signupSlug);
      else await signInWithEmailFirst(ownerEmail.trim(), password);
    } catch (failure) {
      // The form's error line would not be seen here, since launching is still true and the form
      // stays hidden.
      platform.alerts.alert(
        "Could Not Sign In",
        `Your shop ${signupSlug} is ready, but signing in failed: ${messageOf(failure, "please try again.")}`,
      );
    }
  };

  const findEnabled = !resolving && searchText.trim() !== "";
  // Counts all the place's locations, ticked or not, so the box stays on screen when the last one
  // is unticked.
  const chosenCount = place ? place.locations.length : 0;
  // The shop made by the failed launch holds this slug now; that is no reason to refuse it.
  const ownShop = signedUp !== null && signedUp.slug === slug.trim().toLowerCase();
  // After a launch that failed late, the check can report the slug as taken by the very shop to be
  // finished; the button must stay usable for that.
  const slugTaken = slugCheck.state === "taken" && !ownShop;

  // During a launch only the headings and the progress view are drawn. The back link goes too,
  // since leaving would unmount the screen and cancel the launch.
  return (
    <OnboardingPage>
      {launching ? null : <OnboardingLink back label="← Back" onPress={onBack} />}
      <Text style={s.badge}>GOOGLE MAPS INSTANT SETUP</Text>
      <Text style={s.title} accessibilityRole="header">
        Find & launch your shop
      </Text>
      {launching ? (
        <ShopLaunchProgress progress={progress} stage={stage} />
      ) : (
        <>
          <Text style={s.label}>Search your business on Google Maps</Text>
          <View style={styles.searchRow}>
            <TextField
              style={styles.searchField}
              accessibilityLabel="Search your business on Google Maps"
              placeholder="Cedarloft Exchange, Boise ID"
              value={searchText}
              onChangeText={onSearchText}
              returnKeyType="search"
              onSubmitEditing={find}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Find"
              accessibilityState={{ disabled: !findEnabled, busy: resolving }}
              disabled={!findEnabled}
              onPress={find}
              style={[styles.findButton, !findEnabled && styles.findDisabled]}
            >
              {resolving ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <Text style={styles.findLabel}>Find</Text>
              )}
            </Pressable>
          </View>
          {suggestions.length > 0 ? (
            <View style={styles.suggestions}>
              {suggestions.map((suggestion, index) => (
                <Pressable
                  // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may share or lack ids; the list is replaced whole.
                  key={`${suggestion.place_id ?? ""}:${index}`}
                  accessibilityRole="button"
                  onPress={() =>
                    void resolveBusiness({
                      place_id: suggestion.place_id ?? "",
                      query: suggestion.main_text ?? "",
                    })
                  }
                  style={[styles.suggestion, index > 0 && styles.suggestionDivider]}
                >
                  <Text style={s.rowTitle}>{suggestion.main_text ?? ""}</Text>
                  {suggestion.secondary_text ? (
                    <Text style={s.rowSubtitle}>{suggestion.secondary_text}</Text>
                  ) : null}
                </Pressable>
              ))}
            </View>
          ) : null}
          {place && chosenCount > 0 ? (
            <PlaceLocationsBox locations={place.locations} unchosen={unchosen} onToggle={toggleLocation} />
          ) : null}
          <LabeledInput
            label="Shop Subdomain"
            placeholder="my-shop"
            autoCapitalize="none"
            autoCorrect={false}
            value={slug}
            onChangeText={onSlugText}
          />
          {slugCheck.message && !ownShop ? (
            <Text
              style={[styles.slugLine, slugCheck.state === "available" ? styles.slugFree : styles.slugTaken]}
            >
              {slugCheck.state === "checking" ? "Checking availability…" : slugCheck.message}
            </Text>
          ) : null}
          <LabeledInput
            label="Owner Email"
            placeholder="owner@cedarloft.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={ownerEmail}
            onChangeText={setOwnerEmail}
          />
          {mobileSession ? null : (
            <>
              <LabeledInput
                label="Your Name"
                placeholder="Jory"
                value={ownerName}
                onChangeText={setOwnerName}
              />
              <LabeledInput
                label="Password (min 8 chars)"
                placeholder="••••••••"
                secureTextEntry
                value={password}
                onChangeText={setPassword}
              />
            </>
          )}
          {error ? (
            <Text style={s.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          {ownShop && signedUp ? (
            <Text style={styles.created}>
              {`Your shop ${signedUp.slug}.${CONFIG.directoryDomain} was created. Tap Launch to finish setting it up.`}
            </Text>
          ) : null}
          <View style={styles.launch}>
            <OnboardingButton
              variant="green"
              label="Launch Shop & Open AI Agent (~30s)"
              onPress={() => void onCreate()}
              disabled={slugTaken}
              dimmed={slugTaken}
              dimmedOpacity={0.45}
            />
          </View>
        </>
      )}
    </OnboardingPage>
  );
}

/**
 * The search field's minWidth of 0 lets it shrink on a narrow screen so that Find keeps its place
 * in the row, and Find's own minWidth steadies its width when a spinner replaces the label.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: "row", gap: 8, alignItems: "stretch" },
  searchField: { flex: 1, minWidth: 0 },
  findButton: {
    backgroundColor: SIGN_IN_GREEN,
    borderRadius: 12,
    paddingHorizontal: 18,
    alignItems: "center",
    justifyContent: "center",
    minWidth: 72,
  },
  findDisabled: { opacity: 0.5 },
  findLabel: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
  suggestions: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    overflow: "hidden",
  },
  suggestion: { paddingHorizontal: 14, paddingVertical: 10 },
  suggestionDivider: { borderTopWidth: 1, borderTopColor: COLORS.border },
  slugLine: { fontSize: 13, fontWeight: "600", marginTop: 6 },
  slugFree: { color: "#059669" },
  slugTaken: { color: COLORS.danger },
  created: { fontSize: 14, fontWeight: "600", color: COLORS.text, marginTop: 8 },
  launch: { marginTop: 18 },
});
