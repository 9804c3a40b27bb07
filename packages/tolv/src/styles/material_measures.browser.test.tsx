/*
 * Mounts one page with a sample of each control under test and compares its laid-out geometry and
 * computed styles with design values. All tests share that single mount and find their controls by
 * id. Expected colours and shadows are first applied to a throwaway element, so both sides of a
 * comparison are in the browser's own computed form. The menu and hover tests change the shared
 * page and undo that before they end, which keeps later measurements independent of them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../harness/harness_support.js";

// Measured in the browser, not read from the style sheets: sizes, gaps and colours as laid out
// and computed, against the Material 3 tokens (and the iOS design's spacing).
let app: MountedApp;

/**
 * The number after each type is the id the tests look up. Ids must stay unique across nested
 * children and the enclosing view (2), because the lookup returns the first match.
 */
const CONTROLS = [
  ctl("OutlinedIconButton", 20, { icon: ctl("Icon", 40, { name: "settings" }), tooltip: "Settings" }),
  ctl("OutlinedIconButton", 34, { icon: ctl("Icon", 42, { name: "settings" }), selected: true, tooltip: "Selected" }),
  ctl("ListTile", 21, { title: "Tile", trailing: ctl("Icon", 22, { name: "chevron_right" }) }),
  ctl("FloatingActionButton", 23, { icon: ctl("Icon", 41, { name: "add" }), content: "Create" }),
  ctl("PopupMenuButton", 24, { items: [ctl("PopupMenuItem", 30, { content: "One" }), ctl("PopupMenuItem", 31, { content: "Two" })] }),
  ctl("Container", 25, { ink: true, on_click: true, padding: 16, width: 200, content: ctl("Text", 32, { value: "Ink" }) }),
  ctl("Switch", 26, { label: "Wi-Fi" }),
  ctl("Button", 35, { content: "Elevated" }),
  ctl("Card", 36, { content: ctl("Text", 43, { value: "Card" }) }),
  ctl("RadioGroup", 27, { value: "a", content: ctl("Row", 33, { controls: [ctl("CupertinoRadio", 28, { value: "a", label: "Radio label" })] }) }),
  ctl("CupertinoCheckbox", 29, { value: true, label: "Checkbox label" }),
];

beforeAll(async () => {
  app = await mountApp({
    height: 1000,
    pagePatch: new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", scroll: "auto", controls: CONTROLS })]]]),
  });
  // The table tests read layout once and don't retry, so the page gets time to come to rest first.
  await settle(100);
});
afterAll(() => app.unmount());

/**
 * The non-null assertion is for the compiler only: an id that wasn't rendered gives null here and
 * fails at the first use of the result.
 */
const el = (id: number) => app.container.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;
const box = (e: Element) => e.getBoundingClientRect();
const css = (e: Element) => getComputedStyle(e);

/** A theme token as the browser computes it where `at` is, e.g. a colour or a shadow. */
function token(at: Element, property: "color" | "box-shadow", value: string): string {
  // Browsers serialise computed values in their own way, for example with the shadow colour first
  // and lengths in px, so the authored text can't be compared directly with a computed style.
  const probe = document.createElement("span");
  probe.style.setProperty(property, value);
  // As a sibling of the control, the probe inherits the same custom properties from the parent.
  // Variables set on the control itself are not visible to it.
  at.parentElement!.appendChild(probe);
  // The computed style is live, so the value has to be read while the probe is still attached.
  const out = css(probe).getPropertyValue(property);
  probe.remove();
  return out;
}

const LEVEL_1 = "0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)";
const LEVEL_3 = "0 1px 3px rgba(0, 0, 0, 0.3), 0 4px 8px 3px rgba(0, 0, 0, 0.15)";

/** The horizontal gap between the visual of a selection control and its label's text. */
function labelGap(id: number, visual: string): number {
  // closest() starts at the control itself, so the fallback applies only when neither it nor an
  // ancestor is the selection row; the queries below then search inside the control.
  const row = el(id).closest(".tolv-sel") ?? el(id);
  const mark = row.querySelector(visual)!;
  const text = row.querySelector(".tolv-sel-label .tolv-text-content, .tolv-sel-label")!;
  // A range over the label's contents leaves out the label element's own padding, which therefore
  // counts as part of the gap. A mark ending at 100 px with text starting at 110 px gives 10;
  // overlap gives a negative number.
  const range = document.createRange();
  range.selectNodeContents(text);
  return Math.round(range.getBoundingClientRect().left - box(mark).right);
}

describe("Material 3 tokens, measured", () => {
  // Measurements, and expected values that need the page, are functions because this table is
  // built while tests are being collected, before beforeAll has mounted the app.
  it.each([
    ["outlined icon button is 40 × 40, selected or not", () => [20, 34].map((id) => [el(id).hasAttribute("data-selected"), Math.round(box(el(id)).width), Math.round(box(el(id)).height)]), [[false, 40, 40], [true, 40, 40]]],
    ["outlined icon button's border is the outline colour", () => css(el(20)).borderTopColor, () => token(el(20), "color", "var(--tolv-color-outline)")],
    [
      "list tile keeps 24 px after its trailing control",
      () => {
        const tile = app.container.querySelector(".tolv-list-tile")!;
        // Measures from the trailing slot's first child rather than the slot, so padding inside
        // the slot counts towards the 24 px.
        return Math.round(box(tile).right - box(tile.querySelector(".tolv-list-tile-trailing")!.firstElementChild!).right);
      },
      24,
    ],
    ["extended FAB label has a 20 px line", () => Math.round(parseFloat(css(el(23).querySelector(".tolv-fab-label")!).lineHeight) * 100) / 100, 20],
    ["Material switch label sits 10 px from the track", () => labelGap(26, ".tolv-switch-track"), 10],
    ["elevated button rests at level 1", () => css(el(35)).boxShadow, () => token(el(35), "box-shadow", LEVEL_1)],
    ["elevated card rests at level 1", () => css(el(36)).boxShadow, () => token(el(36), "box-shadow", LEVEL_1)],
    ["floating action button rests at level 3", () => css(el(23)).boxShadow, () => token(el(23), "box-shadow", LEVEL_3)],
  ] as const)("%s", (_, measure, expected) => {
    const want = typeof expected === "function" ? expected() : expected;
    expect(measure()).toEqual(want);
  });

  it("the popup menu floats at elevation level 2, named after its button", async () => {
    await userEvent.click(el(24));
    await settle(300);
    // Searches the whole document, so the menu is found even when it is rendered outside the app's
    // container.
    const popover = document.querySelector<HTMLElement>(".tolv-menu-popover, [role=menu]")!;
    // The shadow may sit on the popover or on an element within it; the first one in document
    // order that has a shadow is taken as the surface.
    const surface = [popover, ...popover.querySelectorAll("*")].find((e) => css(e).boxShadow !== "none")!;
    expect(css(surface).boxShadow).toBe(token(el(24), "box-shadow", "0 1px 2px rgba(0, 0, 0, 0.3), 0 2px 6px 2px rgba(0, 0, 0, 0.15)"));
    // Named after the button that opened it.
    const list = document.querySelector("[role=menu]")!;
    // Compares element identity: the id the menu refers to must belong to the button's own control
    // element, not merely to something with the same text.
    expect(document.getElementById(list.getAttribute("aria-labelledby") ?? "")).toBe(el(24));
    // The page is shared, so the menu is dismissed here; left open, it could cover the container
    // hovered in the next test.
    await userEvent.keyboard("{Escape}");
    await settle(200);
  });

  it("an ink container's layer (hover highlight, press splash) covers its whole box, padding included", async () => {
    const container = el(25);
    await userEvent.hover(container);
    // The highlight fades in over 200 ms in the layout styles, so waiting 250 ms lets the opacity
    // check below expect exactly 1.
    await settle(250);
    const outer = box(container);
    const layers = [...container.querySelectorAll(".tolv-ink, .tolv-ink-highlight")].map(box);
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(layers.length).toBeGreaterThan(0);
    for (const r of layers) expect([r.left, r.top, r.width, r.height]).toEqual([outer.left, outer.top, outer.width, outer.height]);
    const highlight = container.querySelector(".tolv-ink-highlight")!;
    expect(css(highlight).opacity).toBe("1");
    await userEvent.unhover(container);
  });
});

describe("iOS design spacing, measured", () => {
  it.each([
    ["radio", 28, ".tolv-cupertino-radio-ring"],
    ["checkbox", 29, ".tolv-cupertino-checkbox-box"],
  ])("the %s does not touch its label", (_, id, visual) => {
    expect(labelGap(id, visual)).toBeGreaterThanOrEqual(6);
  });
});
