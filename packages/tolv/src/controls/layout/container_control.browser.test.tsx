/*
 * Checks Container in a real browser: tests mount a page with hand-built controls, drive it with
 * user input, synthetic events or patches, and then read the events that reached the peer or the
 * computed styles and geometry. The mounted app and the recorded links are shared variables that
 * the hooks reset around each test. Link opening is replaced by a recorder, so a tap on a link
 * does not navigate the test page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { setDebugLogging, setDebugSink } from "../../debug.js";
import { MessageAction } from "../../protocol/message.js";
import { setUrlOpener, type UrlOpener } from "../behaviour/client_actions.js";

let app: MountedApp | null = null;
let opened: [string, string][] = [];
let previousOpener: UrlOpener;
beforeEach(() => {
  opened = [];
  // Setting an opener returns the one it replaces, which is kept so that afterEach can put it
  // back.
  previousOpener = setUrlOpener((href, target) => opened.push([href, target]));
});
// Opener, debug sink and logging are module-wide state and would carry over into later tests. The
// app is null here when mounting failed, hence the optional call.
afterEach(() => {
  setUrlOpener(previousOpener);
  setDebugSink(null);
  setDebugLogging(false);
  app?.unmount();
  app = null;
});

/**
 * The view has id 10 and the page is target 1, so the controls under test use other ids.
 */
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
const el = (id: number) => app!.container.querySelector(`[data-control-id="${id}"]`) as HTMLElement;
/**
 * The given props come last, so a test can override the default size and color.
 */
const box = (id: number, props: Record<string, unknown>) => ctl("Container", id, { width: 100, height: 50, bgcolor: "red", ...props });
/** The events the controls sent (the page's own left out), in order, with their data. */
const sent = () => app!.peer.events().filter((e) => e.target !== 1).map((e) => [e.target, e.name, e.data]);

describe("Container taps", () => {
  it("runs client actions before sending click, and opens the URL first", async () => {
    // The target of the action answers a method locally; Python hears only the click.
    const target = ctl("Container", 30, { width: 10, height: 10 });
    // Names control 30 as the receiver, so the tap on 20 invokes "ping" there with the given args.
    const action = new Map<string, unknown>([["service_id", 30], ["method", "ping"], ["args", new Map([["n", 1]])]]);
    app = await mountApp({ pagePatch: onPage(box(20, { on_click: true, url: "https://example.org/a", action }), target) });
    const order: string[] = [];
    const calls: unknown[] = [];
    app.session.controlsIndex.get(30)!.addInvokeMethodListener((name, args) => {
      order.push(`method ${name}`);
      calls.push(args);
      return null;
    });
    // Replaces the recorder for this test only; the opener saved in beforeEach is still the one
    // restored afterwards.
    setUrlOpener((href) => order.push(`open ${href}`));
    // Notes the click as its message reaches the peer, and only for target 20, so that other
    // control events do not enter the order.
    app.peer.options.onMessage = (m) => {
      if (m.action === MessageAction.controlEvent && (m.body as Map<string, unknown>).get("target") === 20) order.push("click sent");
    };
    await userEvent.click(el(20));
    await settle();
    expect(order).toEqual(["open https://example.org/a", "method ping", "click sent"]);
    // The listener gets the action's own args plus a _from_gesture entry.
    expect(calls[0]).toEqual(new Map<string, unknown>([["n", 1], ["_from_gesture", true]]));
    expect(sent()).toEqual([[20, "click", null]]);
  });

  // URL parsing ignores letter case, leading spaces and a tab inside the scheme, so the second and
  // third links still count as javascript: and must be refused like the first.
  it.each(["javascript:alert(1)", "java\tscript:alert(1)", "  JAVASCRIPT:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd"])(
    "refuses the unsafe link %j and still sends click",
    async (url) => {
      const lines: string[] = [];
      setDebugSink((l) => lines.push(l));
      setDebugLogging(true);
      app = await mountApp({ pagePatch: onPage(box(20, { on_click: true, url })) });
      await userEvent.click(el(20));
      await settle();
      expect(opened).toEqual([]);
      // The log line shows that the link was looked at and refused; an empty list of opened links
      // alone would also fit a click that never arrived.
      expect(lines.some((l) => l.startsWith("Refused to open link"))).toBe(true);
      expect(sent()).toEqual([[20, "click", null]]);
    },
  );

  // Each row holds the link, the expected address and the expected target: mailto stays in the
  // same tab, a plain path opens a new one, and a map names its own.
  it.each([
    ["mailto:a@example.org", "mailto:a@example.org", "_self"],
    ["/docs?x=1", "http://localhost:63315/docs?x=1", "_blank"],
    [new Map([["url", "https://example.org/"], ["target", "docs"]]), "https://example.org/", "docs"],
  ])("opens the safe link %j", async (url, href, target) => {
    app = await mountApp({ pagePatch: onPage(box(20, { url })) });
    await userEvent.click(el(20));
    // The path resolves against the test server, whose port can differ between runs, so an http
    // origin is rewritten to a fixed one. The https and mailto links do not match the pattern and
    // are compared as they are.
    expect(opened.map(([h, t]) => [h.replace(/^http:\/\/[^/]+/, "http://localhost:63315"), t])).toEqual([[href, target]]);
  });

  it("sends tap_down with the device kind and local and global points", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("Container", 19, { height: 30, width: 10 }), box(20, { on_tap_down: true })) });
    const r = el(20).getBoundingClientRect();
    el(20).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, buttons: 1, clientX: r.left + 7, clientY: r.top + 9, pointerType: "mouse" }));
    await settle();
    const [[, name, data]] = sent() as [[number, string, Map<string, Map<string, number>>]];
    expect(name).toBe("tap_down");
    expect([...data.keys()]).toEqual(["k", "l", "g"]);
    expect(data.get("k")).toBe("mouse");
    // Local coordinates count from the box's corner, giving 7 and 9 wherever the box lies, while
    // the global y adds the box's top.
    expect([data.get("l")!.get("x"), data.get("l")!.get("y")]).toEqual([7, 9]);
    expect(data.get("g")!.get("y")).toBeCloseTo(r.top + 9);
  });

  it("a long press sends long_press and no click", async () => {
    app = await mountApp({ pagePatch: onPage(box(20, { on_click: true, on_long_press: true })) });
    const r = el(20).getBoundingClientRect();
    const at = { bubbles: true, button: 0, clientX: r.left + 5, clientY: r.top + 5 };
    el(20).dispatchEvent(new PointerEvent("pointerdown", at));
    // The wait has to outlast the long-press time. Synthetic pointer events produce no click of
    // their own, so the one a browser would send after release is dispatched by hand.
    await new Promise((res) => setTimeout(res, 600));
    el(20).dispatchEvent(new PointerEvent("pointerup", at));
    el(20).dispatchEvent(new MouseEvent("click", at));
    await settle();
    expect(sent().map((e) => e[1])).toEqual(["long_press"]);
  });

  it("sends hover true and false, and only a tap handler gives the clickable cursor", async () => {
    app = await mountApp({ pagePatch: onPage(box(20, { on_hover: true }), box(21, { on_tap_down: true }), box(22, { url: "https://example.org/" })) });
    // The pointer may rest where an earlier test left it, over the new box: start from outside.
    await userEvent.hover(el(22));
    await settle();
    // Hover events caused by the pointer's earlier resting place are counted here and sliced off
    // below.
    const before = sent().length;
    await userEvent.hover(el(20));
    await userEvent.unhover(el(20));
    await settle();
    expect(sent().slice(before)).toEqual([[20, "hover", true], [20, "hover", false]]);
    expect([20, 21, 22].map((id) => getComputedStyle(el(id)).cursor)).toEqual(["auto", "pointer", "pointer"]);
  });

  it("a disabled container, or one with ink but no handler, gets no gestures and no ink", async () => {
    // The first box has a handler but is disabled, the second is enabled but has no handler; both
    // must end up without gestures and without ink.
    app = await mountApp({ pagePatch: onPage(box(20, { on_click: true, disabled: true, ink: true }), box(21, { ink: true })) });
    await userEvent.click(el(20));
    await userEvent.click(el(21));
    await settle();
    expect(sent()).toEqual([]);
    expect(el(20).dataset.ink).toBeUndefined();
    expect(el(21).dataset.ink).toBeUndefined();
    expect(el(20).querySelector(".tolv-ink")).toBeNull();
  });

  it("in ink mode a tap splashes, and a tap_down-only container sends no click", async () => {
    app = await mountApp({ pagePatch: onPage(box(20, { on_click: true, ink: true, border_radius: 8 }), box(21, { on_tap_down: true, ink: true })) });
    await userEvent.click(el(20));
    await userEvent.click(el(21));
    await settle();
    expect(el(20).querySelector(".tolv-ink")).not.toBeNull();
    // With ink, a box that has only tap_down still gets a tap handler, but that handler sends no
    // click.
    expect(sent().map((e) => [e[0], e[1]])).toEqual([[20, "click"], [21, "tap_down"]]);
    // keyboard taps too, as the ink surface is focusable
    el(20).focus();
    await userEvent.keyboard("{Enter}");
    // One click came from the pointer and one from Enter.
    expect(sent().filter((e) => e[1] === "click").length).toBe(2);
  });

  it("the innermost tappable container takes the tap", async () => {
    const inner = box(21, { on_click: true, width: 40, height: 20 });
    app = await mountApp({ pagePatch: onPage(box(20, { on_click: true, width: 200, height: 100, content: inner })) });
    await userEvent.click(el(21));
    // The inner box is 40 by 20, so this point lies only in the outer one. If the first tap also
    // reached the outer box, 20 would appear twice.
    await userEvent.click(el(20), { position: { x: 190, y: 90 } });
    await settle();
    expect(sent().map((e) => e[0])).toEqual([21, 20]);
  });

  it("ignore_interactions lets no pointer input in", async () => {
    app = await mountApp({ pagePatch: onPage(box(20, { on_click: true, ignore_interactions: true })) });
    // With pointer-events none the browser's hit testing passes over the box, so the style is
    // checked instead of a click.
    expect(getComputedStyle(el(20)).pointerEvents).toBe("none");
  });
});

describe("Container decoration and animation", () => {
  it("clips by default exactly when it has a border radius; a circle drops the radius but still clips", async () => {
    app = await mountApp({
      pagePatch: onPage(box(20, { border_radius: 8 }), box(21, {}), box(22, { shape: "circle", border_radius: 8 }), box(23, { border_radius: 8, clip_behavior: "none" })),
    });
    const s = [20, 21, 22, 23].map((id) => getComputedStyle(el(id)));
    // Box 23 has a radius too, but its explicit "none" beats the default that a radius brings.
    expect(s.map((x) => x.overflow)).toEqual(["hidden", "visible", "hidden", "visible"]);
    expect(s[0]!.borderTopLeftRadius).toBe("8px");
    expect(s[2]!.borderTopLeftRadius).toBe("50%");
  });

  it("aligns its child at fractional positions", async () => {
    const child = ctl("Container", 21, { width: 20, height: 10, bgcolor: "blue" });
    app = await mountApp({ pagePatch: onPage(box(20, { width: 120, height: 60, alignment: new Map([["x", 0.5], ["y", 1]]), content: child })) });
    const a = el(20).getBoundingClientRect();
    const b = el(21).getBoundingClientRect();
    // Alignment runs from -1 to 1, so x 0.5 is three quarters of the free width: 0.75 * (120 - 20)
    // = 75. y 1 is the whole free height: 60 - 10 = 50.
    expect([b.left - a.left, b.top - a.top]).toEqual([75, 50]);
  });

  it("animates changes and sends animation_end once with \"container\"", async () => {
    app = await mountApp({ pagePatch: onPage(box(20, { animate: 100, on_animation_end: true })) });
    const { patchMessage, replaceOp } = await import("../../../harness/harness_support.js");
    // Two properties change in one patch, so more than one transition runs, yet only one event may
    // come out.
    await app.send(patchMessage(20, replaceOp("width", 200), replaceOp("bgcolor", "green")));
    await app.peer.waitFor(() => app!.peer.events("animation_end").length > 0, 2000);
    // Leaves time for a surplus second event to arrive before the list is compared.
    await settle(150);
    expect(app.peer.events("animation_end").map((e) => e.data)).toEqual(["container"]);
    expect(el(20).getBoundingClientRect().width).toBe(200);
  });
});
