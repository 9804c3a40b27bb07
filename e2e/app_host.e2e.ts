/*
 * These end-to-end tests start the tolv command line on small apps and check in a browser that
 * each way of running them ends in a working page. Most start a server with startTolv, open its
 * URL and hand the page to countsUp, which proves the round trip from click to redraw. The
 * static-site test does without that server and hosts the build output itself. The server variable
 * is shared by the file, so a test stores its server there and the hook after each test stops it.
 * The long first timeouts cover the start of Python, and later steps use the default ones.
 */
import { expect, test, type Page } from "@playwright/test";
import { startTolv, type TolvServer } from "./support/tolv_server.js";
import { consoleLines } from "./support/page_helpers.js";

let server: TolvServer | null = null;

// Runs after a failed test too, so a server does not outlive its test. A test that never started
// one leaves null here, which the optional call skips.
test.afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * Expects a freshly started counter. The second button adds and the first subtracts, so the clicks
 * take the value from 0 to 1, then through 0 to -1. Exact matching matters because "1" is also a
 * substring of "-1".
 */
async function countsUp(page: Page) {
  await expect(page.getByText("0", { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  const buttons = page.getByRole("button");
  await expect(buttons).toHaveCount(2);
  await buttons.nth(1).click();
  await expect(page.getByText("1", { exact: true })).toBeVisible();
  await buttons.nth(0).click();
  await buttons.nth(0).click();
  await expect(page.getByText("-1", { exact: true })).toBeVisible();
}

test("the counter boots with embedded Python, shows its first view and updates on a click", async ({ page }) => {
  server = await startTolv(["run", "examples/counter"]);
  await page.goto(server.url);
  await countsUp(page);
});

test("the counter runs with native Python through the relay", async ({ page }) => {
  server = await startTolv(["run", "examples/counter", "--native"]);
  await page.goto(server.url);
  await countsUp(page);
});

test("a program that raises at import shows its console output under the error title", async ({ page, context }) => {
  // Reading the clipboard back from the page needs these permissions; without them readText could
  // be refused or wait for a prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  server = await startTolv(["run", "e2e/fixtures/raises_at_import"]);
  await page.goto(server.url);
  const panel = page.getByRole("alert");
  await expect(panel).toContainText("Error running app", { timeout: 30_000 });
  // The page shows the same status underneath the overlay, out of the accessibility tree.
  const message = page.getByTestId("boot-overlay").getByTestId("boot-error-message");
  await expect(message).toContainText("starting the app");
  await expect(message).toContainText("RuntimeError: this app fails at import");
  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Copied to clipboard")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Compares against the whole text of the message element, so a copy that drops part of the
  // traceback fails.
  expect(copied).toBe(await message.textContent());
});

test("a program that ends with code 0 ends the app", async ({ page }) => {
  server = await startTolv(["run", "e2e/fixtures/ends_at_once"]);
  await page.goto(server.url);
  await expect(page.getByTestId("app-ended")).toContainText("The app has ended.", { timeout: 30_000 });
});

test("native mode restarts the program when its files change, and the page reconnects", async ({ page }) => {
  const { cpSync, mkdtempSync, readFileSync, writeFileSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  const dir = join(mkdtempSync(join(tmpdir(), "tolv-e2e-")), "counter");
  cpSync("examples/counter", dir, { recursive: true });
  server = await startTolv(["run", dir, "--native"]);
  await page.goto(server.url);
  await expect(page.getByText("0", { exact: true })).toBeVisible({ timeout: 30_000 });
  const main = join(dir, "main.py");
  // The page is never navigated after this write, so "40" can only appear if the restarted program
  // reaches the page that is already open.
  writeFileSync(main, readFileSync(main, "utf8").replace('value="0"', 'value="40"'));
  await expect(page.getByText("40", { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(server.output.join("")).toContain("restarting the Python program");
});

test("tolv build writes a static site that runs the app from a subfolder of any static server", async ({ page }) => {
  const { execFileSync } = await import("node:child_process");
  const { createReadStream, existsSync, mkdtempSync, statSync } = await import("node:fs");
  const { createServer } = await import("node:http");
  const { tmpdir } = await import("node:os");
  const { extname, join, normalize } = await import("node:path");
  const root = mkdtempSync(join(tmpdir(), "tolv-site-"));
  // Blocks until the build has finished and throws on a non-zero exit code, so the server below
  // never sees a half-written site.
  execFileSync(process.execPath, ["packages/cli/bin/tolv.mjs", "build", "examples/counter", "--out", join(root, "site")]);
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".mjs": "text/javascript", ".wasm": "application/wasm", ".json": "application/json", ".css": "text/css" };
  const http = createServer((req, res) => {
    // Drops the query and maps a trailing slash to index.html: "/site/" becomes site/index.html
    // under root.
    const file = normalize(join(root, decodeURIComponent(req.url!.split("?")[0]).replace(/\/$/, "/index.html")));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
  try {
    const { port } = http.address() as { port: number };
    await page.goto(`http://127.0.0.1:${port}/site/`);
    await countsUp(page);
  } finally {
    // close() alone stops new connections but waits for active ones, so the browser's connections
    // are ended first.
    http.closeAllConnections();
    http.close();
  }
});

test("a second start of the same app version in the browser unpacks nothing", async ({ page }) => {
  server = await startTolv(["run", "examples/counter"]);
  const lines = consoleLines(page);
  await page.goto(`${server.url}?debug=1`);
  await expect(page.getByText("0", { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(lines).toContain("App unpacked into /app_support/tolv/app");
  // Emptied in place because new console lines keep arriving in this same array; what it holds
  // afterwards belongs to the second start only.
  lines.length = 0;
  await page.reload();
  await expect(page.getByText("0", { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(lines).toContain("App already unpacked in /app_support/tolv/app");
  expect(lines).not.toContain("App unpacked into /app_support/tolv/app");
});

test("tolv serve relays to a Python program that is already running", async ({ page }) => {
  const { spawn } = await import("node:child_process");
  const { createServer } = await import("node:net");
  // Listening on port 0 makes the system pick a free port. The probe must be closed again before
  // the port is handed to the Python program and to the relay.
  const probe = createServer().listen(0, "127.0.0.1");
  await new Promise((r) => probe.once("listening", r));
  const port = (probe.address() as { port: number }).port;
  await new Promise((r) => probe.close(r));
  const python = spawn("python3", ["examples/counter/main.py"], {
    env: { ...process.env, TOLV_SERVER_URL: `tcp://127.0.0.1:${port}` },
    stdio: "ignore",
  });
  try {
    server = await startTolv(["serve", "--backend", `tcp://127.0.0.1:${port}`]);
    await page.goto(server.url);
    await countsUp(page);
  } finally {
    // The hook after each test stops only the Tolv server, so this process has to be ended here,
    // also when an expectation fails.
    python.kill();
  }
});
