/*
 * Mounts list tiles in a real browser and checks measured sizes, computed styles, focus, and the
 * events that reach the peer. Each test builds a page from control maps, mounts it through
 * `mount`, acts on the DOM or sends a patch, and waits with `settle` before reading results. The
 * shared `app` holds the current mount, and `tiles` and `sent` read from it, so they work after
 * `mount` has resolved. A small toggle control stands for an input where a test needs just the tap
 * to arrive, while the tests on handing over keyboard and name use the "Checkbox" control.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";
import type { Control } from "../../models/control.js";
import { createControlElement, type ControlProps } from "../../tolv_core_extension.js";
import type { ControlWidgetKey, TolvExtension } from "../../tolv_extension.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { useListTileClicks } from "./list_tile_clicks.js";

let app: MountedApp | null = null;
// Unmounting after each test keeps one page's tiles and events out of the next test. The optional
// call covers a test whose mount failed before `app` was set.
afterEach(() => {
  app?.unmount();
  app = null;
});

const SETTINGS = 72245; // Material "settings" icon code
const CHEVRON = 65536;

/** A stand-in checkbox: a tap on its tile flips "value" as a tap on the box would. */
function TToggle({ control }: ControlProps) {
  useControlVersion(control);
  const on = control.get("value") === true;
  // A disabled toggle does not listen to its tile at all. The callback negates the `on` read in
  // this render, and the hook keeps the latest callback, so a second tap flips the value back.
  useListTileClicks(() => control.updateProperties(new Map([["value", !on]]), { notify: true }), { enabled: !control.disabled });
  return <span data-testid={`c${control.id}`} data-on={on ? "true" : "false"}>{on ? "☑" : "☐"}</span>;
}
const toggleExtension: TolvExtension = {
  name: "toggle",
  // Returning null for other types leaves them to the other extensions.
  createWidget: (key: ControlWidgetKey, control: Control) => (control.type === "TToggle" ? createControlElement(TToggle, key, control) : null),
};

/**
 * The view takes id 10 and the tests number their own controls from 20. The view's padding is 0,
 * so a tile can span the page's full width.
 */
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
const mount = async (...controls: Map<string, unknown>[]) => {
  app = await mountApp({ extensions: [testExtension, toggleExtension], pagePatch: onPage(...controls) });
};
const tiles = () => [...app!.container.querySelectorAll<HTMLElement>(".tolv-list-tile")];
const rect = (e: Element) => e.getBoundingClientRect();
/**
 * Drops events whose target is below 20, such as those of the view, and writes the rest as
 * "20:click" so that one comparison checks target, name and order together.
 */
const sent = (name?: string) => app!.peer.events(name).filter((e) => (e.target as number) >= 20).map((e) => `${e.target}:${e.name}`);

describe("ListTile", () => {
  it("lays out leading, title, subtitle and trailing at the Material sizes", async () => {
    await mount(
      ctl("ListTile", 20, { title: "Wi-Fi", subtitle: "Connected", leading: SETTINGS, trailing: CHEVRON }),
      ctl("ListTile", 21, { title: "One line" }),
      ctl("ListTile", 22, { title: "Three", subtitle: "lines", is_three_line: true, dense: true }),
    );
    const [two, one, three] = tiles();
    expect(rect(two).width).toBe(800);
    // These heights are the entries of the tile's base height table: 72 for two lines, 56 for one,
    // and 76 for a dense tile with `is_three_line`.
    expect(rect(two).height).toBe(72);
    expect(rect(one).height).toBe(56);
    expect(rect(three).height).toBe(76);
    const leading = two.querySelector(".tolv-list-tile-leading")!;
    const title = two.querySelector<HTMLElement>(".tolv-list-tile-title")!;
    const trailing = two.querySelector(".tolv-list-tile-trailing")!;
    expect(rect(leading).left - rect(two).left).toBe(16);
    // The gap is measured between facing edges, from the right of the leading part to the left of
    // the title.
    expect(rect(title).left - rect(leading).right).toBe(16);
    expect(rect(two).right - rect(trailing).right).toBe(24);
    expect(getComputedStyle(title).fontSize).toBe("16px");
    expect(getComputedStyle(two.querySelector(".tolv-list-tile-subtitle")!).fontSize).toBe("14px");
    expect(getComputedStyle(title).color).not.toBe(getComputedStyle(two.querySelector(".tolv-list-tile-subtitle")!).color);
  });

  it("sends click on tap and on Enter, and focus and blur", async () => {
    await mount(ctl("ListTile", 20, { title: "Tap me", on_click: true, on_focus: true, on_blur: true }));
    const tile = tiles()[0];
    await userEvent.click(tile);
    // The click has already focused the tile, so this call adds no second focus event; it makes
    // sure that Enter goes to the tile.
    tile.focus();
    await userEvent.keyboard("{Enter}");
    tile.blur();
    await settle();
    // The pointer press focuses the tile before its click.
    expect(sent()).toEqual(["20:focus", "20:click", "20:click", "20:blur"]);
  });

  it("sends long_press after a hold, without a click", async () => {
    await mount(ctl("ListTile", 20, { title: "Hold me", on_click: true, on_long_press: true }));
    const tile = tiles()[0];
    const r = rect(tile);
    const at = { clientX: r.left + 20, clientY: r.top + 20, bubbles: true, button: 0, pointerId: 1, isPrimary: true };
    tile.dispatchEvent(new PointerEvent("pointerdown", at));
    // The pointer stays down for 600 ms, so the long press has to fire within that time.
    await settle(600);
    tile.dispatchEvent(new PointerEvent("pointerup", at));
    // Scripted pointer events do not make the browser produce a click, so the click that follows a
    // real release is sent by hand. The tile must swallow it, or "20:click" would appear in the
    // list.
    tile.dispatchEvent(new MouseEvent("click", at));
    await settle();
    expect(sent()).toEqual(["20:long_press"]);
  });

  it("with toggle_inputs and no click handler toggles the input inside and sends only its value", async () => {
    // There is no `on_click`, so `toggle_inputs` alone has to give the tile a tap handler.
    await mount(ctl("ListTile", 20, { title: "Option", toggle_inputs: true, trailing: ctl("TToggle", 21, { value: false }) }));
    await userEvent.click(tiles()[0].querySelector(".tolv-list-tile-title")!);
    await settle();
    expect(app!.container.querySelector('[data-testid="c21"]')!.getAttribute("data-on")).toBe("true");
    expect(sent("click")).toEqual([]);
    // The attribute checked above shows what was drawn; this checks that the control itself holds
    // the new value too.
    expect(app!.session.controlsIndex.get(21)!.get("value")).toBe(true);
  });

  it("when disabled neither toggles its inputs nor sends click or long_press", async () => {
    await mount(
      ctl("ListTile", 20, {
        title: "Off",
        disabled: true,
        toggle_inputs: true,
        on_click: true,
        on_long_press: true,
        trailing: ctl("TToggle", 21, { value: false }),
      }),
    );
    const tile = tiles()[0];
    await userEvent.click(tile);
    await settle();
    // A div without a tabindex attribute reports -1, so this shows that the disabled tile is no
    // tab stop.
    expect(tile.tabIndex).toBe(-1);
    expect(app!.container.querySelector('[data-testid="c21"]')!.getAttribute("data-on")).toBe("false");
    expect(sent()).toEqual([]);
  });

  it("is as wide as its content inside a row, and full width in a column", async () => {
    await mount(
      ctl("TColumn", 30, { horizontal: true, controls: [ctl("ListTile", 20, { title: "Short" }), ctl("TLeaf", 31, { value: "x" })] }),
      ctl("TColumn", 32, { width: 300, controls: [ctl("ListTile", 21, { title: "Short" })] }),
    );
    const [inRow, inColumn] = tiles();
    // The width depends on the font, so the test uses loose bounds: below 200 rules out a
    // stretched tile, and above 40 rules out a collapsed one.
    expect(rect(inRow).width).toBeLessThan(200);
    expect(rect(inRow).width).toBeGreaterThan(40);
    expect(rect(inColumn).width).toBe(300);
  });

  it("shows the selected look and Python's colours", async () => {
    await mount(
      ctl("ListTile", 20, { title: "Selected", selected: true, leading: SETTINGS, selected_color: "#ff0000", selected_tile_color: "#00ff00" }),
      ctl("ListTile", 21, { title: "Coloured", bgcolor: "#0000ff", text_color: "#ffffff", icon_color: "#ffff00", leading: SETTINGS }),
    );
    const [sel, coloured] = tiles();
    expect(getComputedStyle(sel).backgroundColor).toBe("rgb(0, 255, 0)");
    expect(getComputedStyle(sel.querySelector(".tolv-list-tile-title")!).color).toBe("rgb(255, 0, 0)");
    // `selected_color` reaches the icon as well as the title, though neither `icon_color` nor
    // `text_color` is set on this tile.
    expect(getComputedStyle(sel.querySelector(".tolv-icon")!).color).toBe("rgb(255, 0, 0)");
    expect(getComputedStyle(coloured).backgroundColor).toBe("rgb(0, 0, 255)");
    expect(getComputedStyle(coloured.querySelector(".tolv-list-tile-title")!).color).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(coloured.querySelector(".tolv-icon")!).color).toBe("rgb(255, 255, 0)");
  });

  it("shows hover and press state layers", async () => {
    await mount(ctl("ListTile", 20, { title: "Hover", on_click: true, hover_color: "#ff0000" }), ctl("TLeaf", 21, { value: "elsewhere" }));
    const tile = tiles()[0];
    // Start away from the tile: a pointer that is already there sends no enter.
    await userEvent.hover(app!.container.querySelector('[data-testid="c21"]')!);
    await userEvent.hover(tile);
    expect(tile.dataset.hovered).toBe("true");
    await settle(200); // the state layer fades in
    // The hover colour is painted on the `::before` layer and not on the tile's own background, so
    // the pseudo-element is what must be read.
    expect(getComputedStyle(tile, "::before").backgroundColor).toBe("rgb(255, 0, 0)");
    tile.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    await settle();
    expect(tile.dataset.pressed).toBe("true");
    tile.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    await userEvent.unhover(tile);
    // An undefined dataset entry means that the attribute is gone, not merely set to "false".
    expect(tile.dataset.hovered).toBeUndefined();
    expect(tile.dataset.pressed).toBeUndefined();
  });
});

describe("a toggle-inputs tile with an input inside", () => {
  const patch = (id: number, key: string, value: unknown) => app!.send(patchMessage(id, replaceOp(key, value)));
  // The tile hands keyboard and name to the input: no button role or tab stop of its own, and
  // the input is labelled by the tile's title.
  const handsOver = (tileSel: string, titleSel: string) => {
    const tile = app!.container.querySelector<HTMLElement>(tileSel)!;
    const title = tile.querySelector<HTMLElement>(titleSel)!;
    const box = tile.querySelector<HTMLElement>('[role="checkbox"]');
    // `named` is true when the checkbox, or an element around it, has an `aria-labelledby` equal
    // to the title's id. A null `role` or `tabIndex` means that the attribute is absent, which
    // differs from a tabindex of "-1".
    return { role: tile.getAttribute("role"), tabIndex: tile.getAttribute("tabindex"), named: !!box && !!title.id && box.closest(`[aria-labelledby="${title.id}"]`) !== null };
  };

  it("notices an input that arrives later, nested in a row of the trailing part", async () => {
    await mount(ctl("ListTile", 20, { title: "Option", toggle_inputs: true, trailing: ctl("Row", 21, { controls: [ctl("Text", 22, { value: "-" })] }) }));
    // With no input inside yet, `toggle_inputs` still gives the tile a tap handler, so it is a
    // button and a tab stop itself.
    expect(handsOver(".tolv-list-tile", ".tolv-list-tile-title")).toEqual({ role: "button", tabIndex: "0", named: false });
    // The patch goes to row 21, not to the tile, so the tile must notice the checkbox through the
    // watch on its subtree.
    await patch(21, "controls", [ctl("Checkbox", 23, { value: false })]);
    await settle();
    expect(handsOver(".tolv-list-tile", ".tolv-list-tile-title")).toEqual({ role: null, tabIndex: null, named: true });
    // Taking the checkbox away must give role and tab stop back to the tile, or the keyboard could
    // no longer reach it.
    await patch(21, "controls", [ctl("Text", 24, { value: "-" })]);
    await settle();
    expect(handsOver(".tolv-list-tile", ".tolv-list-tile-title")).toEqual({ role: "button", tabIndex: "0", named: false });
  });

  it("an iOS-style tile notices its input once its title shows and it is drawn", async () => {
    await mount(ctl("CupertinoListTile", 20, { toggle_inputs: true, trailing: ctl("Checkbox", 21, { value: false }) }));
    // With no title an error control is drawn in place of the tile, so at first there is no tile
    // element to search for an input.
    expect(app!.container.querySelector(".tolv-error-control")).not.toBeNull();
    await patch(20, "title", ctl("Text", 22, { value: "Option" }));
    await settle();
    expect(handsOver(".tolv-cupertino-list-tile", ".tolv-ctile-title")).toEqual({ role: null, tabIndex: null, named: true });
  });
});

describe("CupertinoListTile", () => {
  // Each row gives `notched`, then the leading size, the gap to the texts and the start padding in
  // pixels. The height of 44 is expected for both rows.
  it.each([
    [false, 28, 16, 20],
    [true, 30, 12, 14],
  ])("notched %s uses leading size %i, gap %i and start padding %i", async (notched, size, gap, start) => {
    await mount(ctl("CupertinoListTile", 20, { title: "Title", leading: SETTINGS, notched, additional_info: "Info", on_click: true }));
    const tile = app!.container.querySelector<HTMLElement>(".tolv-cupertino-list-tile")!;
    const leading = tile.querySelector(".tolv-ctile-leading")!;
    expect(rect(leading).width).toBe(size);
    expect(rect(tile.querySelector(".tolv-ctile-texts")!).left - rect(leading).right).toBe(gap);
    expect(rect(leading).left - rect(tile).left).toBe(start);
    expect(rect(tile).height).toBe(44);
    await userEvent.click(tile);
    await settle();
    expect(sent()).toEqual(["20:click"]);
  });

  it("needs a visible title", async () => {
    // The first tile has a title that is not visible and the second has none. Both must give the
    // same message, so a hidden title counts as missing.
    await mount(ctl("CupertinoListTile", 20, { title: ctl("Text", 21, { value: "hidden", visible: false }) }), ctl("CupertinoListTile", 22, {}));
    const errors = [...app!.container.querySelectorAll(".tolv-error-control")].map((e) => e.textContent);
    expect(errors).toEqual(["CupertinoListTile.title must be provided and visible", "CupertinoListTile.title must be provided and visible"]);
  });

  it("tints while pressed and toggles inputs", async () => {
    // The toggle starts at true, so the single tap at the end must leave it "false".
    await mount(ctl("CupertinoListTile", 20, { title: "Row", toggle_inputs: true, bgcolor_activated: "#ff0000", trailing: ctl("TToggle", 21, { value: true }) }));
    const tile = app!.container.querySelector<HTMLElement>(".tolv-cupertino-list-tile")!;
    const r = rect(tile);
    tile.dispatchEvent(new PointerEvent("pointerdown", { clientX: r.left + 5, clientY: r.top + 5, bubbles: true, button: 0 }));
    await settle();
    expect(getComputedStyle(tile).backgroundColor).toBe("rgb(255, 0, 0)");
    tile.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    // The scripted press and release above do not produce a click, so it is sent separately to set
    // off the toggle.
    tile.click();
    await settle();
    expect(app!.container.querySelector('[data-testid="c21"]')!.getAttribute("data-on")).toBe("false");
  });
});
