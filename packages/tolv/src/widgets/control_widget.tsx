import {
  Component,
  createContext,
  memo,
  use,
  useLayoutEffect,
  useMemo,
  type ErrorInfo,
  type ReactNode,
} from "react";
import { debugPrint, isDebugLogging } from "../debug.js";
import type { Control } from "../models/control.js";
import { controlRenderedHook } from "../models/control_hooks.js";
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

/**
 * A scroll key together with the element handle registered for it in the session's `scrollKeys`
 * (under the key's text form) while its control is shown.
 */
class RegisteredScrollKey extends ControlScrollKey {
  readonly handle = new GlobalKey();
}

/** The element handle of a scroll key handed to `createWidget`, for the control to attach. */
export function scrollKeyOf(_backend: TolvBackend, key: ControlWidgetKey): GlobalKey | null {
  return key instanceof RegisteredScrollKey ? key.handle : null;
}

interface ShownScrollKey {
  readonly control: Control;
  readonly handle: GlobalKey;
}

// The scroll-key handle of the control being built, for its common wrappers to attach. Controls
// further in see it too, hence the control it belongs to.
const ScrollKeyContext = createContext<ShownScrollKey | null>(null);

/** The element handle of `control`'s scroll key while it is shown, or null (no key, or a value key). */
export function useControlScrollKey(control: Control): GlobalKey | null {
  // Most controls have no key: only those that do read the context (`use` may be conditional).
  if (control.properties.get("key") == null) return null;
  const shown = use(ScrollKeyContext);
  return shown !== null && shown.control === control ? shown.handle : null;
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
  if (isDebugLogging()) {
    debugPrint(`ControlWidget build: ${control.type}(${control.id})`);
    controlRenderedHook?.(control);
  }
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
  const { key, keyError } = useMemo(() => {
    try {
      const k = parseKey(rawKey);
      return { key: k instanceof ControlScrollKey ? new RegisteredScrollKey(k.value) : k, keyError: null };
    } catch (e) {
      return { key: null, keyError: e instanceof Error ? e.message : String(e) };
    }
  }, [rawKey]);
  const scroll = key instanceof RegisteredScrollKey ? key : null;
  const shown = useMemo(() => (scroll ? { control, handle: scroll.handle } : null), [control, scroll]);
  // Registered in the commit that shows the control, before any later message (a "scroll_to"
  // naming the key) is handled; kept while mounted, so widgets that do not re-render keep it.
  useLayoutEffect(() => {
    if (!scroll) return;
    const name = scroll.toString();
    backend.scrollKeys.set(name, scroll.handle);
    return () => {
      if (backend.scrollKeys.get(name) === scroll.handle) backend.scrollKeys.delete(name);
    };
  }, [backend, scroll]);
  if (keyError) return <ErrorControl message={`Error displaying ${control.type}`} details={keyError} />;
  const widget = createControlWidget(backend, key, control);
  return shown ? <ScrollKeyContext.Provider value={shown}>{widget}</ScrollKeyContext.Provider> : widget;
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
