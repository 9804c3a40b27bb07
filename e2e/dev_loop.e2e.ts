// The edit-and-reload loop of a Python developer: one-file apps, reload on save with the route
// kept, errors in the page, and the new-app template.
import { expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { REPO, startTolv, type TolvServer } from "./support/tolv_server.js";

/**
 * Holds the one running server of the current test; the hook stops it even when the test fails
 * midway.
 */
let server: TolvServer | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * Built from REPO, so it does not depend on the folder the tests are started from.
 */
const FIXTURE = join(REPO, "e2e/fixtures/dev_loop/routes_app.py");

/** A copy of the routes app in a folder of its own: the tests edit it. */
function routesApp(): string {
  const file = join(mkdtempSync(join(tmpdir(), "tolv-devloop-")), "routes_app.py");
  copyFileSync(FIXTURE, file);
  return file;
}

/**
 * Replaces the first occurrence only. The check before writing makes an edit that no longer
 * matches the fixture fail here, and not as a long wait for a change that never comes.
 */
function edit(file: string, from: string, to: string) {
  const text = readFileSync(file, "utf8");
  expect(text).toContain(from);
  writeFileSync(file, text.replace(from, to));
}

/**
 * The click waits for the button to appear, so its long timeout also covers the start of Python.
 * The route is in the URL's hash, which is what the tests later expect to survive a save.
 */
async function openSecond(page: Page) {
  await page.getByRole("button", { name: "Open the second page" }).click({ timeout: 45_000 });
  await expect(page.getByText("second: first edition")).toBeVisible();
  await expect(page).toHaveURL(/#\/second$/);
}

/**
 * Each entry gives the extra arguments for a mode and the terminal line expected after a save. The
 * loop below declares two tests per entry, so four in all.
 */
const MODES = [
  { mode: "embedded", args: [] as string[], line: "routes_app.py changed: reloading the page" },
  { mode: "native", args: ["--native"], line: "routes_app.py changed: restarting the Python program" },
];

for (const { mode, args, line } of MODES) {
  test(`${mode}: tolv run on one file, and a save shows the edit on the route the page was on`, async ({ page }) => {
    const file = routesApp();
    server = await startTolv(["run", file, ...args]);
    expect(server.output.join("")).toContain(`Tolv app ${file} (${mode} Python`);
    await page.goto(server.url);
    await openSecond(page);
    // Embedded Python restarts with the page, native Python on its own while the page stays.
    await page.evaluate(() => ((window as { beforeSave?: boolean }).beforeSave = true));
    edit(file, 'LABEL = "first edition"', 'LABEL = "second edition"');
    await expect(page.getByText("second: second edition")).toBeVisible({ timeout: 45_000 });
    await expect(page).toHaveURL(/#\/second$/);
    const kept = await page.evaluate(() => (window as { beforeSave?: boolean }).beforeSave === true);
    expect(kept).toBe(mode === "native");
    expect(server.output.join("")).toContain(line);
  });

  test(`${mode}: a syntax error after a save shows its traceback in the page, and a fixed save clears it`, async ({ page }) => {
    const file = routesApp();
    server = await startTolv(["run", file, ...args]);
    await page.goto(server.url);
    await expect(page.getByText("home: first edition")).toBeVisible({ timeout: 45_000 });
    // Taking away the colon leaves a file that Python cannot compile, so none of the app's own
    // code runs.
    edit(file, "def main(page: tolv.Page):", "def main(page: tolv.Page)");
    const panel = page.getByRole("alert");
    await expect(panel).toContainText("Error running app", { timeout: 45_000 });
    await expect(panel).toContainText("SyntaxError: expected ':'");
    // The path in the traceback depends on where Python runs: native Python reports the real path
    // of the temporary copy, embedded Python the path inside its own file system.
    await expect(panel).toContainText(`${mode === "native" ? file : "/routes_app.py"}", line 8`);
    // The terminal says it in one line as well.
    const said = mode === "native" ? "Python program failed (exit code 1): SyntaxError: expected ':'" : "SyntaxError: expected ':' (routes_app.py, line 8); the page shows the traceback";
    // Polled because the terminal output and the page arrive separately, and the line may come
    // after the panel is already visible.
    await expect.poll(() => server!.output.join("")).toContain(said);
    // The page is not reloaded by the test, so recovery has to come from the save alone.
    edit(file, "def main(page: tolv.Page)", "def main(page: tolv.Page):");
    await expect(page.getByText("home: first edition")).toBeVisible({ timeout: 45_000 });
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
}

test("in debug mode a failing handler shows a dismissible toast with its traceback, and the app goes on", async ({ page }) => {
  server = await startTolv(["run", routesApp()]);
  await page.goto(`${server.url}?debug=1`);
  await page.getByRole("button", { name: "Fail" }).click({ timeout: 45_000 });
  const toast = page.getByRole("alert", { name: "Python error" });
  await expect(toast).toContainText("ValueError: this handler fails on purpose");
  await expect(toast).toContainText("Traceback (most recent call last):");
  await expect(toast).toContainText('raise ValueError("this handler fails on purpose")');
  // Clicked while the toast is still open: the count shows that the app handles events after the
  // failure and that the toast does not block it.
  await page.getByRole("button", { name: "Count" }).click();
  await expect(page.getByText("clicks: 1")).toBeVisible();
  await toast.getByRole("button", { name: "Dismiss" }).click();
  await expect(toast).toHaveCount(0);
  // Without debug mode the failure stays in the console.
  await page.goto(server.url);
  await page.reload();
  await page.getByRole("button", { name: "Fail" }).click({ timeout: 45_000 });
  await page.getByRole("button", { name: "Count" }).click();
  // The count also proves that the app was live and took input after the failing click, so the
  // check for no toast is not made on a page that has yet to start.
  await expect(page.getByText("clicks: 1")).toBeVisible();
  await expect(page.getByRole("alert", { name: "Python error" })).toHaveCount(0);
});

test("tolv create writes an app that tolv run starts at once", async ({ page }) => {
  const dir = join(mkdtempSync(join(tmpdir(), "tolv-create-")), "hello");
  const created = execFileSync(process.execPath, [join(REPO, "packages/cli/bin/tolv.mjs"), "create", dir], { encoding: "utf8" });
  expect(created).toContain(`Created ${dir}: main.py, assets/logo.svg, README.md`);
  // The same created folder is run twice, first with embedded Python and then with native Python.
  for (const args of [[], ["--native"]]) {
    server = await startTolv(["run", dir, ...args]);
    await page.goto(server.url);
    await expect(page.getByText("Hello!")).toBeVisible({ timeout: 45_000 });
    // The logo comes from the app's assets folder.
    await expect.poll(() => page.locator("img").first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
    await page.getByRole("textbox", { name: "Your name" }).fill("Ada");
    await page.getByRole("button", { name: "Say hello" }).click();
    await expect(page.getByText("Hello, Ada!")).toBeVisible();
    await expect(page.getByText("Clicked 1 time", { exact: true })).toBeVisible();
    // The variable holds a single server, so the first must be stopped before the next round
    // overwrites it. Setting it to null keeps the hook from stopping the same server twice if the
    // next start fails.
    await server.stop();
    server = null;
  }
});
