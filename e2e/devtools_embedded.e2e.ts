import { expect, test } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// The devtools' network conditions over the in-page bridge to embedded Python.
const app = appPerTest(["run", "e2e/fixtures/devtools"]);

test("a dropped bridge connection reconnects to the same Python session", async ({ page }) => {
  await page.goto(`${app().url}?debug=1`);
  await expect(page.getByText("Greetings")).toBeVisible({ timeout: 60_000 });
  const plus = page.getByRole("button", { name: "Add one" });
  const count = page.locator('[data-key="count"]').first();
  await plus.click();
  await expect(count).toHaveText("1");
  await page.getByRole("button", { name: /Open Tolv devtools/ }).click();
  await page.getByRole("tab", { name: "Network" }).click();
  await page.getByRole("button", { name: "Drop connection now" }).click();
  await expect(page.getByTestId("tdt-reconnects")).toHaveText("1");
  await expect(page.getByTestId("tdt-connection")).toHaveText("Connected");
  // The program kept its state: the count goes on from where it was.
  await expect(count).toHaveText("1");
  await plus.click();
  await expect(count).toHaveText("2");
  // Both registrations are in the log, with the loss between them.
  await page.getByRole("tab", { name: "Messages" }).click();
  await page.getByLabel("Filter by action").selectOption("connection");
  await expect(page.locator(".tdt-row[data-mark]")).toHaveText(["connected", "connection lost", "connected"].map((t) => new RegExp(t)));
});
