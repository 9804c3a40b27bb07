import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";
import { openRoute } from "./support/page_helpers.js";

// The Markdown page: math, code in three themes, tables and images as recorded; links, taps and
// selections reach Python. Markdown loads as a chunk of its own, on first use.
const app = appPerTest(["run", "examples/gallery", "--native"]);

async function open(page: Page, route: string) {
  // Nothing leaves the machine: a followed link to another site gets a page from here.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.fulfill({ contentType: "text/html", body: "<title>away</title>" }));
  await openRoute(page, app().url, route, { settled: false });
  await expect(page.locator(".tolv-md-code-block").first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState("networkidle");
}

for (const scheme of ["light", "dark"] as const) {
  test(`the Markdown page looks as recorded (${scheme})`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 900, height: 1320 }, colorScheme: scheme });
    await open(page, "/markdown");
    await page.waitForTimeout(300);
    await expect(page).toHaveScreenshot(`markdown-${scheme}.png`, { animations: "disabled", caret: "hide", maxDiffPixels: 100 });
    await page.close();
  });
}

test("Markdown loads on first use, as a chunk of its own", async ({ browser }) => {
  const page = await browser.newPage();
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(r.url());
  });
  await page.goto(`${app().url}#/`);
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0, { timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  const first = [...scripts];
  expect(first.some((u) => u.includes("markdown_view"))).toBe(false);
  // None of the engine, the typesetter or the highlighter is in what the first frame loaded.
  for (const url of first) {
    const code = await (await page.request.get(url)).text();
    expect.soft(code.includes("KaTeX parse error") || code.includes("hljs-") || code.includes("marked(): input parameter")).toBe(false);
  }
  await page.getByRole("button", { name: "Markdown" }).click();
  await expect(page.locator(".katex").first()).toBeVisible();
  expect(scripts.filter((u) => !first.includes(u)).some((u) => u.includes("markdown_view"))).toBe(true);
  await page.close();
});

test("links, taps and selections in Markdown reach Python; a followed link opens a window", async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 900, height: 1400 } });
  await open(page, "/markdown");

  await page.getByRole("link", { name: "link", exact: true }).click();
  await expect(page.getByText("markdown: tap_link 'https://example.com/docs'")).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);

  const popup = page.waitForEvent("popup");
  await page.getByRole("link", { name: "this link" }).click();
  expect((await popup).url()).toBe("https://example.org/");
  await expect(page.getByText("followed: tap_link 'https://example.org'")).toBeVisible();

  // A drag across the words selects them.
  const words = page.getByText("A quote, on the style sheet's blue.");
  const box = (await words.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // Each step of the drag is a change; the last one holds the words dragged over.
  await expect(page.getByText(/^markdown: selection 'A quote, on.*' collapsed False$/).first()).toBeVisible();
  await page.close();
});
