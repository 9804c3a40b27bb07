/*
 * Browser tests that drive a popup menu button with real clicks and keys. They check two things:
 * what the menu shows and where it lands, and which events reach the peer in what order. Each test
 * mounts fresh controls, waits for the popover to settle after each step that opens or closes it,
 * and then reads the DOM or the event log. The log keeps growing through a test, so an expected
 * list covers the events from the mount onwards.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, patchMessage, replaceOp, settle } from "../../../harness/harness_support.js";
import { el, menu, menuTestApp } from "../../../harness/menu_support.js";

const fx = menuTestApp();
/**
 * Drops events aimed at target 1 and cuts the rest down to triples, so one toEqual checks target,
 * name, data and order together.
 */
const events = () => fx.app.peer.events().filter((e) => e.target !== 1).map((e) => [e.target, e.name, e.data]);

const ITEMS = () => [
  ctl("PopupMenuItem", 11, { content: "Alpha", on_click: true }),
  ctl("PopupMenuItem", 12, {}),
  ctl("PopupMenuItem", 13, { content: "Checked", checked: false, on_click: true }),
  ctl("PopupMenuItem", 14, { content: "Off", disabled: true }),
  ctl("Text", 15, { value: "not an item" }),
];
/**
 * Only id 10 gets the shared items; another id starts with an empty list. Because extra is spread
 * last, its own "items" replaces either one.
 */
const popup = (id = 10, extra: Record<string, unknown> = {}) =>
  ctl("PopupMenuButton", id, { on_open: true, on_select: true, on_cancel: true, items: id === 10 ? ITEMS() : [], ...extra });

describe("PopupMenuButton", () => {
  it("opens its items, a checkable item sends its new state, then the menu sends select", async () => {
    await fx.mount([popup()]);
    await userEvent.click(el(10)!);
    await settle(150);
    expect(menu()).not.toBeNull();
    // The checkable item carries its (hidden while unchecked) check mark glyph.
    expect([...menu()!.querySelectorAll('[role^="menuitem"]')].map((e) => e.textContent)).toEqual(["Alpha", "checkChecked", "Off"]);
    // The glyph is text ("check") turned into an icon by its font, so it stays in textContent even
    // while hidden. That is why the label above reads "checkChecked".
    expect(getComputedStyle(el(13)!.querySelector(".tolv-menu-check")!).visibility).toBe("hidden");
    expect(menu()!.querySelectorAll('[role="separator"]')).toHaveLength(1);
    expect(el(12)).toBeNull(); // a divider is 16 px of line, not an item
    expect((menu()!.querySelector('[role="separator"]') as HTMLElement).getBoundingClientRect().height).toBe(16);
    expect(el(11)!.getBoundingClientRect().height).toBe(48);
    expect(el(14)!.getAttribute("aria-disabled")).toBe("true");

    await userEvent.click(el(13)!);
    await settle(150);
    expect(menu()).toBeNull();
    // Item 13 starts with checked false, so its click carries the negated value true. No cancel
    // follows, because choosing an item marks the close as a choice.
    expect(events()).toEqual([
      [10, "open", null],
      [13, "click", true],
      [10, "select", "13"],
    ]);
  });

  it("dismissing without a choice sends cancel; a plain item sends click without data", async () => {
    await fx.mount([popup()]);
    await userEvent.click(el(10)!);
    await settle(150);
    await userEvent.keyboard("{Escape}");
    await settle(150);
    expect(menu()).toBeNull();
    // Keyboard: Enter opens the menu with its first item focused, Enter again chooses it.
    el(10)!.focus();
    await userEvent.keyboard("{Enter}");
    await settle(150);
    expect(document.activeElement).toBe(el(11));
    await userEvent.keyboard("{Enter}");
    await settle(150);
    expect(events()).toEqual([
      [10, "open", null],
      [10, "cancel", null],
      [10, "open", null],
      [11, "click", null],
      [10, "select", "11"],
    ]);
  });

  it("opens the menu over the button by default and under it with menu_position under", async () => {
    await fx.mount([popup(), popup(20, { menu_position: "under", items: [ctl("PopupMenuItem", 21, { content: "One" })] })]);
    // Closes the menu again before returning, since the selector takes the first popover in the
    // document and a leftover one would be measured instead.
    const top = async (id: number) => {
      await userEvent.click(el(id)!);
      await settle(200);
      const t = (document.querySelector(".tolv-menu-popover") as HTMLElement).getBoundingClientRect().top;
      await userEvent.keyboard("{Escape}");
      await settle(150);
      return t;
    };
    const button10 = el(10)!.getBoundingClientRect();
    // The popover hangs from the button's bottom edge with an offset of minus the button's height,
    // so the two tops meet.
    expect(Math.round(await top(10))).toBe(Math.round(button10.top));
    const button20 = el(20)!.getBoundingClientRect();
    expect(Math.round(await top(20))).toBe(Math.round(button20.bottom));
  });

  it("is disabled with its control and follows item patches while open", async () => {
    await fx.mount([popup(10, { disabled: true }), popup(20, { items: [ctl("PopupMenuItem", 21, { content: "One" })] })]);
    expect(el(10)!.hasAttribute("disabled")).toBe(true);
    await userEvent.click(el(20)!);
    await settle(150);
    // The patch goes to item 21, not to button 20, so it shows only if the open menu listens to
    // its items.
    await fx.app.send(patchMessage(21, replaceOp("content", "Uno")));
    expect(el(21)!.textContent).toBe("Uno");
  });
});
