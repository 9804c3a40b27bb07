// Boots from the boot cache: the memory snapshot made after a first visit, the last page shown
// at once while Python starts, and every way a stored snapshot can be unusable.
import { expect, test, type Page } from "@playwright/test";
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTolv, type TolvServer } from "./support/tolv_server.js";
import { consoleLines } from "./support/page_helpers.js";

let server: TolvServer | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

/** A copy of the fixture app (so a test can change it) served by `tolv run`. */
async function serveFixture(): Promise<{ dir: string; url: string }> {
  const dir = join(mkdtempSync(join(tmpdir(), "tolv-e2e-")), "boot_cache");
  cpSync("e2e/fixtures/boot_cache", dir, { recursive: true });
  // The tests edit the app and reload the page themselves: the page must not reload on its own.
  server = await startTolv(["run", dir, "--no-reload"]);
  return { dir, url: `${server.url}?debug=1` };
}


// Remembers whether the cached page or the progress bar ever showed during a visit.
const WATCH = `
  window.__seen = { cached: false, progress: false };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="cached-ui"]')) window.__seen.cached = true;
    if (document.querySelector('[data-testid="boot-progress"]')) window.__seen.progress = true;
  }).observe(document, { subtree: true, childList: true });`;

async function live(page: Page): Promise<string> {
  await page.waitForSelector('[data-boot="live"]', { timeout: 60_000 });
  return (await page.getByText(/^draw /).textContent()) ?? "";
}

/** How this visit's interpreter started ("stored", "shipped" or "started"), and any snapshot it discarded. */
async function interpreterStart(page: Page): Promise<{ from: string; discarded: string | null }> {
  await page.waitForFunction(() => document.documentElement.dataset.tolvInterpreter, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    from: document.documentElement.dataset.tolvInterpreter!,
    discarded: document.documentElement.dataset.tolvSnapshotDiscarded ?? null,
  }));
}

async function snapshotMade(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.tolvSnapshot === "made", null, { timeout: 60_000 });
}

async function clickPlus(page: Page, expected: string): Promise<void> {
  // The app's own button: in debug mode the devtools' handle is a button too (outside #root).
  await page.locator("#root").getByRole("button").click();
  await expect(page.getByText(expected, { exact: true })).toBeVisible();
}

test("a second visit shows the last page at once, inert, then the live page booted from the snapshot", async ({ page, context }) => {
  const { dir, url } = await serveFixture();
  const lines = consoleLines(page);
  await page.addInitScript(WATCH);
  await page.goto(url);
  const firstDraw = await live(page);
  await clickPlus(page, "1");
  await snapshotMade(page);
  await expect.poll(() => lines.some((l) => l.startsWith("Cached page saved"))).toBe(true);

  // Python's start is held back (its standard library does not arrive) while the cached page shows.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await context.route("**/pyodide/python_stdlib.zip", async (route) => {
    await held;
    await route.continue();
  });
  lines.length = 0;
  await page.reload();
  const cached = page.getByTestId("cached-ui");
  await expect(cached.getByText("1", { exact: true })).toBeVisible();
  await expect(cached.getByText(firstDraw)).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Starting" })).toBeVisible();
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  // Input reaches nothing: neither a click on its button nor a key press.
  const box = (await cached.getByRole("button").boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press("Enter");
  release();
  const secondDraw = await live(page);
  await expect(page.getByTestId("cached-ui")).toHaveCount(0);
  // The live page is Python's new session: the click on the cached page never reached it.
  await expect(page.getByText("0", { exact: true })).toBeVisible();
  expect(await interpreterStart(page)).toEqual({ from: "stored", discarded: null });
  // No click event was raised on either page (the session logs each event it raises).
  expect(lines.some((l) => /\.on_click\(/.test(l))).toBe(false);
  await clickPlus(page, "1");
  await context.unroute("**/pyodide/python_stdlib.zip");

  // Two boots from the same snapshot draw different numbers.
  await page.reload();
  const thirdDraw = await live(page);
  expect((await interpreterStart(page)).from).toBe("stored");
  expect(new Set([firstDraw, secondDraw, thirdDraw]).size).toBe(3);

  // A new app version (its content, so its version key, differs) uses neither the old snapshot nor the old page.
  const main = join(dir, "main.py");
  writeFileSync(main, readFileSync(main, "utf8").replace('value="0"', 'value="40"'));
  lines.length = 0;
  await page.reload();
  await live(page);
  await expect(page.getByText("40", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen: { cached: boolean } }).__seen.cached)).toBe(false);
  expect(await interpreterStart(page)).toEqual({ from: "started", discarded: "app version changed" });
});

const SCOPE = "/";

/** Changes the stored snapshot in the page's IndexedDB: one byte of its heap, or the interpreter build of its key. */
async function damageSnapshot(page: Page, what: "heap" | "key"): Promise<void> {
  await page.evaluate(
    async ([scope, what]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open("tolv-boot-cache");
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const key = what === "heap" ? `heap:${scope}` : `meta:${scope}`;
      const get = db.transaction("snapshots").objectStore("snapshots").get(key);
      const record = await new Promise<Record<string, unknown>>((resolve) => (get.onsuccess = () => resolve(get.result)));
      if (what === "heap") {
        const bytes = new Uint8Array(await (record.data as Blob).arrayBuffer());
        bytes[bytes.length >> 1] ^= 0xff;
        record.data = new Blob([bytes]);
      } else {
        record.key = { ...(record.key as object), interpreter: "another build" };
      }
      const tx = db.transaction("snapshots", "readwrite");
      tx.objectStore("snapshots").put(record, key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    [SCOPE, what] as const,
  );
}

test("a damaged snapshot or one of another interpreter build falls back to a normal boot, and is replaced", async ({ page }) => {
  const { url } = await serveFixture();
  await page.addInitScript(WATCH);
  await page.goto(url);
  await live(page);
  await snapshotMade(page);

  for (const [what, reason] of [
    ["heap", "The stored snapshot is damaged: checksum mismatch"],
    ["key", "interpreter build changed"],
  ] as const) {
    await damageSnapshot(page, what);
    await page.reload();
    await live(page);
    await clickPlus(page, "1");
    expect(await interpreterStart(page)).toEqual({ from: "started", discarded: reason });
    // The discarded snapshot is replaced by a new one after the first frame.
    await snapshotMade(page);
  }
});
