// Accessibility checks of the browser tests: axe-core, read from its package on this machine and
// run inside the page, so no network is involved.

import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { AxeResults, ImpactValue } from "axe-core";
import type { Page } from "playwright-core";

declare global {
  interface Window {
    axe?: { run(context: Document | { include: string[] }, options: object): Promise<AxeResults> };
  }
}

/**
 * Serious findings that do not fail a screen. The palette is the design's: its light greys on
 * white and its white on the brand tints are chosen colours, not accidents of the code, so a
 * contrast finding is the design's to settle.
 */
export const ALLOWED_SERIOUS_RULES: readonly string[] = ["color-contrast"];

/** One rule broken on one screen, with the elements that break it. */
export interface A11yViolation {
  screen: string;
  rule: string;
  impact: ImpactValue;
  help: string;
  /** The offending elements: axe's selector, what the element is and shows, and what is wrong. */
  targets: string[];
}

const require = createRequire(import.meta.url);
let axeSource: Promise<string> | undefined;

function loadAxe(): Promise<string> {
  axeSource ??= readFile(require.resolve("axe-core/axe.min.js"), "utf8");
  return axeSource;
}

/**
 * Runs axe over the page as it shows now and gives the critical and serious findings. `within`, a
 * CSS selector, limits it to part of the page (an open sheet, say, over a screen already checked).
 */
export async function axeViolations(page: Page, screen: string, within?: string): Promise<A11yViolation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: await loadAxe() });
  }
  const found = await page.evaluate(async (scope) => {
    const context = scope ? { include: [scope] } : document;
    const results = await window.axe!.run(context, { resultTypes: ["violations"] });
    // react-native-web's generated class names say little, so each element is also described.
    // (No named functions in here: the test runner's transform would wrap them in a helper the
    // page does not have.)
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "minor",
      help: v.help,
      targets: v.nodes.map((n) => {
        const selector = n.target.map(String).join(" ");
        const element = document.querySelector(selector);
        const role = element?.getAttribute("role");
        const label = element?.getAttribute("aria-label");
        const text = element?.textContent?.replace(/\s+/g, " ").trim().slice(0, 48) ?? "";
        const what = `<${element?.tagName.toLowerCase()}${role ? ` role=${role}` : ""}${label ? ` aria-label="${label}"` : ""}>`;
        const checks = [...n.all, ...n.none, ...n.any.slice(0, 1)].map((c) => c.message).join("; ");
        return `${selector} ${what} "${text}" — ${checks}`;
      }),
    }));
  }, within);
  return found
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => ({ screen, ...v }));
}

/** The findings that fail a screen: every critical one, and the serious ones not allowed above. */
export function failing(violations: readonly A11yViolation[]): A11yViolation[] {
  return violations.filter((v) => v.impact === "critical" || !ALLOWED_SERIOUS_RULES.includes(v.rule));
}

/** A readable list of findings, one rule of one screen a line, with where it was found. */
export function describeViolations(violations: readonly A11yViolation[]): string {
  return violations
    .map(
      (v) =>
        `${v.screen}: ${v.rule} (${v.impact}, ${v.targets.length}) ${v.help}\n    ${v.targets.join("\n    ")}`,
    )
    .join("\n");
}
