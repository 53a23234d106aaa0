/*
 * Tests the static server on two levels: the path rules as pure functions, then a running server
 * asked over real HTTP. The server cases share one temporary folder and one server, made before
 * the first case and removed after the last. A file placed just outside the served folder shows
 * whether a request can climb out of it.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileForPath, isAppRoute, type StaticServer, startStaticServer } from "./staticServer.ts";

describe("fileForPath", () => {
  const root = "/srv/app";
  it("maps a path inside the root", () => {
    assert.equal(fileForPath(root, "/assets/index-1.js"), "/srv/app/assets/index-1.js");
    assert.equal(fileForPath(root, "/"), "/srv/app");
  });

  // Three of these climb above the root once decoded. The other three stop earlier: %00 decodes to
  // a NUL and %5c to a backslash, both refused outright, and the last is a cut-off escape on which
  // decodeURIComponent throws.
  for (const path of [
    "/../secret",
    "/assets/../../secret",
    "/%2e%2e/secret",
    "/a%00.js",
    "/..%5csecret",
    "/%E0%A4%A",
  ]) {
    it(`refuses ${path}`, () => {
      assert.equal(fileForPath(root, path), null);
    });
  }

  // The target /srv/app-other/x.js does begin with /srv/app, so the check has to compare against
  // the root with a separator added.
  it("does not take a sibling folder with the root's name as a prefix for the root", () => {
    assert.equal(fileForPath(root, "/../app-other/x.js"), null);
  });
});

describe("isAppRoute", () => {
  for (const [path, expected] of [
    ["/", true],
    ["/connect", true],
    ["/auth/callback", true],
    ["/assets/index-1.js", false],
    ["/favicon.ico", false],
  ] as const) {
    it(`${path} → ${expected}`, () => assert.equal(isAppRoute(path), expected));
  }
});

// Raw requests: fetch would tidy "/../" away before it reached the server.
function get(
  origin: string,
  path: string,
  method = "GET",
): Promise<{ status: number; type: string; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // The path goes in as its own option, exactly as written; the parsed URL supplies only host
    // and port.
    const req = request({ host: url.hostname, port: url.port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
      );
    });
    req.once("error", reject);
    req.end();
  });
}

describe("startStaticServer", () => {
  let dir: string;
  let server: StaticServer;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), "kestrovan-static-"));
    await mkdir(join(dir, "site", "assets"), { recursive: true });
    await writeFile(join(dir, "site", "index.html"), "<p>app</p>");
    await writeFile(join(dir, "site", "assets", "main.js"), "export {};");
    // Lies one level above the served folder, where "/../secret.txt" would lead if it were
    // followed.
    await writeFile(join(dir, "secret.txt"), "do not serve");
    server = await startStaticServer(join(dir, "site"));
  });

  after(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("serves files with their content type", async () => {
    const reply = await get(server.origin, "/assets/main.js");
    assert.equal(reply.status, 200);
    assert.match(reply.type, /^text\/javascript/);
    assert.equal(reply.body, "export {};");
  });

  // None of these names a file: "/" skips the file lookup, and the other two have no extension
  // once the query is dropped, so each falls back to index.html.
  for (const path of ["/", "/connect?slug=cedarloft", "/auth/callback?mobile_session=x"]) {
    it(`loads the app at ${path}`, async () => {
      const reply = await get(server.origin, path);
      assert.equal(reply.status, 200);
      assert.match(reply.type, /^text\/html/);
      assert.equal(reply.body, "<p>app</p>");
    });
  }

  // The .js extension is what keeps this path from counting as an app route and getting index.html
  // with status 200.
  it("answers 404, not the app, for a missing asset", async () => {
    const reply = await get(server.origin, "/assets/gone.js");
    assert.equal(reply.status, 404);
  });

  for (const path of ["/../secret.txt", "/%2e%2e/secret.txt"]) {
    it(`never serves a file outside its folder (${path})`, async () => {
      const reply = await get(server.origin, path);
      // The server's URL parsing folds both spellings to /secret.txt, which does not exist inside
      // the folder, hence 404. A 400 from the path check would be just as good a refusal.
      assert.ok(reply.status === 400 || reply.status === 404, `status ${reply.status}`);
      assert.doesNotMatch(reply.body, /do not serve/);
    });
  }

  it("refuses methods other than GET and HEAD", async () => {
    const reply = await get(server.origin, "/", "POST");
    assert.equal(reply.status, 405);
  });
});
