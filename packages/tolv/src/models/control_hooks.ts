/**
 * Observation points on the control tree for in-page debugging tools. Each is null unless such
 * a tool is attached, so a control change costs one null check.
 */
import type { Control } from "./control.js";

type ControlHook = (control: Control) => void;

/** Called on every change of a control (`Control.notify`). */
export let controlChangedHook: ControlHook | null = null;
/** Called when a control's widget renders (only while the debug log is on). */
export let controlRenderedHook: ControlHook | null = null;

/** Installs (or, with nulls, removes) both hooks. */
export function setControlHooks(hooks: { changed: ControlHook | null; rendered: ControlHook | null }): void {
  controlChangedHook = hooks.changed;
  controlRenderedHook = hooks.rendered;
}
