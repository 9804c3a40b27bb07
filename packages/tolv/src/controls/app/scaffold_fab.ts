/*
 * Turns a button location, either a name such as "endFloat" or a custom offset, into the frame
 * region that hosts the button and its CSS position there. The name's start decides the horizontal
 * place and its end the vertical one.
 */
import type { CSSProperties } from "react";
import { CustomFloatingActionButtonLocation, type FloatingActionButtonLocation } from "../../utils/fab_location.js";

export { parseFloatingActionButtonLocation as parseFabLocation } from "../../utils/fab_location.js";
export type FabLocation = FloatingActionButtonLocation;

/** Where the button box goes: which region it is anchored to and its CSS position there. */
export function fabPlacement(loc: FabLocation): { region: "body" | "bottom" | "frame"; style: CSSProperties } {
  if (loc instanceof CustomFloatingActionButtonLocation) {
    return { region: "frame", style: { left: `calc(100% - ${loc.dx}px)`, top: `calc(100% - ${loc.dy}px)` } };
  }
  const margin = loc.startsWith("mini") ? 12 : 16;
  // "miniEndFloat" becomes "endfloat" with a margin of 12; "endFloat" gives the same name with 16.
  const name = loc.replace(/^mini/, "").toLowerCase();
  const horizontal: CSSProperties = name.startsWith("center")
    ? { left: "50%", translate: "-50% 0" }
    : name.startsWith("start")
      ? { insetInlineStart: margin }
      : { insetInlineEnd: margin };
  // `translate` holds both axes, so the centring -50% must be repeated here or the vertical shift
  // would replace it.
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
