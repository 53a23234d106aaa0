/*
 * Checks which browser executable is picked and which flags it starts with. One temporary
 * directory, holding an executable and a plain file, serves as the PATH entry and as the source of
 * bad paths, and the cases pass in their own environment.
 */
import assert from "node:assert/strict";
import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { chromiumArgs, findChromium } from "./chromium.ts";

describe("findChromium", () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), "kestrovan-chromium-"));
    await writeFile(join(dir, "chromium-browser"), "#!/bin/sh\n");
    await chmod(join(dir, "chromium-browser"), 0o755);
    await writeFile(join(dir, "not-executable"), "");
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it("uses CHROMIUM_PATH when it names an executable", () => {
    assert.equal(findChromium({ CHROMIUM_PATH: process.execPath, PATH: "" }), process.execPath);
  });

  for (const bad of ["/nowhere/chromium", "not-executable", "."]) {
    it(`fails loudly when CHROMIUM_PATH is "${bad}", even with chromium on PATH`, () => {
      // Resolved inside the test because `dir` is only set once `before` has run, after the names
      // are registered. "." becomes the directory itself, which can pass the execute check and is
      // then refused for not being a regular file.
      const path = bad === "not-executable" ? join(dir, bad) : bad === "." ? dir : bad;
      assert.throws(() => findChromium({ CHROMIUM_PATH: path, PATH: dir }), /CHROMIUM_PATH/);
    });
  }

  it("falls back to chromium-browser on PATH", () => {
    // No directory holds `chromium`, so the whole PATH is searched a second time for
    // `chromium-browser`.
    assert.equal(findChromium({ PATH: `/nowhere:${dir}` }), join(dir, "chromium-browser"));
  });

  it("says how to install it when there is none", () => {
    assert.throws(
      () => findChromium({ PATH: "/nowhere" }),
      /apt-get install -y chromium[\s\S]*CHROMIUM_PATH/,
    );
  });
});

describe("chromiumArgs", () => {
  it("turns the sandbox off only for root", () => {
    assert.ok(chromiumArgs(true).includes("--no-sandbox"));
    assert.ok(!chromiumArgs(false).includes("--no-sandbox"));
    for (const flag of ["--disable-gpu", "--disable-quic", "--no-first-run"]) {
      assert.ok(chromiumArgs(false).includes(flag), flag);
    }
  });
});
