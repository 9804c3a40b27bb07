/*
 * Runs dialogs and bottom sheets in a real browser and checks both the resulting DOM and the
 * messages the app sends back. A test mounts a page, lets the opening animation settle, acts
 * through the keyboard, the pointer or a property patch, and then compares what was sent. The
 * mounted app and any added stylesheet are held in shared variables, so cleanup also happens after
 * a failed assertion.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { ANIMATION_MS, dialogOf, dialogPage, expectSent, setProp, veilOf } from "../../../harness/dialog_support.js";
import { until } from "../../testing/wait_until.js";

let app: MountedApp | null = null;
let extraStyle: HTMLStyleElement | null = null;
// The added style sits in the document head, outside the app, so unmounting alone would leave it
// to slow down later tests.
afterEach(() => {
  app?.unmount();
  app = null;
  extraStyle?.remove();
  extraStyle = null;
});

/**
 * The button takes `id + 1`, so alerts on one page need ids at least two apart. `props` is spread
 * last and can override any default.
 */
const alert = (id: number, title: string, props: Record<string, unknown> = {}) =>
  ctl("AlertDialog", id, { title, actions: [ctl("TextButton", id + 1, { content: "OK" })], on_dismiss: true, ...props });
/**
 * The order matters: the property update that closes the control comes before its "dismiss" event.
 */
const dismissed = (id: number) => [
  ["update", id, { open: false }],
  ["event", id, "dismiss", null],
];

describe("overlay protocol", () => {
  it("stacks overlays in open order: the top one takes Escape and focus, the one under it is inert", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, "First", { open: true }), alert(20, "Second")]) });
    await settle(ANIMATION_MS);
    // The second alert starts closed and is opened by a patch, which makes it the later of the two
    // and puts it on top.
    await setProp(app, 20, "open", true, ANIMATION_MS);
    expect(dialogOf(20)!.contains(document.activeElement)).toBe(true);
    expect(dialogOf(10)!.closest("[inert]")).not.toBeNull();
    await userEvent.keyboard("{Escape}");
    await until(() => dialogOf(20) === null);
    expect(dialogOf(10)).not.toBeNull();
    expect(dialogOf(10)!.closest("[inert]")).toBeNull();
    // Focus goes back into the dialog that is on top again.
    await until(() => dialogOf(10)!.contains(document.activeElement));
    await userEvent.keyboard("{Escape}");
    // One Escape closes one dialog, so the messages of 20 come before those of 10.
    await expectSent(app, [...dismissed(20), ...dismissed(10)]);
  });

  it("a control removed while open takes its overlay with it, and reports nothing", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, "Going", { open: true })]) });
    await settle(ANIMATION_MS);
    await app.send(patchMessage(3, replaceOp("controls", [])));
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).toBeNull();
    // A leftover `inert` would keep the page unusable after its dialog has gone.
    expect(document.querySelector("[inert]")).toBeNull();
    await expectSent(app, []);
  });

  it("follows its control to a newly pushed view and stays open there", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, "Moving", { open: true })]) });
    await settle(ANIMATION_MS);
    // Both views are replaced at once, and the dialog's control has to end up under the last one,
    // "/two".
    await app.send(patchMessage(1, replaceOp("views", [ctl("View", 2, { route: "/" }), ctl("View", 4, { route: "/two" })])));
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).not.toBeNull();
    // The anchor is looked up rather than the dialog, because the dialog is portalled into the
    // page element and does not sit inside a view.
    expect(document.querySelector('[data-control-id="10"]')!.closest(".tolv-view")!.getAttribute("data-route")).toBe("/two");
    await setProp(app, 10, "open", false, ANIMATION_MS);
    await expectSent(app, dismissed(10));
  });

  it("a lost exit animation still ends the close, by the timer", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, "Slow", { open: true })]) });
    await settle(ANIMATION_MS);
    // An exit that would never end in time.
    extraStyle = document.createElement("style");
    // The rule covers the veil and the alert box, so neither exit can finish early, and
    // `!important` outranks their normal durations.
    extraStyle.textContent = ".tolv-overlay-veil[data-exiting], .tolv-overlay-veil[data-exiting] .tolv-alert { animation-duration: 60s !important; }";
    document.head.append(extraStyle);
    await userEvent.keyboard("{Escape}");
    await settle(300);
    // Still being mounted after 300 ms shows that the slow exit took effect; without this check an
    // ordinary exit would pass the test too.
    expect(dialogOf(10)).not.toBeNull();
    await expectSent(app, dismissed(10), 3000);
    expect(dialogOf(10)).toBeNull();
  });

  it("an adaptive dialog becomes the iOS alert when the platform changes, still open", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, "Adaptive", { open: true, adaptive: true })]) });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)!.closest(".tolv-alert")).not.toBeNull();
    // Control 1 is the page, whose platform decides which look an adaptive dialog takes.
    await setProp(app, 1, "platform", "ios", ANIMATION_MS);
    expect(dialogOf(10)!.closest(".tolv-cup-alert")).not.toBeNull();
    // Swapping one look for the other unmounts a dialog, and that must not be reported as a
    // dismissal.
    await expectSent(app, []);
  });

  it("draws the veil in barrier_color", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, "Veiled", { open: true, barrier_color: "#80ff0000" })]) });
    await settle(ANIMATION_MS);
    // The colour is written alpha first: 80 hex is 128, and 128 / 255 is about 0.5, followed by
    // full red.
    expect(getComputedStyle(veilOf(10)!).backgroundColor).toBe("rgba(255, 0, 0, 0.5)");
  });
});

describe("BottomSheet", () => {
  const sheet = (props: Record<string, unknown> = {}) =>
    ctl("BottomSheet", 10, { content: ctl("Text", 11, { value: "Sheet body" }), on_dismiss: true, open: true, ...props });

  /** Drags the sheet down by `dy` pixels with a mouse, in steps. */
  async function drag(el: HTMLElement, dy: number) {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    // The grab point is 10 pixels below the sheet's top edge, centred across its width.
    const y = r.top + 10;
    const fire = (type: string, cy: number) =>
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: cy, pointerId: 1, pointerType: "mouse", button: 0, buttons: 1 }));
    fire("pointerdown", y);
    // Ten equal steps of 30 ms each: a drag of 80 pixels moves 8 pixels at a time over about 300
    // ms.
    for (let i = 1; i <= 10; i++) {
      fire("pointermove", y + (dy * i) / 10);
      await new Promise((res) => setTimeout(res, 30));
    }
    // The pause leaves the pointer at rest before it is released.
    await new Promise((res) => setTimeout(res, 60));
    fire("pointerup", y + dy);
  }

  it("without content shows its error box", async () => {
    app = await mountApp({ pagePatch: dialogPage([ctl("BottomSheet", 10, { open: true })]) });
    await settle(ANIMATION_MS);
    expect(document.querySelector(".tolv-error-control")!.textContent).toBe("BottomSheet.content must be visible");
  });

  it("with dismissible false stays under a tap outside; a short drag settles back, a long one closes it", async () => {
    app = await mountApp({ pagePatch: dialogPage([sheet({ dismissible: false, draggable: true, show_drag_handle: true })]) });
    await settle(ANIMATION_MS);
    // A point 3 pixels in from the veil's corner lies away from the sheet, so the click lands on
    // the veil.
    await userEvent.click(veilOf(10)!, { position: { x: 3, y: 3 } });
    await settle(ANIMATION_MS);
    const box = dialogOf(10)!.closest(".tolv-sheet") as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.querySelector(".tolv-sheet-handle")).not.toBeNull();
    await drag(box, box.getBoundingClientRect().height * 0.2);
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).not.toBeNull();
    // An empty inline transform shows that the sheet has gone back to its resting place, not
    // merely stayed open.
    expect(box.style.transform).toBe("");
    // `dismissible: false` blocks the tap outside but not a long drag, which still closes the
    // sheet and reports it.
    await drag(box, box.getBoundingClientRect().height * 0.8);
    await expectSent(app, dismissed(10));
    expect(dialogOf(10)).toBeNull();
  });

  it("takes at most 9/16 of the page unless scrollable, and all of it when fullscreen", async () => {
    // The content is made 2000 pixels high so that the cap, not the content, sets the sheet's
    // height.
    const tall = ctl("Container", 11, { height: 2000, content: ctl("Text", 12, { value: "tall" }) });
    app = await mountApp({ pagePatch: dialogPage([sheet({ content: tall })]) });
    await settle(ANIMATION_MS);
    const page = document.querySelector(".tolv-page")!.getBoundingClientRect().height;
    // The sheet is looked up anew on every call, so the second measurement does not depend on the
    // same element surviving the patch.
    const height = () => (dialogOf(10)!.closest(".tolv-sheet") as HTMLElement).getBoundingClientRect().height;
    // A page 800 pixels high would give 450; zero decimal digits allow a difference of less than
    // half a pixel.
    expect(height()).toBeCloseTo((page * 9) / 16, 0);
    await setProp(app, 10, "fullscreen", true, 50);
    expect(height()).toBe(page);
  });
});
