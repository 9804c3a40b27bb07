/*
 * Drives the context menu in a real browser and checks both where it appears and which events
 * reach the app. Each test mounts a small control tree through the shared fixture, acts with
 * pointer, keyboard or a method call, and waits with `settle` before looking at the page. The
 * events are then read back as plain triples, so that whole payloads can be compared.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, settle } from "../../../harness/harness_support.js";
import { el, menu, menuTestApp } from "../../../harness/menu_support.js";
import { Float64 } from "../../protocol/values.js";

const fx = menuTestApp();

/** Event data with maps turned into records and doubles into numbers, for comparison. */
const plain = (v: unknown): unknown => {
  // Recursive because the positions "g" and "l" are maps inside the event's own map.
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  if (v instanceof Float64) return v.value;
  return v;
};
/**
 * Each event as [target, name, data]; those addressed to target 1 are left out.
 */
const events = () => fx.app.peer.events().filter((e) => e.target !== 1).map((e) => [e.target, e.name, plain(e.data)]);

/**
 * Ids count up from `first` while labels start at 0: `items(20, 3)` gives ids 20 to 22, labelled
 * "Item 0" to "Item 2".
 */
const items = (first: number, n: number) =>
  Array.from({ length: n }, (_, i) => ctl("PopupMenuItem", first + i, { content: `Item ${i}`, on_click: true }));

/**
 * The two lists differ in length, so an "ic" of 3 or 2 tells which one was opened. `extra` is
 * spread last and replaces any default.
 */
const contextMenu = (extra: Record<string, unknown> = {}) =>
  ctl("ContextMenu", 10, {
    on_select: true,
    on_dismiss: true,
    content: ctl("Text", 11, { value: "Right-click me", width: 200, height: 100 }),
    secondary_items: items(20, 3),
    items: items(30, 2),
    ...extra,
  });

describe("ContextMenu", () => {
  it("opens at the pointer on a right click and reports the choice with positions", async () => {
    await fx.mount([contextMenu()]);
    const area = el(10)!;
    const prevented: boolean[] = [];
    // Read in a timeout, once the event has been through all its handlers, so that a late
    // `preventDefault` counts too.
    const onMenu = (e: Event) => setTimeout(() => prevented.push(e.defaultPrevented));
    window.addEventListener("contextmenu", onMenu);
    await userEvent.click(area, { button: "right", position: { x: 30, y: 20 } });
    await settle(150);
    expect(menu()).not.toBeNull();
    window.removeEventListener("contextmenu", onMenu);
    expect(prevented).toEqual([true]); // the browser's own menu stays closed
    // Named after what it was opened on.
    expect(document.getElementById(menu()!.getAttribute("aria-labelledby") ?? "")).toBe(area);
    const popover = (document.querySelector(".tolv-menu-popover") as HTMLElement).getBoundingClientRect();
    const box = area.getBoundingClientRect();
    // Within a pixel: the pointer lands on device pixels, the box may sit between them.
    expect(Math.abs(popover.left - box.left - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(popover.top - box.top - 20)).toBeLessThanOrEqual(1);

    // Id 21 is the second of the three secondary items, hence idx 1 and ic 3 below.
    await userEvent.click(el(21)!);
    await settle(150);
    expect(menu()).toBeNull();
    const root = area.closest(".tolv-app")!.getBoundingClientRect();
    // The order matters: the item's own click comes before the menu's select.
    const [click, select] = events();
    expect(click).toEqual([21, "click", null]);
    const data = select[2] as Record<string, { x: number; y: number } | unknown>;
    expect(select.slice(0, 2)).toEqual([10, "select"]);
    // The positions depend on where the pointer landed, so they are blanked here and checked with
    // a tolerance below.
    expect({ ...data, g: undefined, l: undefined }).toEqual({ b: "secondary", tr: "down", id: 21, idx: 1, ic: 3, g: undefined, l: undefined });
    const l = data.l as { x: number; y: number };
    const g = data.g as { x: number; y: number };
    expect(Math.abs(l.x - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(l.y - 20)).toBeLessThanOrEqual(1);
    // The difference between global and local is the content's offset from the app root. The
    // pointer's rounding cancels out, which allows a much tighter comparison.
    expect(g.x - l.x).toBeCloseTo(box.left - root.left, 3);
    expect(g.y - l.y).toBeCloseTo(box.top - root.top, 3);
  });

  it("a right click with only invisible items sends dismiss with ic 0 and shows nothing", async () => {
    // The one secondary item is invisible, so the list comes out empty and the dismiss is sent
    // without a menu having opened.
    await fx.mount([contextMenu({ secondary_items: [ctl("PopupMenuItem", 20, { content: "x", visible: false })] })]);
    await userEvent.click(el(10)!, { button: "right" });
    await settle(150);
    expect(menu()).toBeNull();
    expect(events().map((e) => [e[1], (e[2] as Record<string, unknown>).ic, (e[2] as Record<string, unknown>).b])).toEqual([
      ["dismiss", 0, "secondary"],
    ]);
  });

  it("the primary button is disabled by default; longPress opens on a held press", async () => {
    await fx.mount([contextMenu(), ctl("ContextMenu", 40, { content: ctl("Text", 41, { value: "hold" }), primary_trigger: "longPress", primary_items: items(50, 1), on_dismiss: true })]);
    await userEvent.click(el(10)!);
    await settle(150);
    expect(menu()).toBeNull();
    const hold = el(40)!;
    const at = hold.getBoundingClientRect();
    // No "pointerup" follows, so the press stays held; `buttons: 1` marks it as the primary
    // button.
    hold.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, buttons: 1, pointerType: "touch", clientX: at.left + 2, clientY: at.top + 2 }));
    // Long enough to outlast the hold time.
    await settle(650);
    expect(menu()).not.toBeNull();
    await userEvent.keyboard("{Escape}");
    await settle(150);
    // A single event, from control 40: the plain click on control 10 left no trace.
    expect(events().map((e) => [e[0], e[1], (e[2] as Record<string, unknown>).tr])).toEqual([[40, "dismiss", "longPress"]]);
  });

  it("open without positions shows the items menu at the content's centre; other methods fail", async () => {
    await fx.mount([contextMenu()]);
    await expect(fx.app.call(10, "open")).resolves.toBeNull();
    await settle(150);
    // Opened without a button, the menu takes `items` with its two entries, not the three
    // secondary ones.
    expect([...menu()!.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent)).toEqual(["Item 0", "Item 1"]);
    const popover = (document.querySelector(".tolv-menu-popover") as HTMLElement).getBoundingClientRect();
    const box = el(10)!.getBoundingClientRect();
    expect(Math.round(popover.left)).toBe(Math.round(box.left + box.width / 2));
    await userEvent.keyboard("{Escape}");
    await settle(150);
    const [dismiss] = events();
    expect(dismiss[1]).toBe("dismiss");
    // Compared exactly, since this position is computed from the content's box and not from a
    // pointer.
    expect(dismiss[2]).toMatchObject({ b: null, tr: null, ic: 2, l: { x: box.width / 2, y: box.height / 2 } });
    // Anchored at both ends, so the wording must match in full.
    await expect(fx.app.call(10, "close")).rejects.toThrow(/^Exception: Unsupported method: close$/);
  });

  it("without visible content shows the error text", async () => {
    await fx.mount([contextMenu({ content: ctl("Text", 11, { value: "x", visible: false }) })]);
    expect(fx.app.container.textContent).toContain("ContextMenu.content must be visible");
  });
});
