import { useLayoutEffect, useRef } from "react";
import type { ControlWidgetKey } from "../../tolv_extension.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { scrollKeyOf } from "../../widgets/control_widget.js";
import type { GlobalKey } from "../../widgets/global_key.js";

/*
 * Fill claims. A layout box that takes all the room its parent offers along an axis says so in
 * its "data-fill" ("w", "h" or both), and its flex or grid parent stretches it across (layout.css).
 * Boxes that do not size themselves let the claims of what is inside them through: the common
 * wrappers (a size wrapper blocks the axes it fixes), pass-through boxes ("data-pass"), and rows
 * and columns across their cross axis (a column is as wide as its widest child). What a box claims
 * as its parent sees it is kept in its "data-claim", so the parent's rule reads its direct child
 * only, however many boxes lie between it and the box that claims.
 *
 * The claims depend on what is rendered below a control, so they are brought up to date after
 * each render of a layout control, from its own top box upwards, before the browser paints.
 */

const W = 1;
const H = 2;

function axes(text: string | null): number {
  if (!text) return 0;
  return (text.includes("w") ? W : 0) | (text.includes("h") ? H : 0);
}

const TEXT = ["", "w", "h", "w h"] as const;

/** The axes along which `el` lets the claims of its children through. */
function passes(el: Element): number {
  const wrapper = el.getAttribute("data-tolv-wrapper");
  if (wrapper !== null) {
    if (wrapper !== "size") return W | H;
    return (el.hasAttribute("data-w") ? 0 : W) | (el.hasAttribute("data-h") ? 0 : H);
  }
  if (el.hasAttribute("data-pass")) return W | H;
  if (el.classList.contains("tolv-flex") && !el.hasAttribute("data-wrap")) {
    const dir = el.getAttribute("data-dir");
    return dir === "column" ? W : dir === "row" ? H : 0;
  }
  return 0;
}

/** What `el` claims towards its parent as last recorded (its own claim when never recorded). */
function claimOf(el: Element): number {
  return axes(el.getAttribute("data-claim")) | axes(el.getAttribute("data-fill"));
}

/** Its own claim and whatever its children pass through it. */
function computeClaim(el: Element): number {
  let claim = axes(el.getAttribute("data-fill"));
  const through = passes(el);
  if (through & ~claim) {
    for (const child of el.children) {
      claim |= claimOf(child) & through;
      if ((claim & through) === through) break;
    }
  }
  return claim;
}

// The claim each box was last worked out to, kept on the element itself (cheaper than a side
// table on a path that runs for every layout control); the attribute is written only where there
// is one.
interface ClaimedElement extends Element {
  tolvClaim?: number;
}
const recorded = {
  get: (el: Element): number | undefined => (el as ClaimedElement).tolvClaim,
  set: (el: Element, claim: number): void => {
    (el as ClaimedElement).tolvClaim = claim;
  },
};

/** Records `claim` on `el`; returns the claim recorded before (undefined: none yet). */
function record(el: Element, claim: number): number | undefined {
  const before = recorded.get(el);
  recorded.set(el, claim);
  if (claim === 0) {
    if (el.hasAttribute("data-claim")) el.removeAttribute("data-claim");
  } else if (el.getAttribute("data-claim") !== TEXT[claim]) {
    el.setAttribute("data-claim", TEXT[claim]!);
  }
  return before;
}

/**
 * Brings the claims up to date from `top` (a layout control's outermost own box) up to the first
 * box that lets nothing through. `seen` is what the box's parent saw at its place before (the
 * claim of the box it replaces; 0 for a new control). The boxes of the common wrappers are
 * worked out every time (a render may have made them anew); any other box only while what its
 * child claims changes.
 */
export function updateFillClaims(top: Element, seen: number | undefined = recorded.get(top)): void {
  let claim = computeClaim(top);
  record(top, claim);
  // Nothing claimed here, then or now: nothing above can have changed.
  if (claim === 0 && seen === 0) return;
  let before = seen;
  for (let box = top.parentElement; box; box = box.parentElement) {
    const through = passes(box);
    if (through === 0) return;
    const wrapper = box.hasAttribute("data-tolv-wrapper");
    if (!wrapper && before === claim) return;
    const known = recorded.get(box);
    // A control's own box not worked out yet is new in this commit: its control does it next,
    // once all its children are in (its effects run after theirs).
    if (known === undefined && box.hasAttribute("data-control-id")) return;
    // A child that only gained axes adds them; one that lost some, or a box never worked out, is
    // worked out from all its children.
    const incremental = !wrapper && known !== undefined && before !== undefined && (before & ~claim) === 0;
    const next = incremental ? known | (claim & through) : computeClaim(box);
    before = record(box, next);
    claim = next;
  }
}

/** Anything that holds an element once rendered: a ref object, or a scroll key's handle. */
export interface ElementHolder {
  readonly current: Element | null;
}

/**
 * The outermost own box of a layout control whose content box is `box`: the scroll wrapper's box
 * around it when the control scrolls.
 */
export function scrollingTop(box: Element): Element {
  return box.parentElement?.closest(".tolv-scrollable") ?? box;
}

/**
 * Keeps the fill claims around a layout control's own box up to date: after every render from the
 * box `top` holds (from the scroll wrapper's box around it when `scrolls`), and when the control
 * goes, from the box it leaves.
 */
export function useFillClaims(top: ElementHolder, { scrolls = false }: { scrolls?: boolean } = {}): void {
  const shown = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const box = top.current;
    const el = box && scrolls ? scrollingTop(box) : box;
    const last = shown.current;
    shown.current = el;
    if (!el) return;
    // A new box takes the place of the last one (of none, for a control just shown).
    updateFillClaims(el, last === el ? recorded.get(el) : last ? (recorded.get(last) ?? 0) : 0);
    return () => {
      if (!recorded.get(el)) return;
      // The boxes its claim passed through; the control's own wrappers may go with it.
      const through: Element[] = [];
      for (let a = el.parentElement; a && passes(a) !== 0; a = a.parentElement) through.push(a);
      if (through.length === 0) return;
      // A box that claimed something and is gone, once the commit has taken it out.
      queueMicrotask(() => {
        if (el.isConnected) return;
        const host = through.find((a) => a.isConnected);
        if (host) updateFillClaims(host, recorded.get(host));
      });
    };
  });
}

/**
 * The scroll key's handle of a layout control, when it has one: its own box takes the handle's
 * ref, so the common wrappers take that box as the key's element, as they would with no ref.
 */
export function useScrollKeyHandle(widgetKey: ControlWidgetKey | undefined): GlobalKey | null {
  return scrollKeyOf(useTolvBackend(), widgetKey ?? null);
}
