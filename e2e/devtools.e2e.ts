/*
 * These tests drive the devtools panel as a user would and compare what it shows with evidence
 * from outside it: packets seen by Playwright, the app's own counter, or the control tree of
 * another page. Most go through openApp, which waits for a live page, then openPanel, which picks
 * a tab, and then change the app with the "Add one" button. The replay tests capture the tree of
 * the live page and expect an identical one from a page fed only by the recording. The last test
 * checks the opposite case, that a page without debug mode gets none of this code.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// The in-page devtools against a real Python app (native), through the panel as a developer uses it.
const app = appPerTest(["run", "e2e/fixtures/devtools", "--native"]);

/**
 * One binary packet, with its direction as the page sees it, its length in bytes and its first
 * byte, by which the log test selects the packets to compare.
 */
interface Frame {
  dir: "in" | "out";
  size: number;
  first: number;
}

/** Opens the app in debug mode and records the WebSocket's packets as the browser saw them. */
async function openApp(page: Page, query = "?debug=1"): Promise<Frame[]> {
  // The listener is attached before the navigation, as a socket opened earlier would be missed.
  // The returned array goes on filling after this function returns, so callers can read it once
  // their clicks are done.
  const frames: Frame[] = [];
  page.on("websocket", (ws) => {
    // Skips a socket whose URL mentions vite and has no "/ws" in it, so a dev server's own traffic
    // is not counted.
    if (!/\/ws/.test(ws.url()) && /vite/.test(ws.url())) return;
    const add = (dir: "in" | "out") => (f: { payload: string | Buffer }) => {
      // Text frames arrive as strings and are left out; for the binary ones the length is a byte
      // count that can be compared with the log.
      if (typeof f.payload !== "string") frames.push({ dir, size: f.payload.length, first: f.payload[0] });
    };
    ws.on("framesent", add("out"));
    ws.on("framereceived", add("in"));
  });
  await page.goto(`${app().url}${query}`);
  await expect(page.getByText("Greetings")).toBeVisible({ timeout: 30_000 });
  return frames;
}

const plus = (page: Page) => page.getByRole("button", { name: "Add one" });
const count = (page: Page) => page.locator('[data-key="count"]').first();

/**
 * Presses the button that opens the panel each time, so it is meant to be called once, while the
 * panel is closed.
 */
async function openPanel(page: Page, tab: string) {
  await page.getByRole("button", { name: /Open Tolv devtools/ }).click();
  await page.getByRole("tab", { name: tab }).click();
}

test("the log shows a click event and then its patch, with their sizes on the wire", async ({ page }) => {
  const frames = await openApp(page);
  await openPanel(page, "Messages");
  await plus(page).click();
  await expect(count(page)).toHaveText("1");
  const rows = page.locator('.tdt-row[data-dir]');
  // evaluateAll below reads the rows as they are and does not wait, so the patch has to be in the
  // list first.
  await expect(rows.last()).toHaveAttribute("data-action", "patchControl");
  const all = await rows.evaluateAll((els) =>
    els.map((el) => ({ dir: el.getAttribute("data-dir"), action: el.getAttribute("data-action"), size: Number(el.querySelector("[data-size]")?.getAttribute("data-size")) })),
  );
  // Searches from the end for the click just made. Exactly one row may follow it, the incoming
  // patch, so a second patch for the same click would fail the test.
  const click = all.findLastIndex((r) => r.action === "controlEvent");
  expect(all[click].dir).toBe("out");
  expect(all.slice(click + 1).map((r) => [r.dir, r.action])).toEqual([["in", "patchControl"]]);
  // The sizes are those of the packets that crossed the WebSocket.
  const messages = frames.filter((f) => f.first === 0x00);
  // Compares every row with every selected packet, in order, so a message that is missing, doubled
  // or out of order in the log fails as well as a wrong size.
  expect(messages.map((f) => [f.dir, f.size])).toEqual(all.map((r) => [r.dir, r.size]));

  // The event's body shows the control and name; its raw bytes are on request.
  await rows.nth(click).click();
  const detail = page.getByRole("region", { name: "Message details" });
  await expect(detail).toContainText("event click");
  await detail.getByRole("button", { name: "Raw bytes" }).click();
  // The dump begins with the 00 byte that the packets were selected by, so the log keeps the
  // packet whole, as it was sent.
  await expect(detail.getByLabel("Raw bytes")).toContainText("000000  00 92 03");

  // Filters narrow the list.
  await page.getByLabel("Filter by action").selectOption("controlEvent");
  // The expected number comes from the rows read earlier, which still holds because nothing has
  // been clicked in the app since.
  await expect(page.locator(".tdt-row[data-dir]")).toHaveCount(all.filter((r) => r.action === "controlEvent").length);
});

test("the inspector picks a control, shows its declared properties and flags undeclared ones", async ({ page }) => {
  await openApp(page);
  await openPanel(page, "Inspector");
  await page.getByRole("button", { name: "Pick" }).click();
  const target = plus(page);
  await target.hover();
  await expect(page.locator(".tdt-highlight")).toContainText("IconButton");
  await target.click();
  // The click went to the picker, not to the app.
  await expect(count(page)).toHaveText("0");
  const details = page.getByTestId("tdt-control-details");
  await expect(details).toContainText("IconButton");
  await expect(details.locator('tr[data-prop="icon"]')).toBeVisible();
  // The attribute marks undeclared properties only, so its absence is the sign of a declared one.
  // The sparkle and value rows below check both outcomes on a single control.
  await expect(details.locator('tr[data-prop="icon"]')).not.toHaveAttribute("data-undeclared");
  await expect(details).toContainText("click");
  await expect(page.getByRole("treeitem", { selected: true })).toContainText("IconButton");

  // A patch of the count shows as its last patch; re-renders are counted.
  await page.getByRole("button", { name: "Pick" }).click();
  await page.getByText("Greetings").click();
  await expect(details).toContainText("Text");
  const sparkle = details.locator('tr[data-prop="sparkle"]');
  await expect(sparkle).toHaveAttribute("data-undeclared", "true");
  await expect(sparkle).toContainText("not declared");
  await expect(details.locator('tr[data-prop="value"]')).not.toHaveAttribute("data-undeclared");
  expect(Number(await details.getByTestId("tdt-renders").textContent())).toBeGreaterThan(0);
});

test("a recording replayed in a fresh page without Python ends in the same tree", async ({ page, context }) => {
  await openApp(page);
  for (let i = 0; i < 3; i++) {
    await plus(page).click();
    // Waiting for each value before the next click gives the recording three separate round trips,
    // ending at 3.
    await expect(count(page)).toHaveText(String(i + 1));
  }
  await page.getByLabel("Name").fill("Ada");
  // The typed name has no visible answer to wait for, so a short pause lets its messages pass
  // before the tree is captured.
  await page.waitForTimeout(300);
  const live = await page.evaluate(() => window.tolvDevtools!.tree());
  await openPanel(page, "Messages");
  const sockets: string[] = [];
  // Registered before the new tab exists, so that a socket opened during its very first load would
  // be caught too.
  context.on("page", (p) => p.on("websocket", (ws) => sockets.push(ws.url())));
  // The wait for the page has to start before the click, or the event could pass unseen.
  const [replay] = await Promise.all([context.waitForEvent("page"), page.getByRole("button", { name: "Replay in new tab" }).click()]);
  await replay.waitForFunction(() => window.tolvReplay !== undefined);
  // evaluate waits for the promise it gets back, so the tree is compared only after the last
  // recorded message has been played.
  await replay.evaluate(() => window.tolvReplay!.done);
  await expect(replay.getByText("Greetings")).toBeVisible();
  await expect(replay.locator('[data-key="count"]').first()).toHaveText("3");
  expect(await replay.evaluate(() => window.tolvReplay!.tree())).toEqual(live);
  // The replay page never talked to a backend.
  expect(sockets).toEqual([]);
});

test("the same from a saved file, played at recorded speed", async ({ page, browser }) => {
  await openApp(page);
  await plus(page).click();
  await expect(count(page)).toHaveText("1");
  const live = await page.evaluate(() => window.tolvDevtools!.tree());
  await openPanel(page, "Messages");
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Save recording" }).click()]);
  expect(download.suggestedFilename()).toMatch(/^tolv-recording-\d{8}-\d{6}\.jsonl$/);
  const file = await download.path();
  // browser.newPage makes a context of its own, so this page shares no storage with the recorded
  // one and the recording must arrive through the file. It is closed by hand at the end.
  const fresh = await browser.newPage();
  await fresh.goto(`${app().url}?debug=1&replay=1`);
  await fresh.getByLabel("Open recording…").setInputFiles(file);
  await fresh.evaluate(() => window.tolvReplay!.done);
  expect(await fresh.evaluate(() => window.tolvReplay!.tree())).toEqual(live);
  await fresh.close();
});

test("dropping the connection reconnects, and clicks made while offline are not lost", async ({ page }) => {
  await openApp(page);
  await openPanel(page, "Network");
  const status = page.getByTestId("tdt-connection");
  await expect(status).toHaveText("Connected");
  await page.getByRole("button", { name: "Drop connection now" }).click();
  // The reconnect counter is the proof that the connection really dropped: the status reads
  // "Connected" both before and after, and a quick reconnect could hide the change.
  await expect(page.getByTestId("tdt-reconnects")).toHaveText("1");
  await expect(status).toHaveText("Connected");
  await plus(page).click();
  await expect(count(page)).toHaveText("1");

  await page.getByRole("switch", { name: "Offline" }).click();
  await expect(status).toHaveText("Offline");
  // The page shows its reconnecting screen while offline; the clicks go to the session, which keeps them.
  await page.evaluate(() => {
    const s = window.tolvDevtools!.session.backend;
    // Looks through control ids 0 to 199 for the first IconButton, so the button must have an id
    // in that range. The events are raised on the session directly, as the button cannot be
    // clicked behind the reconnecting screen.
    const button = [...Array(200).keys()].map((i) => s.controlsIndex.get(i)).find((c) => c?.type === "IconButton")!;
    for (let i = 0; i < 3; i++) s.triggerControlEvent(button, "click");
  });
  await page.getByRole("switch", { name: "Offline" }).click();
  // One click before going offline and three during it make 4. A lost event would leave the count
  // lower and a repeated one would take it past 4.
  await expect(count(page)).toHaveText("4");
  await expect(status).toHaveText("Connected");
  await expect(page.getByTestId("tdt-reconnects")).toHaveText("2");
});

test("the panel adds no accessibility violations and keeps out of the app's way", async ({ page }) => {
  await openApp(page);
  // The baseline is taken before the panel opens, so violations of the app itself are not blamed
  // on the panel.
  const before = await new AxeBuilder({ page }).analyze();
  await page.keyboard.press("Alt+Shift+KeyD");
  const panel = page.locator(".tdt-panel");
  await expect(panel).toBeVisible();
  await expect(page.getByRole("tab", { name: "Messages" })).toBeFocused();
  for (const tab of ["Messages", "Inspector", "Network", "Timing"]) {
    await page.getByRole("tab", { name: tab }).click();
    const after = await new AxeBuilder({ page }).analyze();
    // Violations are matched by rule id, so only rules that the page without the panel did not
    // break are listed, each with its tab and elements to make a failure readable.
    const added = after.violations.filter((v) => !before.violations.some((b) => b.id === v.id)).map((v) => `${tab}: ${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    expect(added).toEqual([]);
  }
  // Keyboard: arrows move between tabs; the shortcut closes it again.
  await page.getByRole("tab", { name: "Timing" }).focus();
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByRole("tab", { name: "Network", selected: true })).toBeFocused();
  // Outside its box, the app still gets the pointer.
  const box = (await panel.boundingBox())!;
  // A left edge above 0 means the panel leaves a strip of the page free; the click that follows
  // proves the app can still be used there.
  expect(box.x).toBeGreaterThan(0);
  await plus(page).click();
  await expect(count(page)).toHaveText("1");
  await page.keyboard.press("Alt+Shift+KeyD");
  await expect(panel).toHaveCount(0);
});

test("without debug mode the page neither loads nor runs any of the devtools", async ({ page }) => {
  const scripts = new Map<string, string>();
  page.on("response", async (r) => {
    // Reading a body can fail, for example when the page has moved on; such a script is stored as
    // empty text so that the handler does not throw.
    if (r.request().resourceType() === "script") scripts.set(r.url(), await r.text().catch(() => ""));
  });
  await page.goto(app().url);
  await expect(page.getByText("Greetings")).toBeVisible({ timeout: 30_000 });
  // Scripts may still be loading after the first view, and the check is only worth something once
  // they have all been collected.
  await page.waitForLoadState("networkidle");
  expect(await page.evaluate(() => window.tolvDevtools === undefined && document.querySelector(".tolv-devtools") === null)).toBe(true);
  const production = [...scripts.values()];
  // Without this, a run that recorded no scripts at all would pass the next check with nothing
  // examined.
  expect(production.length).toBeGreaterThan(0);
  expect(production.filter((code) => code.includes("tdt-handle") || code.includes("tolv-recording"))).toEqual([]);

  // The same build in debug mode loads the devtools as a chunk of their own.
  const debugScripts = new Map<string, string>();
  const debug = await page.context().newPage();
  debug.on("response", async (r) => {
    if (r.request().resourceType() === "script") debugScripts.set(r.url(), await r.text().catch(() => ""));
  });
  await debug.goto(`${app().url}?debug=1`);
  // The handle is drawn by the devtools code, so once it is visible the chunk has been fetched.
  await expect(debug.locator(".tdt-handle")).toBeVisible({ timeout: 30_000 });
  const devtoolsChunks = [...debugScripts].filter(([, code]) => code.includes("tdt-handle")).map(([url]) => url);
  expect(devtoolsChunks).toHaveLength(1);
  // Compares by URL: the chunk that carries the devtools must not be among the scripts the plain
  // page fetched.
  expect([...scripts.keys()]).not.toContain(devtoolsChunks[0]);
});
