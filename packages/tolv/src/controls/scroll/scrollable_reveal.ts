import type { Curve } from "../../utils/curves.js";

function scrolls(el: Element, axis: "x" | "y"): boolean {
  if (!(el instanceof HTMLElement)) return false;
  const overflow = getComputedStyle(el)[axis === "y" ? "overflowY" : "overflowX"];
  if (overflow !== "auto" && overflow !== "scroll") return false;
  return axis === "y" ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

function animateScroll(el: HTMLElement, left: number, top: number, durationMs: number, curve: Curve): Promise<void> {
  const fromLeft = el.scrollLeft;
  const fromTop = el.scrollTop;
  if (durationMs < 1) {
    el.scrollLeft = left;
    el.scrollTop = top;
    return Promise.resolve();
  }
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const k = curve.transform(t);
      el.scrollLeft = fromLeft + (left - fromLeft) * k;
      el.scrollTop = fromTop + (top - fromTop) * k;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Scrolls every enclosing scroll view of `target` so that its leading edge comes to the leading
 * edge of each view (as far as the range allows), innermost first, all moving together.
 */
export async function revealElement(target: Element, durationMs: number, curve: Curve): Promise<void> {
  const moves: Promise<void>[] = [];
  let subject: Element = target;
  for (let el = target.parentElement; el; el = el.parentElement) {
    const y = scrolls(el, "y");
    const x = scrolls(el, "x");
    if (!x && !y) continue;
    const box = el.getBoundingClientRect();
    const r = subject.getBoundingClientRect();
    const top = y ? clamp(el.scrollTop + r.top - box.top - el.clientTop, el.scrollHeight - el.clientHeight) : el.scrollTop;
    const left = x ? clamp(el.scrollLeft + r.left - box.left - el.clientLeft, el.scrollWidth - el.clientWidth) : el.scrollLeft;
    moves.push(animateScroll(el, left, top, durationMs, curve));
    // Once this view has moved, the target sits at its leading edge: reveal that spot further out.
    subject = el;
  }
  await Promise.all(moves);
}

const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
