import { expect, type Page } from "@playwright/test";

/**
 * Every line the page writes to its console from now on. Debug lines arrive in batches, several
 * to a console message, so messages are split into lines.
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(...m.text().split("\n")));
  return lines;
}

/**
 * Opens the app at `url` on `route` and waits until the boot overlay has gone and the route's view
 * shows; with `settled`, also until fonts and network are quiet (before a screenshot).
 */
export async function openRoute(page: Page, url: string, route: string, { settled = true, timeout = 5_000 } = {}): Promise<void> {
  await page.goto(`${url}#${route}`);
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator(`.tolv-view[data-route="${route}"]`)).toBeVisible({ timeout });
  if (!settled) return;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState("networkidle");
}
