import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { appPerTest, REPO } from "./support/tolv_server.js";

// An automated audit of every gallery route, in both designs and both brightnesses: the
// framework's own markup must leave nothing of impact moderate or above.
const app = appPerTest(["run", "examples/gallery", "--native"]);

const SERIOUS = new Set(["moderate", "serious", "critical"]);

// The routes as the gallery declares them, in main.py and in its families folder.
function galleryRoutes(): string[] {
  const dir = resolve(REPO, "examples/gallery");
  const files = [resolve(dir, "main.py"), ...readdirSync(resolve(dir, "families")).filter((f) => f.endsWith(".py")).map((f) => resolve(dir, "families", f))];
  const routes = files.flatMap((f) => [...readFileSync(f, "utf8").matchAll(/@family\("([^"]+)"/g)].map((m) => m[1]));
  return ["/", ...routes];
}

async function showRoute(page: Page, route: string) {
  await page.evaluate((r) => (location.hash = `#${r}`), route);
  await expect(page.locator(`.tolv-view[data-route="${route}"]`)).toBeVisible();
  await page.waitForTimeout(400);
}

for (const design of ["Material", "iOS"] as const) {
  for (const scheme of ["light", "dark"] as const) {
    test(`every gallery route passes the audit (${design}, ${scheme})`, async ({ browser }) => {
      test.setTimeout(240_000);
      const context = await browser.newContext({ viewport: { width: 900, height: 1200 }, colorScheme: scheme });
      const page = await context.newPage();
      await page.goto(`${app().url}#/`);
      await expect(page.getByTestId("boot-overlay")).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByText("Control gallery")).toBeVisible();
      if (design === "iOS") {
        await page.getByText("iOS", { exact: true }).click();
        await expect(page.locator(".tolv-page[data-design='cupertino']")).toBeVisible();
      }
      const found: string[] = [];
      for (const route of galleryRoutes()) {
        await showRoute(page, route);
        const results = await new AxeBuilder({ page }).analyze();
        const bad = results.violations.filter((v) => SERIOUS.has(v.impact ?? ""));
        const contrast = results.passes.find((r) => r.id === "color-contrast")?.nodes ?? [];
        console.log(`${design} ${scheme} ${route}: ${bad.length} violations (${results.violations.length} of any impact; contrast checked on ${contrast.length} texts)`);
        // A layer over the view (even a click-through one) hides every text's background from the
        // audit, which then reports no contrast at all: the page's own title must have been measured.
        if (route === "/") expect(contrast.some((n) => n.html.includes("Control gallery"))).toBe(true);
        for (const v of bad) {
          found.push(`${route} ${v.id} (${v.impact}): ${v.nodes.length}× ${v.nodes.slice(0, 3).map((n) => n.target.join(" ")).join(" | ")}`);
        }
      }
      await context.close();
      expect(found).toEqual([]);
    });
  }
}

// What has the keyboard focus: its name, and whether it draws a ring of at least 2 px.
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const css = getComputedStyle(el);
    const ring = css.outlineStyle !== "none" && parseFloat(css.outlineWidth) >= 2;
    // Icon glyphs are private-use characters: the name is the words beside them.
    const name = el.getAttribute("aria-label") ?? el.textContent?.replace(/\p{Co}/gu, "").trim() ?? "";
    return { name, role: el.getAttribute("role") ?? el.tagName.toLowerCase(), ring, route: el.closest(".tolv-view")?.getAttribute("data-route") };
  });
}

test("the buttons route works from the keyboard alone, with a visible ring on every stop", async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ viewport: { width: 900, height: 1600 } });
  const page = await context.newPage();
  await page.goto(`${app().url}#/buttons`);
  await expect(page.getByText("Material buttons")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  const logged = (text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();

  const stops: { name: string; role: string; ring: boolean }[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (!f || f.route !== "/buttons") continue;
    stops.push(f);
    if (f.name === "FilledButton") {
      await page.keyboard.press("Enter");
      await logged("FilledButton: click");
    }
    if (f.name === "Settings" && f.role === "button") {
      await page.keyboard.press(" ");
      await logged("IconButton: click");
    }
    // The first "Add" is the regular floating action button (named after its icon).
    if (f.name === "Add" && stops.filter((s) => s.name === "Add").length === 1) {
      await page.keyboard.press("Enter");
      await logged("fab: click");
    }
  }
  const names = stops.map((s) => s.name);
  for (const expected of ["Button", "FilledButton", "OutlinedButton", "With icon", "Delete", "Settings", "Compose", "Plain", "Tinted"]) {
    expect(names).toContain(expected);
  }
  // Disabled buttons are no stop; every stop shows its ring.
  expect(names).not.toContain("Disabled");
  expect(stops.filter((s) => !s.ring)).toEqual([]);
  await context.close();
});

// The keyboard ring of the focused control: on the element itself, or, where the focused element
// is a hidden input (a slider's), on the element that shows its state.
async function stop(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const shown = el.closest<HTMLElement>("[data-focus-visible]") ?? el;
    const css = getComputedStyle(shown);
    const ring = css.outlineStyle !== "none" && parseFloat(css.outlineWidth) >= 2;
    const role = el.getAttribute("role") ?? (el.closest(".tolv-slider") ? "slider" : el.tagName.toLowerCase());
    return { name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "", role, ring, checked: el.getAttribute("aria-checked") };
  });
}

test("checkbox, switch, radio group and slider work from the keyboard alone, each with its ring", async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ viewport: { width: 900, height: 1600 } });
  const page = await context.newPage();
  await page.goto(`${app().url}#/inputs`);
  await expect(page.getByText("Checkboxes, switches and radios")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  const logged = (pattern: RegExp) => expect(page.getByText(pattern).first()).toBeVisible();
  const tab = async (shift = false) => {
    await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
    return stop(page);
  };

  // Tab from the top of the page (the sign-up form, the text fields) down to the checkbox.
  let s = await tab();
  for (let i = 0; i < 80 && s?.name !== "E-mail me"; i++) s = await tab();
  expect(s).toMatchObject({ name: "E-mail me", role: "checkbox", ring: true });
  await page.keyboard.press(" ");
  await logged(/^checkbox: change True/);

  expect(await tab()).toMatchObject({ name: "Notifications", role: "switch", ring: true });
  await page.keyboard.press(" ");
  await logged(/^switch: change True/);

  // The group with nothing selected is one stop, at its first radio; arrows move and select.
  expect(await tab()).toMatchObject({ name: "Small", role: "radio", ring: true, checked: "false" });
  await page.keyboard.press("ArrowRight");
  expect(await stop(page)).toMatchObject({ name: "Medium", role: "radio", ring: true, checked: "true" });
  await logged(/^radio: change 'medium'/);

  // The next stop is past the group: the first slider, its ring on the thumb; arrows move it.
  expect(await tab()).toMatchObject({ role: "slider", ring: true });
  await page.keyboard.press("ArrowRight");
  await logged(/^slider: change/);

  // Back into the group: the selected radio holds its stop.
  expect(await tab(true)).toMatchObject({ name: "Medium", role: "radio", checked: "true" });
  await context.close();
});

// Every keyboard stop of every route shows a ring, in both designs. Text fields are left out:
// they show focus by their own indicator (the outline or underline the caret sits in).
for (const design of ["Material", "iOS"] as const) {
  test(`every keyboard stop of every gallery route shows its ring (${design})`, async ({ browser }) => {
    test.setTimeout(240_000);
    const context = await browser.newContext({ viewport: { width: 900, height: 1200 } });
    const page = await context.newPage();
    await page.goto(`${app().url}#/`);
    await expect(page.getByText("Control gallery")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
    if (design === "iOS") await page.getByText("iOS", { exact: true }).click();
    const unringed: string[] = [];
    for (const route of galleryRoutes()) {
      await showRoute(page, route);
      const seen = new Set<string>();
      for (let i = 0; i < 120; i++) {
        await page.keyboard.press("Tab");
        const s = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return null;
          const text = el.matches("input:not([type=range]), textarea, [contenteditable], [role=textbox], [role=combobox]");
          const shown = el.closest<HTMLElement>("[data-focus-visible]") ?? el;
          const css = getComputedStyle(shown);
          const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\p{Co}/gu, "").trim().slice(0, 40);
          return { key: el.outerHTML.slice(0, 300), text, ring: css.outlineStyle !== "none" && parseFloat(css.outlineWidth) >= 2, what: `${el.getAttribute("role") ?? el.tagName.toLowerCase()} "${name}"` };
        });
        if (!s) continue;
        if (seen.has(s.key)) break; // round the page once
        seen.add(s.key);
        if (!s.text && !s.ring) unringed.push(`${route} ${s.what}`);
      }
      // Back to the top of the next route from a clean focus.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    }
    await context.close();
    expect(unringed).toEqual([]);
  });
}
