/** Where a control is on the page: its element (marked with its id) or, failing that, its children's. */
import { Control } from "../models/control.js";
import type { TolvBackend } from "../tolv_backend.js";
import { keyAttributes } from "../widgets/key_attributes.js";

export const DEVTOOLS_ROOT_CLASS = "tolv-devtools";

const outsideDevtools = (el: Element) => !el.closest(`.${DEVTOOLS_ROOT_CLASS}`);

/** The control's own elements: marked with its id or, for a control without that mark, its value key. */
function elementsOf(control: Control): Element[] {
  const own = [...document.querySelectorAll(`[data-control-id="${control.id}"]`)].filter(outsideDevtools);
  if (own.length > 0) return own;
  const key = keyAttributes(control);
  if (!key) return [];
  const sel = `[data-key="${CSS.escape(key["data-key"])}"][data-key-kind="${key["data-key-kind"]}"]:not([data-control-id])`;
  return [...document.querySelectorAll(sel)].filter(outsideDevtools);
}

function isUnder(c: Control, ancestor: Control | null): boolean {
  if (!ancestor) return true;
  for (let p: Control | null = c; p; p = p.parent) if (p === ancestor) return true;
  return false;
}

/** The control a key-marked element belongs to: a control with that key under the nearest id-marked control. */
function controlOfKeyed(backend: TolvBackend, el: Element): Control | null {
  const text = el.getAttribute("data-key");
  const kind = el.getAttribute("data-key-kind");
  const scopeEl = el.parentElement?.closest("[data-control-id]");
  const scope = scopeEl ? (backend.controlsIndex.get(Number(scopeEl.getAttribute("data-control-id"))) ?? null) : null;
  for (const id of backend.controlsIndex.keys()) {
    const c = backend.controlsIndex.get(id);
    const k = c ? keyAttributes(c) : null;
    if (c && k && k["data-key"] === text && k["data-key-kind"] === kind && isUnder(c, scope)) return c;
  }
  return null;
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
  const own = elementsOf(control)[0];
  if (own) return own.getBoundingClientRect();
  // No element of its own (a wrapper, a text): the union of the nearest controls under it that have one.
  const rects: DOMRect[] = [];
  const visit = (c: Control, depth: number) => {
    if (depth > 64 || rects.length > 200) return;
    for (const [, child] of childControls(c)) {
      const el = elementsOf(child)[0];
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
export function controlIdAt(backend: TolvBackend, x: number, y: number): number | null {
  for (const hit of document.elementsFromPoint(x, y)) {
    if (hit.closest(`.${DEVTOOLS_ROOT_CLASS}`)) continue;
    for (let el: Element | null = hit; el; el = el.parentElement) {
      const marked = el.getAttribute("data-control-id");
      if (marked !== null && Number.isFinite(Number(marked))) return Number(marked);
      if (el.hasAttribute("data-key")) {
        const c = controlOfKeyed(backend, el);
        if (c) return c.id;
      }
    }
  }
  return null;
}

/**
 * Pick mode: the control under the pointer is reported as it moves and chosen with a click.
 * While picking, presses go to the picker, not to the app; Escape ends it.
 */
export function startPicking(backend: TolvBackend, hover: (id: number | null) => void, pick: (id: number | null) => void): () => void {
  const inDevtools = (e: Event) => e.target instanceof Element && e.target.closest(`.${DEVTOOLS_ROOT_CLASS}`) !== null;
  const swallow = (e: Event) => {
    if (inDevtools(e)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  const onMove = (e: PointerEvent) => {
    if (!inDevtools(e)) hover(controlIdAt(backend, e.clientX, e.clientY));
  };
  const onClick = (e: MouseEvent) => {
    if (inDevtools(e)) return;
    swallow(e);
    stop();
    pick(controlIdAt(backend, e.clientX, e.clientY));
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
