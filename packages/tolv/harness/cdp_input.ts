/**
 * Real (trusted) pointer input for browser tests, through the DevTools protocol: mouse buttons,
 * touches with several fingers and wheel steps, at points of the test page. Trusted input is
 * what pointer capture and the browser's own touch handling need.
 */
import { cdp } from "vitest/browser";

type Session = ReturnType<typeof cdp>;
type Button = "left" | "middle" | "right";

const BUTTON_MASK: Record<Button, number> = { left: 1, right: 2, middle: 4 };

/** Where the test page lies in the top-level page the protocol's coordinates refer to. */
function frameOffset(): { x: number; y: number; scale: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x: 0, y: 0, scale: 1 };
  const r = frame.getBoundingClientRect();
  const scale = frame.offsetWidth ? r.width / frame.offsetWidth : 1;
  return { x: r.left + frame.clientLeft, y: r.top + frame.clientTop, scale };
}

export interface Point {
  x: number;
  y: number;
}

/** The centre of an element, or a point at (dx, dy) from its top-left corner. */
export function pointOf(el: Element, dx?: number, dy?: number): Point {
  const r = el.getBoundingClientRect();
  return { x: dx === undefined ? r.left + r.width / 2 : r.left + dx, y: dy === undefined ? r.top + r.height / 2 : r.top + dy };
}

export class CdpInput {
  private readonly session: Session = cdp();
  private held = 0;

  private at(p: Point): Point {
    const o = frameOffset();
    return { x: o.x + p.x * o.scale, y: o.y + p.y * o.scale };
  }

  async mouseMove(p: Point): Promise<void> {
    // A move names the button held, or the browser takes the press for over.
    const button = this.held & 1 ? "left" : this.held & 2 ? "right" : this.held & 4 ? "middle" : "none";
    await this.session.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...this.at(p), buttons: this.held, button });
  }

  async mouseDown(p: Point, button: Button = "left"): Promise<void> {
    this.held |= BUTTON_MASK[button];
    await this.session.send("Input.dispatchMouseEvent", { type: "mousePressed", ...this.at(p), button, buttons: this.held, clickCount: 1 });
  }

  async mouseUp(p: Point, button: Button = "left"): Promise<void> {
    this.held &= ~BUTTON_MASK[button];
    await this.session.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...this.at(p), button, buttons: this.held, clickCount: 1 });
  }

  /** A mouse drag from `from` to `to` in `steps` moves. */
  async mouseDrag(from: Point, to: Point, steps = 5, button: Button = "left"): Promise<void> {
    await this.mouseMove(from);
    await this.mouseDown(from, button);
    for (let i = 1; i <= steps; i++) {
      await this.mouseMove({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    }
    await this.mouseUp(to, button);
  }

  async wheel(p: Point, deltaX: number, deltaY: number, modifiers = 0): Promise<void> {
    await this.session.send("Input.dispatchMouseEvent", { type: "mouseWheel", ...this.at(p), deltaX, deltaY, modifiers, button: "none" });
  }

  /** A key event to the focused element; `autoRepeat` marks a key held down. */
  async key(type: "keyDown" | "keyUp", key: string, code: string, keyCode: number, autoRepeat = false): Promise<void> {
    await this.session.send("Input.dispatchKeyEvent", { type: type === "keyDown" ? "rawKeyDown" : "keyUp", key, code, windowsVirtualKeyCode: keyCode, autoRepeat });
  }

  private fingers: { id: number; p: Point }[] = [];
  private nextFinger = 0;

  /**
   * Puts down, moves or lifts fingers: `fingers` are the fingers on the screen from now on, by
   * name; a name that was not there goes down, a name that is missing lifts.
   */
  async touches(fingers: Record<string, Point>): Promise<void> {
    const names = Object.keys(fingers);
    const before = this.fingers.length;
    const byName = new Map((this.named ??= new Map<string, number>()));
    for (const n of names) if (!byName.has(n)) byName.set(n, this.nextFinger++);
    for (const n of [...byName.keys()]) if (!names.includes(n)) byName.delete(n);
    this.named = byName;
    this.fingers = names.map((n) => ({ id: byName.get(n)!, p: fingers[n]! }));
    const touchPoints = this.fingers.map((f) => ({ ...this.at(f.p), id: f.id }));
    const type = this.fingers.length === 0 ? "touchEnd" : before === 0 || this.fingers.length > before ? "touchStart" : "touchMove";
    await this.session.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  private named: Map<string, number> | null = null;
}
