import type { GestureArenaMember } from "./gesture_arena.js";
import { GestureBinding, type GesturePointerEvent } from "./gesture_binding.js";
import type { GestureRecognizer } from "./gesture_recognizer.js";
import { swallowClickAfterRelease } from "./pointer_cancel.js";
import { pointerStart } from "./pointer_travel.js";

/** An element whose recognisers are offered every pointer that goes down on it. */
export interface GestureTarget {
  readonly recognizers: readonly GestureRecognizer[];
}

interface Offer {
  readonly element: Element;
  readonly taken: GestureRecognizer[];
  /** The element's own pointer-down handler ran: nothing inside it stopped the event. */
  reached: boolean;
}

interface PointerRecord {
  readonly down: PointerEvent;
  readonly offers: Offer[];
  finished: boolean;
  /** A target of ours claimed the press and stopped the event. */
  claimedByTarget: boolean;
  othersCancelled: boolean;
  fallback: ReturnType<typeof setTimeout> | null;
  releaseCapture: (() => void) | null;
}

const asCancel = (e: PointerEvent): GesturePointerEvent => ({
  type: "pointercancel",
  pointerId: e.pointerId,
  pointerType: e.pointerType,
  clientX: e.clientX,
  clientY: e.clientY,
  timeStamp: e.timeStamp,
  button: -1,
  buttons: 0,
});

/**
 * Connects the recognisers to the DOM. Every pointer down is offered, in the capture phase, to
 * the recognisers of each registered element on the event's path, innermost first; later events
 * of the pointer come from window listeners, wherever the pointer goes.
 *
 * Controls outside the arena (pressables of the interaction library, native elements) also see
 * the events. A pressable inside a target that handles the press stops the event before the
 * target's own handler runs: the target's tap recognisers then give way, and an arena member
 * stands in for the pressable, which wins the sweep unless a drag or a long press claims the
 * pointer first. Whenever one of ours claims a pointer, the others let go of it (a synthetic
 * cancel and the click swallowed), and the claiming element captures it: losing the capture is
 * a cancel.
 */
export class DomGestureBinding {
  readonly binding = new GestureBinding();
  private readonly targets = new WeakMap<Element, GestureTarget>();
  private readonly records = new Map<number, PointerRecord>();
  private readonly own = new WeakSet<Event>();
  private attachedTo: Window | null = null;

  constructor() {
    this.binding.onClaim = (pointer, recognizer) => this.onClaim(pointer, recognizer as GestureRecognizer);
  }

  /** Offers the pointers that go down on `element` to `target`'s recognisers. */
  register(element: Element, target: GestureTarget): () => void {
    this.attach(element.ownerDocument.defaultView);
    this.targets.set(element, target);
    return () => {
      if (this.targets.get(element) === target) this.targets.delete(element);
    };
  }

  /**
   * A target's own pointer-down handler: the event reached it. Returns true when the target took
   * the press with a tap recogniser, so the caller stops the event (enclosing pressables would
   * take the same press).
   */
  reached(e: PointerEvent, element: Element): boolean {
    const r = this.records.get(e.pointerId);
    if (!r || r.down !== e || r.finished) return false;
    const offer = r.offers.find((o) => o.element === element);
    if (!offer) return false;
    offer.reached = true;
    if (!offer.taken.some((g) => g.pressLike)) return false;
    r.claimedByTarget = true;
    this.finish(e.pointerId);
    return true;
  }

  private attach(win: Window | null): void {
    if (!win || this.attachedTo === win) return;
    this.attachedTo = win;
    win.addEventListener("pointerdown", (e) => this.onDownCapture(e), true);
    win.addEventListener("pointerdown", (e) => this.finish(e.pointerId));
    for (const type of ["pointermove", "pointerup", "pointercancel"]) {
      win.addEventListener(type, (e) => this.onPointerEvent(e as PointerEvent), true);
    }
  }

  private onDownCapture(e: PointerEvent): void {
    if (this.own.has(e)) return;
    const stale = this.records.get(e.pointerId);
    if (stale) this.drop(e.pointerId, stale);
    const offers: Offer[] = [];
    for (const node of e.composedPath()) {
      if (!(node instanceof Element)) continue;
      const target = this.targets.get(node);
      if (!target) continue;
      const taken = target.recognizers.filter((g) => g.addPointer(e));
      if (taken.length > 0) offers.push({ element: node, taken, reached: false });
    }
    if (offers.length === 0) return;
    const record: PointerRecord = { down: e, offers, finished: false, claimedByTarget: false, othersCancelled: false, fallback: null, releaseCapture: null };
    this.records.set(e.pointerId, record);
    // When something stops the event, neither a target nor the window hears the end of it.
    record.fallback = setTimeout(() => this.finish(e.pointerId), 0);
  }

  /** The pointer down has gone everywhere it goes: settle who gave way, then close the arena. */
  private finish(pointer: number): void {
    const r = this.records.get(pointer);
    if (!r || r.finished) return;
    r.finished = true;
    if (r.fallback) clearTimeout(r.fallback);
    r.fallback = null;
    const outer = r.offers.filter((o) => !o.reached);
    for (const o of outer) for (const g of o.taken) if (g.pressLike) g.yieldPointer(pointer);
    if (outer.length > 0 && !r.claimedByTarget) {
      const outerMembers = new Set<GestureArenaMember>(outer.flatMap((o) => o.taken));
      const first = this.binding.arena.membersOf(pointer).find((m) => outerMembers.has(m));
      if (first) {
        const pressable: GestureArenaMember = { acceptGesture() {}, rejectGesture: () => this.cancelOthers(pointer) };
        this.binding.arena.add(pointer, pressable, first);
      }
    }
    this.binding.arena.close(pointer);
  }

  private onPointerEvent(e: PointerEvent): void {
    if (this.own.has(e)) return;
    const r = this.records.get(e.pointerId);
    if (r && !r.finished) this.finish(e.pointerId);
    if (!this.binding.router.hasRoutes(e.pointerId) && !r) return;
    this.binding.handleEvent(e);
    if (r && (e.type === "pointerup" || e.type === "pointercancel")) this.drop(e.pointerId, r);
  }

  private drop(pointer: number, r: PointerRecord): void {
    if (r.fallback) clearTimeout(r.fallback);
    r.releaseCapture?.();
    if (this.records.get(pointer) === r) this.records.delete(pointer);
  }

  private onClaim(pointer: number, recognizer: GestureRecognizer): void {
    const r = this.records.get(pointer);
    if (!r) return;
    this.cancelOthers(pointer);
    const offer = r.offers.find((o) => o.taken.includes(recognizer));
    if (offer && !r.releaseCapture) this.capture(pointer, r, offer.element);
  }

  private capture(pointer: number, r: PointerRecord, element: Element): void {
    try {
      element.setPointerCapture(pointer);
    } catch {
      // Not an active pointer of the browser's (a synthetic one): nothing to capture.
      return;
    }
    const lost = (e: Event) => {
      const ev = e as PointerEvent;
      if (ev.pointerId !== pointer) return;
      // Touch pointers may lose and regain their capture at once while another is captured;
      // only a capture that stays lost (taken by another element, or the element removed) is
      // the end of the gesture.
      setTimeout(() => {
        if (this.records.get(pointer) !== r || (element.isConnected && element.hasPointerCapture(pointer))) return;
        cleanup();
        if (this.binding.router.hasRoutes(pointer)) {
          this.binding.handleEvent(asCancel(ev));
          this.drop(pointer, r);
        }
      }, 0);
    };
    const cleanup = () => {
      element.removeEventListener("lostpointercapture", lost);
      r.releaseCapture = null;
    };
    element.addEventListener("lostpointercapture", lost);
    r.releaseCapture = cleanup;
  }

  /** Handlers outside the arena let go of the press: a cancel for them, and no click after it. */
  private cancelOthers(pointer: number): void {
    const r = this.records.get(pointer);
    if (!r || r.othersCancelled) return;
    r.othersCancelled = true;
    const target = r.down.target instanceof Node && r.down.target.isConnected ? r.down.target : null;
    const doc = (target as Node | null)?.ownerDocument ?? this.attachedTo?.document;
    if (!doc) return;
    const cancel = new PointerEvent("pointercancel", { bubbles: true, pointerId: pointer, pointerType: r.down.pointerType });
    this.own.add(cancel);
    (target ?? doc).dispatchEvent(cancel);
    swallowClickAfterRelease(doc, pointerStart(r.down));
  }
}

/** The page's one gesture binding. */
export const domGestures = new DomGestureBinding();
