import { useEffect, useState, type RefObject } from "react";
import type { Control } from "../../models/control.js";
import { useModalRoute } from "../../routing/page_stack.js";
import { usePageNavigation } from "../app/page_control.js";

/** The view that hosts `control` (a bar may sit in a pagelet inside it), or null. */
export function enclosingView(control: Control): Control | null {
  for (let c: Control | null = control.parent; c; c = c.parent) if (c.type === "View") return c;
  return null;
}

/** What a bar may imply as its leading button: nothing, a back arrow or a close button. */
export type ImpliedBack = "none" | "back" | "close";

/**
 * Whether the route around the bar can be left: any entry above the first can. A full-screen
 * dialog is left by a close button instead of a back arrow.
 */
export function useImpliedBack(control: Control): ImpliedBack {
  const route = useModalRoute();
  if (!route || route.isFirst) return "none";
  return enclosingView(control)?.get<unknown>("fullscreen_dialog", false) === true ? "close" : "back";
}

/**
 * The back press of a bar: the system back request, so the page's own handling (a view's pop
 * guard, "confirm_pop") decides, and a pop is reported to Python exactly once.
 */
export function useBackPress(): () => void {
  const nav = usePageNavigation();
  const route = useModalRoute();
  return () => {
    if (nav) void nav.popRoute();
    else if (route) void route.maybePop();
  };
}

function scrollsVertically(el: Element): boolean {
  if (el.scrollHeight <= el.clientHeight) return false;
  const y = getComputedStyle(el).overflowY;
  return y === "auto" || y === "scroll" || y === "overlay";
}

/**
 * True while the frame's primary scroll view (the outermost vertical scroller of the frame's
 * body) is scrolled away from its top, so the bar can show its "scrolled under" look. Nested
 * scrollers and horizontal lists do not count.
 */
export function useScrolledUnder(bar: RefObject<HTMLElement | null>, enabled = true): boolean {
  const [under, setUnder] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    const frame = bar.current?.closest(".tolv-scaffold");
    const body = frame ? Array.from(frame.children).find((e) => e.classList.contains("tolv-scaffold-body")) : null;
    if (!body) return;
    const isPrimary = (t: Element): boolean => {
      if (!scrollsVertically(t)) return false;
      for (let p = t.parentElement; p && p !== body; p = p.parentElement) if (scrollsVertically(p)) return false;
      return true;
    };
    const onScroll = (e: Event) => {
      const t = e.target;
      if (!(t instanceof Element) || !isPrimary(t)) return;
      setUnder(t.scrollTop > 0);
    };
    body.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => body.removeEventListener("scroll", onScroll, { capture: true });
  }, [bar, enabled]);
  return enabled && under;
}
