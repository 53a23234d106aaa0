/*
 * Looks up the newest published release for a download location. It asks for a JSON description
 * first and, only if that yields no version, reads the version from the file name in the package's
 * HEAD response. Either result must pass the same address check before it is returned. Failed
 * requests and unusable replies become null on the way, so callers see a release or nothing.
 */
import { isRecord, readJson } from "../client/json";
import type { FetchLike } from "../platform";

/**
 * Version and apkUrl are always filled; the nullable fields stay null when the version came from
 * the package head.
 */
export interface ReleaseInfo {
  version: string;
  versionCode: number | null;
  apkUrl: string;
  sha256: string | null;
  notes: string | null;
}

export interface ReleaseAddresses {
  description: string;
  defaultPackage: string;
}

export function releaseAddresses(updateBaseUrl: string): ReleaseAddresses {
  const base = updateBaseUrl.replace(/\/+$/, "");
  return {
    description: `${base}/downloads/kestrovan-android.json`,
    defaultPackage: `${base}/downloads/kestrovan-android.apk`,
  };
}

/**
 * The installer runs whatever package it is handed, so a package is only ever taken over https from
 * the download location's own origin; a description that points anywhere else is not trusted.
 */
export function isTrustedPackageUrl(packageUrl: string, updateBaseUrl: string): boolean {
  try {
    const pkg = new URL(packageUrl);
    const base = new URL(updateBaseUrl);
    // Origin covers scheme, host and port, with a default port left out, so :443 equals none over
    // https. Two equal http origins would match as well, hence the separate scheme test.
    return pkg.protocol === "https:" && pkg.origin === base.origin;
  } catch {
    // URL throws on text it cannot parse, which includes a relative address without a base.
    return false;
  }
}

function fromDescription(body: unknown, defaultPackage: string): ReleaseInfo | null {
  if (!isRecord(body)) return null;
  const version = typeof body.version === "string" ? body.version.trim() : "";
  // Null here means "no usable description" and makes the caller try the package head.
  if (!version) return null;
  const code = body.versionCode;
  // The default replaces only a missing, empty or non-text address. One that points elsewhere is
  // kept, so that the later check can refuse it.
  const apkUrl = typeof body.apkUrl === "string" && body.apkUrl !== "" ? body.apkUrl : defaultPackage;
  // Any digest the description names goes to the module as given; only the module judges it.
  const sha256 = typeof body.sha256 === "string" ? body.sha256 : null;
  return {
    version,
    versionCode: typeof code === "number" && Number.isFinite(code) ? code : null,
    apkUrl,
    sha256,
    notes: typeof body.notes === "string" ? body.notes : null,
  };
}

/**
 * Takes the three-part version out of a disposition: "attachment;
 * filename=Kestrovan-employee-1.5.0.apk" gives "1.5.0". Without the g flag, exec keeps no position
 * between calls.
 */
const PACKAGE_FILE_NAME = /kestrovan-employee-(\d+\.\d+\.\d+)\.apk/i;

async function readDescription(fetchImpl: FetchLike, url: string): Promise<unknown> {
  const res = await fetchImpl(url, {
    method: "GET",
    headers: { Accept: "application/json", "Cache-Control": "no-cache" },
  });
  if (!res.ok) return null;
  return readJson(res);
}

async function readPackageHead(fetchImpl: FetchLike, url: string): Promise<string | null> {
  const res = await fetchImpl(url, { method: "HEAD", headers: { "Cache-Control": "no-cache" } });
  if (!res.ok) return null;
  const disposition = res.headers.get("content-disposition") ?? "";
  return PACKAGE_FILE_NAME.exec(disposition)?.[1] ?? null;
}

/** The newest published release, or null; never fails. */
export async function fetchLatestRelease(
  fetchImpl: FetchLike,
  updateBaseUrl: string,
  now: () => number = Date.now,
): Promise<ReleaseInfo | null> {
  const { description, defaultPackage } = releaseAddresses(updateBaseUrl);
  const trusted = (release: ReleaseInfo | null) =>
    release && isTrustedPackageUrl(release.apkUrl, updateBaseUrl) ? release : null;

  let fromJson: ReleaseInfo | null = null;
  try {
    // The time in the query gives each lookup a different address, so a cache keyed by address
    // does not answer with an old description.
    fromJson = fromDescription(await readDescription(fetchImpl, `${description}?t=${now()}`), defaultPackage);
  } catch {
    fromJson = null;
  }
  // Returns even when the check gives null: a description with a version is final, and the head is
  // not asked.
  if (fromJson) return trusted(fromJson);

  try {
    const version = await readPackageHead(fetchImpl, `${defaultPackage}?t=${now()}`);
    if (!version) return null;
    // The default package is built from the base address, so its origin matches and the check
    // comes down to the base being https.
    return trusted({ version, versionCode: null, apkUrl: defaultPackage, sha256: null, notes: null });
  } catch {
    return null;
  }
}
