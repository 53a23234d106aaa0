/*
 * Checks the decision to use, install or stop, and then the commands that follow from it. Planning
 * is tested with plain facts and an explicit environment. Running is tested with a callback in
 * place of the real command runner, so the order of commands and the reaction to a failed one can
 * be seen without installing anything.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ensureChromium, planChromiumSetup, type SetupFacts } from "./chromiumSetup.ts";

const MISSING = "Chromium was not found.\nInstall Debian's package (apt-get install -y chromium) …";
/**
 * The base the cases spread from: with neither root nor sudo it leads to a stop, so each case
 * overrides just the facts it is about.
 */
const missing: SetupFacts = {
  found: { missing: MISSING },
  isRoot: false,
  passwordlessSudo: false,
  hasAptGet: true,
};

describe("planChromiumSetup", () => {
  it("uses a browser that is there, whoever runs", () => {
    assert.deepEqual(
      planChromiumSetup({ ...missing, found: { path: "/usr/bin/chromium" }, isRoot: true }, {}),
      {
        kind: "use",
        path: "/usr/bin/chromium",
      },
    );
  });

  // Root wins over sudo: when both hold, the prefix stays empty and apt-get is called directly.
  for (const [name, facts, asRoot] of [
    ["as root", { ...missing, isRoot: true }, []],
    ["with password-less sudo", { ...missing, passwordlessSudo: true }, ["sudo", "-n"]],
    ["as root, sudo or not", { ...missing, isRoot: true, passwordlessSudo: true }, []],
  ] as const) {
    it(`installs it ${name} where apt-get is`, () => {
      const plan = planChromiumSetup(facts, {});
      assert.equal(plan.kind, "install");
      assert.deepEqual(plan.kind === "install" && plan.asRoot, asRoot);
    });
  }

  for (const [name, facts, env, says] of [
    ["without root or sudo", missing, {}, /root or password-less sudo/],
    ["without apt-get", { ...missing, isRoot: true, hasAptGet: false }, {}, /No apt-get/],
    // A wrong CHROMIUM_PATH is the person's mistake: installing another browser would hide it.
    [
      "when CHROMIUM_PATH names no browser",
      { ...missing, isRoot: true },
      { CHROMIUM_PATH: "/opt/x" },
      /^Chromium/,
    ],
  ] as const) {
    it(`stops with today's instructions ${name}`, () => {
      const plan = planChromiumSetup(facts, env);
      assert.equal(plan.kind, "stop");
      const message = plan.kind === "stop" ? plan.message : "";
      // The original reason must come first, with any added advice after it. For a set
      // CHROMIUM_PATH the message is that reason alone, hence the plain /^Chromium/ pattern.
      assert.ok(message.startsWith(MISSING), message);
      assert.match(message, says);
    });
  }
});

describe("ensureChromium", () => {
  // The console is restored in `finally` so that a throwing body cannot leave later tests silent.
  // The body must be synchronous: a promise would be returned, and the console restored, before
  // its work was done.
  const quietly = <T>(body: () => T): T => {
    const { log, warn } = console;
    console.log = () => undefined;
    console.warn = () => undefined;
    try {
      return body();
    } finally {
      console.log = log;
      console.warn = warn;
    }
  };

  it("updates, installs chromium, then the emoji font, whose failure does not stop the run", () => {
    const ran: string[] = [];
    const path = quietly(() =>
      ensureChromium(
        { ...missing, passwordlessSudo: true },
        (command) => {
          ran.push(command.join(" "));
          return !command.includes("fonts-noto-color-emoji");
        },
        () => "/usr/bin/chromium",
      ),
    );
    assert.equal(path, "/usr/bin/chromium");
    assert.deepEqual(ran, [
      "sudo -n apt-get update",
      "sudo -n apt-get install -y chromium",
      "sudo -n apt-get install -y fonts-noto-color-emoji",
    ]);
  });

  it("stops when chromium itself cannot be installed", () => {
    const ran: string[] = [];
    assert.throws(
      () =>
        quietly(() =>
          ensureChromium({ ...missing, isRoot: true }, (command) => {
            ran.push(command.join(" "));
            // As root there is no prefix, so index 1 is the subcommand: update succeeds and the
            // first install fails. The font is then never tried.
            return command[1] !== "install";
          }),
        ),
      /could not install chromium/,
    );
    assert.deepEqual(ran, ["apt-get update", "apt-get install -y chromium"]);
  });

  it("runs nothing where it may not install", () => {
    assert.throws(
      () =>
        ensureChromium(missing, () => {
          // This error's text does not match the expected pattern, so running any command would
          // fail the test.
          throw new Error("ran a command");
        }),
      /Chromium was not found/,
    );
  });
});
