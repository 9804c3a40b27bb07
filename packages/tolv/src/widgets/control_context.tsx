import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { Control } from "../models/control.js";
import { internalFlag } from "../extensions/internals.js";
import { ControlTheme } from "./control_theme.js";

interface NotifierValue {
  control: Control;
  version: number;
}

const ControlNotifierContext = createContext<NotifierValue | null>(null);

/** Subscribes the calling component to `control`; returns its change counter. */
export function useControlVersion(control: Control, enabled = true): number {
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!enabled) return () => {};
      control.addListener(cb);
      return () => control.removeListener(cb);
    },
    [control, enabled],
  );
  const snapshot = () => control.version;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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
  if (internalFlag(control, "skip_inherited_notifier")) return child;
  return <ControlTheme control={control}>{child}</ControlTheme>;
}

/**
 * The control context every control builder runs in: its change subscription plus its theme
 * override. The builder only creates elements; they render inside the scope.
 */
export function withControlContext(control: Control, builder: Builder): ReactNode {
  if (internalFlag(control, "skip_inherited_notifier")) return builder();
  return withControlTheme(control, withControlInheritedNotifier(control, builder));
}

/** `useControlVersion` for a control that may be absent. */
export function useOptionalControlVersion(control: Control | null | undefined): number {
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!control) return () => {};
      control.addListener(cb);
      return () => control.removeListener(cb);
    },
    [control],
  );
  const snapshot = () => control?.version ?? -1;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
