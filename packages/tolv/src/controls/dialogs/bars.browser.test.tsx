/*
 * Mounts pages holding snack bars and banners in a browser and checks two things: what stands in
 * the DOM, and which messages the client sends back, in which order. A test builds its controls
 * with small factories, mounts them, changes a property or clicks, waits, and then looks. Expected
 * messages are put together from one shared closing sequence, so every close is held to the same
 * order. The mounted app sits in a module variable, where the hook after each test finds it and
 * takes it down.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { ANIMATION_MS, dialogPage, expectSent, sent, setProp } from "../../../harness/dialog_support.js";
import { Duration } from "../../protocol/values.js";
import { until } from "../../testing/wait_until.js";

/**
 * Kept outside the tests so that afterEach can unmount the app even when an assertion throws
 * halfway.
 */
let app: MountedApp | null = null;
afterEach(() => {
  // The variable is still null if a test failed before its mount finished; resetting it below
  // keeps an app from being unmounted twice.
  app?.unmount();
  app = null;
});

/**
 * The caller's props are spread last, so they win over the default message and the three handler
 * flags.
 */
const snack = (id: number, props: Record<string, unknown> = {}) =>
  ctl("SnackBar", id, { content: `Message ${id}`, on_visible: true, on_dismiss: true, on_action: true, ...props });
const snackEl = (id: number) => document.querySelector(`[data-snack-bar-id="${id}"]`) as HTMLElement | null;
const bannerEl = (id: number) => document.querySelector(`[data-banner-id="${id}"]`) as HTMLElement | null;
/**
 * Duration counts microseconds, so this is 300 ms, short enough for a test to wait out.
 */
const SHORT = new Duration(300_000);

/** What the client reports when a bar closes: "_dismissed" first, then "open", then "dismiss". */
const closed = (id: number) => [
  ["update", id, { _dismissed: true }],
  ["update", id, { open: false }],
  ["event", id, "dismiss", null],
];

describe("SnackBar", () => {
  it("appears as a status, reports visible, and goes after its duration", async () => {
    app = await mountApp({ pagePatch: dialogPage([snack(10, { duration: SHORT })]) });
    await setProp(app, 10, "open", true, ANIMATION_MS);
    expect(snackEl(10)!.getAttribute("role")).toBe("status");
    expect(snackEl(10)!.textContent).toBe("Message 10");
    await until(() => snackEl(10) === null, 5000);
    await expectSent(app, [["event", 10, "visible", null], ...closed(10)]);
  });

  it("stays four seconds by default", async () => {
    app = await mountApp({ pagePatch: dialogPage([snack(10, { open: true })]) });
    // 3500 ms is still inside the four seconds, so the bar must be there; the 2000 ms allowed next
    // reach to about 5500 ms, which leaves room for the closing.
    await settle(3500);
    expect(snackEl(10)).not.toBeNull();
    await until(() => snackEl(10) === null, 2000);
  });

  it("with an action it persists past its duration; the action sends action and closes it", async () => {
    app = await mountApp({ pagePatch: dialogPage([snack(10, { duration: SHORT, action: "Undo", open: true })]) });
    // Waits 300 ms plus two animation times, long enough for a bar without an action to have left.
    await settle(SHORT.milliseconds + ANIMATION_MS * 2);
    expect(snackEl(10)).not.toBeNull();
    await userEvent.click(snackEl(10)!.querySelector("button")!);
    await settle(ANIMATION_MS);
    expect(snackEl(10)).toBeNull();
    // The "action" event has to come before the three closing messages, not after them.
    await expectSent(app, [["event", 10, "visible", null], ["event", 10, "action", null], ...closed(10)]);
  });

  it("an action control gives its label and sends click on itself", async () => {
    const action = ctl("SnackBarAction", 11, { label: "Retry", on_click: true });
    app = await mountApp({ pagePatch: dialogPage([snack(10, { action, open: true })]) });
    await settle(ANIMATION_MS);
    const button = snackEl(10)!.querySelector("button")!;
    expect(button.textContent).toBe("Retry");
    await userEvent.click(button);
    // The bar's "visible" event takes index 0, so the click can only be read at index 1 once two
    // messages are in. It carries id 11, that of the action control, and not the bar's 10.
    await until(() => sent(app).length >= 2, 5000);
    expect(sent(app).slice(1, 2)).toEqual([["event", 11, "click", null]]);
  });

  it("once dismissed, shows nothing for open true until _dismissed is cleared", async () => {
    app = await mountApp({ pagePatch: dialogPage([snack(10, { _dismissed: true, open: true })]) });
    await settle(ANIMATION_MS);
    expect(snackEl(10)).toBeNull();
    expect(document.querySelector('[data-control-id="10"]')).toBeNull();
    // Only the flag changes here; "open" has been true since the mount, so clearing the flag is
    // enough to bring the bar up.
    await setProp(app, 10, "_dismissed", false, ANIMATION_MS);
    expect(snackEl(10)).not.toBeNull();
  });

  it("a second snack bar replaces the first, which reports its dismissal; Python's close removes at once", async () => {
    app = await mountApp({ pagePatch: dialogPage([snack(10, { open: true }), snack(20)]) });
    await settle(ANIMATION_MS);
    await setProp(app, 20, "open", true, ANIMATION_MS);
    expect(snackEl(10)).toBeNull();
    expect(snackEl(20)).not.toBeNull();
    // After just 50 ms the snack bar must be gone, whereas a banner closed the same way is still
    // in the page at that point.
    await setProp(app, 20, "open", false, 50);
    expect(snackEl(20)).toBeNull();
    // Bar 10 finishes its whole closing sequence before bar 20 reports visible, and a close that
    // came from the server side yields the same three messages as a replacement.
    await expectSent(app, [
      ["event", 10, "visible", null],
      ...closed(10),
      ["event", 20, "visible", null],
      ...closed(20),
    ]);
  });

  it("floating with width and margin uses the width only; the close icon closes it", async () => {
    app = await mountApp({
      pagePatch: dialogPage([snack(10, { behavior: "floating", width: 300, margin: { left: 5, right: 5, top: 5, bottom: 5 }, show_close_icon: true, open: true })]),
    });
    await settle(ANIMATION_MS);
    // The side margins of 5 must not eat into the width: 300 is expected, not 290.
    expect(snackEl(10)!.getBoundingClientRect().width).toBe(300);
    await userEvent.click(snackEl(10)!.querySelector('button[aria-label="Close"]')!);
    await settle(ANIMATION_MS);
    expect(snackEl(10)).toBeNull();
  });

  it("an action wider than its share of the bar goes under the message", async () => {
    const bar = (id: number, action: string) => snack(id, { behavior: "floating", width: 400, action, open: true });
    app = await mountApp({ pagePatch: dialogPage([bar(10, "Undo")]) });
    await settle(ANIMATION_MS);
    expect(snackEl(10)!.hasAttribute("data-overflow")).toBe(false);
    // The label grows while the bar is open, so the layout has to be judged again on an update and
    // not just at opening.
    await setProp(app, 10, "action", "Undo every change made since this morning", 100);
    expect(snackEl(10)!.hasAttribute("data-overflow")).toBe(true);
    const message = snackEl(10)!.querySelector(".tolv-snack-content")!.getBoundingClientRect();
    // The attribute alone would not prove the layout; the button's top edge must lie at or below
    // the bottom of the message.
    expect(snackEl(10)!.querySelector("button")!.getBoundingClientRect().top).toBeGreaterThanOrEqual(message.bottom);
  });

  it("without content shows its error box and opens nothing", async () => {
    // Built with ctl directly, because the snack factory fills in a message by default.
    app = await mountApp({ pagePatch: dialogPage([ctl("SnackBar", 10, { open: true })]) });
    await settle(ANIMATION_MS);
    expect(document.querySelector(".tolv-error-control")!.textContent).toBe("SnackBar.content must be provided and visible");
  });
});

describe("Banner", () => {
  // The button takes the id after its banner's, so banners 10 and 20 bring buttons 11 and 21 and
  // no ids clash.
  const banner = (id: number, props: Record<string, unknown> = {}) =>
    ctl("Banner", id, {
      content: `Banner ${id}`,
      actions: [ctl("TextButton", id + 1, { content: "Dismiss" })],
      on_visible: true,
      on_dismiss: true,
      ...props,
    });

  // Each row knocks out one required property of an otherwise complete banner; an empty list of
  // actions counts as none.
  it.each([
    [{ actions: [] }, "Banner.actions must be provided and at least one action should be visible"],
    [{ content: null }, "Banner.content must be provided and visible"],
  ])("%j shows its error box", async (over, text) => {
    app = await mountApp({ pagePatch: dialogPage([banner(10, { ...over, open: true })]) });
    await settle(ANIMATION_MS);
    expect(document.querySelector(".tolv-error-control")!.textContent).toBe(text);
  });

  it("shows at the top of the view; Python's close hides it with its animation and reports once", async () => {
    app = await mountApp({ pagePatch: dialogPage([banner(10)]) });
    await setProp(app, 10, "open", true, ANIMATION_MS);
    const view = document.querySelector(".tolv-view-body")!.getBoundingClientRect();
    expect(bannerEl(10)!.getBoundingClientRect().top).toBe(view.top);
    // At 50 ms the banner is still in the page because its closing animation is running; it goes
    // once the animation time has passed.
    await setProp(app, 10, "open", false, 50);
    expect(bannerEl(10)).not.toBeNull();
    await settle(ANIMATION_MS);
    expect(bannerEl(10)).toBeNull();
    // The full list is compared, so a second report at the end of the animation would fail the
    // test.
    await expectSent(app, [["event", 10, "visible", null], ...closed(10)]);
  });

  it("a second banner replaces the first", async () => {
    app = await mountApp({ pagePatch: dialogPage([banner(10, { open: true }), banner(20)]) });
    await settle(ANIMATION_MS);
    await setProp(app, 20, "open", true, ANIMATION_MS);
    expect([bannerEl(10), bannerEl(20) !== null]).toEqual([null, true]);
    // Four messages are one "visible" and the three of the closing. The slice leaves out whatever
    // banner 20 has sent by then.
    await until(() => sent(app).length >= 4, 5000);
    expect(sent(app).slice(0, 4)).toEqual([["event", 10, "visible", null], ...closed(10)]);
  });
});
