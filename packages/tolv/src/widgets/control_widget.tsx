import { Component, memo, useEffect, useMemo, type ErrorInfo, type ReactNode } from "react";
import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import type { TolvBackend } from "../tolv_backend.js";
import type { ControlWidgetKey, TolvExtension } from "../tolv_extension.js";
import { ErrorControl } from "../controls/error_control.js";
import { internalFlag } from "../extensions/internals.js";
import { ControlScrollKey, parseKey } from "../utils/keys.js";
import { useTolvBackend } from "./backend_context.js";
import { useControlVersion, withControlContext } from "./control_context.js";
import { GlobalKey } from "./global_key.js";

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

/** The element handle registered for a control's scroll key, for the scroll wrapper to attach. */
export function scrollKeyOf(backend: TolvBackend, key: ControlWidgetKey): GlobalKey | null {
  if (!(key instanceof ControlScrollKey)) return null;
  return (backend.scrollKeys.get(key.toString()) as GlobalKey | undefined) ?? null;
}

/** Renders one control; subscribed to that control only. */
export const ControlWidget = memo(function ControlWidget({ control }: ControlWidgetProps) {
  const backend = useTolvBackend();
  useControlVersion(control, !internalFlag(control, "skip_inherited_notifier"));
  const rawKey = control.properties.get("key");
  const { key, handle, keyError } = useMemo(() => {
    try {
      const k = parseKey(rawKey);
      return { key: k, handle: k instanceof ControlScrollKey ? new GlobalKey() : null, keyError: null };
    } catch (e) {
      return { key: null, handle: null, keyError: e instanceof Error ? e.message : String(e) };
    }
  }, [rawKey]);
  // Registered while mounted: widgets that do not re-render keep their entry.
  const scrollName = handle && key ? key.toString() : null;
  if (scrollName) backend.scrollKeys.set(scrollName, handle);
  useEffect(() => {
    if (!scrollName) return;
    backend.scrollKeys.set(scrollName, handle);
    return () => {
      if (backend.scrollKeys.get(scrollName) === handle) backend.scrollKeys.delete(scrollName);
    };
  }, [backend, scrollName, handle]);
  if (keyError) return <ErrorControl message={`Error displaying ${control.type}`} details={keyError} />;
  debugPrint(() => `ControlWidget build: ${control.type}(${control.id})`);
  return (
    <ControlErrorBoundary control={control} version={control.version}>
      {withControlContext(control, () => createControlWidget(backend, key, control))}
    </ControlErrorBoundary>
  );
});

interface BoundaryProps {
  control: Control;
  version: number;
  children?: ReactNode;
}

/** A control whose build throws shows the error box in its place; the rest of the page renders. */
class ControlErrorBoundary extends Component<BoundaryProps, { error: Error | null; version: number }> {
  override state = { error: null as Error | null, version: -1 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { error: Error | null; version: number }) {
    // A later change of the control gets a fresh try.
    if (state.error && props.version !== state.version) return { error: null, version: props.version };
    return state.version === props.version ? null : { version: props.version };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugPrint(`Error building ${this.props.control.type}(${this.props.control.id}): ${error.message}${info.componentStack ?? ""}`);
  }

  override render() {
    const { error } = this.state;
    if (error) return <ErrorControl message={`Error displaying ${this.props.control.type}`} details={error.message} />;
    return this.props.children;
  }
}
