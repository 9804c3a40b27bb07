/*
 * Two screenshot tests, one per colour scheme, compare the data-table page with its recorded
 * image, and a third works the table and reads the answers in the event log. All of them reach the
 * page through `open`. In the third the steps build on each other: each sort and selection starts
 * from the state the previous one left.
 */
import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";
import { openRoute } from "./support/page_helpers.js";

// The data-table page: sorting, row selection, select all and cell taps reach Python (its event
// log on the page shows them), and the page looks as recorded in both themes.
const app = appPerTest(["run", "examples/gallery", "--native"]);

/**
 * `app()` is called on each use, not once at load, because the app belongs to the running test.
 */
const open = (page: Page, route: string) => openRoute(page, app().url, route);

for (const scheme of ["light", "dark"] as const) {
  test(`the data-table page looks as recorded (${scheme})`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 900, height: 760 }, colorScheme: scheme });
    await open(page, "/data");
    await page.waitForTimeout(300);
    // Of the 684,000 pixels of a 900 by 760 view, up to 100 may differ.
    await expect(page).toHaveScreenshot(`data-${scheme}.png`, { animations: "disabled", caret: "hide", maxDiffPixels: 100 });
    await page.close();
  });
}

test("the data table sorts, selects and taps through Python, by pointer and keyboard", async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
  await open(page, "/data");
  const table = page.locator(".tolv-data-table").first();
  const header = (name: string) => table.getByRole("columnheader", { name });

  await expect(header("Planet")).toHaveAttribute("aria-sort", "ascending");
  // The column is already ascending, so this click reverses it and the log says False.
  await header("Planet").getByRole("button").click();
  await expect(page.getByText("sort: column 0, ascending False")).toBeVisible();
  await expect(header("Planet")).toHaveAttribute("aria-sort", "descending");
  await expect(table.locator("tbody tr").first()).toContainText("Venus");

  // Columns count from 0, so Moons is column 3; newly chosen, it starts ascending.
  await header("Moons").getByRole("button").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("sort: column 3, ascending True")).toBeVisible();

  await table.locator("tbody tr").filter({ hasText: "Earth" }).getByText("rocky").click();
  await expect(page.getByText("row Earth: select_change True")).toBeVisible();
  await expect(table.getByRole("checkbox", { name: "Select all" })).toHaveAttribute("aria-checked", "mixed");

  // The box is still mixed here, and from that state the expected report is False.
  await table.getByRole("checkbox", { name: "Select all" }).focus();
  await page.keyboard.press("Space");
  await expect(page.getByText("select_all False")).toBeVisible();

  const moons = table.locator("tbody tr").filter({ hasText: "Saturn" }).getByRole("button");
  await moons.click();
  await expect(page.getByText(/^moons of Saturn: tap_down/)).toBeVisible();
  // Without `exact` this would also match the tap_down line, which begins with the same words.
  await expect(page.getByText("moons of Saturn: tap", { exact: true })).toBeVisible();
  await page.close();
});
