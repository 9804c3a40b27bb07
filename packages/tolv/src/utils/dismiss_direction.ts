import { parseEnum } from "./numbers.js";

export const DISMISS_DIRECTIONS = ["vertical", "horizontal", "endToStart", "startToEnd", "up", "down", "none"] as const;
export type DismissDirection = (typeof DISMISS_DIRECTIONS)[number];

/** A dismiss direction by name without regard to case. */
export function parseDismissDirection(v: unknown, def: DismissDirection | null = null): DismissDirection | null {
  return parseEnum(DISMISS_DIRECTIONS, v, def);
}
