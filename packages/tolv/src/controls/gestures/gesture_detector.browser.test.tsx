/*
 * Drives the detector in a real browser with synthesised mouse, touch and wheel input, and checks
 * the messages the mounted app sends. Each test mounts its own app into the shared `app`, which
 * the helpers read and `afterEach` unmounts. Messages have the form "20 name(json)", where 20 is
 * the detector's id; `names` keeps their order and `payloads` parses the data of one event.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { CdpInput, pointOf } from "../../../harness/cdp_input.js";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const box = (id: number, w = 200, h = 120) => ctl("Container", id, { width: w, height: h, bgcolor: "#90caf9" });
/**
 * The props are spread last, so a test can set any property, and each event name set to true
 * subscribes to that event.
 */
const detector = (props: Record<string, unknown>, content: unknown = box(21)) => ctl("GestureDetector", 20, { content, ...props });
const mount = async (controls: unknown[]) => {
  app = await mountControls(controls);
};
const el = (id = 20) => app!.container.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;
const sent = () => sentMessages(app!);
/**
 * Cuts at the first parenthesis, so events with and without data compare alike.
 */
const names = () => sent().map((m) => m.replace(/\(.*$/, ""));
const payloads = (name: string) =>
  sent()
    .filter((m) => m.startsWith(`20 ${name}(`) || m === `20 ${name}`)
    .map((m) => (m.includes("(") ? JSON.parse(m.slice(m.indexOf("(") + 1, -1)) : null));
/**
 * Real time is needed here, because the detector's throttles and timers run on the real clock.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Events the session sent, with the time each went. */
function timedEvents(): { name: string; at: number; data: unknown }[] {
  const out: { name: string; at: number; data: unknown }[] = [];
  const session = app!.session;
  // Bound before the method is replaced, so the wrapper can pass each event on and `sent` still
  // sees it.
  const send = session.triggerControlEventById.bind(session);
  session.triggerControlEventById = (id, name, data) => {
    out.push({ name, at: performance.now(), data });
    send(id, name, data);
  };
  return out;
}

describe("GestureDetector", () => {
  it("with only on_tap sends tap with the tap down of the same press, and is a button for the keyboard", async () => {
    await mount([detector({ on_tap: true })]);
    const input = new CdpInput();
    const at = pointOf(el(), 30, 40);
    await input.mouseMove(at);
    await input.mouseDown(at);
    await input.mouseUp(at);
    await settle();
    // No "tap_down" appears although the tap carries that press's payload: the detector keeps it,
    // but it was not subscribed to.
    expect(names()).toEqual(["20 tap"]);
    const [tap] = payloads("tap");
    expect(tap).toEqual({ k: "mouse", l: { x: 30, y: 40 }, g: { x: at.x, y: at.y } });

    expect(el().getAttribute("role")).toBe("button");
    el().focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    await settle();
    // Enter and Space both act at the centre of the 200 by 120 box, hence (100, 60), and have no
    // device kind.
    expect(payloads("tap").slice(1)).toEqual([
      { k: null, l: { x: 100, y: 60 }, g: expect.any(Object) },
      { k: null, l: { x: 100, y: 60 }, g: expect.any(Object) },
    ]);
  });

  it("takes only the devices in allowed_devices", async () => {
    // The unknown name must be dropped without spoiling the rest of the list: the mouse click
    // gives nothing, the touch gives the one tap.
    await mount([detector({ on_tap: true, allowed_devices: ["touch", "no such kind"] })]);
    const input = new CdpInput();
    const at = pointOf(el(), 30, 40);
    await input.mouseMove(at);
    await input.mouseDown(at);
    await input.mouseUp(at);
    await input.touches({ a: at });
    await input.touches({});
    await settle();
    expect(payloads("tap").map((p) => p.k)).toEqual(["touch"]);
  });

  it("shows the error box when it would wrap nothing around the content", async () => {
    await mount([detector({})]);
    expect(app!.container.textContent).toContain("GestureDetector should have at least one event handler defined");
  });

  it("thins pan updates to one per drag_interval, and each update's delta covers everything since the last", async () => {
    await mount([detector({ on_pan_start: true, on_pan_update: true, on_pan_end: true, drag_interval: 100 }, box(21, 400, 200))]);
    const times = timedEvents();
    const input = new CdpInput();
    const start = pointOf(el(), 20, 100);
    await input.mouseMove(start);
    await input.mouseDown(start);
    let x = start.x;
    // Twenty moves at least 30 ms apart last 600 ms or more, long enough for several updates at an
    // interval of 100 ms.
    for (let i = 0; i < 20; i++) {
      await wait(30);
      x += 9;
      await input.mouseMove({ x, y: start.y + i });
    }
    await input.mouseUp({ x, y: start.y + 19 });
    await settle();
    const updates = times.filter((t) => t.name === "pan_update");
    const elapsed = times.at(-1)!.at - times[0]!.at;
    expect(updates.length).toBeGreaterThan(2);
    // An upper bound from the measured time: 650 ms allow floor(6.5) + 1 = 7 updates.
    expect(updates.length).toBeLessThanOrEqual(Math.floor(elapsed / 100) + 1);
    // The stamps here come from `performance.now` and the throttle uses `Date.now`, so 5 ms of
    // slack absorb the difference between the clocks.
    for (let i = 1; i < updates.length; i++) expect(updates[i]!.at - updates[i - 1]!.at).toBeGreaterThan(95);
    const lds = payloads("pan_update").map((p) => p.ld as { x: number; y: number });
    const last = payloads("pan_update").at(-1)!.l as { x: number };
    // The deltas add up to the distance from the press at x = 20 to the last reported position,
    // which would fail if the movement of a dropped update were lost.
    expect(lds.reduce((s, d) => s + d.x, 0)).toBeCloseTo(last.x - 20, 6);
    expect(names()[0]).toBe("20 pan_start");
    expect(names().at(-1)).toBe("20 pan_end");
  });

  it("counts fingers for multi_tap; the fingers held for a second make a multi_long_press", async () => {
    await mount([detector({ multi_tap_touches: 2, on_multi_tap: true, on_multi_long_press: true })]);
    const input = new CdpInput();
    const a = pointOf(el(), 40, 40), b = pointOf(el(), 120, 60);
    await input.touches({ a });
    await input.touches({ a, b });
    await settle();
    // One finger alone sends nothing; the second reaches the two touches asked for.
    expect(sent()).toEqual(['20 multi_tap({"ct":true})']);
    // Slightly longer than the 1000 ms the detector waits, so its timer has fired.
    await wait(1100);
    expect(sent()).toEqual(['20 multi_tap({"ct":true})', "20 multi_long_press"]);
    await input.touches({ a });
    await input.touches({});
    await settle();
    // Each of the two lifts reports false, and no further long press follows.
    expect(sent().slice(2)).toEqual(['20 multi_tap({"ct":false})', '20 multi_tap({"ct":false})']);
  });

  it("secondary taps and right-button pans keep the context menu shut; hover reports deltas from the enter point", async () => {
    await mount([detector({ on_secondary_tap: true, on_right_pan_start: true, on_right_pan_update: true, on_right_pan_end: true, on_enter: true, on_hover: true, on_exit: true })]);
    let menus = 0;
    const count = (e: Event) => {
      // The listener sits on the window, so the event has passed the detector first; only menus
      // nobody prevented are counted.
      if (e.defaultPrevented) return;
      menus++;
    };
    window.addEventListener("contextmenu", count);
    try {
      const input = new CdpInput();
      const outside = pointOf(el(), -10, 10);
      await input.mouseMove(outside);
      await input.mouseMove(pointOf(el(), 10, 10));
      // Even at an interval of 0 the throttle needs the clock to advance, so a move within the
      // same millisecond would be thinned out.
      await wait(5);
      await input.mouseMove(pointOf(el(), 25, 18));
      await settle();
      const [enter] = payloads("enter");
      expect(enter.l).toEqual({ x: 10, y: 10 });
      // Entering has no earlier position to measure from, which gives nulls and not zeros.
      expect(enter.ld).toEqual({ x: null, y: null });
      // The move that enters is a hover too, with nothing moved yet.
      expect(payloads("hover").map((h) => h.ld)).toEqual([{ x: 0, y: 0 }, { x: 15, y: 8 }]);
      await input.mouseDrag(pointOf(el(), 50, 50), pointOf(el(), 90, 50), 3, "right");
      await settle();
      await input.mouseMove(outside);
      await settle();
      // Hovers are left out and repeats in a row fold into one, so the check does not depend on
      // how many updates the drag produced.
      const list = names().filter((n, i, all) => !n.endsWith(" hover") && n !== all[i - 1]);
      expect(list).toEqual(["20 enter", "20 right_pan_start", "20 right_pan_update", "20 right_pan_end", "20 exit"]);
      expect(menus).toBe(0);
    } finally {
      window.removeEventListener("contextmenu", count);
    }
  });

  it("a pinch on the trackpad (a wheel with ctrl) scales from 1, a plain wheel scrolls", async () => {
    await mount([detector({ on_scale_start: true, on_scale_update: true, on_scale_end: true, on_scroll: true })]);
    const input = new CdpInput();
    const at = pointOf(el());
    await input.wheel(at, 0, -10, 2 /* ctrl */);
    await input.wheel(at, 0, -10, 2);
    // The pause lets the pinch end by itself, so the next wheel does not belong to it.
    await wait(200);
    await input.wheel(at, 0, 100);
    await settle();
    expect(names()).toEqual(["20 scale_start", "20 scale_update", "20 scale_update", "20 scale_end", "20 scroll"]);
    const [first, second] = payloads("scale_update");
    expect(first.s).toBeCloseTo(Math.exp(0.1), 6);
    // The scale builds up over the gesture: two wheels of -10 give exp(0.1) and then exp(0.1 +
    // 0.1), not exp(0.1) twice.
    expect(second.s).toBeCloseTo(Math.exp(0.2), 6);
    expect(payloads("scroll")[0].sd).toEqual({ x: 0, y: 100 });
  });

  it("a button inside keeps its tap; a drag that starts on it still pans the detector", async () => {
    const button = ctl("Button", 22, { content: "Press", on_click: true });
    await mount([detector({ on_tap: true, on_pan_start: true, on_pan_end: true }, ctl("Column", 21, { controls: [button], width: 300, height: 150 }))]);
    const input = new CdpInput();
    const b = app!.container.querySelector<HTMLElement>('[data-control-id="22"]')!;
    const at = pointOf(b);
    await input.mouseMove(at);
    await input.mouseDown(at);
    await input.mouseUp(at);
    await settle();
    // The button wins the press, so the detector's own "tap" stays away although it is subscribed.
    expect(names()).toEqual(["22 click"]);
    await input.mouseDrag(at, { x: at.x + 80, y: at.y }, 6);
    await settle();
    // The slice drops the earlier click; the drag adds no second one, as the pan has taken the
    // pointer from the button.
    expect(names().slice(1)).toEqual(["20 pan_start", "20 pan_end"]);
  });

  it("a drag whose pointer capture is taken away ends there", async () => {
    // The second container lies outside the detector and serves to take the capture over.
    await mount([detector({ on_pan_start: true, on_pan_update: true, on_pan_end: true }), ctl("Container", 30, { width: 50, height: 50, bgcolor: "#ffcc80" })]);
    const input = new CdpInput();
    const at = pointOf(el(), 20, 20);
    await input.mouseMove(at);
    await input.mouseDown(at);
    await input.mouseMove({ x: at.x + 30, y: at.y });
    // The capture takes hold with the next event of the pointer.
    await input.mouseMove({ x: at.x + 40, y: at.y });
    await settle();
    expect(el().hasPointerCapture(1)).toBe(true);
    // Capturing the same pointer elsewhere takes it from the detector, which should treat this as
    // the end of the drag.
    el(30).setPointerCapture(1);
    await input.mouseMove({ x: at.x + 60, y: at.y });
    await expect.poll(() => names().at(-1)).toBe("20 pan_end");
    const before = names().length;
    await input.mouseMove({ x: at.x + 90, y: at.y });
    await input.mouseUp({ x: at.x + 90, y: at.y });
    await settle();
    expect(names().at(-1)).toBe("20 pan_end");
    // The later move and release must add nothing, not even a second "pan_end".
    expect(names()).toHaveLength(before);
  });
});
