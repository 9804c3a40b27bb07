/*
 * Drives the gallery's inputs route in a browser, checking both what the fields show and what
 * Python answers as text on the page. Each test first calls open, which starts a server of its own
 * and waits until the app has booted; afterEach stops it, so no Python state passes between tests.
 * Within a test the steps build on each other: values typed early turn up in later messages.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

// The gallery's inputs route with native Python: the sign-up form is checked by the program,
// typed text reaches it complete, and the inputs work from the keyboard.
let server: TolvServer | null = null;

// Runs after a failed test too, even one whose server never started, hence the optional call.
// Clearing the variable keeps a stopped server from being stopped again.
test.afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * A string has to equal an element's whole text, while a regular expression may match part of it.
 * Several matches would break Playwright's strict mode, hence first().
 */
const logged = (page: Page, text: string | RegExp) =>
  expect((typeof text === "string" ? page.getByText(text, { exact: true }) : page.getByText(text)).first()).toBeVisible();

async function open(page: Page, options: { ios?: boolean } = {}) {
  // Stored in the shared variable before any wait, so afterEach can stop the server even when a
  // step below fails.
  server = await startTolv(["run", "examples/gallery", "--native"]);
  await page.setViewportSize({ width: 900, height: 1400 });
  await page.goto(`${server.url}#/inputs`);
  await expect(page.getByText("Sign-up form (validated by Python)")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  void options;
}

test("the sign-up form shows Python's validation messages, then its welcome", async ({ page }, info) => {
  await open(page);
  await page.screenshot({ path: info.outputPath("inputs_light.png"), fullPage: true });
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByText("Enter your name")).toBeVisible();
  await expect(page.getByText("Enter a valid e-mail address")).toBeVisible();
  await expect(page.getByText("Use at least 8 characters")).toBeVisible();
  await expect(page.getByText("Choose a country")).toBeVisible();

  await page.getByLabel("Name").fill("ada lovelace");
  await expect(page.getByLabel("Name")).toHaveValue("Ada Lovelace");
  await page.getByLabel("E-mail").pressSequentially("ada@example.org");
  const password = page.getByRole("textbox", { name: "Password", exact: true }).first();
  await password.pressSequentially("analytical");
  await page.getByRole("button", { name: "Show password" }).first().click();
  await expect(password).toHaveAttribute("type", "text");
  await page.getByRole("combobox", { name: "Country" }).click();
  await page.keyboard.type("fin");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("combobox", { name: "Country" })).toHaveValue("Finland");
  await page.getByRole("button", { name: "Plus" }).click();
  await page.getByRole("checkbox", { name: "I accept the terms" }).click();
  await page.getByRole("button", { name: "Sign up" }).click();
  // The name appears as the field capitalised it, not as typed, and the age of 30 is submitted
  // without this test touching it.
  await expect(page.getByText("Welcome, Ada Lovelace! Plan plus, age 30.")).toBeVisible();
  await expect(page.getByText("Enter your name")).toHaveCount(0);
});

test("a thousand characters typed fast arrive in Python complete and in order", async ({ page }) => {
  await open(page);
  // Steps of 7 through 36 characters, which share no factor, visit all 36 before repeating:
  // indexes 0, 7, 14 and 21 give "07el". Neighbours always differ, so a dropped or swapped key
  // changes the text.
  const text = Array.from({ length: 1000 }, (_, i) => "0123456789abcdefghijklmnopqrstuvwxyz"[(i * 7) % 36]).join("");
  const field = page.getByLabel("Type fast");
  await field.click();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
  await page.getByRole("button", { name: "What does Python have?" }).click();
  // Python's copy is compared by length and by its last 12 characters, here 4bipw3ahov29; the
  // field check above covers the full order in the browser.
  await logged(page, `Python has 1000 characters, ending '${text.slice(-12)}'`);
});

test("autocomplete, sliders, dropdowns and chips work from the keyboard", async ({ page }) => {
  await open(page);
  const auto = page.getByRole("combobox", { name: "Suggestions" });
  await auto.click();
  await page.keyboard.type("ap");
  // An array makes toHaveText check the number and order of the options as well. Grape is there
  // because "ap" matches inside a word too.
  await expect(page.getByRole("option")).toHaveText(["Apple", "Apricot", "Grape"]);
  // One step down lands on index 1, so the first option is already highlighted when the list
  // opens.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect(auto).toHaveValue("Apricot");
  await logged(page, "autocomplete: select {'index': 1, 'selection': {'key': 'Apricot', 'value': 'apricot'}}");

  const start = page.getByRole("slider", { name: "Start" });
  await start.focus();
  await page.keyboard.press("ArrowRight");
  await logged(page, "range: change");
  await logged(page, "range: change_end");
  const end = page.getByRole("slider", { name: "End" });
  await end.focus();
  await page.keyboard.press("Home");
  await expect(end).toHaveValue("25");

  const chip = page.getByRole("checkbox", { name: "Selectable" });
  await chip.focus();
  await page.keyboard.press("Space");
  await logged(page, "chip: select True");
  await page.getByRole("button", { name: "Delete" }).first().click();
  await logged(page, "chip: deleted Python");

  await page.getByRole("radio", { name: "Week" }).click();
  await logged(page, "cupertino segments: change 1");
});

test("the search bar opens its view of suggestions and closes it with the chosen text", async ({ page }) => {
  await open(page);
  await page.getByRole("search").click();
  const view = page.getByRole("dialog", { name: "Type a fruit" });
  await expect(view).toBeVisible();
  await page.keyboard.type("mango");
  await logged(page, "search: change 'Mango'");
  // Banana is still offered after typing mango, so the suggestions are not narrowed by the text.
  await view.getByText("Banana").click();
  await expect(view).toHaveCount(0);
  await expect(page.getByRole("search").locator("input")).toHaveValue("Banana");
  await logged(page, "search: picked Banana");
});

test("the inputs page has no accessibility violations, in light and dark", async ({ page }) => {
  await open(page);
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The page follows the scheme with a short colour transition: audit the settled colours.
    await page.waitForTimeout(600);
    const results = await new AxeBuilder({ page }).include(".tolv-view[data-route='/inputs']").analyze();
    // Each violation becomes its rule id plus the HTML of its nodes, so a failure shows which
    // elements broke which rule.
    const found = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(", ")}`);
    expect(found, scheme).toEqual([]);
  }
});
