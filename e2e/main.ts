// Runs every browser test in one process, so the app is built and the servers and Chromium are
// started once per run. `npm run test:e2e -- boot` runs only the test files whose name has "boot".
import { readdirSync } from "node:fs";
import { ensureChromium } from "../scripts/lib/chromiumSetup.ts";
import { installHarness } from "./harness.ts";

// On a fresh machine this installs Debian's Chromium when it can (root or password-less sudo).
try {
  ensureChromium();
} catch (error) {
  console.error(`\nBrowser tests cannot run.\n${(error as Error).message}\n`);
  process.exit(1);
}

const filters = process.argv.slice(2);
const files = readdirSync(new URL(".", import.meta.url))
  .filter((name) => name.endsWith(".e2e.test.ts"))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`No browser test files match ${filters.join(", ")}.`);
  process.exit(1);
}

installHarness();
for (const file of files) await import(`./${file}`);
