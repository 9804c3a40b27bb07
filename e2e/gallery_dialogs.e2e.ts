import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";

// The gallery's dialogs route with native Python: every close and every value reaches the
// program, whose event log answers with a patch. One app per test: the log lives in Python.
const app = appPerTest(["run", "examples/gallery", "--native"]);

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
const SERIOUS = new Set(["moderate", "serious", "critical"]);

const logged = (page: Page, text: string | RegExp) => expect(page.getByText(text, { exact: typeof text === "string" }).first()).toBeVisible();

async function openRoute(page: Page) {
  await page.goto(`${app().url}#/dialogs`);
  await expect(page.getByText("Alert dialogs")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
}

/** The audit's findings of moderate impact or worse, as short lines. */
async function audit(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => SERIOUS.has(v.impact ?? ""))
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.slice(0, 2).map((n) => n.target.join(" ")).join(" | ")}`);
}

test("dialogs, sheets and bars report every close to Python, keep focus inside and pass the audit open", async ({ page }, info) => {
  await page.setViewportSize({ width: 900, height: 1000 });
  await openRoute(page);
  const found: string[] = [];

  // An alert dialog: focus moves in, stays in under Tab, and comes back to the button.
  const opener = page.getByRole("button", { name: "AlertDialog", exact: true });
  await opener.click();
  const alert = page.getByRole("alertdialog", { name: "Discard draft?" });
  await expect(alert).toBeVisible();
  // Audited once its entrance is over: colours under a fading veil are not the ones shown.
  await page.waitForTimeout(400);
  found.push(...(await audit(page, "AlertDialog")));
  await page.screenshot({ path: info.outputPath("alert_light.png") });
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    expect(await alert.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await alert.getByRole("button", { name: "Discard", exact: true }).click();
  await logged(page, "Discard: click");
  await logged(page, "AlertDialog: dismiss");
  await expect(alert).toHaveCount(0);
  await expect(opener).toBeFocused();

  // A modal dialog stays under a tap outside; Escape, the back key, closes it.
  await page.getByRole("button", { name: "Modal AlertDialog", exact: true }).click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await page.mouse.click(5, 995);
  await page.waitForTimeout(300);
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await logged(page, "modal AlertDialog: dismiss");

  // A bottom sheet closes by a tap outside.
  await page.getByRole("button", { name: "BottomSheet", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Bottom Sheet" })).toBeVisible();
  await page.waitForTimeout(400);
  found.push(...(await audit(page, "BottomSheet")));
  await page.mouse.click(5, 5);
  await logged(page, "BottomSheet: dismiss");

  // The Material pickers, open: audited, then cancelled.
  for (const [name, role] of [
    ["DatePicker", "Select date"],
    ["TimePicker", "Select time"],
  ] as const) {
    await page.getByRole("button", { name, exact: true }).click();
    const picker = page.getByRole("dialog", { name: role });
    await expect(picker).toBeVisible();
    await page.waitForTimeout(300);
    found.push(...(await audit(page, name)));
    await picker.getByRole("button", { name: "Cancel", exact: true }).click();
    await logged(page, `${name}: dismiss True`);
  }

  // A snack bar with an action stays; its action reaches Python and closes it.
  await page.getByRole("button", { name: "SnackBar with action" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Message archived" })).toBeVisible();
  await logged(page, "SnackBar: visible");
  await page.waitForTimeout(300);
  found.push(...(await audit(page, "SnackBar")));
  await page.getByRole("status").getByRole("button", { name: "Undo" }).click();
  await logged(page, "SnackBar: action");
  await logged(page, "SnackBar: dismiss");

  // The banner: its actions are Python's buttons, which close it.
  await page.getByRole("button", { name: "Banner", exact: true }).click();
  await expect(page.getByText("You are offline. Some features are unavailable.")).toBeVisible();
  await page.locator(".tolv-banner").getByRole("button", { name: "Dismiss", exact: true }).click();
  await logged(page, "Banner: dismiss");

  // An inline wheel turns by keyboard; its choice reaches Python.
  await page.getByRole("spinbutton", { name: "Picker" }).first().focus();
  await page.keyboard.press("ArrowDown");
  await logged(page, "CupertinoPicker: change 3");

  expect(found).toEqual([]);
});

test.describe("at UTC+10", () => {
  test.use({ timezoneId: "Australia/Brisbane" });

  test("a picked day reaches Python as that day's local midnight; a range as both days", async ({ page }) => {
    await openRoute(page);
    await page.getByRole("button", { name: "DatePicker", exact: true }).click();
    const picker = page.getByRole("dialog", { name: "Select date" });
    await picker.getByRole("button", { name: /May 20, 2024/ }).click();
    await picker.getByRole("button", { name: "OK" }).click();
    // Local midnight of 20 May in Brisbane is 14:00 UTC the day before.
    await logged(page, "DatePicker: change datetime.datetime(2024, 5, 19, 14, 0, tzinfo=datetime.timezone.utc)");
    await logged(page, "DatePicker: dismiss False");

    await page.getByRole("button", { name: "DateRangePicker", exact: true }).click();
    await page.getByRole("dialog", { name: "Select range" }).getByRole("button", { name: "Save" }).click();
    await logged(page, /^DateRangePicker: change \{'start_value': datetime\.datetime\(2024, 5, 2, 14, 0.*'end_value': datetime\.datetime\(2024, 5, 8, 14, 0/);
  });
});

for (const look of ["dark", "iOS"] as const) {
  test(`the ${look} look of the dialogs, with the iOS wheels reporting to Python`, async ({ browser }, info) => {
    const context = await browser.newContext({
      viewport: { width: 800, height: 900 },
      colorScheme: look === "dark" ? "dark" : "light",
      userAgent: look === "iOS" ? IPHONE : undefined,
    });
    const page = await context.newPage();
    await openRoute(page);
    await page.getByRole("button", { name: "Adaptive AlertDialog" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Sign out?" });
    await expect(dialog).toBeVisible();
    // On an Apple device the adaptive dialog is the iOS alert, with iOS dialog actions.
    await expect(dialog.locator(".tolv-cup-dialog-action")).toHaveCount(look === "iOS" ? 2 : 0);
    await page.screenshot({ path: info.outputPath(`adaptive_alert_${look}.png`) });
    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await logged(page, "adaptive AlertDialog: dismiss");

    await page.getByRole("button", { name: "CupertinoBottomSheet with a picker" }).click();
    const wheel = page.getByRole("dialog", { name: "Bottom Sheet" }).getByRole("spinbutton");
    await expect(wheel).toHaveAttribute("aria-valuetext", "Mango");
    await wheel.focus();
    await page.keyboard.press("ArrowDown");
    await logged(page, "sheet picker: change 2");
    await page.screenshot({ path: info.outputPath(`wheel_sheet_${look}.png`) });
    await page.keyboard.press("Escape");
    await logged(page, "CupertinoBottomSheet: dismiss");
    // Focus is back on the button that opened the sheet.
    await expect(page.getByRole("button", { name: "CupertinoBottomSheet with a picker" })).toBeFocused();

    const timer = page.getByRole("spinbutton", { name: "Minutes" });
    await timer.focus();
    await page.keyboard.press("ArrowDown");
    // 5400 s was 1 h 30 min; a whole number stays a whole number of seconds.
    await logged(page, "CupertinoTimerPicker: change 5460");
    await context.close();
  });
}
