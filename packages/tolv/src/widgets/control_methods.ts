import { useEffect, useRef } from "react";
import type { Control } from "../models/control.js";
import { UnknownMethodError } from "../models/failures.js";

/** A method of a control or service: its arguments map (or none) in, a wire value out. */
export type MethodHandler = (args: Map<string, unknown> | null, raw: unknown) => unknown | Promise<unknown>;

/** Method name → handler. */
export type MethodTable = Readonly<Record<string, MethodHandler>>;

/** The arguments of a call as a map (Python sends a map or none). */
export function methodArgs(raw: unknown): Map<string, unknown> | null {
  return raw instanceof Map ? (raw as Map<string, unknown>) : null;
}

/**
 * Runs `name` from `table`; any other name fails with "Unknown " + word + " method: " + name.
 * Shared by control method tables and services.
 */
export function dispatchMethod(table: MethodTable, word: string, name: string, raw: unknown): unknown {
  const handler = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!handler) throw new UnknownMethodError(word, name);
  return handler(methodArgs(raw), raw);
}

/**
 * Registers the control's method table while the component is mounted. The latest table is used
 * on every call, so handlers may close over fresh render values without re-registering.
 */
export function useControlMethods(control: Control, word: string, table: MethodTable): void {
  const tableRef = useRef(table);
  useEffect(() => {
    tableRef.current = table;
  });
  useEffect(() => {
    const handler = (name: string, args: unknown) => dispatchMethod(tableRef.current, word, name, args);
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [control, word]);
}
