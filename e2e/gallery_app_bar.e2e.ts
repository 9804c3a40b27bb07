/*
 * Goes from the gallery's home view to Layout and back by the app bar's arrow, once per colour
 * scheme, checking that the shown view and the address hash both return; the screenshot is saved
 * but compared with nothing.
 */
import { expect, test } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// One app per test: the gallery's views live in its Python session.
const app = appPerTest(["run", "examples/gallery", "--native"]);

for (const scheme of ["light", "dark"] as const) {
  test(`the gallery's app bar returns to the home view with its back arrow (${scheme})`, async ({ browser }) => {
    // This page gets a browser context of its own, which closing the page also closes.
    const page = await browser.newPage({ viewport: { width: 520, height: 400 }, colorScheme: scheme });
    await page.goto(`${app().url}#/`);
    await expect(page.locator('.tolv-view[data-route="/"]')).toBeVisible({ timeout: 30_000 });
    await page.getByRole("button", { name: "Layout" }).click();

    const bar = page.locator('.tolv-view[data-route="/layout"] .tolv-appbar');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole("heading")).toHaveText("Layout");
    // The home view is the first route: it has no back arrow.
    await expect(page.locator('.tolv-view[data-route="/"] [data-testid="appbar-back"]')).toHaveCount(0);
    // Before the fonts load, the shot could show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400); // the page transition ends
    await page.screenshot({ path: `tmp/gallery_app_bar_${scheme}.png`, clip: { x: 0, y: 0, width: 520, height: 120 } });

    await bar.getByRole("button", { name: "Back" }).click();
    await expect(page.locator('.tolv-view[data-route="/layout"]')).toHaveCount(0);
    await expect(page.locator('.tolv-view[data-route="/"]')).toBeVisible();
    // evaluate reads the hash just once, so polling covers an address that changes slightly after
    // the view.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/");
    await page.close();
  });
}
