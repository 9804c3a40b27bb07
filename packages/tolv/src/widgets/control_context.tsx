import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { Control } from "../models/control.js";
import type { TolvBackend } from "../tolv_backend.js";
import { internalFlag } from "../extensions/internals.js";
import { ControlTheme } from "./control_theme.js";

interface NotifierValue {
  control: Control;
  version: number;
}

const ControlNotifierContext = createContext<NotifierValue | null>(null);

const noop = () => {};
const subscribeNothing = () => noop;
// One subscribe function per control, so re-renders hand React the same one and nothing resubscribes.
const subscribers = new WeakMap<Control, (cb: () => void) => () => void>();

function subscriberOf(control: Control): (cb: () => void) => () => void {
  let s = subscribers.get(control);
  if (!s) {
    s = (cb) => {
      control.addListener(cb);
      return () => control.removeListener(cb);
    };
    subscribers.set(control, s);
  }
  return s;
}

/** Subscribes the calling component to `control`; returns its change counter. */
export function useControlVersion(control: Control, enabled = true): number {
  const snapshot = () => control.version;
  return useSyncExternalStore(enabled ? subscriberOf(control) : subscribeNothing, snapshot, snapshot);
}

/**
 * Whether `control` asks for its own theme scope ("theme", "dark_theme" or "theme_mode"). The
 * page sets its themes itself, so it never does.
 */
export function hasControlTheme(control: Control, backend: TolvBackend | null): boolean {
  const p = control.properties;
  if (p.get("theme") == null && p.get("dark_theme") == null && p.get("theme_mode") == null) return false;
  return backend === null || control !== backend.page;
}

/**
 * Publishes `control` to its subtree; components that read it with
 * `useControlInheritedNotifier` re-render whenever the control notifies.
 */
export function ControlInheritedNotifier({ control, children }: { control: Control; children?: ReactNode }) {
  const version = useControlVersion(control);
  const value = useMemo(() => ({ control, version }), [control, version]);
  return <ControlNotifierContext.Provider value={value}>{children}</ControlNotifierContext.Provider>;
}

/** The control of the nearest `ControlInheritedNotifier` (`ControlInheritedNotifier.of`), or null. */
export function useControlInheritedNotifier(): Control | null {
  return useContext(ControlNotifierContext)?.control ?? null;
}

type Builder = () => ReactNode;

/** `builder`'s result under a subscription to `control` (none with "skip_inherited_notifier"). */
export function withControlInheritedNotifier(control: Control, builder: Builder): ReactNode {
  if (internalFlag(control, "skip_inherited_notifier")) return builder();
  return <ControlInheritedNotifier control={control}>{builder()}</ControlInheritedNotifier>;
}

/** `child` under the control's own theme scope, when its "theme", "dark_theme" or "theme_mode" asks for one. */
export function withControlTheme(control: Control, child: ReactNode): ReactNode {
  if (internalFlag(control, "skip_inherited_notifier") || !hasControlTheme(control, null)) return child;
  return <ControlTheme control={control}>{child}</ControlTheme>;
}

/**
 * A change subscription plus the theme override around a builder, for widgets that render a
 * control outside `ControlWidget` (which subscribes and scopes the theme itself).
 */
export function withControlContext(control: Control, builder: Builder): ReactNode {
  if (internalFlag(control, "skip_inherited_notifier")) return builder();
  return withControlTheme(control, withControlInheritedNotifier(control, builder));
}

/** `useControlVersion` for a control that may be absent. */
export function useOptionalControlVersion(control: Control | null | undefined): number {
  const snapshot = () => control?.version ?? -1;
  return useSyncExternalStore(control ? subscriberOf(control) : subscribeNothing, snapshot, snapshot);
}
