/*
 * Mounts Text controls in a real browser page and checks their computed styles, measured heights
 * and the events that reach the peer. Each test builds a page patch from control maps, mounts it,
 * and then acts through the pointer, a further patch or the DOM selection. The mounted app is
 * shared through `app`, so that the cleanup after each test can unmount it even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
/**
 * Queries the DOM on each call, so it must run after mounting; elements come in document order,
 * matching the order of the controls.
 */
const texts = () => [...app!.container.querySelectorAll<HTMLElement>(".tolv-text")];
/**
 * 45 characters repeated 8 times give 360, far more than fits on one 200px line at size 16.
 */
const LONG = "The quick brown fox jumps over the lazy dog. ".repeat(8);

describe("Text", () => {
  it("sends span click, enter and exit on the span's own control, nested spans included", async () => {
    const inner = ctl("TextSpan", 32, { text: "inner", on_click: true });
    const span = ctl("TextSpan", 31, { text: "link", on_click: true, on_enter: true, on_exit: true, spans: [inner] });
    const silent = ctl("TextSpan", 33, { text: " plain" });
    app = await mountApp({ pagePatch: onPage(ctl("Text", 30, { value: "Go: ", spans: [span, silent] })) });
    const spans = app.container.querySelectorAll<HTMLElement>(".tolv-text-span");
    expect(texts()[0].textContent).toBe("Go: linkinner plain");
    await userEvent.hover(spans[0]);
    await userEvent.click(spans[0]);
    // The inner span stops propagation of its click, so 31 gets no second click. The pointer is
    // still inside the outer span, so no exit is sent yet either.
    await userEvent.click(spans[1]);
    // Moving to the sibling span leaves 31 and triggers its exit; 33 subscribes to nothing and
    // adds no event.
    await userEvent.hover(spans[2]);
    await settle();
    // Ids from 30 up are the text and its spans; the filter drops events from the view, id 10, and
    // other lower ids.
    const events = app.peer.events().filter((e) => (e.target as number) >= 30).map((e) => `${e.target}:${e.name}`);
    expect(events).toEqual(["31:enter", "31:click", "32:click", "31:exit"]);
    expect(getComputedStyle(spans[0]).cursor).toBe("pointer");
    expect(getComputedStyle(spans[2]).cursor).not.toBe("pointer");
  });

  it("rebuilds the text when a span changes and stops a disabled span's events", async () => {
    const span = ctl("TextSpan", 31, { text: "a", on_click: true });
    app = await mountApp({ pagePatch: onPage(ctl("Text", 30, { value: "", spans: [span] })) });
    // The patch addresses the span, 31, and not the Text that renders it, so this also proves that
    // a change in a child control reaches its parent's output.
    await app.send(patchMessage(31, replaceOp("text", "changed"), replaceOp("disabled", true)));
    const el = app.container.querySelector<HTMLElement>(".tolv-text-span")!;
    expect(el.textContent).toBe("changed");
    await userEvent.click(el);
    // Gives a wrongly sent click time to arrive before the empty list is checked.
    await settle();
    expect(app.peer.events("click")).toEqual([]);
  });

  it.each([
    ["ellipsis", "ellipsis"],
    ["clip", "clip"],
    ["fade", "fade"],
  ])("limits to max_lines with overflow %s", async (overflow) => {
    app = await mountApp({
      pagePatch: onPage(
        ctl("Text", 30, { value: LONG, width: 200, max_lines: 2, overflow, size: 16, style: { height: 1.5 } }),
        ctl("Text", 31, { value: LONG, width: 200, size: 16, style: { height: 1.5 } }),
      ),
    });
    const [limited, free] = texts();
    // Two lines of 16px at line height 1.5 make 2 × 24 = 48px; the same text without a limit must
    // grow past 100px.
    expect(limited.getBoundingClientRect().height).toBeCloseTo(48, 0);
    expect(free.getBoundingClientRect().height).toBeGreaterThan(100);
    const cs = getComputedStyle(limited);
    expect(cs.overflow).toBe("hidden");
    // Only ellipsis uses line clamping; clip and fade cut the box with a maximum height in `lh`
    // units, and fade adds a mask over the last line.
    if (overflow === "ellipsis") expect(cs.webkitLineClamp).toBe("2");
    if (overflow === "fade") expect(cs.maskImage).toContain("linear-gradient");
  });

  it("keeps no_wrap text on one line", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("Text", 30, { value: LONG, width: 200, no_wrap: true, size: 16, style: { height: 1.5 } })) });
    // One line is 16 × 1.5 = 24px, although the text is much wider than its 200px box.
    expect(texts()[0].getBoundingClientRect().height).toBeCloseTo(24, 0);
  });

  // A numeric weight such as w500 also sets the variable-font axis, while a named or upper-case
  // one gives only the font weight and leaves the variations at normal.
  it.each([
    ["w500", "500", '"wght" 500'],
    ["bold", "700", "normal"],
    ["W700", "700", "normal"],
  ])("weight %s gives font weight %s and variations %s", async (weight, fw, variations) => {
    app = await mountApp({ pagePatch: onPage(ctl("Text", 30, { value: "w", weight })) });
    const cs = getComputedStyle(texts()[0]);
    expect(cs.fontWeight).toBe(fw);
    expect(cs.fontVariationSettings).toBe(variations);
  });

  it("merges theme_style under style: the given size wins, the theme's line height stays", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("Text", 30, { value: "T", theme_style: "titleLarge", style: { size: 30 } })) });
    const cs = getComputedStyle(texts()[0]);
    expect(cs.fontSize).toBe("30px");
    // The line height is kept as a ratio of the font size, so 28 / 22 applied to 30px gives about
    // 38.2px, not the theme's 28px.
    expect(parseFloat(cs.lineHeight)).toBeCloseTo(30 * (28 / 22), 0); // titleLarge: 28 / 22
  });

  it("lets spans without a colour take the text's ambient colour", async () => {
    app = await mountApp({
      pagePatch: onPage(ctl("Text", 30, { value: "a", spans: [ctl("TextSpan", 31, { text: "b" })] }), ctl("Text", 32, { value: "c", color: "#ff0000", spans: [ctl("TextSpan", 33, { text: "d" })] })),
    });
    const spans = app.container.querySelectorAll<HTMLElement>(".tolv-text-span");
    // The first text has spans and no colour, so its own style colour is removed and the span
    // inherits the page's. The second passes its red down to its span.
    const page = getComputedStyle(app.container.querySelector(".tolv-view-column")!).color;
    expect(getComputedStyle(spans[0]).color).toBe(page);
    expect(getComputedStyle(spans[1]).color).toBe("rgb(255, 0, 0)");
  });

  it("is selectable only when asked and reports the whole value with the selected offsets", async () => {
    app = await mountApp({
      pagePatch: onPage(
        ctl("Text", 30, { value: "Hello selectable world", selectable: true, on_selection_change: true, on_tap: true }),
        ctl("Text", 31, { value: "plain" }),
      ),
    });
    const [sel, plain] = texts();
    expect(getComputedStyle(sel).userSelect).toBe("text");
    expect(getComputedStyle(plain).userSelect).toBe("none");
    const node = sel.querySelector(".tolv-text-content")!.firstChild!;
    // Offsets 6 to 16 cover "selectable": "Hello " takes six characters and the word ten. The node
    // is the text node of the value, the first child of the content span.
    window.getSelection()!.setBaseAndExtent(node, 6, node, 16);
    // The browser fires selectionchange asynchronously, so the event has to be waited for.
    await app.peer.waitFor(() => app!.peer.events("selection_change").length > 0);
    const data = app.peer.events("selection_change")[0].data as Map<string, unknown>;
    // The event carries the full value by design; the selected part follows from the offsets.
    expect(data.get("selected_text")).toBe("Hello selectable world");
    const selection = data.get("selection") as Map<string, unknown>;
    expect([selection.get("base_offset"), selection.get("extent_offset")]).toEqual([6, 16]);
    // Without a range there is no anchor node, so clearing the selection sends no further
    // selection_change.
    window.getSelection()!.removeAllRanges();
    await userEvent.click(sel);
    await app.peer.waitFor(() => app!.peer.events("tap").length === 1);
  });

  it("announces the semantics label instead of the visible text", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("Text", 30, { value: "3 new", semantics_label: "three new messages" })) });
    const el = texts()[0];
    expect(el.querySelector(".tolv-sr-only")!.textContent).toBe("three new messages");
    // The visible text is hidden from assistive technology, so that only the label is read and not
    // both.
    expect(el.querySelector(".tolv-text-content")!.getAttribute("aria-hidden")).toBe("true");
  });
});
