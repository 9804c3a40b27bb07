// A first visit: the download bar of the boot screen, and a built site whose shipped memory
// snapshot spares even the first visit the interpreter's start-up.
import { chromium, expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

/**
 * Both are filled by the tests and cleared by the hook below. A test uses one or the other, and
 * the hook copes with either being null.
 */
let server: TolvServer | null = null;
let site: Server | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
  site?.closeAllConnections();
  site?.close();
  site = null;
});

// Every state the bar is drawn in, as it changes (the bar can reach 100 % a moment before the
// boot screen leaves: polling for it could miss it).
const SEEN_PROGRESS = `
  window.__progress = [];
  new MutationObserver(() => {
    const bar = document.querySelector('[data-testid="boot-progress"]');
    const last = window.__progress[window.__progress.length - 1];
    const now = bar && [bar.getAttribute("aria-valuenow"), bar.getAttribute("aria-valuetext")];
    if (now && (!last || last[0] !== now[0] || last[1] !== now[1])) window.__progress.push(now);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });`;

/**
 * Gives [percent, text] pairs in the order they were drawn. The init script runs again on each
 * navigation and resets the list, so after a reload it covers that visit alone.
 */
const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { __progress: [string, string][] }).__progress);

test("a first visit shows how much of the download has arrived, up to 100 %; a visit from the cache shows no bar", async () => {
  server = await startTolv(["run", "examples/counter"]);
  // A profile on disk: the interpreter (10 MB) stays in its HTTP cache, which an in-memory one may not keep.
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "tolv-profile-")), {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    viewport: { width: 800, height: 600 },
  });
  // This context is launched by the test and not by a Playwright fixture, so the test must close
  // it itself, whatever fails.
  try {
    // A persistent context normally opens with one page already, which is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(SEEN_PROGRESS);
    // About 14 MB at 8 MB/s: the download takes long enough to be seen.
    const cdp = await context.newCDPSession(page);
    // The throttling must be set before the first navigation. It lasts until it is changed,
    // reloads included; 14 MB at 8,000,000 bytes a second takes about 1.75 seconds.
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 5, downloadThroughput: 8_000_000, uploadThroughput: 8_000_000 });
    await page.goto(`${server.url}?snapshot=0`);
    await expect(page.getByRole("progressbar", { name: "Downloading" })).toBeVisible({ timeout: 30_000 });
    await page.waitForSelector('[data-boot="live"]', { timeout: 60_000 });
    const seen = await progressSeen(page);
    const percents = seen.map(([percent]) => Number(percent));
    expect(percents.length).toBeGreaterThan(2);
    // The percentages must never go back. Equal neighbours are allowed, since a state is also
    // recorded when only the text changes: 40, 40, 41 passes and 40, 39 fails. The copy is needed
    // because sort works in place.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    // The total must lie between 10.0 and 19.9 MB, as in "3.2 MB of 14.1 MB", so a build whose
    // download leaves that range fails here.
    for (const [, text] of seen) expect(text).toMatch(/^\d+\.\d MB of 1\d\.\d MB$/);

    // A throughput of -1 turns the throttling off, so the second visit is slowed by nothing but
    // its own work.
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.reload();
    await page.waitForSelector('[data-boot="live"]', { timeout: 60_000 });
    expect(await progressSeen(page)).toEqual([]);
  } finally {
    await context.close();
  }
});

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".mjs": "text/javascript", ".wasm": "application/wasm", ".json": "application/json", ".css": "text/css" };

/** Serves `root` as any static server would. */
async function serveStatic(root: string): Promise<string> {
  // The server is kept in the shared variable so that the hook can close it after the test.
  // "no-cache" lets the browser store a response but makes it ask again before reuse. The returned
  // address ends in a slash, which the path mapping turns into index.html.
  site = createServer((req, res) => {
    const file = normalize(join(root, decodeURIComponent(req.url!.split("?")[0]).replace(/\/$/, "/index.html")));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream", "Cache-Control": "no-cache" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => site!.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(site!.address() as { port: number }).port}/`;
}

test.describe("a built site", () => {
  // Far from where the site was built: the shipped snapshot knew another time zone.
  test.use({ timezoneId: "Asia/Tokyo" });

  test("ships a memory snapshot: the first visit starts from it, in the visitor's time zone, and keeps it for the next", async ({ page }) => {
    const root = mkdtempSync(join(tmpdir(), "tolv-site-"));
    const out = execFileSync(process.execPath, ["packages/cli/bin/tolv.mjs", "build", "e2e/fixtures/boot_cache", "--out", root], { encoding: "utf8" });
    expect(out).toMatch(/Memory snapshot: \d+\.\d MB compressed/);
    // A lower bound in bytes on the compressed file, so an empty or cut-off snapshot does not pass
    // merely because the file exists.
    expect(statSync(join(root, "app/snapshot.bin.gz")).size).toBeGreaterThan(1_000_000);
    const url = await serveStatic(root);
    await page.goto(url);
    await page.waitForSelector('[data-boot="live"]', { timeout: 60_000 });
    expect(await page.evaluate(() => document.documentElement.dataset.tolvInterpreter)).toBe("shipped");
    // Tokyo has no daylight saving time, so the offset is +0900 on whatever day the test runs.
    await expect(page.getByText("zone UTC+0900")).toBeVisible();
    await page.getByRole("button").click();
    await expect(page.getByText("1", { exact: true })).toBeVisible();
    // The reload must wait for this mark. Leaving the page earlier could interrupt the storing,
    // and the second visit would then have no stored snapshot to start from.
    await page.waitForFunction(() => document.documentElement.dataset.tolvSnapshot === "stored", null, { timeout: 60_000 });
    await page.reload();
    await page.waitForSelector('[data-boot="live"]', { timeout: 60_000 });
    await page.waitForFunction(() => document.documentElement.dataset.tolvInterpreter, null, { timeout: 60_000 });
    // "shipped" on the first visit and "stored" here show that the second one used the browser's
    // own copy and not the file of the site.
    expect(await page.evaluate(() => document.documentElement.dataset.tolvInterpreter)).toBe("stored");
  });
});
