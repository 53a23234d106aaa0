/*
 * Checks how a release is found: first from the JSON description, then from the file name in the
 * package's HEAD response, with the package address tested in both cases. A fake fetch answers by
 * request method, so each test pairs one description reply with one head reply. The number and
 * order of the recorded calls show which of the two steps ran.
 */
import { describe, expect, it, vi } from "vitest";
import { fetchLatestRelease, isTrustedPackageUrl } from "./fetchLatestRelease";

const BASE = "https://downloads.kestrovan.test";
const DESC = `${BASE}/downloads/kestrovan-android.json`;
const APK = `${BASE}/downloads/kestrovan-android.apk`;

/**
 * The text stands for a fetch that rejects; a Response with an error status is a fetch that
 * succeeded.
 */
type Reply = Response | "network-error";

/** A fetch that answers the description GET and the package HEAD with the given replies. */
function fakeFetch(description: Reply, head: Reply) {
  // Returns the very Response it was given, and a body can be read only once, so each fake serves
  // a single lookup.
  return vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const reply = init?.method === "HEAD" ? head : description;
    // Compares only the start because a ?t= query follows. The lookup catches what fetch throws,
    // so a wrong address shows up as a failed reply and a mismatched result, not as this message.
    if (!url.startsWith(init?.method === "HEAD" ? APK : DESC)) throw new Error(`unexpected ${url}`);
    if (reply === "network-error") throw new TypeError("Failed to fetch");
    return reply;
  });
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
/**
 * The head is read for its status and headers alone, so the body is null.
 */
const headWith = (disposition: string | null, status = 200) =>
  new Response(null, { status, headers: disposition ? { "Content-Disposition": disposition } : {} });

describe("fetchLatestRelease", () => {
  // Only a usable version is required. Every other field falls back by itself: the text "60" is no
  // number and gives null, and an empty apkUrl gives the default package.
  it.each([
    {
      name: "a full description",
      description: json({
        version: " 1.6.0 ",
        versionCode: 60,
        apkUrl: `${BASE}/x/k.apk`,
        sha256: "ab12",
        notes: "Faster",
      }),
      release: {
        version: "1.6.0",
        versionCode: 60,
        apkUrl: `${BASE}/x/k.apk`,
        sha256: "ab12",
        notes: "Faster",
      },
    },
    {
      name: "an empty apkUrl and a code that is no number",
      description: json({ version: "1.6.0", versionCode: "60", apkUrl: "" }),
      release: { version: "1.6.0", versionCode: null, apkUrl: APK, sha256: null, notes: null },
    },
    {
      name: "a blank digest, kept as given",
      description: json({ version: "1.6.0", sha256: "  " }),
      release: { version: "1.6.0", versionCode: null, apkUrl: APK, sha256: "  ", notes: null },
    },
    {
      name: "a digest and notes that are no text",
      description: json({ version: "1.6.0", sha256: 12, notes: ["x"] }),
      release: { version: "1.6.0", versionCode: null, apkUrl: APK, sha256: null, notes: null },
    },
  ])("reads $name", async ({ description, release }) => {
    // The head would reject, so the expected release can only have come from the description.
    const fetchImpl = fakeFetch(description, "network-error");
    expect(await fetchLatestRelease(fetchImpl, BASE, () => 1234)).toEqual(release);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0];
    // The injected clock returns 1234, which makes the query predictable.
    expect(url).toBe(`${DESC}?t=1234`);
    expect(init?.headers).toEqual({ Accept: "application/json", "Cache-Control": "no-cache" });
  });

  it.each([
    ["another host", "https://evil.test/downloads/kestrovan-android.apk"],
    ["plain http on the same host", "http://downloads.kestrovan.test/downloads/kestrovan-android.apk"],
    ["another port", "https://downloads.kestrovan.test:8443/k.apk"],
    ["a relative address", "/downloads/k.apk"],
    ["a file address", "file:///sdcard/k.apk"],
  ])("treats a package on %s as no release", async (_name, apkUrl) => {
    // The head offers a well-formed 9.0.0, so null proves that a refused description ends the
    // lookup instead of falling through to the head.
    const fetchImpl = fakeFetch(
      json({ version: "9.0.0", apkUrl }),
      headWith("attachment; filename=Kestrovan-employee-9.0.0.apk"),
    );
    expect(await fetchLatestRelease(fetchImpl, BASE)).toBeNull();
  });

  // Each reply leaves the lookup without a version. The 500 reply does carry 2.0.0, but its status
  // is checked before the body is read.
  it.each([
    ["a blank version", json({ version: "   " })],
    ["a body that is not JSON", new Response("<html>", { status: 200 })],
    ["an error status", json({ version: "2.0.0" }, 500)],
    ["a JSON list", json([{ version: "2.0.0" }])],
    ["no connection", "network-error" as const],
  ])("falls back to the package head after %s", async (_name, description) => {
    // The header is all capitals and quoted; the pattern ignores case and matches anywhere in the
    // text, so it still yields 1.5.0.
    const fetchImpl = fakeFetch(description, headWith('attachment; FILENAME="KESTROVAN-EMPLOYEE-1.5.0.APK"'));
    const release = await fetchLatestRelease(fetchImpl, BASE, () => 99);
    expect(release).toEqual({ version: "1.5.0", versionCode: null, apkUrl: APK, sha256: null, notes: null });
    // Call 0 was the description, so call 1 is the head request.
    const [url, init] = fetchImpl.mock.calls[1];
    expect(url).toBe(`${APK}?t=99`);
    expect(init).toEqual({ method: "HEAD", headers: { "Cache-Control": "no-cache" } });
  });

  // The 404 case has a good file name, so only its status rules it out; 1.5 fails because the
  // pattern needs three numbers.
  it.each([
    ["an error status", headWith("attachment; filename=Kestrovan-employee-1.5.0.apk", 404)],
    ["no disposition header", headWith(null)],
    ["a file name of another form", headWith("attachment; filename=Kestrovan-employee-1.5.apk")],
    ["no connection", "network-error" as const],
  ])("gives none when the package head has %s", async (_name, head) => {
    // An empty object has no version, which sends the lookup on to the head.
    expect(await fetchLatestRelease(fakeFetch(json({}), head), BASE)).toBeNull();
  });

  it("gives none when the download location itself is not https", async () => {
    // Package and base share this origin, so the scheme alone causes the refusal.
    const plain = "http://127.0.0.1:8800";
    const fetchImpl = vi.fn(async () => json({ version: "3.0.0" }));
    expect(await fetchLatestRelease(fetchImpl, plain)).toBeNull();
  });
});

describe("isTrustedPackageUrl", () => {
  // Origins are compared, not text: the third address starts with the base's characters but
  // belongs to another host, and in the fourth everything before the @ is user info, leaving
  // evil.test as the host. A trailing slash on the base does not change its origin, and an address
  // that cannot be parsed on either side gives false.
  it.each([
    [`${BASE}/downloads/a.apk`, BASE, true],
    [`${BASE}/downloads/a.apk`, `${BASE}/`, true],
    ["https://downloads.kestrovan.test.evil.test/a.apk", BASE, false],
    ["https://user@evil.test/a.apk", BASE, false],
    ["not a url", BASE, false],
    [`${BASE}/a.apk`, "not a url", false],
  ])("%s under %s: %s", (url, base, trusted) => {
    expect(isTrustedPackageUrl(url, base)).toBe(trusted);
  });
});
