import { expect, test } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// One app per test: the gallery's event log lives in its Python session.
const app = appPerTest(["run", "examples/gallery", "--native"]);

for (const scheme of ["light", "dark"] as const) {
  test(`the gallery's layout page in the ${scheme} theme: taps, scrolling and auto-scroll`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 520, height: 2600 }, colorScheme: scheme });
    await page.goto(`${app().url}#/layout`);
    const a = page.locator(".tolv-container").filter({ hasText: /^A$/ });
    await expect(a).toBeVisible({ timeout: 30_000 });
    // (controls of other families may not be built yet: only this page's own errors count)
    await expect(page.locator(".tolv-error-control").filter({ hasNotText: "Unknown control" })).toHaveCount(0);

    await a.click();
    await expect(page.getByText("A: click")).toBeVisible();

    // scroll_to from Python moves the column; its throttled scroll events come back to the log.
    await page.getByText("Scroll to end").click();
    await expect(page.getByText(/column: scroll .*'event_type': 'end'/).first()).toBeVisible({ timeout: 10_000 });
    const column = page.locator(".tolv-scroll-view .tolv-scroll-view").filter({ hasText: "Line 30" });
    const { top, max } = await column.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    expect(top).toBeCloseTo(max, 0);

    // The feed follows the lines Python appends.
    const feed = page.locator(".tolv-scroll-view .tolv-scroll-view").filter({ hasText: "Feed line 1" });
    for (let i = 0; i < 6; i++) await page.getByText("Add a line").click();
    await expect(feed.getByText("Feed line 7")).toBeVisible();
    await expect.poll(() => feed.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);

    await page.screenshot({ path: `tmp/gallery_layout_${scheme}.png` });
    await page.close();
  });
}
