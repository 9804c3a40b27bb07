import type { TolvBackend } from "../tolv_backend.js";
import type { TolvExtension } from "../tolv_extension.js";
import type { ControlComponent } from "./control_props.js";

/**
 * The component the session's extensions register for `type`, looked up at render time, so that
 * one control can render another family's control without importing it.
 */
export function controlComponentFor(backend: TolvBackend, type: string): ControlComponent | null {
  for (const ext of backend.extensions as TolvExtension[]) {
    const c = ext.controlComponent?.(type);
    if (c) return c as ControlComponent;
  }
  return null;
}
