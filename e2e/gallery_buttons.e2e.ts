/*
 * The test drives the buttons route by pointer and keyboard, and after each step waits for the
 * matching line of the event log. It keeps the running server in `server`, which the hook after
 * the test stops and clears, also when an expectation failed halfway.
 */
import { expect, test, type Page } from "@playwright/test";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

// The gallery's buttons route with native Python: every event reaches the program, whose event
// log answers with a patch.
let server: TolvServer | null = null;

test.afterEach(async () => {
  // The `?.` covers a start that threw, which leaves `server` null.
  await server?.stop();
  server = null;
});

/**
 * The match is exact, so a longer line containing the text does not count; `first()` avoids the
 * strict-mode error when the same line shows twice.
 */
const logged = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();

test("buttons and menus of the gallery send their events to Python", async ({ page }, info) => {
  server = await startTolv(["run", "examples/gallery", "--native"]);
  await page.setViewportSize({ width: 900, height: 1300 });
  await page.goto(`${server.url}#/buttons`);
  await expect(page.getByText("Material buttons")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("buttons_light.png"), fullPage: true });

  await page.getByRole("button", { name: "FilledButton", exact: true }).click();
  await logged(page, "FilledButton: click");

  await page.getByRole("button", { name: "Show menu" }).click();
  await page.getByRole("menuitem", { name: "Refresh" }).click();
  await logged(page, "Refresh: click");
  // The test does not know the number in quotes, so the pattern accepts any digits.
  await expect(page.getByText(/^popup: select '\d+'$/).first()).toBeVisible();

  await page.getByRole("button", { name: "File", exact: true }).click();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  await logged(page, "a.txt: click");

  await page.getByText("Right-click or long-press here").click({ button: "right" });
  await page.getByRole("menuitem", { name: "Copy" }).click();
  await logged(page, "Copy: click");
});
