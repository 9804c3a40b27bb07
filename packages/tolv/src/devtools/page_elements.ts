/** Where a control is on the page: its element (marked with its id) or, failing that, its children's. */
import { Control } from "../models/control.js";

export const DEVTOOLS_ROOT_CLASS = "tolv-devtools";

function elementsOf(id: number): Element[] {
  return [...document.querySelectorAll(`[data-control-id="${id}"]`)].filter((el) => !el.closest(`.${DEVTOOLS_ROOT_CLASS}`));
}

/** The control's child controls in property order, with the property they are under. */
export function childControls(control: Control): [string, Control][] {
  const out: [string, Control][] = [];
  for (const [k, v] of control.properties) {
    if (v instanceof Control) out.push([String(k), v]);
    else if (Array.isArray(v)) for (const e of v) if (e instanceof Control) out.push([String(k), e]);
  }
  return out;
}

/** The box a control covers on the page, or null when it shows nothing there. */
export function controlRect(control: Control): DOMRect | null {
  const own = elementsOf(control.id)[0];
  if (own) return own.getBoundingClientRect();
  // No element of its own (a wrapper, a text): the union of the nearest controls under it that have one.
  const rects: DOMRect[] = [];
  const visit = (c: Control, depth: number) => {
    if (depth > 64 || rects.length > 200) return;
    for (const [, child] of childControls(c)) {
      const el = elementsOf(child.id)[0];
      if (el) rects.push(el.getBoundingClientRect());
      else visit(child, depth + 1);
    }
  };
  visit(control, 0);
  const visible = rects.filter((r) => r.width > 0 || r.height > 0);
  if (visible.length === 0) return null;
  const left = Math.min(...visible.map((r) => r.left));
  const top = Math.min(...visible.map((r) => r.top));
  const right = Math.max(...visible.map((r) => r.right));
  const bottom = Math.max(...visible.map((r) => r.bottom));
  return new DOMRect(left, top, right - left, bottom - top);
}

/** The id of the innermost control at a page point, outside the devtools. */
export function controlIdAt(x: number, y: number): number | null {
  for (const el of document.elementsFromPoint(x, y)) {
    if (el.closest(`.${DEVTOOLS_ROOT_CLASS}`)) continue;
    const marked = el.closest("[data-control-id]");
    if (!marked) continue;
    const id = Number(marked.getAttribute("data-control-id"));
    if (Number.isFinite(id)) return id;
  }
  return null;
}

/**
 * Pick mode: the control under the pointer is reported as it moves and chosen with a click.
 * While picking, presses go to the picker, not to the app; Escape ends it.
 */
export function startPicking(hover: (id: number | null) => void, pick: (id: number | null) => void): () => void {
  const inDevtools = (e: Event) => e.target instanceof Element && e.target.closest(`.${DEVTOOLS_ROOT_CLASS}`) !== null;
  const swallow = (e: Event) => {
    if (inDevtools(e)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  const onMove = (e: PointerEvent) => {
    if (!inDevtools(e)) hover(controlIdAt(e.clientX, e.clientY));
  };
  const onClick = (e: MouseEvent) => {
    if (inDevtools(e)) return;
    swallow(e);
    stop();
    pick(controlIdAt(e.clientX, e.clientY));
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    stop();
    pick(null);
  };
  const swallowed = ["pointerdown", "pointerup", "mousedown", "mouseup", "touchstart", "touchend", "dblclick", "contextmenu"];
  document.documentElement.classList.add("tdt-picking");
  document.addEventListener("pointermove", onMove, true);
  document.addEventListener("click", onClick, true);
  document.addEventListener("keydown", onKey, true);
  for (const t of swallowed) document.addEventListener(t, swallow, true);
  let stopped = false;
  function stop() {
    if (stopped) return;
    stopped = true;
    document.documentElement.classList.remove("tdt-picking");
    document.removeEventListener("pointermove", onMove, true);
    document.removeEventListener("click", onClick, true);
    document.removeEventListener("keydown", onKey, true);
    for (const t of swallowed) document.removeEventListener(t, swallow, true);
  }
  return stop;
}
