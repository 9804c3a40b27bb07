/*
 * Mounts one page of buttons, menus and a context menu under four page settings and saves three
 * screenshots for each: the page itself, the open popup menu, and the menu bar after keyboard
 * steps into a submenu. It asserts nothing about the images. The gallery takes most ids from a
 * shared counter, while the controls that the test looks up have fixed ids far above the counter's
 * range.
 */
import { it } from "vitest";
import { page as bpage, userEvent } from "vitest/browser";
import { ctl, mountApp, settle } from "../../harness/harness_support.js";

/**
 * Keeps n in the low 16 bits below a fixed 1, so ICON(10) is 65536 + 10 = 65546. An n of 65536 or
 * more would run into the upper bits.
 */
const ICON = (n: number) => (1 << 16) | n;
let id = 100;
/**
 * The children are built before this runs, so a row's id follows theirs: the first row's buttons
 * get 100 to 104 and the row itself 105.
 */
const row = (controls: unknown[]) => ctl("Row", id++, { controls, spacing: 8, wrap: true });
const gallery = () => {
  // Starting over gives every case the same ids; without it the second case would go on counting
  // where the first stopped.
  id = 100;
  return [
    row([
      ctl("Button", id++, { content: "Elevated", on_click: true }),
      ctl("FilledButton", id++, { content: "Filled" }),
      ctl("FilledTonalButton", id++, { content: "Tonal" }),
      ctl("OutlinedButton", id++, { content: "Outlined" }),
      ctl("TextButton", id++, { content: "Text" }),
    ]),
    row([
      ctl("FilledButton", id++, { content: "With icon", icon: ICON(10) }),
      ctl("OutlinedButton", id++, { content: "Icon", icon: ICON(20) }),
      ctl("FilledButton", id++, { content: "Disabled", disabled: true }),
      ctl("OutlinedButton", id++, { content: "Disabled", disabled: true }),
      ctl("Button", id++, { content: "Styled", style: new Map<string, unknown>([["bgcolor", "#ffd54f"], ["color", "#3e2723"], ["shape", new Map([["_type", "roundedRectangle"], ["radius", 6]])]]) }),
    ]),
    row([
      ctl("IconButton", id++, { icon: ICON(30) }),
      ctl("FilledIconButton", id++, { icon: ICON(30) }),
      ctl("FilledTonalIconButton", id++, { icon: ICON(30) }),
      ctl("OutlinedIconButton", id++, { icon: ICON(30) }),
      ctl("IconButton", id++, { icon: ICON(30), selected: true }),
      ctl("FilledIconButton", id++, { icon: ICON(30), selected: false }),
      ctl("OutlinedIconButton", id++, { icon: ICON(30), selected: true }),
      ctl("IconButton", id++, { icon: ICON(30), disabled: true }),
    ]),
    row([
      ctl("CupertinoButton", id++, { content: "Plain" }),
      ctl("CupertinoFilledButton", id++, { content: "Filled" }),
      ctl("CupertinoTintedButton", id++, { content: "Tinted" }),
      ctl("CupertinoFilledButton", id++, { content: "Disabled", disabled: true }),
      ctl("CupertinoButton", id++, { content: "Small", size: "small", icon: ICON(40) }),
    ]),
    row([
      ctl("FloatingActionButton", id++, { icon: ICON(10) }),
      ctl("FloatingActionButton", id++, { icon: ICON(10), mini: true }),
      ctl("FloatingActionButton", id++, { icon: ICON(50), content: "Compose" }),
      ctl("PopupMenuButton", 900, {
        items: [
          ctl("PopupMenuItem", 901, { content: "Refresh", icon: ICON(60) }),
          ctl("PopupMenuItem", 902, {}),
          ctl("PopupMenuItem", 903, { content: "Show hidden", checked: true }),
          ctl("PopupMenuItem", 904, { content: "Disabled", disabled: true }),
        ],
      }),
    ]),
    ctl("MenuBar", 800, {
      controls: [
        ctl("SubmenuButton", 801, {
          content: "File",
          controls: [
            ctl("MenuItemButton", 802, { content: "New", on_click: true, leading: ctl("Icon", 810, { icon: ICON(70) }) }),
            ctl("MenuItemButton", 803, { content: "Open", on_click: true, trailing_icon: ctl("Text", 811, { value: "Ctrl+O" }) }),
            ctl("SubmenuButton", 804, { content: "Recent", controls: [ctl("MenuItemButton", 805, { content: "a.txt", on_click: true })] }),
          ],
        }),
        ctl("SubmenuButton", 806, { content: "Edit", controls: [ctl("MenuItemButton", 807, { content: "Undo", on_click: true })] }),
        ctl("MenuItemButton", 808, { content: "Help", on_click: true }),
      ],
    }),
    ctl("ContextMenu", 700, {
      content: ctl("Container", 701, { content: ctl("Text", 702, { value: "Right-click here" }), padding: 20, bgcolor: "#e0e0e0" }),
      secondary_items: [ctl("PopupMenuItem", 703, { content: "Cut" }), ctl("PopupMenuItem", 704, { content: "Copy" })],
    }),
  ];
};

it.each([
  ["light", {}],
  ["dark", { theme_mode: "dark" }],
  ["ios", { platform: "ios", adaptive: true }],
  ["ios_dark", { platform: "ios", adaptive: true, theme_mode: "dark" }],
])("screenshot %s", async (name, extra) => {
  // The case's settings become page properties next to "views"; the light case adds none.
  const pagePatch = new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", controls: gallery() })]], ...Object.entries(extra)]);
  await bpage.viewport(960, 700);
  const app = await mountApp({ pagePatch, width: 900, height: 640 });
  await settle(500);
  await bpage.screenshot({ path: `./__shots__/buttons_${name}.png`, element: app.container });
  await userEvent.click(document.querySelector('[data-control-id="900"]')!);
  await settle(300);
  // Without an element the shot is not cut to the app's container, unlike the one before.
  await bpage.screenshot({ path: `./__shots__/popup_${name}.png` });
  await userEvent.keyboard("{Escape}");
  await userEvent.click(document.querySelector('[data-control-id="801"]')!);
  await settle(200);
  // Counted from New, the first entry of File, two steps down lead to Recent, and the right arrow
  // opens its submenu.
  await userEvent.keyboard("{ArrowDown}{ArrowDown}{ArrowRight}");
  await settle(400);
  await bpage.screenshot({ path: `./__shots__/menubar_${name}.png` });
  // File and its submenu can both be open here, so a single Escape may not close everything.
  await userEvent.keyboard("{Escape}{Escape}{Escape}");
  await settle(200);
  // The lookups search the whole document and every case reuses the same ids, so an app left
  // mounted could be found in place of the next one.
  app.unmount();
});
