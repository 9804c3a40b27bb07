import { memo, useMemo, type ReactNode } from "react";
import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import type { TolvBackend } from "../tolv_backend.js";
import type { ControlWidgetKey, TolvExtension } from "../tolv_extension.js";
import { ErrorControl } from "../controls/error_control.js";
import { internalFlag } from "../extensions/internals.js";
import { useTolvBackend } from "./backend_context.js";
import { useControlVersion, withControlContext } from "./control_context.js";
import { GlobalKey } from "./global_key.js";
import { parseControlKey } from "./control_key.js";

export interface ControlWidgetProps {
  control: Control;
  /**
   * The control's change counter at the parent's render. Memoisation compares it, so a child
   * whose change notified its parent (`notifyParent`) re-renders with the parent, and an
   * untouched child does not re-render at all.
   */
  version?: number;
}

/** Asks the session's extensions, in order, for the widget of `control`'s type. */
export function createControlWidget(backend: TolvBackend, key: ControlWidgetKey, control: Control): ReactNode {
  for (const ext of backend.extensions as TolvExtension[]) {
    const w = ext.createWidget?.(key, control);
    if (w !== null && w !== undefined) return w;
  }
  return <ErrorControl message={`Unknown control: ${control.type}`} />;
}

/** Renders one control; subscribed to that control only. */
export const ControlWidget = memo(function ControlWidget({ control }: ControlWidgetProps) {
  const backend = useTolvBackend();
  useControlVersion(control, !internalFlag(control, "skip_inherited_notifier"));
  const rawKey = control.properties.get("key");
  const key = useMemo(() => {
    const k = parseControlKey(rawKey);
    if (k?.kind === "scroll") return { ...k, ref: new GlobalKey() };
    return k;
  }, [rawKey]);
  if (key?.kind === "scroll" && key.ref) backend.scrollKeys.set(String(key.value), key.ref);
  debugPrint(() => `ControlWidget build: ${control.type}(${control.id})`);
  return <>{withControlContext(control, () => createControlWidget(backend, key, control))}</>;
});
