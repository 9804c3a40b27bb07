import { debugPrint } from "../../debug.js";

/** One mounted hero: its box and the page-stack entry it is on. */
export interface HeroEntry {
  readonly tag: string;
  readonly el: HTMLElement;
  route: string;
  current: boolean;
  /** Has been on the current route: only such a hero was seen, and can start a flight. */
  everCurrent: boolean;
  /** When it last left the current route (performance.now()). */
  leftAt: number;
}

// A route change is one commit: a hero left the current route just now when it flies.
const JUST_NOW_MS = 1000;

/** Records whether `entry` is on the current route; true when it has just come onto it. */
export function markCurrent(entry: HeroEntry, current: boolean): boolean {
  const was = entry.current;
  entry.current = current;
  if (current) entry.everCurrent = true;
  else if (was) entry.leftAt = performance.now();
  return current && !was;
}

const heroes = new Map<string, Set<HeroEntry>>();

/** A CSS identifier for a tag: anything outside [A-Za-z0-9-] is written as its code point. */
export function heroTransitionName(tag: string): string {
  let out = "tolv-hero-";
  for (const ch of tag) out += /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  return out;
}

// Heroes that left the current route by going away: a popped route is taken down and built
// again to play its exit, and its heroes are still the ones that were seen.
const left = new Map<string, { route: string; at: number }>();

export function addHero(entry: HeroEntry): () => void {
  let set = heroes.get(entry.tag);
  if (!set) heroes.set(entry.tag, (set = new Set()));
  set.add(entry);
  const seen = left.get(entry.tag);
  if (seen && seen.route === entry.route && performance.now() - seen.at < JUST_NOW_MS) {
    entry.everCurrent = true;
    entry.leftAt = seen.at;
  }
  return () => {
    set.delete(entry);
    if (set.size === 0) heroes.delete(entry.tag);
    if (entry.current) left.set(entry.tag, { route: entry.route, at: performance.now() });
  };
}

/** The heroes of `tag` on `route`; more than one is a mistake of the app (no flight then). */
function onRoute(tag: string, route: string): HeroEntry[] {
  return [...(heroes.get(tag) ?? [])].filter((h) => h.route === route && h.el.isConnected);
}

type StartViewTransition = (update: () => void) => { finished: Promise<void> };

let flying = false;

/**
 * The hero `to` has just come onto the current route: when a hero with the same tag is on the
 * route that was left, it flies from there to here in a view transition (where the browser has
 * them). Two heroes with one tag on one route make no flight.
 */
export function flyTo(to: HeroEntry, again = false): void {
  const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== "function" || flying || !to.el.isConnected) return;
  // The hero on the route just left (a route opened below, never seen, does not count).
  const now = performance.now();
  const others = [...(heroes.get(to.tag) ?? [])].filter(
    (h) => h !== to && h.route !== to.route && h.el.isConnected && h.everCurrent && (h.current || now - h.leftAt < JUST_NOW_MS),
  );
  if (others.length === 0) {
    // A popped route comes back to play its exit in a render right after this one.
    if (!again) queueMicrotask(() => flyTo(to, true));
    return;
  }
  if (onRoute(to.tag, to.route).length > 1) {
    debugPrint(`Hero: there are multiple heroes that share the same tag "${to.tag}" within a subtree.`);
    return;
  }
  const fromRoutes = new Set(others.map((h) => h.route));
  if (fromRoutes.size !== 1) return;
  if (others.length > 1) {
    debugPrint(`Hero: there are multiple heroes that share the same tag "${to.tag}" within a subtree.`);
    return;
  }
  const from = others[0]!;
  const name = heroTransitionName(to.tag);
  // One element carries the name in each of the two captured states.
  from.el.style.viewTransitionName = name;
  to.el.style.viewTransitionName = "none";
  const root = document.documentElement;
  root.classList.add("tolv-hero-flight");
  flying = true;
  try {
    const t = start.call(document, () => {
      from.el.style.viewTransitionName = "";
      to.el.style.viewTransitionName = name;
    });
    t.finished
      .catch(() => undefined)
      .finally(() => {
        flying = false;
        to.el.style.viewTransitionName = "";
        root.classList.remove("tolv-hero-flight");
      });
  } catch {
    flying = false;
    from.el.style.viewTransitionName = "";
    to.el.style.viewTransitionName = "";
    root.classList.remove("tolv-hero-flight");
  }
}

/** Heroes of `tag` on `route` (tests). */
export function heroesOn(tag: string, route: string): number {
  return onRoute(tag, route).length;
}
