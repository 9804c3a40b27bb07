/*
 * Takes the gallery's lists page through one long scenario: a jump far down a huge list, a reorder
 * by keyboard, then a page view, an expansion tile and an expansion panel. Most steps act in the
 * browser and then look for the line Python logs, which shows that the event made the trip.
 */
import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// One app per test: the gallery's views and event log live in its Python session.
const app = appPerTest(["run", "examples/gallery", "--native"]);

/**
 * Asks only that the line is in the DOM, so a log line that is hidden from view still counts.
 */
const logged = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeAttached();

test("the lists page: a 100,000-item list reaches item 90,000, a list reorders, pages, tiles and panels report to Python", async ({ browser }, info) => {
  const page = await browser.newPage({ viewport: { width: 480, height: 900 } });
  await page.goto(`${app().url}#/lists`);
  const big = page.getByRole("list", { name: "List" }).first();
  await expect(big.getByText("Item 0", { exact: true })).toBeVisible({ timeout: 45_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: info.outputPath("lists_light.png"), fullPage: true });

  await page.getByRole("button", { name: "Scroll to item 90,000" }).click();
  await expect(big.getByText("Item 90,000", { exact: true })).toBeInViewport();
  // The list keeps only a small window of its 100,000 rows in the DOM; without that, this count
  // would grow with the distance scrolled or the list's length.
  expect(await big.locator('[role="listitem"]').count()).toBeLessThan(40);

  const reorderable = page.getByRole("list", { name: "Reorderable list" });
  const handle = reorderable.getByRole("button", { name: "Reorder item 1" });
  // A drag by keyboard: Space lifts the item, ArrowDown moves it one place and Space drops it,
  // which gives old index 0 and new index 1.
  await handle.focus();
  await page.keyboard.press("Space");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Space");
  await logged(page, "ReorderableListView: reorder {'old_index': 0, 'new_index': 1}");
  // Python moved the item too: the order stays.
  await expect(reorderable.locator(".tolv-reorder-content").first()).toContainText("Bread");

  await page.getByRole("button", { name: "Next", exact: true }).click();
  await logged(page, "PageView: change 1");

  await page.getByRole("button", { name: "Expansion tile" }).click();
  await logged(page, "ExpansionTile: change True");
  await expect(page.getByText("Child 1", { exact: true })).toBeVisible();

  await page.getByText("Second panel", { exact: true }).click();
  await logged(page, "ExpansionPanelList: change {'index': 1, 'expanded': True, 'data': 1}");
  await page.close();
});
