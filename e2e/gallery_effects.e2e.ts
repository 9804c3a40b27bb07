/*
 * Two tests compare the effects page with a recorded image, one per colour scheme; a third uses
 * the page's controls and checks both the DOM and the event log. The last test visits three pages
 * with the debug log on and searches the collected console lines for undeclared properties.
 */
import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";
import { consoleLines, openRoute } from "./support/page_helpers.js";

// The effects page: switcher transitions, semantics, selection and autofill as a user meets them,
// and the page as recorded in both themes (the shimmers sweep without end: masked).
const app = appPerTest(["run", "examples/gallery", "--native"]);

const open = (page: Page, route: string) => openRoute(page, app().url, route);

for (const scheme of ["light", "dark"] as const) {
  test(`the effects page looks as recorded (${scheme})`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 900, height: 820 }, colorScheme: scheme });
    await open(page, "/effects");
    await page.waitForTimeout(300);
    await expect(page).toHaveScreenshot(`effects-${scheme}.png`, {
      animations: "disabled",
      caret: "hide",
      maxDiffPixels: 100,
      mask: [page.locator('.tolv-shimmer[data-sweeping="true"]')],
    });
    await page.close();
  });
}

test("switchers animate every change, semantics reach Python, selections are reported, forms stay", async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
  await open(page, "/effects");

  await page.getByRole("button", { name: "Switch" }).click();
  await expect(page.getByText("switcher: 1")).toBeVisible();
  // While it runs the old child is still there, inert; then only the new one.
  const scale = page.locator(".tolv-switcher").nth(2);
  // Waiting for a single child lets the transition finish first; with two children inside, the
  // switcher's text would join both.
  await expect(scale.locator(".tolv-switcher-child")).toHaveCount(1, { timeout: 3000 });
  await expect(scale).toHaveText("scale 1");
  await expect(page.locator(".tolv-switcher").nth(3)).toHaveText("text 1");

  const button = page.getByRole("button", { name: "Play the sample" });
  await expect(button).toHaveAttribute("aria-description", "Plays a short tone");
  await button.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("semantics: click")).toBeVisible();
  await expect(page.locator('[data-semantics-identifier="play"]')).toMatchAriaSnapshot(`- button "Play the sample"`);
  // Disabled through an ancestor: not enabled, and a tap reaches nobody.
  const off = page.getByRole("button", { name: "Unavailable action" });
  await expect(off).toMatchAriaSnapshot(`- button "Unavailable action" [disabled]`);
  // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
  // timeout here.
  await off.click({ force: true });
  // The one line comes from the Enter press above; a second would mean that the tap got through.
  await expect(page.getByText("semantics: click")).toHaveCount(1);

  const line = page.getByText("A second line in the same area.");
  const box = (await line.boundingBox())!;
  // The drag starts one pixel inside the line so that the selection includes its first letter, as
  // the pattern 'A sec expects.
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByText(/^selection area: change 'A sec/).first()).toBeVisible();
  await page.mouse.click(box.x + box.width + 200, box.y + box.height / 2);
  // The click beside the text clears the selection, so this line has no text after "change". Only
  // an exact match tells it from the earlier line, which starts the same way.
  await expect(page.getByText("selection area: change", { exact: true })).toBeVisible();

  // Enter in a form's text field can submit the form and load a new address; an unchanged URL
  // shows that this did not happen.
  const url = page.url();
  await page.getByRole("textbox", { name: "Name" }).fill("Ada");
  await page.keyboard.press("Enter");
  await page.waitForTimeout(200);
  expect(page.url()).toBe(url);
  await page.close();
});

// With the debug log on, a property that a declaration does not list is reported as
// `<Type>: unknown property "<name>"`; the three pages send every property their controls use.
const OWN_TYPES = [
  "DataTable", "DataColumn", "DataRow", "DataCell", "Markdown", "ShaderMask", "AnimatedSwitcher", "Hero", "Semantics",
  "MergeSemantics", "SelectionArea", "AutofillGroup", "Shimmer",
];

test("the declarations cover every property of the data-table, Markdown and effects pages", async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 900, height: 1400 } });
  // The collector is attached before `goto`, so lines logged during loading are caught too.
  const lines = consoleLines(page);
  await page.goto(`${app().url}?debug=1#/`);
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0, { timeout: 30_000 });
  for (const [name, route] of [["Data table", "/data"], ["Markdown", "/markdown"], ["Effects", "/effects"]] as const) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(page.locator(`.tolv-view[data-route="${route}"]`)).toBeVisible();
    await page.waitForLoadState("networkidle");
    // The buttons for the pages are on the home view, so each round must return there, and the old
    // view must be gone before the next click.
    await page.goBack();
    await expect(page.locator(`.tolv-view[data-route="${route}"]`)).toHaveCount(0);
  }
  // This proves that the debug log was on; without it, an empty list of unknown properties would
  // prove nothing.
  expect(lines.some((l) => l.startsWith("Markdown build: "))).toBe(true);
  const unknown = lines.filter((l) => {
    const m = /^(\w+): unknown property "([^"]+)"$/.exec(l);
    // The first group is the type: a line starting with "Hero: unknown property" is kept, while
    // one for a type not in `OWN_TYPES` is dropped.
    return m !== null && OWN_TYPES.includes(m[1]!);
  });
  expect(unknown).toEqual([]);
  await page.close();
});
