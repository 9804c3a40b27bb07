/*
 * Plays hand-made pointer events through gesture recognisers and compares the calls they make, in
 * order, with an expected list. The arena tests work on a GestureArenaManager directly; the others
 * build recognisers on the shared binding, press with `down`, and continue with `move`, `up`,
 * `cancel` and `wait`. Callbacks append names to `log`, or to a list of the test's own, so a
 * changed order fails as surely as a missing call. Time is simulated: `wait` moves the fake timers
 * and the event time stamps together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DoubleTapGestureRecognizer } from "./double_tap_recognizer.js";
import { DragGestureRecognizer, MultiDragGestureRecognizer } from "./drag_recognizer.js";
import { ForcePressGestureRecognizer } from "./force_press_recognizer.js";
import { GestureArenaManager, type GestureArenaMember } from "./gesture_arena.js";
import { GestureBinding, type GesturePointerEvent } from "./gesture_binding.js";
import type { GestureRecognizer } from "./gesture_recognizer.js";
import { LongPressGestureRecognizer } from "./long_press_recognizer.js";
import { MultiTouchGestureRecognizer } from "./multi_tap_recognizer.js";
import { ScaleGestureRecognizer } from "./scale_recognizer.js";
import { TapGestureRecognizer } from "./tap_recognizer.js";

// Pointers driven as the DOM binding drives them: a down offered to every recogniser in order,
// then the arena closed; later events routed, an up sweeping the arena.
let binding: GestureBinding;
/**
 * Callbacks look this variable up when they fire, so a test may assign a new array halfway and go
 * on with the same recognisers.
 */
let log: string[];
/**
 * Milliseconds, stamped on the events that `ev` builds. It moves only in `wait`, so events without
 * a wait between them are simultaneous.
 */
let now = 0;

beforeEach(() => {
  vi.useFakeTimers();
  binding = new GestureBinding();
  log = [];
  now = 0;
});
afterEach(() => vi.useRealTimers());

function ev(type: string, pointerId: number, x: number, y: number, extra: Partial<GesturePointerEvent> = {}): GesturePointerEvent {
  // As in the DOM, a move reports button -1 because no button changed, while `buttons` still shows
  // the one held. `extra` is spread last, so a test can override any of these.
  const down = type === "pointerdown" || type === "pointermove";
  return { type, pointerId, pointerType: "touch", clientX: x, clientY: y, timeStamp: now, button: type === "pointermove" ? -1 : 0, buttons: down ? 1 : 0, ...extra };
}

function down(recognizers: GestureRecognizer[], id: number, x = 0, y = 0, extra: Partial<GesturePointerEvent> = {}) {
  const e = ev("pointerdown", id, x, y, extra);
  // Array order is arena order: at a sweep the first member wins, so the order in which a test
  // lists its recognisers affects the result.
  for (const g of recognizers) g.addPointer(e);
  binding.arena.close(id);
}
const move = (id: number, x: number, y: number, extra: Partial<GesturePointerEvent> = {}) => binding.handleEvent(ev("pointermove", id, x, y, extra));
const up = (id: number, x: number, y: number, extra: Partial<GesturePointerEvent> = {}) => binding.handleEvent(ev("pointerup", id, x, y, extra));
const cancel = (id: number) => binding.handleEvent(ev("pointercancel", id, 0, 0));
/**
 * The time stamp goes first and the timers follow by the same amount, which keeps deadlines and
 * velocities on one clock.
 */
const wait = (ms: number) => {
  now += ms;
  vi.advanceTimersByTime(ms);
};
const note = (name: string) => () => log.push(name);

const tap = () =>
  new TapGestureRecognizer(binding, {
    onTapDown: note("tap_down"),
    onTapUp: note("tap_up"),
    onTap: note("tap"),
    onTapCancel: note("tap_cancel"),
    onSecondaryTapDown: note("secondary_tap_down"),
    onSecondaryTap: note("secondary_tap"),
  });
const longPress = () =>
  new LongPressGestureRecognizer(binding, {
    primary: {
      onLongPressDown: note("long_press_down"),
      onLongPressCancel: note("long_press_cancel"),
      onLongPressStart: note("long_press_start"),
      onLongPress: note("long_press"),
      onLongPressMoveUpdate: note("long_press_move_update"),
      onLongPressEnd: note("long_press_end"),
      onLongPressUp: note("long_press_up"),
    },
  });
const drag = (axis: "pan" | "horizontal" | "vertical") =>
  new DragGestureRecognizer(binding, axis, {
    onDown: note(`${axis}_down`),
    onStart: note(`${axis}_start`),
    onUpdate: (e) => log.push(`${axis}_update ${e.clientX},${e.clientY}`),
    onEnd: (_e, v) => log.push(`${axis}_end ${Math.round(v.x)},${Math.round(v.y)}`),
    onCancel: note(`${axis}_cancel`),
  });

describe("gesture arena", () => {
  const member = (name: string): GestureArenaMember => ({
    acceptGesture: () => log.push(`${name} won`),
    rejectGesture: () => log.push(`${name} lost`),
  });

  // Closing settles only the uncontested pointer 1; pointer 2 stays open between "b" and "c" until
  // the sweep, which tells the winner before the loser.
  it("gives a lone member the pointer at close, a contested one to the first at the sweep", () => {
    const arena = new GestureArenaManager();
    arena.add(1, member("a"));
    arena.close(1);
    arena.add(2, member("b"));
    arena.add(2, member("c"));
    arena.close(2);
    expect(log).toEqual(["a won"]);
    arena.sweep(2);
    expect(log).toEqual(["a won", "b won", "c lost"]);
  });

  it("lets a claim made while open win at close; a held arena sweeps on release", () => {
    const arena = new GestureArenaManager();
    arena.add(1, member("a"));
    // "b" claims while members may still be added, so the claim is only remembered. At close it
    // beats "a", although "a" came first, and here the loser is told before the winner.
    arena.add(1, member("b")).resolve("accepted");
    expect(log).toEqual([]);
    arena.close(1);
    expect(log).toEqual(["a lost", "b won"]);
    arena.add(2, member("c"));
    arena.add(2, member("d"));
    arena.close(2);
    // With the hold in place the sweep leaves both members waiting, hence still two entries; the
    // release then carries out the postponed sweep.
    arena.hold(2);
    arena.sweep(2);
    expect(log).toHaveLength(2);
    arena.release(2);
    expect(log.slice(2)).toEqual(["c won", "d lost"]);
  });

  it("places a member in front of another when asked", () => {
    const arena = new GestureArenaManager();
    const a = member("a");
    arena.add(1, a);
    // The third argument names the member to go in front of, so the later arrival is the one the
    // sweep picks.
    arena.add(1, member("first"), a);
    arena.close(1);
    arena.sweep(1);
    expect(log).toEqual(["first won", "a lost"]);
  });
});

describe("tap", () => {
  it("alone, shows its tap down at once and taps on release", () => {
    // As the only member, the tap wins when `down` closes the arena and needs no timer to show
    // itself. The release is about 2.2 px away, within the slop.
    down([tap()], 1, 10, 10);
    expect(log).toEqual(["tap_down"]);
    up(1, 12, 11);
    expect(log).toEqual(["tap_down", "tap_up", "tap"]);
  });

  it("beyond the touch slop is no tap; a secondary button taps its own callbacks", () => {
    const t = tap();
    down([t, longPress()], 1, 0, 0);
    // 30 px fails both recognisers. The tap had not yet shown its tap down, so it has nothing to
    // cancel and logs nothing.
    move(1, 30, 0);
    up(1, 30, 0);
    expect(log).toEqual(["long_press_down", "long_press_cancel"]);
    log = [];
    down([t], 2, 0, 0, { pointerType: "mouse", button: 2, buttons: 2 });
    up(2, 0, 0, { pointerType: "mouse", button: 2 });
    expect(log).toEqual(["secondary_tap_down", "secondary_tap"]);
  });

  it("against a long press: a quick release taps, a hold long-presses and cancels the tap", () => {
    const t = tap(), lp = longPress();
    down([t, lp], 1);
    // 50 ms is too short for either deadline. At the release the long press gives up first, and
    // the tap, left alone, then reports down, up and tap in one go.
    wait(50);
    up(1, 0, 0);
    expect(log).toEqual(["long_press_down", "long_press_cancel", "tap_down", "tap_up", "tap"]);
    log = [];
    down([t, lp], 2);
    // After 100 ms the tap shows its tap down although the arena is still undecided, which is why
    // losing later must produce a tap_cancel.
    wait(100);
    expect(log).toEqual(["long_press_down", "tap_down"]);
    // This makes 500 ms in all, when the long press claims the pointer. The tap hears of its loss
    // before the long press reports its start.
    wait(400);
    expect(log).toEqual(["long_press_down", "tap_down", "tap_cancel", "long_press_start", "long_press"]);
    // 40 px would have failed the press before its timeout; afterwards it is just an update.
    move(2, 40, 0);
    up(2, 40, 0);
    expect(log.slice(5)).toEqual(["long_press_move_update", "long_press_end", "long_press_up"]);
  });
});

describe("double tap", () => {
  const doubleTap = () =>
    new DoubleTapGestureRecognizer(binding, { onDoubleTapDown: note("double_tap_down"), onDoubleTap: note("double_tap"), onDoubleTapCancel: note("double_tap_cancel") });

  it("wins two quick taps; a single tap waits for the timeout, then taps", () => {
    const t = tap(), d = doubleTap();
    down([t, d], 1);
    up(1, 0, 0);
    wait(120);
    down([t, d], 2, 5, 5);
    up(2, 5, 5);
    // The filter drops whatever the plain tap may log; the next check only makes sure that it
    // never completed.
    expect(log.filter((n) => n.startsWith("double"))).toEqual(["double_tap_down", "double_tap"]);
    expect(log).not.toContain("tap");
    log = [];
    wait(1000);
    down([t, d], 3);
    // The release does not settle the arena, because a second tap could still follow. Nothing has
    // happened 110 ms later, but by 310 ms the double tap has given up and the waiting tap reports
    // all its steps.
    up(3, 0, 0);
    expect(log).toEqual([]);
    wait(110);
    expect(log).toEqual([]);
    wait(200);
    expect(log).toEqual(["tap_down", "tap_up", "tap"]);
  });

  it("ignores a second tap that lands too far away", () => {
    const d = doubleTap();
    down([d], 1);
    up(1, 0, 0);
    wait(100);
    // The second tap is in time but 150 px off, so it does not complete the pair.
    down([d], 2, 150, 0);
    up(2, 150, 0);
    expect(log).toEqual([]);
  });
});

describe("drags", () => {
  it("a lone pan starts at once, updates, ends with the release velocity", () => {
    down([drag("pan")], 1);
    expect(log).toEqual(["pan_down", "pan_start"]);
    // 10 px every 10 ms is 1000 px/s, and the pattern below accepts any horizontal velocity from
    // 1000 to 1999.
    for (let i = 1; i <= 5; i++) {
      wait(10);
      move(1, i * 10, 0);
    }
    up(1, 50, 0);
    expect(log.slice(2, 7)).toEqual(["pan_update 10,0", "pan_update 20,0", "pan_update 30,0", "pan_update 40,0", "pan_update 50,0"]);
    expect(log.at(-1)).toMatch(/^pan_end 1\d\d\d,0$/);
  });

  it("against a tap, waits for the tap to fail; a pointer that stays put taps and cancels the drag", () => {
    const t = tap(), p = drag("pan");
    down([t, p], 1);
    // 10 px is within the slop of both, so the release decides by order: the tap is listed first
    // and wins, and the drag is cancelled after it.
    move(1, 10, 0);
    up(1, 10, 0);
    expect(log).toEqual(["pan_down", "tap_down", "tap_up", "tap", "pan_cancel"]);
    log = [];
    down([t, p], 2);
    move(2, 10, 0);
    expect(log).toEqual(["pan_down"]);
    // Beyond the touch slop the tap gives up and the pan is left alone in the arena.
    move(2, 20, 0);
    move(2, 40, 0);
    // The move to 10,0 came before the drag had won; it is kept back and delivered right after the
    // start, so no movement is lost.
    expect(log).toEqual(["pan_down", "pan_start", "pan_update 10,0", "pan_update 20,0", "pan_update 40,0"]);
  });

  it("horizontal and vertical compete by the axis moved along first", () => {
    const h = drag("horizontal"), v = drag("vertical");
    down([v, h], 1);
    // 25 px down against 5 px across lets the vertical drag claim the pointer. No time passes in
    // this test, so the end velocity is 0,0.
    move(1, 5, 25);
    move(1, 6, 30);
    up(1, 6, 30);
    expect(log).toEqual(["vertical_down", "horizontal_down", "horizontal_cancel", "vertical_start", "vertical_update 5,25", "vertical_update 6,30", "vertical_end 0,0"]);
  });

  it("a cancelled drag still ends; a multi-drag may refuse a pointer", () => {
    down([drag("pan")], 1);
    move(1, 50, 50);
    // The lone pan had already started, so the cancel is reported as an end without velocity and
    // not as pan_cancel.
    cancel(1);
    expect(log.at(-1)).toBe("pan_end 0,0");
    let started = 0;
    // The first request gets a set of handlers and the second gets null. Pointer 3 is thereby
    // refused, and its move adds nothing to the log.
    const multi = new MultiDragGestureRecognizer(binding, "pan", () => (started++ === 0 ? { update: note("update"), end: note("end"), cancel: note("cancel") } : null));
    down([multi], 2);
    down([multi], 3);
    move(2, 10, 0);
    move(3, 10, 0);
    up(2, 10, 0);
    expect(started).toBe(2);
    expect(log.slice(-2)).toEqual(["update", "end"]);
  });
});

describe("scale", () => {
  it("one pointer pans with scale 1; a second pointer restarts it and pinches", () => {
    const updates: string[] = [];
    const s = new ScaleGestureRecognizer(binding, {
      onStart: (i) => updates.push(`start ${i.pointerCount}`),
      onUpdate: (i) => updates.push(`update ${i.pointerCount} ${i.scale.toFixed(2)} ${i.rotation.toFixed(2)}`),
      onEnd: (n) => updates.push(`end ${n}`),
    });
    down([s], 1, 100, 100);
    move(1, 110, 100);
    down([s], 2, 200, 100);
    // Pointers at x 110 and 200 have a mean spread of 45; moving the second to 300 makes it 95,
    // and 95 / 45 gives the 2.11 below. The "end" entries count the pointers down after the
    // change, hence "end 2" when the second one joins.
    move(2, 300, 100);
    move(1, 110, 200);
    up(1, 110, 200);
    move(2, 310, 100);
    up(2, 310, 100);
    expect(updates).toEqual([
      "start 1",
      "update 1 1.00 0.00",
      "end 2",
      "start 2",
      "update 2 2.11 0.00",
      expect.stringMatching(/^update 2 \d\.\d\d -0\.\d\d$/),
      "end 1",
      "start 1",
      "update 1 1.00 0.00",
      "end 0",
    ]);
  });
});

describe("multi-tap and force press", () => {
  it("counts fingers: the required number calls back true, a lift false", () => {
    const calls: boolean[] = [];
    const m = new MultiTouchGestureRecognizer(binding, 2, (v) => calls.push(v));
    down([m], 1);
    expect(calls).toEqual([]);
    down([m], 2, 50, 0);
    expect(calls).toEqual([true]);
    up(2, 50, 0);
    expect(calls).toEqual([true, false]);
    // The count restarts when the number is reached, so it is 0 here although the first finger is
    // still down.
    expect(m.fingersDown).toBe(0);
  });

  it("starts above the start pressure, peaks above the peak pressure, ends at the release", () => {
    const f = new ForcePressGestureRecognizer(binding, {
      onStart: (e) => log.push(`start ${e.pressure}`),
      onPeak: (e) => log.push(`peak ${e.pressure}`),
      onUpdate: (e) => log.push(`update ${e.pressure}`),
      onEnd: note("end"),
    });
    const pen = { pointerType: "pen" };
    // The tap makes the pointer contested, so the force press has to win by pressure: 0.2 is too
    // light, 0.45 starts it and 0.9 peaks. The tap loses before showing anything.
    down([f, tap()], 1, 0, 0, { ...pen, pressure: 0.2 });
    move(1, 0, 0, { ...pen, pressure: 0.45 });
    move(1, 0, 0, { ...pen, pressure: 0.9 });
    up(1, 0, 0, pen);
    expect(log).toEqual(["start 0.45", "update 0.45", "peak 0.9", "update 0.9", "end"]);
  });
});
