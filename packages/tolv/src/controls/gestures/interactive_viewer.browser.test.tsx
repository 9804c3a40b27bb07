/*
 * Drives InteractiveViewer in a browser, first through its methods and then with wheel and touch
 * input, and reads the result back from the transform on its content element. Each test mounts
 * into the shared `app`, which the helpers below query, so they work only after a mount. The hook
 * after each test unmounts it and turns debug output off again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CdpInput, pointOf } from "../../../harness/cdp_input.js";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, settle, type MountedApp } from "../../../harness/harness_support.js";
import { setDebugLogging, setDebugSink } from "../../debug.js";

let app: MountedApp | null = null;
// The debug switch and sink are not tied to the mounted app, so without these resets the pinch
// test's counter would go on receiving lines from later tests.
afterEach(() => {
  app?.unmount();
  app = null;
  setDebugLogging(false);
  setDebugSink(null);
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The assertions only quiet the type checker: with nothing mounted this throws, and an unknown id
 * comes back as null.
 */
const el = (id: number) => app!.container.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;
/**
 * Reads the inline style, which stays empty until something writes a transform; "none" then parses
 * to the identity matrix. In the result `a` is the horizontal scale and `e` the horizontal shift
 * in pixels.
 */
const view = () => new DOMMatrix(el(20).querySelector<HTMLElement>(".tolv-viewer-content")!.style.transform || "none");
const viewer = (props: Record<string, unknown> = {}, w = 300, h = 200) =>
  ctl("InteractiveViewer", 20, { content: ctl("Container", 21, { width: w, height: h, bgcolor: "#80cbc4", content: ctl("Text", 22, { value: "Map" }) }), ...props });

describe("InteractiveViewer methods", () => {
  // Factor 10 stops at the default max_scale of 2.5. Factor 0.1 stops at 1, above the default
  // min_scale of 0.8, because content the viewer's size may not shrink until it no longer covers
  // the viewer.
  it.each([
    [10, 2.5],
    [0.1, 1],
  ])("zoom %d on content the viewer's size ends at scale %d", async (factor, scale) => {
    app = await mountControls([viewer()]);
    await app.call(20, "zoom", { factor });
    expect(view().a).toBeCloseTo(scale, 9);
  });

  it("keeps pans within the content, restores a saved view, resets at once or animated; other names fail", async () => {
    app = await mountControls([viewer()]);
    // At scale 1 the content exactly fills the viewer, so there is no room to pan. The unknown
    // argument `dz` and a restore with nothing saved must leave the view alone too.
    await app.call(20, "pan", { dx: 1000 });
    expect(view().e).toBe(0);
    await app.call(20, "pan", { dz: 5 });
    expect(view().isIdentity).toBe(true);
    await app.call(20, "restore_state");
    expect(view().isIdentity).toBe(true);
    // At scale 2 the 300 by 200 content measures 600 by 400, which leaves 300 px across and 200 px
    // down to pan over, so the small pans below are not cut off.
    await app.call(20, "zoom", { factor: 2 });
    await app.call(20, "pan", { dx: -50, dy: -20 });
    await app.call(20, "save_state");
    const saved = view().toString();
    await app.call(20, "pan", { dx: -30 });
    expect(view().toString()).not.toBe(saved);
    await app.call(20, "restore_state");
    expect(view().toString()).toBe(saved);
    await app.call(20, "reset", { animation_duration: 300 });
    // 120 ms falls inside the 300 ms animation, so the scale must lie strictly between 2 and 1;
    // the second wait takes the total to 420 ms, past its end.
    await wait(120);
    const midway = view().a;
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(2);
    await wait(300);
    expect(view().isIdentity).toBe(true);
    await app.call(20, "zoom", { factor: 2 });
    await app.call(20, "reset");
    expect(view().isIdentity).toBe(true);
    await expect(app.call(20, "rotate")).rejects.toThrow("Unknown InteractiveViewer method: rotate");
  });

  it("shows the error box without content", async () => {
    app = await mountControls([ctl("InteractiveViewer", 20, {})]);
    expect(app.container.textContent).toContain("InteractiveViewer.content must be provided and visible");
  });
});

describe("InteractiveViewer gestures", () => {
  it("a wheel zooms the viewer until the limit, then scrolls the list around it", async () => {
    app = await mountControls([
      ctl("Column", 10, {
        height: 300,
        scroll: "auto",
        controls: [ctl("Container", 29, { height: 150, width: 50 }), viewer({ on_interaction_update: true, interaction_update_interval: 0 }), ctl("Container", 30, { height: 800, width: 50 })],
      }),
    ]);
    const scroller = findScroller(el(20));
    // Starts away from both ends, so that a wheel up could move the list and an unchanged
    // scrollTop proves that the viewer kept the event.
    scroller.scrollTop = 120;
    await settle();
    const input = new CdpInput();
    const at = pointOf(el(20), 150, 100);
    await input.wheel(at, 0, -120);
    await settle();
    expect(view().a).toBeGreaterThan(1);
    expect(scroller.scrollTop).toBe(120);
    // Every wheel that zooms stays with the viewer.
    while (view().a < 2.5 - 1e-9) {
      await input.wheel(at, 0, -120);
      await settle();
      expect(scroller.scrollTop).toBe(120);
    }
    // At the largest scale a wheel up changes nothing: the list takes it.
    await input.wheel(at, 0, -100);
    // The browser's own scrolling can spread over several frames, so this waits longer than
    // settle() before reading scrollTop.
    await wait(300);
    expect(scroller.scrollTop).toBeLessThan(120);
    expect(view().a).toBeCloseTo(2.5, 6);
    expect(sentMessages(app).some((m) => m.startsWith("20 interaction_update("))).toBe(true);
  });

  it("pinches with two fingers and pans with one, without rendering a single control", async () => {
    app = await mountControls([viewer({ on_interaction_start: true, on_interaction_end: true }, 400, 300)]);
    let builds = 0;
    setDebugSink((line) => {
      if (line.startsWith("ControlWidget build:")) builds++;
    });
    // Switched on only after the mount, so the first build is not counted and any line that
    // arrives comes from the gestures.
    setDebugLogging(true);
    const input = new CdpInput();
    const c = pointOf(el(20));
    await input.touches({ a: { x: c.x - 40, y: c.y } });
    await input.touches({ a: { x: c.x - 40, y: c.y }, b: { x: c.x + 40, y: c.y } });
    // The fingers move from 80 px to 200 px apart, a ratio of 2.5. The check below asks only for
    // more than 1.5, which leaves room for movement spent before the gesture is recognised.
    for (let i = 1; i <= 6; i++) await input.touches({ a: { x: c.x - 40 - i * 10, y: c.y }, b: { x: c.x + 40 + i * 10, y: c.y } });
    await input.touches({});
    await settle();
    const scale = view().a;
    expect(scale).toBeGreaterThan(1.5);
    await input.touches({ a: c });
    for (let i = 1; i <= 5; i++) await input.touches({ a: { x: c.x + i * 10, y: c.y + i * 5 } });
    await input.touches({});
    await wait(50);
    expect(view().a).toBeCloseTo(scale, 6);
    expect(builds).toBe(0);
    // The pinch and the pan each report a start; the exact count is left open, since a change in
    // the number of fingers may begin another interaction.
    expect(sentMessages(app).filter((m) => m.startsWith("20 interaction_start")).length).toBeGreaterThanOrEqual(2);
  });
});

/**
 * Begins at the parent, so `from` itself is not considered. A match needs both a scrolling
 * overflow style and content taller than the box, which passes over clipped boxes and over lists
 * whose content fits.
 */
function findScroller(from: HTMLElement): HTMLElement {
  for (let e: HTMLElement | null = from.parentElement; e; e = e.parentElement) {
    if (e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY)) return e;
  }
  throw new Error("no scroller");
}
