import type { CSSProperties } from "react";
import { parseOffset } from "../utils/geometry.js";

export const FAB_LOCATIONS = [
  "centerDocked", "centerFloat", "centerTop", "endContained", "endDocked", "endFloat", "endTop",
  "miniCenterDocked", "miniCenterFloat", "miniCenterTop", "miniEndFloat", "miniEndTop",
  "miniStartDocked", "miniStartFloat", "miniStartTop", "startDocked", "startFloat", "startTop",
] as const;

export type FabLocation = (typeof FAB_LOCATIONS)[number] | { dx: number; dy: number };

// TODO: switch to the button-style module's parseFloatingActionButtonLocation once it exists.
/** An offset gives a custom location; a name (any case) a standard one; anything else endFloat. */
export function parseFabLocation(v: unknown): FabLocation {
  if (v === null || v === undefined) return "endFloat";
  if (typeof v !== "string") {
    const o = parseOffset(v, null);
    if (o) return { dx: o.x, dy: o.y };
  }
  const name = FAB_LOCATIONS.find((n) => typeof v === "string" && n.toLowerCase() === v.toLowerCase());
  return name ?? "endFloat";
}

/** Where the button box goes: which region it is anchored to and its CSS position there. */
export function fabPlacement(loc: FabLocation): { region: "body" | "bottom" | "frame"; style: CSSProperties } {
  if (typeof loc !== "string") {
    return { region: "frame", style: { left: `calc(100% - ${loc.dx}px)`, top: `calc(100% - ${loc.dy}px)` } };
  }
  const margin = loc.startsWith("mini") ? 12 : 16;
  const name = loc.replace(/^mini/, "").toLowerCase();
  const horizontal: CSSProperties = name.startsWith("center")
    ? { left: "50%", translate: "-50% 0" }
    : name.startsWith("start")
      ? { insetInlineStart: margin }
      : { insetInlineEnd: margin };
  const shift = (y: string): CSSProperties => ({
    ...horizontal,
    translate: `${horizontal.translate ? "-50%" : "0"} ${y}`,
  });
  if (name.endsWith("float")) return { region: "body", style: { ...horizontal, bottom: margin } };
  if (name.endsWith("top")) return { region: "body", style: { ...shift("-50%"), top: 0 } };
  if (name.endsWith("docked")) return { region: "bottom", style: { ...shift("-50%"), top: 0 } };
  // contained: inside the bottom bar, centred on it
  return { region: "bottom", style: { ...shift("-50%"), top: "50%" } };
}
