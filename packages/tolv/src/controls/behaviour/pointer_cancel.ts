import type { PointerStart } from "./pointer_travel.js";

/**
 * Ends the press of this pointer for everything that tracks it (our presses and long presses, and
 * the menus' own), as the browser does when it takes a pointer over for scrolling: whatever was
 * pressed is released without a tap.
 */
export function cancelPointer(target: EventTarget, start: PointerStart): void {
  target.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true, pointerId: start.pointerId, pointerType: start.pointerType }));
}

// A click follows the release of its pointer at once; a little later nothing is coming.
const CLICK_AFTER_RELEASE_MS = 100;

/**
 * Swallows the click that the release of this pointer will cause (and, for touch, the context
 * menu a long hold asks for): a press that already became something else is no tap.
 */
export function swallowClickAfterRelease(doc: Document, start: PointerStart): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    if (e.type === "click") done();
  };
  const onUp = (e: PointerEvent) => {
    if ((e.pointerId ?? 0) !== start.pointerId) return;
    doc.removeEventListener("pointerup", onUp, true);
    timer = setTimeout(done, CLICK_AFTER_RELEASE_MS);
  };
  function done() {
    if (timer) clearTimeout(timer);
    doc.removeEventListener("click", swallow, true);
    doc.removeEventListener("contextmenu", swallow, true);
    doc.removeEventListener("pointerup", onUp, true);
    doc.removeEventListener("pointerdown", done, true);
    doc.removeEventListener("keydown", done, true);
  }
  doc.addEventListener("click", swallow, true);
  if (start.pointerType === "touch") doc.addEventListener("contextmenu", swallow, true);
  doc.addEventListener("pointerup", onUp, true);
  // A touch held long may never be released as a click: the next press or key ends the wait.
  doc.addEventListener("pointerdown", done, true);
  doc.addEventListener("keydown", done, true);
}
