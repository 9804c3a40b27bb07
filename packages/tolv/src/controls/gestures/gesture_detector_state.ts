/*
 * Builds the recognisers for a detector's subscriptions and turns their callbacks, together with
 * raw pointer, wheel and key input, into named events with payloads. Everything leaves through
 * `send`, and local positions are measured from the element's corner at the moment of the event.
 * Each continuous movement has its own throttle, whose positions must be set when the movement
 * starts and read before they are overwritten, since deltas are taken from them. The last tap down
 * and the long-press timer are kept between events, so `dispose` has to be called when the
 * detector goes away.
 */
import type { Control } from "../../models/control.js";
import { parsePointerDeviceKind, type PointerDeviceKind } from "../../utils/enums.js";
import {
  dragEndPayload,
  dragStartPayload,
  dragUpdatePayload,
  forcePressPayload,
  globalPosition,
  localPosition,
  longPressDownPayload,
  longPressEndPayload,
  longPressMoveUpdatePayload,
  pointerEventPayload,
  pointerScrollPayload,
  positionedPayload,
  scaleEndPayload,
  scaleStartPayload,
  scaleUpdatePayload,
  tapDownPayload,
  tapUpPayload,
  type DragAxis,
  type Payload,
  type PointerLike,
  type WheelLike,
} from "../../utils/events.js";
import type { Offset } from "../../utils/geometry.js";
import { getInt } from "../../utils/numbers.js";
import { DoubleTapGestureRecognizer } from "../behaviour/double_tap_recognizer.js";
import { DragGestureRecognizer, type DragAxisKind } from "../behaviour/drag_recognizer.js";
import { ForcePressGestureRecognizer } from "../behaviour/force_press_recognizer.js";
import type { GestureBinding, GesturePointerEvent } from "../behaviour/gesture_binding.js";
import type { GestureRecognizer } from "../behaviour/gesture_recognizer.js";
import { LongPressGestureRecognizer, type LongPressCallbacks } from "../behaviour/long_press_recognizer.js";
import { MultiTouchGestureRecognizer } from "../behaviour/multi_tap_recognizer.js";
import { ScaleGestureRecognizer, type ScaleCallbacks, type ScaleStartInfo, type ScaleUpdateInfo } from "../behaviour/scale_recognizer.js";
import { TapGestureRecognizer, type TapCallbacks } from "../behaviour/tap_recognizer.js";
import { isTrackpadWheel, WheelScaleRecognizer } from "../behaviour/wheel_gestures.js";
import { StreamThrottle } from "./event_throttle.js";
import { BUTTON_PREFIXES, DOUBLE_TAP_EVENTS, FORCE_PRESS_EVENTS, HORIZONTAL_DRAG_EVENTS, LONG_PRESS_EVENTS, longPressEvents, PAN_EVENTS, SCALE_EVENTS, TAP_EVENTS, VERTICAL_DRAG_EVENTS } from "./gesture_events.js";

/** How long all the fingers of a multi-tap stay down before it is a multi-finger long press. */
export const MULTI_LONG_PRESS_MS = 1000;

/**
 * `buttons` is a bit mask, and it is compared for equality: with the primary button held as well
 * the value is 3, which does not count.
 */
const MOUSE_BUTTONS_SECONDARY = 2;

type Origin = { getBoundingClientRect(): { left: number; top: number } } | null;

/**
 * `_GestureDetectorControlState`: the recognisers of one detector, built from the events Python
 * subscribed to, and the streams it thins. Events go out through the control, so they reach
 * Python only when subscribed; the intervals are read when an update is due, so a change of
 * "drag_interval" needs no rebuild.
 */
export class GestureDetectorState {
  /**
   * One throttle per movement, so a busy stream does not use up the interval of another.
   */
  readonly pan = new StreamThrottle();
  readonly horizontalDrag = new StreamThrottle();
  readonly verticalDrag = new StreamThrottle();
  readonly hover = new StreamThrottle();
  readonly rightPan = new StreamThrottle();
  /**
   * Set between a right-button press and its release; moves and releases without such a press are
   * ignored.
   */
  rightPanActive = false;
  /** Payload of the last tap down, sent again with "tap". */
  tapDown: Payload | null = null;
  /**
   * Null when no long press is pending.
   */
  private multiLongPressTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly wheelScale: WheelScaleRecognizer;

  constructor(
    public control: Control,
    /** The detector's element: local positions are measured from its top-left corner. */
    public element: () => Origin,
    private readonly now: () => number = Date.now,
  ) {
    // Wheel scaling shares its callbacks with the touch recogniser, so both send the same events.
    // It is created once and not with the recognisers, so a rebuild does not cut a running pinch
    // short.
    this.wheelScale = new WheelScaleRecognizer(this.scaleCallbacks());
  }

  private has(name: string): boolean {
    return this.control.hasEventHandler(name);
  }

  private send(name: string, data?: unknown): void {
    this.control.triggerEvent(name, data);
  }

  private get origin(): Origin {
    return this.element();
  }

  private interval(name: "drag_interval" | "hover_interval"): number {
    // Read at each call, which is what lets a changed interval take effect in the middle of a
    // drag.
    return getInt(this.control, name, 0) ?? 0;
  }

  /** The device kinds of "allowed_devices" (unknown names dropped); null: every kind. */
  private allowedDevices(): ReadonlySet<PointerDeviceKind> | null {
    const v = this.control.get<unknown>("allowed_devices");
    // Anything but a list means no restriction. A list of unknown names gives an empty set, which
    // is not the same: it names no device at all.
    if (!Array.isArray(v)) return null;
    const kinds = v.map((k) => parsePointerDeviceKind(k)).filter((k): k is PointerDeviceKind => k !== null);
    return new Set(kinds);
  }

  /** The recognisers for the subscriptions of now, innermost first. */
  buildRecognizers(binding: GestureBinding, events: ReadonlySet<string>): GestureRecognizer[] {
    // One subscribed event of a group is enough to build its recogniser, which is then given
    // callbacks for that group.
    const any = (names: readonly string[]) => names.some((n) => events.has(n));
    const out: GestureRecognizer[] = [];
    if (any(TAP_EVENTS)) out.push(new TapGestureRecognizer(binding, this.tapCallbacks(events)));
    if (any(DOUBLE_TAP_EVENTS)) out.push(this.doubleTap(binding, events));
    if (any(LONG_PRESS_EVENTS)) out.push(new LongPressGestureRecognizer(binding, this.longPressCallbacks(events)));
    if (any(VERTICAL_DRAG_EVENTS)) out.push(this.drag(binding, "vertical", "vertical_drag", this.verticalDrag, events));
    if (any(HORIZONTAL_DRAG_EVENTS)) out.push(this.drag(binding, "horizontal", "horizontal_drag", this.horizontalDrag, events));
    if (any(PAN_EVENTS)) out.push(this.drag(binding, "pan", "pan", this.pan, events));
    if (any(SCALE_EVENTS)) out.push(new ScaleGestureRecognizer(binding, this.scaleCallbacks()));
    if (any(FORCE_PRESS_EVENTS)) out.push(this.forcePress(binding));
    const devices = this.allowedDevices();
    // The same set goes to every recogniser; it is read only here, so the caller has to rebuild
    // them when the allowed devices change.
    for (const g of out) g.supportedDevices = devices;
    return out;
  }

  /** The multi-finger tap layer, with its own arena seats (every device kind). */
  buildMultiTouch(binding: GestureBinding, touches: number): GestureRecognizer {
    return new MultiTouchGestureRecognizer(binding, touches, (complete) => {
      // Sent both when the fingers are all down and when that ends, with "ct" telling which.
      this.send("multi_tap", new Map([["ct", complete]]));
      if (!this.has("multi_long_press")) return;
      // Any change stops the pending timer, and only a complete set of fingers starts a new one.
      // Fingers down at 0 ms and one lifted at 600 ms send no long press; held to 1000 ms they do.
      this.cancelMultiLongPress();
      if (complete) {
        this.multiLongPressTimer = setTimeout(() => {
          // Cleared before sending, so the field never refers to a timer that has already fired.
          this.multiLongPressTimer = null;
          this.send("multi_long_press");
        }, MULTI_LONG_PRESS_MS);
      }
    });
  }

  private cancelMultiLongPress(): void {
    if (this.multiLongPressTimer) clearTimeout(this.multiLongPressTimer);
    this.multiLongPressTimer = null;
  }

  private tapCallbacks(events: ReadonlySet<string>): TapCallbacks {
    const c: TapCallbacks = {};
    // Subscribing to "tap" alone also needs the tap down, because the tap itself sends that
    // payload again.
    if (events.has("tap_down") || events.has("tap")) {
      c.onTapDown = (d) => {
        // Worked out at the press and kept, so a tap reports where the finger went down even if it
        // was lifted slightly elsewhere.
        this.tapDown = tapDownPayload(d, this.origin);
        if (events.has("tap_down")) this.send("tap_down", this.tapDown);
      };
    }
    // Uses the second argument, the release, where the down handlers use the press.
    if (events.has("tap_up")) c.onTapUp = (_d, u) => this.send("tap_up", tapUpPayload(u, this.origin));
    if (events.has("tap")) c.onTap = () => this.send("tap", this.tapDown);
    if (events.has("tap_cancel")) c.onTapCancel = () => this.send("tap_cancel");
    if (events.has("tap_move") && !c.onTapDown) c.onTapDown = () => {};
    if (events.has("secondary_tap_down")) c.onSecondaryTapDown = (d) => this.send("secondary_tap_down", tapDownPayload(d, this.origin));
    if (events.has("secondary_tap_up")) c.onSecondaryTapUp = (_d, u) => this.send("secondary_tap_up", tapUpPayload(u, this.origin));
    if (events.has("secondary_tap")) c.onSecondaryTap = () => this.send("secondary_tap");
    if (events.has("secondary_tap_cancel")) c.onSecondaryTapCancel = () => this.send("secondary_tap_cancel");
    if (events.has("tertiary_tap_down")) c.onTertiaryTapDown = (d) => this.send("tertiary_tap_down", tapDownPayload(d, this.origin));
    if (events.has("tertiary_tap_up")) c.onTertiaryTapUp = (_d, u) => this.send("tertiary_tap_up", tapUpPayload(u, this.origin));
    if (events.has("tertiary_tap_cancel")) c.onTertiaryTapCancel = () => this.send("tertiary_tap_cancel");
    return c;
  }

  private doubleTap(binding: GestureBinding, events: ReadonlySet<string>): GestureRecognizer {
    // Handlers nobody subscribed to are left undefined and not set to empty functions, so the
    // recogniser can tell which are wanted.
    return new DoubleTapGestureRecognizer(binding, {
      onDoubleTapDown: events.has("double_tap_down") ? (d) => this.send("double_tap_down", tapDownPayload(d, this.origin)) : undefined,
      onDoubleTap: events.has("double_tap") ? () => this.send("double_tap") : undefined,
      onDoubleTapCancel: events.has("double_tap_cancel") ? () => this.send("double_tap_cancel") : undefined,
    });
  }

  private longPressCallbacks(events: ReadonlySet<string>): LongPressCallbacks {
    const out: LongPressCallbacks = {};
    // The same events exist for each button and differ only by prefix, so one loop builds them
    // all.
    for (const [button, prefix] of Object.entries(BUTTON_PREFIXES) as [keyof typeof BUTTON_PREFIXES, string][]) {
      const on = (n: string) => events.has(prefix + n);
      const send = (n: string, data?: unknown) => this.send(prefix + n, data);
      // A button with no subscriptions gets no entry at all, so the recogniser sees it as
      // unhandled.
      if (!longPressEvents(prefix).some((n) => events.has(n))) continue;
      out[button] = {
        onLongPressDown: on("long_press_down") ? (d) => send("long_press_down", longPressDownPayload(d, this.origin)) : undefined,
        onLongPressCancel: on("long_press_cancel") ? () => send("long_press_cancel") : undefined,
        onLongPress: on("long_press") ? () => send("long_press") : undefined,
        onLongPressStart: on("long_press_start") ? (d) => send("long_press_start", positionedPayload(d, this.origin)) : undefined,
        onLongPressMoveUpdate: on("long_press_move_update")
          ? (e, o) => send("long_press_move_update", longPressMoveUpdatePayload(e, this.origin, { x: o.clientX, y: o.clientY }))
          : undefined,
        onLongPressEnd: on("long_press_end") ? (u, v) => send("long_press_end", longPressEndPayload(u, this.origin, v)) : undefined,
        onLongPressUp: on("long_press_up") ? () => send("long_press_up") : undefined,
      };
    }
    return out;
  }

  private drag(binding: GestureBinding, axis: DragAxisKind, name: string, stream: StreamThrottle, events: ReadonlySet<string>): GestureRecognizer {
    // A pan moves freely, which payloads express as a null axis; the other two pass their axis on.
    const payloadAxis: DragAxis = axis === "pan" ? null : axis;
    const on = (n: string) => events.has(`${name}_${n}`);
    return new DragGestureRecognizer(binding, axis, {
      onDown: on("down") ? (d) => this.send(`${name}_down`, positionedPayload(d, this.origin)) : undefined,
      onStart:
        on("start") || on("update")
          ? (d, ts) => {
              // Done even when only updates are subscribed: without a start position the first
              // delta would be measured from the previous drag.
              stream.setPositions(localPosition(d, this.origin), globalPosition(d));
              if (on("start")) this.send(`${name}_start`, dragStartPayload({ ...pointerFields(d), timeStamp: ts }, this.origin));
            }
          : undefined,
      onUpdate: on("update")
        ? (e) => {
            // A dropped update leaves the stored positions alone, so its movement is not lost:
            // from x = 20, with 29 and 38 dropped, the update at 47 reports 27.
            if (!stream.take(this.now(), this.interval("drag_interval"))) return;
            // Taken before the next line replaces the positions, otherwise the delta would be
            // zero.
            const last = { local: stream.lastLocal, global: stream.lastGlobal };
            stream.setPositions(localPosition(e, this.origin), globalPosition(e));
            this.send(`${name}_update`, dragUpdatePayload(e, this.origin, last, payloadAxis));
          }
        : undefined,
      onEnd: on("end")
        ? (e, v) => this.send(`${name}_end`, dragEndPayload({ local: localPosition(e, this.origin), global: globalPosition(e) }, v, payloadAxis))
        : undefined,
      onCancel: on("cancel") ? () => this.send(`${name}_cancel`) : undefined,
    });
  }

  private scaleCallbacks(): ScaleCallbacks {
    // Recognisers give focal points in page-wide coordinates; dressing one up as a pointer lets
    // the same conversion serve here.
    const local = (p: Offset) => localPosition({ clientX: p.x, clientY: p.y }, this.origin);
    const start = (s: ScaleStartInfo) => ({ globalFocalPoint: s.focalPoint, localFocalPoint: local(s.focalPoint), pointerCount: s.pointerCount, timeStamp: s.timeStamp });
    return {
      // All three are set whatever is subscribed, because the wheel recogniser is made once,
      // before later subscriptions are known; `send` leaves the filtering to the control.
      onStart: (s) => this.send("scale_start", scaleStartPayload(start(s))),
      // The update's own fields are spread last, so they win over those from `start`, while the
      // local focal point, which is worked out here, is added.
      onUpdate: (s: ScaleUpdateInfo) => this.send("scale_update", scaleUpdatePayload({ ...start(s), ...s })),
      onEnd: (n, v) => this.send("scale_end", scaleEndPayload(n, v)),
    };
  }

  private forcePress(binding: GestureBinding): GestureRecognizer {
    const payload = (e: GesturePointerEvent) => forcePressPayload(e, this.origin);
    return new ForcePressGestureRecognizer(binding, {
      onStart: (e) => this.send("force_press_start", payload(e)),
      onPeak: (e) => this.send("force_press_peak", payload(e)),
      onUpdate: (e) => this.send("force_press_update", payload(e)),
      onEnd: (e) => this.send("force_press_end", payload(e)),
    });
  }

  // ----- the raw layers: pointer listener and mouse region -----

  /**
   * A wheel over the detector. Returns true when it became a scale gesture (a trackpad pinch,
   * or a trackpad scroll with "trackpad_scroll_causes_scale"): the page must not scroll or zoom.
   */
  wheel(e: WheelLike & { ctrlKey?: boolean }, events: ReadonlySet<string>): boolean {
    const scales = SCALE_EVENTS.some((n) => events.has(n));
    const devices = this.allowedDevices();
    // Scaling needs a scale subscription, a device filter that admits the trackpad, and a wheel
    // that looks like one. If any of these is missing, the wheel can still be sent as "scroll".
    if (scales && (!devices || devices.has("trackpad")) && isTrackpadWheel(e)) {
      // Browsers report a trackpad pinch as a wheel with ctrl set, so this is tested before the
      // scroll option and needs no setting.
      if (e.ctrlKey) {
        this.wheelScale.handleWheel(e, "pinch");
        return true;
      }
      // Strictly true, so an unset property leaves scrolling as it is.
      if (this.control.get("trackpad_scroll_causes_scale") === true) {
        this.wheelScale.handleWheel(e, "scroll");
        return true;
      }
    }
    // Returns false even after sending, so the page scrolls along with the event.
    if (events.has("scroll")) this.send("scroll", pointerScrollPayload(e, this.origin));
    return false;
  }

  rightPanDown(e: PointerLike & { pointerType?: string; buttons?: number }, events: ReadonlySet<string>): boolean {
    // The start event itself must be subscribed: with only "right_pan_update" no pan begins, and
    // no updates follow.
    if (!events.has("right_pan_start") || e.pointerType !== "mouse" || e.buttons !== MOUSE_BUTTONS_SECONDARY) return false;
    this.rightPanActive = true;
    // Only the local position is given, and the global one defaults to it; right pans read nothing
    // but the local one.
    this.rightPan.setPositions(localPosition(e, this.origin));
    this.send("right_pan_start", pointerEventPayload(e, this.origin));
    // Tells the caller to capture the pointer.
    return true;
  }

  rightPanMove(e: PointerLike & { buttons?: number }): void {
    // Tested before the throttle, because `take` moves the clock on and an ignored move must not
    // use up the interval.
    if (!this.rightPanActive || e.buttons !== MOUSE_BUTTONS_SECONDARY) return;
    if (!this.rightPan.take(this.now(), this.interval("drag_interval"))) return;
    // Kept before it is replaced, as the delta of this update runs from here.
    const previous = this.rightPan.lastLocal;
    this.rightPan.setPositions(localPosition(e, this.origin));
    this.send("right_pan_update", pointerEventPayload(e, this.origin, previous));
  }

  rightPanUp(e: PointerLike): void {
    if (!this.rightPanActive) return;
    // Cleared before sending, so a second release reports nothing.
    this.rightPanActive = false;
    this.send("right_pan_end", pointerEventPayload(e, this.origin));
  }

  enter(e: PointerLike): void {
    // Sets the position but not the clock. The move that enters therefore gives a hover with a
    // delta of (0, 0), and only if the interval since the last hover has passed.
    this.hover.setPositions(localPosition(e, this.origin));
    this.send("enter", pointerEventPayload(e, this.origin));
  }

  hoverMove(e: PointerLike): void {
    // A thinned hover keeps the old position, so the next one sent covers the whole way: from (10,
    // 10) to (25, 18) it reports (15, 8).
    if (!this.hover.take(this.now(), this.interval("hover_interval"))) return;
    const previous = this.hover.lastLocal;
    this.hover.setPositions(localPosition(e, this.origin));
    this.send("hover", pointerEventPayload(e, this.origin, previous));
  }

  exit(e: PointerLike): void {
    this.send("exit", pointerEventPayload(e, this.origin));
  }

  /** A keyboard or assistive activation: a tap at the element's centre, with no device kind. */
  activate(): void {
    const el = this.origin as Element | null;
    const r = el && "getBoundingClientRect" in el ? el.getBoundingClientRect() : null;
    // Without an element the tap falls back to (0, 0). For a 200 by 120 box the local position
    // comes out as (100, 60), wherever the box lies on the page.
    const at: PointerLike = { clientX: r ? r.left + r.width / 2 : 0, clientY: r ? r.top + r.height / 2 : 0 };
    // Stored like a real press, since "tap" sends the same payload as "tap_down".
    this.tapDown = tapDownPayload(at, this.origin);
    // The three go out in the order of a real tap, and the control drops those without a
    // subscriber.
    this.send("tap_down", this.tapDown);
    this.send("tap_up", tapUpPayload({ ...at, pointerType: "unknown" }, this.origin));
    this.send("tap", this.tapDown);
  }

  dispose(): void {
    // A long press still pending would otherwise fire after the detector is gone.
    this.cancelMultiLongPress();
    this.wheelScale.dispose();
  }
}

/** The fields of a pointer event that payloads read, as a plain object (DOM events do not spread). */
export function pointerFields(e: GesturePointerEvent): PointerLike {
  // The time stamp is not among them; the drag start adds the one its recogniser passes.
  return { clientX: e.clientX, clientY: e.clientY, pointerType: e.pointerType, buttons: e.buttons, pointerId: e.pointerId };
}
