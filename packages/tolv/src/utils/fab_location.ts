import type { Control } from "../models/control.js";
import { parseOffset } from "./geometry.js";

export const FAB_LOCATIONS = [
  "centerDocked", "centerFloat", "centerTop", "endContained", "endDocked", "endFloat", "endTop",
  "miniCenterDocked", "miniCenterFloat", "miniCenterTop", "miniEndFloat", "miniEndTop", "miniStartDocked",
  "miniStartFloat", "miniStartTop", "startDocked", "startFloat", "startTop",
] as const;
export type FloatingActionButtonLocationName = (typeof FAB_LOCATIONS)[number];

/** A location given as an offset: the button's top-left corner at (width − dx, height − dy). */
export class CustomFloatingActionButtonLocation {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  /** Top-left corner of the button inside a scaffold of the given size. */
  position(scaffoldWidth: number, scaffoldHeight: number): { x: number; y: number } {
    return { x: scaffoldWidth - this.dx, y: scaffoldHeight - this.dy };
  }

  equals(other: unknown): boolean {
    return other instanceof CustomFloatingActionButtonLocation && other.dx === this.dx && other.dy === this.dy;
  }

  toString(): string {
    return `CustomFloatingActionButtonLocation(dx: ${this.dx}, dy: ${this.dy})`;
  }
}

export type FloatingActionButtonLocation = FloatingActionButtonLocationName | CustomFloatingActionButtonLocation;

const BY_LOWER = new Map<string, FloatingActionButtonLocationName>(FAB_LOCATIONS.map((n) => [n.toLowerCase(), n]));

/** An offset gives a custom location; otherwise a name (any case); unknown or none gives endFloat. */
export function parseFloatingActionButtonLocation(
  value: unknown,
  def: FloatingActionButtonLocationName = "endFloat",
): FloatingActionButtonLocation {
  if (value === null || value === undefined) return def;
  if (typeof value !== "string") {
    const o = parseOffset(value);
    if (o) return new CustomFloatingActionButtonLocation(o.x, o.y);
    return def;
  }
  return BY_LOWER.get(value.toLowerCase()) ?? def;
}

export function getFloatingActionButtonLocation(control: Control): FloatingActionButtonLocation {
  return parseFloatingActionButtonLocation(control.get("floating_action_button_location"));
}
