import { expect, test } from "@playwright/test";
import { appPerTest } from "./support/tolv_server.js";
import { consoleLines } from "./support/page_helpers.js";

// With the debug log on, a property that a control's declaration does not list is reported as
// `<Type>: unknown property "<name>"`. The gallery's layout and display pages send every property
// their controls use; none of the layout and display types may be reported.
const app = appPerTest(["run", "examples/gallery", "--native"]);

const FAMILY_TYPES = [
  "Container", "Row", "Column", "ResponsiveRow", "Stack", "SafeArea", "Card", "Divider", "VerticalDivider",
  "Placeholder", "RotatedBox", "TransparentPointer",
  "Text", "Icon", "Image", "RawImage", "CircleAvatar", "ProgressBar", "ProgressRing", "CupertinoActivityIndicator",
  "ListTile", "CupertinoListTile",
];
const UNKNOWN = /^(\w+): unknown property "([^"]+)"$/;

for (const route of ["/layout", "/display"]) {
  test(`the declarations cover every property of the gallery's ${route} page`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 900, height: 2400 } });
    const lines = consoleLines(page);
    await page.goto(`${app().url}?debug=1#${route}`);
    await expect(page.locator(`.tolv-view[data-route="${route}"]`)).toBeVisible({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    // The page was built with the debug log on.
    expect(lines.some((l) => l.startsWith("Text build: "))).toBe(true);
    const unknown = lines.map((l) => UNKNOWN.exec(l)).filter((m) => m !== null && FAMILY_TYPES.includes(m[1]!));
    expect(unknown.map((m) => m![0])).toEqual([]);
    await page.close();
  });
}
