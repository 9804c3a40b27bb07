import { expect, test } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// Reference images of every gallery page, compared with a small tolerance. After an intended
// change of the look, refresh them with `npx playwright test -c e2e/playwright.config.ts
// gallery_screens --update-snapshots` and look at the new images before committing them.

// A fresh app per test: the event log on the page lives in the Python session.
const app = appPerTest(["run", "examples/gallery", "--native"]);

// Tall enough that each family page shows whole, without scrolling.
const ROUTES = [
  ["home", "/", 360],
  ["layout", "/layout", 2600],
  ["display", "/display", 2200],
  ["buttons", "/buttons", 1600],
  ["inputs", "/inputs", 2400],
] as const;

// The Material design's images keep their names; the iOS design's carry "ios".
for (const design of ["material", "ios"] as const) {
  for (const scheme of ["light", "dark"] as const) {
    for (const [name, route, height] of ROUTES) {
      const label = design === "ios" ? `${name}-ios` : name;
      test(`gallery ${label} page looks as recorded (${scheme})`, async ({ browser }) => {
        const page = await browser.newPage({ viewport: { width: 900, height }, colorScheme: scheme });
        if (design === "ios") {
          // The home view's design switch, then the route.
          await page.goto(`${app().url}#/`);
          await expect(page.getByText("Control gallery")).toBeVisible({ timeout: 30_000 });
          await page.getByText("iOS", { exact: true }).click();
          await expect(page.locator(".tolv-page[data-design='cupertino']")).toBeVisible();
          await page.mouse.move(890, 5); // no hover left on the switch
          await page.evaluate((r) => (location.hash = `#${r}`), route);
        } else {
          await page.goto(`${app().url}#${route}`);
        }
        await expect(page.getByTestId("boot-overlay")).toHaveCount(0, { timeout: 30_000 });
        await expect(page.locator(`.tolv-view[data-route="${route}"]`)).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        // Images and fonts settle, then the page is compared with animations stopped.
        await page.waitForLoadState("networkidle");
        await page.waitForTimeout(300);
        await expect(page).toHaveScreenshot(`${label}-${scheme}.png`, {
          animations: "disabled",
          caret: "hide",
          // Small enough that one control looking different fails the comparison.
          maxDiffPixels: 100,
          // Python streams frames into the raw image continuously.
          mask: [page.locator(".tolv-raw-image")],
        });
        await page.close();
      });
    }
  }
}
