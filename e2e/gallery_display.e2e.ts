/*
 * The same test runs once per colour scheme: it opens the display page, waits for a tile and for
 * the raw image canvas to have a picture, then clicks and reads the results in the event log.
 */
import { expect, test } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// One app per test: the gallery's event log lives in its Python session.
const app = appPerTest(["run", "examples/gallery", "--native"]);

for (const scheme of ["light", "dark"] as const) {
  test(`the gallery's display page in the ${scheme} theme: tiles click, spans report, frames stream`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 480, height: 2200 }, colorScheme: scheme });
    await page.goto(`${app().url}#/display`);
    const tile = page.locator(".tolv-list-tile").filter({ hasText: "Wi-Fi" });
    await expect(tile).toBeVisible({ timeout: 30_000 });

    // Frames from Python reach the canvas over the data channel.
    await expect(page.locator("canvas.tolv-raw-image")).toHaveAttribute("data-has-image", "true", { timeout: 10_000 });

    await tile.click();
    await expect(page.getByText("list tile: click")).toBeVisible();
    await page.getByText("click me").click();
    await expect(page.getByText("span: click")).toBeVisible();
    await expect(page.getByText("avatar: image_error 'foreground'")).toBeVisible();

    // A count of zero also holds on a page that has not rendered yet, so this check comes after
    // those that show the page is up and its events arrive.
    await expect(page.locator(".tolv-error-control").filter({ hasText: "Image" })).toHaveCount(0);
    await page.screenshot({ path: `tmp/gallery_display_${scheme}.png` });
    await page.close();
  });
}
