// Roads shared by the sales-desk browser tests: opening a home tile's screen, and reading what a
// share handed over. Headless Chromium has no system share sheet, so the web app copies the text
// and says so in its "Copied to clipboard" alert, whose message is the shared text.

import type { Page } from "playwright-core";

/** From the home grid: opens a tile's screen by the tile's title. */
export async function openTile(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).click();
}

/** Waits for the share's clipboard alert, returns the text it shows and closes it. */
export async function sharedText(page: Page): Promise<string> {
  const dialog = page.getByRole("alertdialog", { name: "Copied to clipboard" });
  await dialog.waitFor();
  const text = await dialog.getByTestId("alert-message").innerText();
  await dialog.getByRole("button", { name: "OK", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
  return text;
}
