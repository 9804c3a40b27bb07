import { Component, memo, useEffect, useMemo, type ErrorInfo, type ReactNode } from "react";
import { debugPrint, isDebugLogging } from "../debug.js";
import type { Control } from "../models/control.js";
import type { TolvBackend } from "../tolv_backend.js";
import type { ControlWidgetKey, TolvExtension } from "../tolv_extension.js";
import { ErrorControl } from "./error_control.js";
import { internalFlag } from "../extensions/internals.js";
import { ControlScrollKey, parseKey } from "../utils/keys.js";
import { useTolvBackend } from "./backend_context.js";
import { hasControlTheme, useControlVersion } from "./control_context.js";
import { ControlTheme } from "./control_theme.js";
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

// The scroll-key handle of each shown control that has one, for the common wrappers to attach.
const scrollHandles = new WeakMap<Control, GlobalKey>();

/** The element handle of `control`'s scroll key while it is shown, or null (no key, or a value key). */
export function controlScrollKey(control: Control): GlobalKey | null {
  if (control.properties.get("key") == null) return null;
  return scrollHandles.get(control) ?? null;
}

// Sessions in which a control's build has thrown: from then on every control gets its own error
// boundary. Until then none has one, which keeps a class component off every control.
const guardedSessions = new WeakSet<TolvBackend>();

/** Renders one control; subscribed to that control only. */
export const ControlWidget = memo(function ControlWidget({ control }: ControlWidgetProps) {
  const backend = useTolvBackend();
  const subscribed = !internalFlag(control, "skip_inherited_notifier");
  // The one subscription of the control (its updates render in the sync lane, as patches arrive).
  const version = useControlVersion(control, subscribed);
  if (isDebugLogging()) debugPrint(`ControlWidget build: ${control.type}(${control.id})`);
  const rawKey = control.properties.get("key");
  let content: ReactNode =
    rawKey === undefined || rawKey === null ? (
      createControlWidget(backend, null, control)
    ) : (
      <KeyedControl control={control} backend={backend} rawKey={rawKey} />
    );
  if (subscribed && hasControlTheme(control, backend)) content = <ControlTheme control={control}>{content}</ControlTheme>;
  if (!guardedSessions.has(backend)) return content;
  return (
    <ControlErrorBoundary control={control} version={version}>
      {content}
    </ControlErrorBoundary>
  );
});

/** A control with a "key": parses it once per value and keeps a scroll key's handle registered. */
function KeyedControl({ control, backend, rawKey }: { control: Control; backend: TolvBackend; rawKey: unknown }) {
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
  if (scrollName && handle) {
    backend.scrollKeys.set(scrollName, handle);
    scrollHandles.set(control, handle);
  } else scrollHandles.delete(control);
  useEffect(() => {
    if (!scrollName || !handle) return;
    backend.scrollKeys.set(scrollName, handle);
    scrollHandles.set(control, handle);
    return () => {
      if (backend.scrollKeys.get(scrollName) === handle) backend.scrollKeys.delete(scrollName);
      if (scrollHandles.get(control) === handle) scrollHandles.delete(control);
    };
  }, [backend, control, scrollName, handle]);
  if (keyError) return <ErrorControl message={`Error displaying ${control.type}`} details={keyError} />;
  return createControlWidget(backend, key, control);
}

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

/**
 * The one boundary above the page. The first error a control's build throws lands here; the
 * session then turns on per-control boundaries and renders the page afresh in the same pass, so
 * the failing control shows its error box in place and the rest renders. An error that still
 * lands here belongs to no control and shows in place of the page.
 */
export class SessionErrorBoundary extends Component<{ backend: TolvBackend; children?: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  private retriedFor: Error | null = null;

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    const { error } = this.state;
    if (error && !guardedSessions.has(this.props.backend)) {
      guardedSessions.add(this.props.backend);
      this.retriedFor = error;
    }
    if (error && error !== this.retriedFor) return <ErrorControl message="Error displaying page" details={error.message} />;
    return this.props.children;
  }
}
