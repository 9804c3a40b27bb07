/*
 * Checks that the gallery's navigation controls switch what is shown and report each pick to
 * Python, whose log lines appear on the page. The first test runs once per colour scheme and moves
 * from pane to pane with the view's own bar, so its steps depend on their order: the tabs and the
 * rail are looked for only after their pane has been chosen. The second test loads the same route
 * with an iPhone's user agent and expects the iOS tab bar in place of the other one.
 */
import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// One app per test: the gallery's views and event log live in its Python session.
const app = appPerTest(["run", "examples/gallery", "--native"]);
/**
 * The browser is still Chromium; this string is what presents it to the app as an iPhone.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";

const logged = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();

async function open(page: Page) {
  await page.goto(`${app().url}#/navigation`);
  await expect(page.locator('.tolv-view[data-route="/navigation"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
}

for (const scheme of ["light", "dark"] as const) {
  test(`the navigation page switches panes with its navigation bar; tabs, rail and drawer report to Python (${scheme})`, async ({ browser }, info) => {
    const page = await browser.newPage({ viewport: { width: 440, height: 1000 }, colorScheme: scheme });
    await open(page);
    const viewBar = page.getByRole("navigation", { name: "Navigation bar" }).last();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: info.outputPath(`navigation_bars_${scheme}.png`) });

    await viewBar.getByRole("button", { name: "Tabs" }).click();
    await logged(page, "view NavigationBar: change 1");
    await page.getByRole("tab", { name: "Trips" }).click();
    // One click is expected to produce two events: the bar's click and the change of the tabs it
    // controls, both with index 1 for the second tab.
    await logged(page, "TabBar: click 1");
    await logged(page, "Tabs: change 1");
    await expect(page.getByRole("tabpanel", { name: "Trips" })).toContainText("Trips page");
    await page.screenshot({ path: info.outputPath(`navigation_tabs_${scheme}.png`) });

    await viewBar.getByRole("button", { name: "Rail" }).click();
    const rail = page.getByRole("navigation", { name: "Navigation rail" });
    // Searched inside the rail, because the view's bar has buttons of its own on the same page.
    await rail.getByRole("button", { name: "Starred" }).click();
    await logged(page, "NavigationRail: change 1");
    await expect(page.getByText("Destination 1")).toBeVisible();

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Navigation drawer" });
    await expect(drawer).toBeVisible();
    await drawer.getByRole("button", { name: "Outbox" }).click();
    await logged(page, "NavigationDrawer: change 1");
    await page.screenshot({ path: info.outputPath(`navigation_drawer_${scheme}.png`) });
    await page.close();
  });
}

test("on an iPhone the adaptive navigation bar is the iOS tab bar and still reports its picks", async ({ browser }, info) => {
  // A user agent is set when a context is created, so this test needs its own context; closing it
  // also closes the page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: IPHONE });
  const page = await context.newPage();
  await open(page);
  const tabBar = page.getByRole("navigation", { name: "Tab bar" }).last();
  await expect(tabBar).toHaveClass(/tolv-cup-tabbar/);
  await tabBar.getByRole("button", { name: "Rail" }).click();
  await logged(page, "view NavigationBar: change 2");
  // The pick must also come back as the bar's selected state, which aria-current exposes to
  // assistive technology.
  await expect(tabBar.getByRole("button", { name: "Rail" })).toHaveAttribute("aria-current", "page");
  await page.screenshot({ path: info.outputPath("navigation_ios.png") });
  await context.close();
});
