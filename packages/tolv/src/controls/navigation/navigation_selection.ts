import type { KeyboardEvent } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";

/**
 * The selection protocol of the navigation bars, the rail and the drawer: a pick by the user
 * writes "selected_index" into the control (re-rendering it) and sends it to Python, then sends
 * "change" with the index. A disabled control, or a disabled destination, ignores picks.
 */
export function pickDestination(control: Control, index: number, { disabled = false, log }: { disabled?: boolean; log?: string } = {}): void {
  if (disabled || control.disabled) return;
  if (log) debugPrint(`${log}${index}`);
  control.updateProperties(new Map([["selected_index", index]]), { notify: true });
  control.triggerEvent("change", index);
}

export type RovingOrientation = "horizontal" | "vertical";

/** The attribute that marks the items of one roving group (its value: the owner's control id). */
export const ROVING_ATTR = "data-roving";

const NEXT: Record<RovingOrientation, string> = { horizontal: "ArrowRight", vertical: "ArrowDown" };
const PREV: Record<RovingOrientation, string> = { horizontal: "ArrowLeft", vertical: "ArrowUp" };

/**
 * Arrow keys (along `orientation`), Home and End move the focus between the enabled items of a
 * bar; in a right-to-left bar the horizontal arrows swap. Returns the item that took the focus,
 * or null when the key was not one of these.
 */
export function moveRovingFocus(e: KeyboardEvent<HTMLElement>, owner: Control, orientation: RovingOrientation): HTMLElement | null {
  const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(`[${ROVING_ATTR}="${owner.id}"]`)).filter(
    (el) => !(el as HTMLButtonElement).disabled && el.getAttribute("aria-disabled") !== "true",
  );
  if (items.length === 0) return null;
  const current = items.findIndex((el) => el === document.activeElement || el.contains(document.activeElement));
  const rtl = orientation === "horizontal" && getComputedStyle(e.currentTarget).direction === "rtl";
  let next: number;
  if (e.key === (rtl ? PREV : NEXT)[orientation]) next = current < 0 ? 0 : (current + 1) % items.length;
  else if (e.key === (rtl ? NEXT : PREV)[orientation]) next = current < 0 ? items.length - 1 : (current - 1 + items.length) % items.length;
  else if (e.key === "Home") next = 0;
  else if (e.key === "End") next = items.length - 1;
  else return null;
  e.preventDefault();
  const target = items[next]!;
  target.focus();
  return target;
}

/** The tab stop of a roving group: the selected item when it can take focus, else the first enabled one. */
export function rovingTabStop(selected: number | null, enabled: readonly boolean[]): number {
  if (selected !== null && enabled[selected]) return selected;
  const first = enabled.indexOf(true);
  return first < 0 ? 0 : first;
}

/**
 * The accessible name of a navigation landmark: what it is and the labels of its destinations
 * ("Navigation bar (Inbox, Starred)"), so that two bars on one page can be told apart.
 */
export function landmarkName(kind: string, destinations: readonly Control[]): string {
  const labels: string[] = [];
  for (const d of destinations) {
    const label = d.get<unknown>("label");
    if (typeof label === "string" && label !== "") labels.push(label);
  }
  return labels.length > 0 ? `${kind} (${labels.join(", ")})` : kind;
}

/** What one destination of a bar, rail or drawer takes from its group. */
export interface DestinationState {
  index: number;
  selected: boolean;
  disabled: boolean;
  tabStop: boolean;
  onPick: (index: number) => void;
}

/**
 * The destinations of a bar, rail or drawer as one roving group: `selected` is the chosen one (null: none), a
 * disabled owner or destination takes no pick, and the tab stop is the selected destination
 * when it is enabled. Picks go through `pickDestination` (logged with `log`).
 */
export function destinationStates(
  owner: Control,
  destinations: readonly Control[],
  selected: number | null,
  log?: string,
): (index: number) => DestinationState {
  const enabled = destinations.map((d) => !owner.disabled && !d.disabled);
  const stop = rovingTabStop(selected, enabled);
  const onPick = (i: number) => pickDestination(owner, i, { disabled: !enabled[i], log });
  return (index) => ({ index, selected: index === selected, disabled: !enabled[index], tabStop: index === stop, onPick });
}
