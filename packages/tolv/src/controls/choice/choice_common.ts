import { useCallback, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.js";
import { textForm } from "../../utils/numbers.js";

/**
 * The visible child controls in `parent[name]`, re-rendering the caller when any of them
 * changes: options and segments are drawn by their owner, not by widgets of their own.
 */
export function useOwnedChildren(parent: Control, name: string): Control[] {
  const children = parent.children(name);
  const ids = children.map((c) => c.id).join(",");
  const subscribe = useCallback(
    (cb: () => void) => {
      for (const c of children) c.addListener(cb);
      return () => {
        for (const c of children) c.removeListener(cb);
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is rebuilt on every render; its members decide
    [ids],
  );
  const snapshot = () => children.map((c) => c.version).join(",");
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return children;
}

/** A string property as text, none when absent or empty. */
export function textProp(control: Control, name: string): string | null {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined) return null;
  const t = textForm(v);
  return t === "" ? null : t;
}
