/*
 * Checks MenuBar in a real browser with pointer, keyboard and focus changes sent as patches. The
 * tests mount the same bar of two submenus and one plain item, except the one for an empty bar.
 * Assertions look at the focused element, the number of open menus and the events sent, in order.
 * The waits after opening or closing give the menus time to appear or go before the next step.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, patchMessage, replaceOp, settle } from "../../../harness/harness_support.js";
import { el, menuTestApp } from "../../../harness/menu_support.js";

// A submenu open inside the bar takes two Escapes to close.
const fx = menuTestApp("{Escape}{Escape}");
/**
 * Includes the event data as a third element, unlike a plain target and name pair; events with
 * target 1 are left out.
 */
const events = () => fx.app.peer.events().filter((e) => e.target !== 1).map((e) => [e.target, e.name, e.data]);
/**
 * Counts open menus by role: one for an open submenu, two once a nested one is open as well.
 */
const menus = () => [...document.querySelectorAll('[role="menu"]')];

/**
 * Built afresh on each call, so tests don't share control objects. Handlers are uneven on purpose
 * of the assertions: 24 has on_open but no on_close, 30 has neither, and only 40 has on_focus.
 */
const BAR = () =>
  ctl("MenuBar", 10, {
    controls: [
      ctl("SubmenuButton", 20, {
        content: "File",
        on_open: true,
        on_close: true,
        controls: [
          ctl("MenuItemButton", 21, { content: "New", on_click: true, style: new Map([["bgcolor", new Map([["hovered", "#00ff00"], ["default", "#ff0000"]])]]) }),
          ctl("MenuItemButton", 22, { content: "Open" }), // no click handler: disabled
          ctl("MenuItemButton", 23, { content: "Save", on_click: true, disabled: true }),
          ctl("SubmenuButton", 24, {
            content: "Recent",
            on_open: true,
            controls: [ctl("MenuItemButton", 25, { content: "a.txt", on_click: true })],
          }),
        ],
      }),
      ctl("SubmenuButton", 30, { content: "Edit", controls: [ctl("MenuItemButton", 31, { content: "Undo", on_click: true })] }),
      ctl("MenuItemButton", 40, { content: "Help", on_click: true, on_focus: true }),
    ],
  });

describe("MenuBar", () => {
  it("opens a submenu by pointer, runs an item and closes", async () => {
    await fx.mount([BAR()]);
    await userEvent.click(el(20)!);
    await settle(150);
    expect(menus()).toHaveLength(1);
    expect(el(22)!.getAttribute("aria-disabled")).toBe("true");
    expect(el(23)!.getAttribute("aria-disabled")).toBe("true");
    expect(el(24)!.getAttribute("aria-haspopup")).toBe("menu");
    // An entry's own button style applies per state.
    // (Hovering "Recent" here would open its submenu after a delay.)
    expect(getComputedStyle(el(21)!).backgroundColor).toBe("rgb(255, 0, 0)");
    // The style map gives red by default and green when hovered, so the same element must change
    // colour without a new patch.
    await userEvent.hover(el(21)!);
    expect(getComputedStyle(el(21)!).backgroundColor).toBe("rgb(0, 255, 0)");
    await userEvent.click(el(21)!);
    await settle(150);
    expect(menus()).toHaveLength(0);
    // The click is reported before the submenu's close, because the item acts first and the menu
    // closes after it.
    expect(events()).toEqual([
      [20, "open", null],
      [21, "click", null],
      [20, "close", null],
    ]);
  });

  it("moves along the bar with arrow keys, into menus and nested submenus", async () => {
    await fx.mount([BAR()]);
    el(20)!.focus();
    await userEvent.keyboard("{ArrowRight}");
    expect(document.activeElement).toBe(el(30));
    // The bar has three entries, at indexes 0 to 2. From "Edit" (1) the first key reaches "Help"
    // (2), and the second computes (2 + 1 + 3) % 3 = 0, which is "File". Going left from there
    // gives (0 - 1 + 3) % 3 = 2.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    expect(document.activeElement).toBe(el(20)); // wraps past "Help"
    await userEvent.keyboard("{ArrowLeft}");
    expect(document.activeElement).toBe(el(40));
    await userEvent.keyboard("{ArrowRight}{Enter}");
    await settle(150);
    expect(document.activeElement).toBe(el(21));
    // Disabled items are skipped on the way to the nested submenu.
    await userEvent.keyboard("{ArrowDown}");
    // Entries 22 and 23 are both disabled, so one key press goes from 21 straight to 24.
    expect(document.activeElement).toBe(el(24));
    await userEvent.keyboard("{ArrowRight}");
    await settle(200);
    expect(menus()).toHaveLength(2);
    expect(document.activeElement).toBe(el(25));
    await userEvent.keyboard("{ArrowLeft}");
    await settle(150);
    expect(document.activeElement).toBe(el(24));
    // Right on an item without a submenu goes to the next top-level menu.
    await userEvent.keyboard("{ArrowUp}{ArrowRight}");
    await settle(200);
    expect(document.activeElement).toBe(el(31));
    await userEvent.keyboard("{Enter}");
    await settle(150);
    // Focus events are filtered out because the walk along the bar passes through 40, which has a
    // focus handler.
    expect(events().filter((e) => e[1] !== "focus")).toEqual([
      [20, "open", null],
      [24, "open", null],
      [20, "close", null],
      [31, "click", null],
    ]);
  });

  it("without a visible entry shows the error text", async () => {
    await fx.mount([ctl("MenuBar", 10, { controls: [ctl("SubmenuButton", 11, { content: "x", visible: false })] })]);
    expect(fx.app.container.textContent).toContain("MenuBar must have at minimum one visible child control");
  });

  it("a new focus token takes focus once; the same token again does not", async () => {
    await fx.mount([BAR(), ctl("Button", 50, { content: "elsewhere" })]);
    await fx.app.send(patchMessage(40, replaceOp("focus", "t1")));
    expect(document.activeElement).toBe(el(40));
    el(50)!.focus();
    // Changing the label renders the entry again with the token still "t1"; focus must stay on
    // button 50.
    await fx.app.send(patchMessage(40, replaceOp("content", "Help!")));
    await fx.app.send(patchMessage(40, replaceOp("focus", "t1")));
    expect(document.activeElement).toBe(el(50));
    await fx.app.send(patchMessage(40, replaceOp("focus", "t2")));
    expect(document.activeElement).toBe(el(40));
    // One focus event for "t1" and one for "t2"; the repeated token adds none.
    expect(events().filter((e) => e[1] === "focus")).toHaveLength(2);
  });
});
