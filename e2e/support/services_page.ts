// The gallery's services page: press a button, read what Python logged.
import { expect, type Page } from "@playwright/test";

/** Opens the services page and waits for its first buttons. */
export async function openServices(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/services`);
  await expect(page.getByRole("button", { name: "set count = 1" })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
}

/** The newest line of the event log (the log column is the last one of the view, newest first). */
export function newestLine(page: Page) {
  return page.locator(".tolv-view-column > .tolv-flex").last().locator(".tolv-text").first();
}

/** Any line of the event log. */
export function logLine(page: Page, text: string | RegExp) {
  return page.locator(".tolv-view-column > .tolv-flex").last().locator(".tolv-text").filter({ hasText: text });
}

/**
 * Presses a button and waits for the newest log line to read `expected`. Consecutive presses
 * must log different lines, or the wait would be satisfied by the line before.
 */
export async function press(page: Page, label: string, expected: string | RegExp): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect(newestLine(page)).toHaveText(expected);
}
