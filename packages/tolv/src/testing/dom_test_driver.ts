/**
 * The test driver of a test host: synthesises pointer, mouse and key input on the page's DOM,
 * waits for frames and for the page to settle, and renders the page to PNG. Synthetic events are
 * untrusted, so nothing done through here counts as a user gesture: the page's dialogs, popups,
 * share sheets and clipboard stay out of reach of a test script.
 */
import { debugPrint } from "../debug.js";
import { LONG_PRESS_TIMEOUT_MS } from "../controls/behaviour/gesture_constants.js";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the driver watches to tell that the page has settled. */
export interface SettleSource {
  /** Messages waiting to be sent to Python. */
  pendingMessages(): number;
}

/** How long "pump_and_settle" waits at most; below Python's default method timeout. */
export const SETTLE_LIMIT_MS = 5000;

// Every synthetic pointer is the mouse's: browsers know no other pointer id here, and an
// unknown id makes pointer capture throw in the handlers that ask for it.
const POINTER_ID = 1;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type PointerKind = "mouse" | "touch";

/**
 * Mouse input this soon after a touch is taken for the browser's emulated mouse events of that
 * touch and ignored (the interaction library's rule); a mouse action waits it out.
 */
const TOUCH_TO_MOUSE_MS = 550;

export class SettleTimeoutError extends Error {
  override name = "SettleTimeoutError";
}

/** The centre of an element's box (of its children's, for a box-less element), scrolled into view first. */
export function centreOf(el: Element): Point {
  el.scrollIntoView({ block: "nearest", inline: "nearest" });
  let r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0 && el.children.length > 0) {
    const rects = [...el.children].map((c) => c.getBoundingClientRect()).filter((c) => c.width > 0 || c.height > 0);
    if (rects.length > 0) {
      const left = Math.min(...rects.map((c) => c.left));
      const top = Math.min(...rects.map((c) => c.top));
      r = new DOMRect(left, top, Math.max(...rects.map((c) => c.right)) - left, Math.max(...rects.map((c) => c.bottom)) - top);
    }
  }
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

function ancestorsOf(el: Element | null): Element[] {
  const out: Element[] = [];
  for (let e = el; e; e = e.parentElement) out.push(e);
  return out;
}

function focusableAncestor(el: Element): HTMLElement | null {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.tabIndex >= 0 || e.isContentEditable) && !(e as HTMLButtonElement).disabled) return e;
  }
  return null;
}

/** Drives one page's DOM. */
export class DomTestDriver {
  private hovered: Element | null = null;
  private lastTouch = -Infinity;

  constructor(
    private readonly doc: Document,
    private readonly source: SettleSource,
  ) {}

  private at(p: Point): Element {
    return this.doc.elementFromPoint(p.x, p.y) ?? this.doc.body;
  }

  private pointer(type: string, target: Element, p: Point, kind: PointerKind, button: number, buttons: number): boolean {
    return target.dispatchEvent(
      new PointerEvent(type, {
        ...this.mouseInit(type, p, button, buttons, 0),
        pointerId: POINTER_ID,
        pointerType: kind,
        isPrimary: true,
        // A pressed pointer has pressure and a contact size, as a real one does.
        pressure: buttons ? 0.5 : 0,
        width: kind === "touch" ? 10 : 1,
        height: kind === "touch" ? 10 : 1,
      }),
    );
  }

  private mouse(type: string, target: Element, p: Point, button: number, buttons: number, detail = 1): boolean {
    return target.dispatchEvent(new MouseEvent(type, this.mouseInit(type, p, button, buttons, detail)));
  }

  /** What pointer and mouse events share: where, which buttons, and how they travel (enter and leave do not bubble). */
  private mouseInit(type: string, p: Point, button: number, buttons: number, detail: number): MouseEventInit {
    return {
      bubbles: !type.endsWith("enter") && !type.endsWith("leave"),
      cancelable: true,
      composed: true,
      clientX: p.x,
      clientY: p.y,
      screenX: p.x,
      screenY: p.y,
      button,
      buttons,
      detail,
      view: this.doc.defaultView,
    };
  }

  /** Moves the hover to the element under `p`: out of the old one, into the new one. */
  private hoverTo(p: Point, kind: PointerKind): Element {
    const target = this.at(p);
    const old = this.hovered;
    if (old === target) return target;
    const oldChain = ancestorsOf(old);
    const newChain = ancestorsOf(target);
    if (old?.isConnected) {
      this.pointer("pointerout", old, p, kind, 0, 0);
      for (const e of oldChain.filter((e) => !newChain.includes(e))) this.pointer("pointerleave", e, p, kind, 0, 0);
      if (kind === "mouse") {
        this.mouse("mouseout", old, p, 0, 0, 0);
        for (const e of oldChain.filter((e) => !newChain.includes(e))) this.mouse("mouseleave", e, p, 0, 0, 0);
      }
    }
    this.pointer("pointerover", target, p, kind, 0, 0);
    for (const e of newChain.filter((e) => !oldChain.includes(e)).reverse()) this.pointer("pointerenter", e, p, kind, 0, 0);
    if (kind === "mouse") {
      this.mouse("mouseover", target, p, 0, 0, 0);
      for (const e of newChain.filter((e) => !oldChain.includes(e)).reverse()) this.mouse("mouseenter", e, p, 0, 0, 0);
    }
    this.hovered = target;
    return target;
  }

  /** Focus moves to what a press lands on (or leaves the page's focused element), as on a real press. */
  private moveFocus(target: Element): void {
    const focusable = focusableAncestor(target);
    if (focusable && this.doc.activeElement !== focusable) focusable.focus();
    else if (!focusable && this.doc.activeElement instanceof HTMLElement) this.doc.activeElement.blur();
  }

  private mousePress(target: Element, p: Point, button: number): void {
    const buttons = button === 2 ? 2 : 1;
    this.pointer("pointerdown", target, p, "mouse", button, buttons);
    if (this.mouse("mousedown", target, p, button, buttons)) this.moveFocus(target);
  }

  private mouseRelease(target: Element, p: Point, button: number, detail: number): void {
    this.pointer("pointerup", target, p, "mouse", button, 0);
    this.mouse("mouseup", target, p, button, 0, detail);
    if (button === 2) this.mouse("contextmenu", target, p, 2, 0, detail);
    else this.mouse("click", target, p, button, 0, detail);
  }

  private async mouseReady(): Promise<void> {
    const wait = this.lastTouch + TOUCH_TO_MOUSE_MS - performance.now();
    if (wait > 0) await sleep(wait);
  }

  /** The touch leaves: nothing stays hovered behind it. */
  private touchGone(target: Element, p: Point): void {
    this.lastTouch = performance.now();
    this.pointer("pointerout", target, p, "touch", 0, 0);
    for (const e of ancestorsOf(target)) this.pointer("pointerleave", e, p, "touch", 0, 0);
    this.hovered = null;
  }

  /**
   * A touch tap at `p`: the pointer goes down and up, then the browser's compatibility mouse
   * events follow (unless the page cancelled the pointer down) and the click.
   */
  async tap(p: Point): Promise<void> {
    const target = this.hoverTo(p, "touch");
    const allowed = this.pointer("pointerdown", target, p, "touch", 0, 1);
    this.pointer("pointerup", target, p, "touch", 0, 0);
    this.touchGone(target, p);
    if (allowed) {
      this.mouse("mousemove", target, p, 0, 0, 0);
      if (this.mouse("mousedown", target, p, 0, 1)) this.moveFocus(target);
      this.mouse("mouseup", target, p, 0, 0);
    }
    this.mouse("click", target, p, 0, 0);
    await frame();
  }

  /** A mouse click at `p` (right button for a secondary click), or `count` clicks in a row. */
  async click(p: Point, { button = 0, count = 1 }: { button?: number; count?: number } = {}): Promise<void> {
    await this.mouseReady();
    const target = this.hoverTo(p, "mouse");
    this.pointer("pointermove", target, p, "mouse", 0, 0);
    this.mouse("mousemove", target, p, 0, 0, 0);
    for (let i = 1; i <= count; i++) {
      this.mousePress(target, p, button);
      this.mouseRelease(target, p, button, i);
    }
    if (count === 2) this.mouse("dblclick", target, p, 0, 0, 2);
    await frame();
  }

  /** A touch held past the long-press timeout, then released (a long press sends no click). */
  async longPress(p: Point): Promise<void> {
    const target = this.hoverTo(p, "touch");
    this.pointer("pointerdown", target, p, "touch", 0, 1);
    await sleep(LONG_PRESS_TIMEOUT_MS + 100);
    this.pointer("pointerup", target, p, "touch", 0, 0);
    this.touchGone(target, p);
    await frame();
  }

  /** The mouse moved onto `p`. */
  async hover(p: Point): Promise<void> {
    await this.mouseReady();
    const target = this.hoverTo(p, "mouse");
    this.pointer("pointermove", target, p, "mouse", 0, 0);
    this.mouse("mousemove", target, p, 0, 0, 0);
    await frame();
  }

  /**
   * A touch drag from `from` by `by`, as pointer moves a frame apart (at most 20 pixels each).
   * A touch pointer stays with the element it went down on, as browsers capture it implicitly.
   */
  async drag(from: Point, by: Point): Promise<void> {
    const target = this.hoverTo(from, "touch");
    this.pointer("pointerdown", target, from, "touch", 0, 1);
    const steps = Math.min(30, Math.max(2, Math.ceil(Math.hypot(by.x, by.y) / 20)));
    let p = from;
    for (let i = 1; i <= steps; i++) {
      await frame();
      p = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
      this.pointer("pointermove", target, p, "touch", 0, 1);
    }
    this.pointer("pointerup", target, p, "touch", 0, 0);
    this.touchGone(target, p);
    await frame();
  }

  /**
   * Replaces the text of a text input as typing would end: a tap to focus it, the value through
   * the element's own setter (so that the page's editing layer sees a change), then "input".
   */
  async enterText(field: HTMLInputElement | HTMLTextAreaElement | HTMLElement, text: string): Promise<void> {
    // Typing starts with a tap on the field, as a user's does (a field with focus keeps it).
    if (this.doc.activeElement !== field) await this.tap(centreOf(field));
    if (this.doc.activeElement !== field) field.focus();
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      const proto = field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
      Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(field, text);
      field.setSelectionRange(text.length, text.length);
    } else {
      field.textContent = text;
    }
    field.dispatchEvent(new InputEvent("input", { bubbles: true, composed: true, inputType: "insertReplacementText", data: text }));
    await frame();
  }

  /** Waits `ms` (if any), then one frame. */
  async pump(ms: number | null): Promise<void> {
    if (ms !== null && ms > 0) await sleep(ms);
    await frame();
  }

  /**
   * Pumps frames (`stepMs` apart, or one frame each) until two frames in a row changed nothing in
   * the DOM, no finite animation runs and no message waits to be sent; fails after
   * `SETTLE_LIMIT_MS`. Endless animations (an indeterminate progress ring) never end, so they do
   * not count. Returns the number of frames pumped.
   */
  async settle(stepMs: number | null, limitMs = SETTLE_LIMIT_MS): Promise<number> {
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(this.doc.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    const started = performance.now();
    let quiet = 0;
    let frames = 0;
    try {
      while (quiet < 2) {
        await this.pump(stepMs);
        frames++;
        const busy = changed || this.animating() || this.source.pendingMessages() > 0;
        changed = false;
        quiet = busy ? 0 : quiet + 1;
        if (quiet < 2 && performance.now() - started > limitMs) {
          throw new SettleTimeoutError(`pump_and_settle timed out: the page did not settle within ${limitMs / 1000} s`);
        }
      }
    } finally {
      observer.disconnect();
    }
    return frames;
  }

  private animating(): boolean {
    return this.doc.getAnimations().some((a) => {
      if (a.playState !== "running") return false;
      const end = a.effect?.getComputedTiming().endTime;
      return typeof end === "number" && Number.isFinite(end);
    });
  }

  /** The page (its app root, else the body) as PNG bytes, at the screen's pixel ratio. */
  async screenshot(name: string | null): Promise<Uint8Array> {
    const el = this.doc.querySelector<HTMLElement>(".tolv-app") ?? this.doc.body;
    debugPrint(`Tester: screenshot${name ? ` ${name}` : ""}`);
    const { domToPng } = await import("modern-screenshot");
    const url = await domToPng(el, { scale: this.doc.defaultView?.devicePixelRatio || 1 });
    const bin = atob(url.slice(url.indexOf(",") + 1));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }

  /** Releases the hover, so nothing stays hovered after the test. */
  teardown(): void {
    if (this.hovered?.isConnected) {
      const p = centreOf(this.hovered);
      this.pointer("pointerout", this.hovered, p, "mouse", 0, 0);
      for (const e of ancestorsOf(this.hovered)) this.pointer("pointerleave", e, p, "mouse", 0, 0);
    }
    this.hovered = null;
  }
}
