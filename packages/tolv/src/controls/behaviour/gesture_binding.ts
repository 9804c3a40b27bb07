import type { PointerLike } from "../../utils/events.js";
import { GestureArenaManager } from "./gesture_arena.js";

/** The parts of a DOM pointer event that recognisers read (a DOM `PointerEvent` is one). */
export interface GesturePointerEvent extends PointerLike {
  /** "pointerdown", "pointermove", "pointerup" or "pointercancel". */
  readonly type: string;
  readonly pointerId: number;
  /** "mouse", "pen", "touch" ("" for a synthetic event). */
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  /** Milliseconds, the event's own clock. */
  readonly timeStamp: number;
  /** The button that changed: 0 primary, 1 middle, 2 secondary; -1 on moves. */
  readonly button: number;
  /** Buttons held, as a bit mask: 1 primary, 2 secondary, 4 middle (tertiary). */
  readonly buttons: number;
}

export type PointerRoute = (e: GesturePointerEvent) => void;

/** Sends the events of a pointer to the recognisers that track it. */
export class PointerRouter {
  private readonly routes = new Map<number, Set<PointerRoute>>();

  addRoute(pointer: number, route: PointerRoute): void {
    let set = this.routes.get(pointer);
    if (!set) this.routes.set(pointer, (set = new Set()));
    set.add(route);
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const set = this.routes.get(pointer);
    if (!set) return;
    set.delete(route);
    if (set.size === 0) this.routes.delete(pointer);
  }

  hasRoutes(pointer: number): boolean {
    return this.routes.has(pointer);
  }

  route(e: GesturePointerEvent): void {
    const set = this.routes.get(e.pointerId);
    if (!set) return;
    // A route may remove itself or add others while the event is being handled.
    for (const r of [...set]) if (set.has(r)) r(e);
  }
}

/**
 * The arena and the router together: the pointer down is offered to recognisers by whoever
 * saw it (the DOM binding), later events of the pointer go through `handleEvent`.
 */
export class GestureBinding {
  readonly arena = new GestureArenaManager();
  readonly router = new PointerRouter();
  /**
   * Told when a recogniser takes a pointer by its own decision (a drag past its slop, a long
   * press at its timeout), so that handlers outside the arena let go of the press.
   */
  onClaim: ((pointer: number, recognizer: object) => void) | null = null;

  /** A recogniser took `pointer` for its gesture. */
  claimed(pointer: number, recognizer: object): void {
    this.onClaim?.(pointer, recognizer);
  }

  /** Routes a move, up or cancel of a tracked pointer; an up then sweeps its arena. */
  handleEvent(e: GesturePointerEvent): void {
    this.router.route(e);
    if (e.type === "pointerup") this.arena.sweep(e.pointerId);
  }
}

/** A mask with one button: the primary button for touches and pens that touch. */
export const PRIMARY_BUTTON = 1;
export const SECONDARY_BUTTON = 2;
export const TERTIARY_BUTTON = 4;
