import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";
import { openRoute } from "./support/page_helpers.js";

// The home view's design and theme-mode switches are the program's choices: a reload, which the
// native program answers with its running session, keeps them (the client reports its own
// platform again at every registration).
const app = appPerTest(["run", "examples/gallery", "--native"]);

const open = (page: Page, route: string) => openRoute(page, app().url, route, { settled: false, timeout: 30_000 });

const design = (page: Page) => page.locator(".tolv-page").first().getAttribute("data-design");
const brightness = (page: Page) => page.locator(".tolv-theme").first().getAttribute("data-brightness");
const segment = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

test("the design and theme-mode switches survive a reload, and a new page on a deep link", async ({ browser }) => {
  const context = await browser.newContext({ colorScheme: "light" });
  const page = await context.newPage();
  await open(page, "/");
  expect([await design(page), await brightness(page)]).toEqual(["material", "light"]);
  await page.getByText("iOS", { exact: true }).click();
  await page.getByText("Dark", { exact: true }).click();
  await expect(page.locator(".tolv-page[data-design='cupertino']")).toBeVisible();
  await expect(page.locator(".tolv-theme[data-brightness='dark']").first()).toBeVisible();

  await page.reload();
  await open(page, "/");
  expect([await design(page), await brightness(page)]).toEqual(["cupertino", "dark"]);
  // The switches show what is in force.
  await expect(segment(page, "iOS")).toHaveAttribute("aria-pressed", "true");
  await expect(segment(page, "Dark")).toHaveAttribute("aria-pressed", "true");

  // The page closed, the next one opens on a deep link: it takes over that session, choices included.
  await page.close();
  const other = await context.newPage();
  await open(other, "/buttons");
  expect([await design(other), await brightness(other)]).toEqual(["cupertino", "dark"]);
  await context.close();
});
