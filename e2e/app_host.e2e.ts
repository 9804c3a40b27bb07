import { expect, test, type Page } from "@playwright/test";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

let server: TolvServer | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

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
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  server = await startTolv(["run", "e2e/fixtures/raises_at_import"]);
  await page.goto(server.url);
  const panel = page.getByRole("alert");
  await expect(panel).toContainText("Error running app", { timeout: 30_000 });
  const message = page.getByTestId("boot-error-message");
  await expect(message).toContainText("starting the app");
  await expect(message).toContainText("RuntimeError: this app fails at import");
  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Copied to clipboard")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(await message.textContent());
});

test("a program that ends with code 0 ends the app", async ({ page }) => {
  server = await startTolv(["run", "e2e/fixtures/ends_at_once"]);
  await page.goto(server.url);
  await expect(page.getByTestId("app-ended")).toContainText("The app has ended.", { timeout: 30_000 });
});
