import { expect, test } from "@playwright/test";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

let server: TolvServer | null = null;

// One app per test: the gallery's event log lives in its Python session.
test.beforeEach(async () => {
  server = await startTolv(["run", "examples/gallery", "--native"]);
});

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

for (const scheme of ["light", "dark"] as const) {
  test(`the gallery's display page in the ${scheme} theme: tiles click, spans report, frames stream`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 480, height: 2200 }, colorScheme: scheme });
    await page.goto(`${server!.url}#/display`);
    const tile = page.locator(".tolv-list-tile").filter({ hasText: "Wi-Fi" });
    await expect(tile).toBeVisible({ timeout: 30_000 });

    // Frames from Python reach the canvas over the data channel.
    await expect(page.locator("canvas.tolv-raw-image")).toHaveAttribute("data-has-image", "true", { timeout: 10_000 });

    await tile.click();
    await expect(page.getByText("list tile: click")).toBeVisible();
    await page.getByText("click me").click();
    await expect(page.getByText("span: click")).toBeVisible();
    await expect(page.getByText("avatar: image_error 'foreground'")).toBeVisible();

    await expect(page.locator(".tolv-error-control").filter({ hasText: "Image" })).toHaveCount(0);
    await page.screenshot({ path: `tmp/gallery_display_${scheme}.png` });
    await page.close();
  });
}
