/**
 * The display family on one page, in the light and dark themes and in the iOS design, with a
 * screenshot of each written to tmp/ at the repository root for looking at.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";

/**
 * Shared with the hook below, which unmounts after each design so that the next one starts without
 * the previous page in the document.
 */
let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAFElEQVR4nGP4z8DwH4Sh1H8GdAEABykP8fcOk50AAAAASUVORK5CYII=";
/**
 * A black drawing, so the tint from the Image control's color prop shows up in the screenshot.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="M12 2l3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z" fill="#000"/></svg>';
/**
 * Icon props take these numeric codes, not names. The same codes also serve as leading and
 * trailing icons of the list tiles.
 */
const [HOME, STAR, FAVORITE, SETTINGS, DELETE] = [69217, 72875, 68258, 72245, 67411];
const IOS_ADD = 131072;
const row = (id: number, controls: Map<string, unknown>[]) => ctl("TColumn", id, { horizontal: true, controls });
const heading = (id: number, value: string) => ctl("Text", id, { value, theme_style: "titleSmall", color: "primary" });

/**
 * Counting starts at 100, clear of the View, which has the fixed id 10.
 */
let nextId = 100;
const id = () => nextId++;

/**
 * Builds fresh controls on each call. Arguments are evaluated from left to right, so a parent
 * takes its id before its children do: the text with spans gets 102 and its three spans 103 to
 * 105.
 */
function fixture(): Map<string, unknown>[] {
  // Starting over gives a control the same id in all three designs, whichever ran before.
  nextId = 100;
  return [
    heading(id(), "Text"),
    ctl("Text", id(), { value: "Headline small", theme_style: "headlineSmall" }),
    ctl("Text", id(), {
      value: "Body with ",
      spans: [
        ctl("TextSpan", id(), { text: "bold", style: { weight: "bold" } }),
        ctl("TextSpan", id(), { text: ", a link", style: { color: "primary", decoration: 1 }, url: "https://example.com" }),
        ctl("TextSpan", id(), { text: " and italic", style: { italic: true } }),
      ],
    }),
    ctl("Text", id(), { value: "A long line that is cut off with an ellipsis after a single line of text", max_lines: 1, overflow: "ellipsis", width: 300 }),
    heading(id(), "Icons"),
    row(id(), [
      ctl("Icon", id(), { icon: HOME }),
      ctl("Icon", id(), { icon: STAR, color: "amber" }),
      ctl("Icon", id(), { icon: FAVORITE, color: "pink", size: 40 }),
      ctl("Icon", id(), { icon: IOS_ADD, color: "blue", size: 32 }),
    ]),
    heading(id(), "Images"),
    row(id(), [
      ctl("Image", id(), { src: PNG_BASE64, width: 64, height: 32, fit: "fill", filter_quality: "none" }),
      ctl("Image", id(), { src: SVG, width: 48, height: 48, color: "primary" }),
      ctl("Image", id(), { src: "missing.png", width: 48, height: 48, error_content: ctl("Icon", id(), { icon: DELETE, color: "error" }) }),
      ctl("CircleAvatar", id(), { content: "AB" }),
      ctl("CircleAvatar", id(), { content: ctl("Icon", id(), { icon: SETTINGS }), bgcolor: "tertiaryContainer", color: "onTertiaryContainer" }),
      ctl("CircleAvatar", id(), { background_image_src: PNG_BASE64, radius: 24 }),
    ]),
    heading(id(), "Progress"),
    ctl("ProgressBar", id(), { value: 0.4, width: 300 }),
    ctl("ProgressBar", id(), { value: 0.6, width: 300, year_2023: false }),
    ctl("ProgressBar", id(), { width: 300 }),
    row(id(), [
      ctl("ProgressRing", id(), { value: 0.7 }),
      ctl("ProgressRing", id(), { value: 0.3, year_2023: false }),
      ctl("ProgressRing", id(), {}),
      ctl("CupertinoActivityIndicator", id(), {}),
      ctl("CupertinoActivityIndicator", id(), { progress: 0.6, radius: 14 }),
    ]),
    heading(id(), "List tiles"),
    ctl("ListTile", id(), { title: "Wi-Fi", subtitle: "Connected", leading: SETTINGS, trailing: STAR, on_click: true }),
    ctl("ListTile", id(), { title: "Selected tile", leading: HOME, selected: true, on_click: true }),
    ctl("ListTile", id(), { title: "Disabled tile", leading: DELETE, disabled: true, on_click: true }),
    ctl("CupertinoListTile", id(), { title: "iOS tile", subtitle: "with a subtitle", leading: SETTINGS, additional_info: "Info", trailing: STAR }),
    ctl("CupertinoListTile", id(), { title: "Notched", notched: true, leading: HOME, additional_info: "On" }),
  ];
}

/**
 * The first entry of a pair names the test and the screenshot, the second is merged into the
 * page's props. The iOS design uses the light theme and differs from the first by adaptive and
 * platform.
 */
const designs = [
  ["light", { theme_mode: "light" }],
  ["dark", { theme_mode: "dark" }],
  ["ios", { theme_mode: "light", adaptive: true, platform: "ios" }],
] as const;

describe("display fixture", () => {
  it.each(designs)("renders every display control in the %s design", async (name, pageProps) => {
    app = await mountApp({
      extensions: [testExtension],
      width: 420,
      height: 1000,
      pagePatch: new Map<string, unknown>([...Object.entries(pageProps), ["views", [ctl("View", 10, { controls: fixture() })]]]),
    });
    // Icon glyphs are text in web fonts, so a screenshot taken before the fonts have loaded could
    // show blanks or fallback letters.
    await document.fonts.ready;
    await settle(300);
    // Collecting the texts instead of a count makes a failing run print the message of each broken
    // control. The picture with the missing source must not show up here, since its error_content
    // takes the place of an error box.
    const errors = [...app.container.querySelectorAll(".tolv-error-control")].map((e) => e.textContent);
    expect(errors).toEqual([]);
    const tile = app.container.querySelector(".tolv-list-tile-title")!;
    // The same check runs in all three designs, the dark one included. It asks just that the
    // title's colour computes to an rgb or rgba value, not which one.
    const light = getComputedStyle(tile).color;
    expect(light).toMatch(/^rgb/);
    // The design's name goes into the file name, as in tolv_display_dark.png, so the three runs do
    // not overwrite each other.
    await page.screenshot({ path: `../../../../tmp/tolv_display_${name}.png`, element: app.container });
  });
});
