import type { SecureStore } from "../platform";
import { messageOf } from "../ui/messageOf";
import { readSoftphoneToken, readSoftphoneUser, readTelnyxStatus } from "./softphoneRecords";
import type {
  SoftphoneToken,
  SoftphoneUser,
  SoftphoneUserRequest,
  TelnyxStatus,
  VoiceLine,
  VoiceServer,
  VoiceSession,
} from "./types";
import {
  loadDirectSipLines,
  loadMobileCredMap,
  mobileCredMapKey,
  saveMobileCredForAccount,
} from "./voiceStorage";

export interface BuildPhoneLinesInput {
  session: VoiceSession | null;
  server: VoiceServer;
  secureStore: SecureStore;
  /** Whether the native softphone module is present: only then is a mobile user created. */
  nativeLinked: boolean;
  /** The voice provider's SIP host, given to every automatic line. */
  sipHost: string;
  /**
   * False once the build has been overtaken by a later one or its provider is gone: it then
   * stops before it creates a softphone user or mints a login.
   */
  isCurrent?: () => boolean;
}

export interface PhoneLinesBuild {
  signedIn: boolean;
  autoLines: VoiceLine[];
  /** The stored direct lines, without their passwords. */
  directLines: VoiceLine[];
  preferredLineId: string | null;
  /** Why there may be no line; shown only when no line at all can be chosen. */
  notice: string;
  /** Logins minted on the way, by line id. */
  mintedTokens: Array<[string, SoftphoneToken]>;
}

const SEE_EVERY_LINE = new Set(["owner", "manager", "admin"]);

function isCurrent(input: BuildPhoneLinesInput): boolean {
  return input.isCurrent?.() ?? true;
}

function textOf(value: unknown): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" ? value : "";
}

function firstText(...values: Array<string | undefined>): string {
  return values.find((value) => value !== undefined && value.trim() !== "") ?? "";
}

function trimmedOrNone(value: string | undefined): string | undefined {
  const trimmed = (value ?? "").trim();
  return trimmed === "" ? undefined : trimmed;
}

function withoutPassword(line: VoiceLine): VoiceLine {
  const { sipPassword: _password, ...rest } = line;
  return rest;
}

/** Who the person is, as the line building compares it. */
interface Person {
  session: VoiceSession;
  id: string;
  seesEveryLine: boolean;
}

function isAssignedTo(entry: SoftphoneUser, person: Person): boolean {
  return entry.userId !== undefined && person.id !== "" && entry.userId === person.id;
}

function isVisibleTo(entry: SoftphoneUser, person: Person): boolean {
  return person.seesEveryLine || entry.userId === undefined || isAssignedTo(entry, person);
}

/**
 * Turns the shop's softphone status and the stored direct lines into the phone's lines. On the
 * way it finds, or makes, the person's own mobile softphone user and remembers its credential.
 */
export async function buildPhoneLines(input: BuildPhoneLinesInput): Promise<PhoneLinesBuild> {
  const { session, secureStore } = input;
  const build: PhoneLinesBuild = {
    signedIn: session !== null,
    autoLines: [],
    directLines: (await loadDirectSipLines(secureStore)).map(withoutPassword),
    preferredLineId: null,
    notice: "",
    mintedTokens: [],
  };
  if (!session) return build;

  const role = textOf(session.user?.role).toLowerCase() || "employee";
  const person: Person = { session, id: textOf(session.user?.id), seesEveryLine: SEE_EVERY_LINE.has(role) };
  try {
    const status = readTelnyxStatus(await input.server.getTelnyxStatus());
    if (status.connected) {
      await addShopLines(input, person, status, build);
    } else {
      build.notice = "Telnyx not connected on this shop yet — connect in Integrations or tap + Direct SIP.";
    }
  } catch {
    await addFallbackLine(input, build);
  }
  return build;
}

async function addShopLines(
  input: BuildPhoneLinesInput,
  person: Person,
  status: TelnyxStatus,
  build: PhoneLinesBuild,
): Promise<void> {
  const users = [...status.softphoneUsers];
  const ownCredential = await findOwnCredential(input, person, status, users);

  const lineUsers: SoftphoneUser[] = [];
  for (const entry of users) {
    if (!isVisibleTo(entry, person) || entry.credentialId === "") continue;
    const sipUsername = trimmedOrNone(entry.sipUsername ?? status.storeSipUsername);
    const callerId = trimmedOrNone(entry.callerId ?? status.storeNumber);
    build.autoLines.push({
      id: `auto:${entry.credentialId}`,
      kind: "kestrovan_auto",
      label: firstText(entry.name, callerId, sipUsername, "Store Line").trim(),
      enabled: true,
      credentialId: entry.credentialId,
      sipUsername,
      sipDomain: input.sipHost,
      callerId,
    });
    lineUsers.push(entry);
  }

  const ownIndex =
    ownCredential === "" ? -1 : lineUsers.findIndex((entry) => entry.credentialId === ownCredential);
  const preferredIndex =
    ownIndex >= 0
      ? ownIndex
      : lineUsers.findIndex(
          (entry) =>
            (status.myCredentialId !== undefined && entry.credentialId === status.myCredentialId) ||
            isAssignedTo(entry, person),
        );
  build.preferredLineId = preferredIndex >= 0 ? build.autoLines[preferredIndex].id : null;

  if (build.autoLines.length === 0 && users.length > 0 && !person.seesEveryLine) {
    build.notice = "Ask a manager to assign a softphone line to your account, or tap + Direct SIP.";
  }
}

/**
 * The credential of the person's own mobile softphone user: the remembered one while the shop
 * still lists it, else a mobile user found by name, else (with the native module) a new one.
 * A user made here is added to `users`.
 */
async function findOwnCredential(
  input: BuildPhoneLinesInput,
  person: Person,
  status: TelnyxStatus,
  users: SoftphoneUser[],
): Promise<string> {
  const { session } = person;
  const accountKey = mobileCredMapKey(session.slug, session.user?.id);
  const remembered = ((await loadMobileCredMap(input.secureStore))[accountKey] ?? "").trim();
  if (remembered !== "" && users.some((entry) => entry.credentialId === remembered)) return remembered;

  const mobileUser = users.find((entry) => {
    if (entry.userId !== undefined && !isAssignedTo(entry, person)) return false;
    const name = (entry.name ?? "").toLowerCase();
    return name.includes("(android)") || name.includes("mobile");
  });
  if (mobileUser) {
    if (mobileUser.credentialId === "") return "";
    await saveMobileCredForAccount(
      input.secureStore,
      session.slug,
      session.user?.id,
      mobileUser.credentialId,
    );
    return mobileUser.credentialId;
  }
  if (!input.nativeLinked || !isCurrent(input)) return "";

  const user = session.user ?? {};
  const baseName =
    firstText(textOf(user.display_name), textOf(user.name)) || textOf(user.email).split("@")[0];
  const record: SoftphoneUserRequest = { name: `${baseName} (Android)` };
  if (typeof user.id === "string" || typeof user.id === "number") record.user_id = user.id;
  if (status.storeNumber) record.number = status.storeNumber;
  let created: SoftphoneUser | null;
  try {
    created = readSoftphoneUser(await input.server.createSoftphoneUser(record));
  } catch {
    return "";
  }
  if (!created) return "";
  users.push(created);
  if (created.credentialId === "") return "";
  await saveMobileCredForAccount(input.secureStore, session.slug, user.id, created.credentialId);
  return created.credentialId;
}

/** When the shop's status cannot be read, one line with a login the shop chooses stands in. */
async function addFallbackLine(input: BuildPhoneLinesInput, build: PhoneLinesBuild): Promise<void> {
  if (!isCurrent(input)) return;
  let token: SoftphoneToken;
  try {
    token = readSoftphoneToken(await input.server.mintSoftphoneToken());
  } catch (error) {
    build.notice = messageOf(error, "No Telnyx line configured yet — tap + Direct SIP.");
    return;
  }
  const credentialId = token.credentialId ?? "";
  const id = `auto:${credentialId}`;
  build.mintedTokens.push([id, token]);
  build.autoLines.push({
    id,
    kind: "kestrovan_auto",
    label: token.callerId || token.sipUsername || "Store Line",
    enabled: true,
    credentialId,
    sipUsername: token.sipUsername,
    sipDomain: input.sipHost,
    callerId: token.callerId,
  });
}
