import { expect, test, type Page } from "@playwright/test";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

// The gallery's canvas page with native Python: every shape kind paints, a capture makes the
// round trip to Python and back as PNG bytes, and a screenshot of a card comes back the same way.
let server: TolvServer | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

async function openCanvasPage(page: Page) {
  await page.goto(`${server!.url}#/canvas`);
  await expect(page.getByText("Capture round trip")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  // The painter's chunk has loaded and every canvas has a backing store.
  await expect(page.locator(".tolv-canvas canvas")).toHaveCount(6);
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLCanvasElement>(".tolv-canvas canvas")].every((c) => c.width > 0));
}

/** How many pixels of a canvas are not fully transparent. */
const paintedPixels = (page: Page, index: number) =>
  page.locator(".tolv-canvas canvas").nth(index).evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) n++;
    return n;
  });

test("the gallery's canvas page paints, captures and takes screenshots at pixel ratios 1 and 2", async ({ browser }, info) => {
  server = await startTolv(["run", "examples/gallery", "--native"]);
  for (const ratio of [1, 2]) {
    const page = await browser.newPage({ viewport: { width: 420, height: 1900 }, deviceScaleFactor: ratio });
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await openCanvasPage(page);
    const store = await page.locator(".tolv-canvas canvas").first().evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(store).toEqual([360 * ratio, 200 * ratio]);
    for (const i of [0, 1, 2, 3, 4]) expect(await paintedPixels(page, i)).toBeGreaterThan(1000);
    await expect(page.getByRole("img", { name: "Every shape type" })).toBeVisible();

    if (ratio === 1) {
      await page.getByRole("button", { name: "Draw a dot" }).click();
      await page.getByRole("button", { name: "Draw a dot" }).click();
      await page.getByRole("button", { name: "Capture and show" }).click();
      await expect(page.getByText(/^Captured PNG, \d+ bytes/)).toBeVisible();
      await expect(page.getByText(/^sketch: get_capture \d+ PNG bytes$/)).toBeVisible();
      // The returned PNG shows as an image of its own.
      await expect(page.locator("img").last()).toBeVisible();
      await page.getByRole("button", { name: "Take a screenshot" }).click();
      await expect(page.getByText(/^screenshot: capture \d+ PNG bytes$/)).toBeVisible();
      await expect(page.getByText("A screenshot of this card")).toHaveCount(1);
    }
    expect(errors).toEqual([]);
    await page.screenshot({ path: info.outputPath(`canvas_ratio_${ratio}.png`), fullPage: true });
    await page.close();
  }
});
