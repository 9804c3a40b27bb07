import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// The Material face is loaded before the boot overlay reveals the app, so its first frame never
// swaps fonts; a face that does not arrive holds the boot only briefly.
const app = appPerTest(["run", "examples/gallery", "--native"]);

const LATIN_FACE = "**/roboto-latin-wght-normal*.woff2";

interface FirstFrame {
  /** Each weight of the face as `document.fonts.check` sees it. */
  weights: boolean[];
  /** Status of the face that covers Latin text. */
  latin: string | undefined;
  /** Computed family of the home view's title. */
  family: string;
}

// Watches every frame from the page's start: the first one in which the overlay fades or is gone
// (and the gallery is drawn under it) is what the user first sees of the app.
async function watchFirstFrame(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrame?: FirstFrame; __revealed?: boolean; __lateFaces: string[] };
    // Roboto faces that finish loading after the reveal: a visible swap.
    const late: string[] = (w.__lateFaces = []);
    document.fonts.addEventListener("loadingdone", (e) => {
      if (!w.__revealed) return;
      for (const f of (e as FontFaceSetLoadEvent).fontfaces) if (f.family.includes("Roboto")) late.push(f.unicodeRange);
    });
    const tick = () => {
      const overlay = document.querySelector("[data-testid=boot-overlay]");
      const title = [...document.querySelectorAll(".tolv-view .tolv-text-content")].find((e) => e.textContent === "Control gallery");
      if (title && (!overlay || overlay.hasAttribute("data-fading"))) {
        w.__revealed = true;
        const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "Roboto Variable");
        w.__firstFrame = {
          weights: [400, 500, 700].map((wt) => document.fonts.check(`${wt} 16px "Roboto Variable"`)),
          latin: faces.find((f) => /^U\+0+-0*FF\b/i.test(f.unicodeRange))?.status,
          family: getComputedStyle(title).fontFamily,
        };
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function firstFrame(page: Page): Promise<FirstFrame> {
  const handle = await page.waitForFunction(() => (window as unknown as { __firstFrame?: FirstFrame }).__firstFrame, null, { timeout: 30_000 });
  return (await handle.jsonValue()) as FirstFrame;
}

test("a slow Roboto holds the overlay: the app's first frame draws in it, loaded in every weight", async ({ page }) => {
  // Slower than the session takes to come up, so an overlay that did not wait would reveal the fallback.
  await page.route(LATIN_FACE, async (route) => {
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  await watchFirstFrame(page);
  await page.goto(`${app().url}#/`);
  const frame = await firstFrame(page);
  expect(frame.weights).toEqual([true, true, true]);
  expect(frame.latin).toBe("loaded");
  expect(frame.family.split(",")[0].replace(/"/g, "").trim()).toBe("Roboto Variable");
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __lateFaces: string[] }).__lateFaces)).toEqual([]);
});

test("a Roboto request that never answers delays the reveal only briefly", async ({ page }) => {
  await page.route(LATIN_FACE, () => undefined);
  await watchFirstFrame(page);
  await page.goto(`${app().url}#/`);
  const frame = await firstFrame(page);
  expect(frame.latin).not.toBe("loaded");
  await expect(page.getByText("Control gallery")).toBeVisible();
});
