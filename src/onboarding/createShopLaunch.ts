import type {
  BootstrapRequest,
  KestrovanClient,
  PlaceLocation,
  SignupRequest,
  SignupResult,
  TenantStatus,
} from "../client";
import { KestrovanApiError } from "../client";

export const MAX_STATUS_POLLS = 24;
export const STATUS_POLL_MS = 2000;

/** What the owner typed and chose, as the launch reads it. */
export interface ShopLaunchInput {
  businessName: string;
  slug: string;
  ownerEmail: string;
  ownerName: string;
  password: string;
  /** Only when the person has no directory identity is a password sent. */
  withPassword: boolean;
  timezone: string;
  stores: PlaceLocation[];
}

function optional<T extends object>(fields: T): Partial<T> {
  const kept: Partial<T> = {};
  for (const [key, value] of Object.entries(fields) as [keyof T, T[keyof T]][]) {
    const empty = value === "" || (Array.isArray(value) && value.length === 0);
    if (value !== undefined && !empty) kept[key] = value;
  }
  return kept;
}

function ownerFields(input: ShopLaunchInput) {
  return {
    owner_email: input.ownerEmail.trim().toLowerCase(),
    ...optional({
      owner_name: input.ownerName.trim(),
      owner_password: input.withPassword ? input.password : "",
    }),
  };
}

export function buildSignupRequest(input: ShopLaunchInput): SignupRequest {
  return {
    business_name: input.businessName.trim(),
    slug: input.slug.trim().toLowerCase(),
    ...ownerFields(input),
    mode: "cloud",
    timezone: input.timezone,
    ...optional({ stores: input.stores }),
  };
}

export function buildBootstrapRequest(setupToken: string, input: ShopLaunchInput): BootstrapRequest {
  return {
    setup_token: setupToken,
    ...ownerFields(input),
    business_name: input.businessName.trim(),
    timezone: input.timezone,
    ...optional({ stores: input.stores }),
  };
}

/** The device's IANA time zone, else the shop's home default. */
export function deviceTimezone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : "America/Boise";
  } catch {
    return "America/Boise";
  }
}

/** Progress and stage text shown for the n-th status poll (1 to 24). */
export function provisioningStep(n: number): { progress: number; stage: string } {
  const progress = Math.min(86, Math.floor(18 + (n * 68) / 24 + 0.5));
  const stage =
    n <= 5
      ? "Starting your isolated shop server & database…"
      : n <= 13
        ? "Configuring Kestrovan OS, SSL & store locations…"
        : "Waiting for shop runtime to report ready…";
  return { progress, stage };
}

function isReady(status: TenantStatus): boolean {
  return status.app_ready === true || status.status === "running";
}

/** A status reply that came back but was not a success: counted as a failed check, not an answer. */
function isRefusedCheck(error: unknown): boolean {
  return error instanceof KestrovanApiError && error.status > 0;
}

export interface LaunchSteps {
  client: KestrovanClient;
  onProgress: (progress: number, stage: string) => void;
  wait: (ms: number) => Promise<void>;
  /** Set when the wizard closed: nothing more is asked or shown. */
  cancelled: () => boolean;
  /** The directory took the signup: from here on the shop exists, whatever fails later. */
  onSignedUp?: (signup: SignupResult) => void;
  /** A signup an earlier launch made: this launch finishes that shop instead of signing up again. */
  signedUp?: SignupResult;
}

export class LaunchCancelled extends Error {}

/**
 * Signs the shop up (or takes the signup of a launch that failed after it), waits for its server,
 * applies the owner account, and resolves with the signup's reply once the shop can be handed
 * over. Throws with the text the person should see.
 */
export async function launchShop(input: ShopLaunchInput, steps: LaunchSteps): Promise<SignupResult> {
  const { client, onProgress, wait, cancelled } = steps;
  const check = () => {
    if (cancelled()) throw new LaunchCancelled();
  };
  onProgress(10, "Reserving your dedicated Kestrovan URL…");
  const signup = steps.signedUp ?? (await client.signupShop(buildSignupRequest(input)));
  check();
  steps.onSignedUp?.(signup);
  if (signup.status !== "running") {
    let ready = false;
    for (let n = 1; n <= MAX_STATUS_POLLS && !ready; n += 1) {
      const { progress, stage } = provisioningStep(n);
      onProgress(progress, stage);
      await wait(STATUS_POLL_MS);
      check();
      let status: TenantStatus;
      try {
        status = await client.getTenantStatus(signup.slug);
      } catch (error) {
        // A refused check is tried again on the next poll; an unreachable directory ends the launch.
        if (isRefusedCheck(error)) continue;
        throw error;
      }
      check();
      if (isReady(status)) ready = true;
      else if (status.status === "failed" || status.status === "error") {
        throw new Error(status.error || "Shop provisioning failed.");
      }
    }
    if (!ready) throw new Error("Your shop is still booting. Tap back and sign in again in a moment.");
  }
  if (signup.setup_token) {
    onProgress(92, "Applying owner account & store locations…");
    await client.bootstrapShop(signup.slug, buildBootstrapRequest(signup.setup_token, input));
    check();
  }
  onProgress(98, "Opening your Shop AI Agent…");
  return signup;
}
