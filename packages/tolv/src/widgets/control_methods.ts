import { useEffect, useRef } from "react";
import type { Control } from "../models/control.js";
import { addControlMethods, type ControlMethodsOptions, type MethodTable } from "../models/method_table.js";

export * from "../models/method_table.js";

function useMethodPart(
  control: Control,
  word: string | null,
  table: MethodTable,
  options: ControlMethodsOptions & { label?: string },
): void {
  const tableRef = useRef(table);
  useEffect(() => {
    tableRef.current = table;
  });
  const { ignoreUnknown = false, unknownMethod = null, label } = options;
  useEffect(
    () => addControlMethods(control, word, () => tableRef.current, { ignoreUnknown, unknownMethod, label }),
    [control, word, ignoreUnknown, unknownMethod, label],
  );
}

/**
 * Registers the control's own method table while the component is mounted; names outside it
 * (and outside the shared behaviours' tables) fail with "Unknown " + word + " method: " + name.
 * The latest table is used on every call, so handlers may close over fresh render values
 * without re-registering.
 */
export function useControlMethods(
  control: Control,
  word: string,
  table: MethodTable,
  options: ControlMethodsOptions = {},
): void {
  useMethodPart(control, word, table, options);
}

/**
 * Registers the methods a shared behaviour adds to the control it serves (the scroll wrapper's
 * "scroll_to"), beside the control's own table. `label` names the behaviour in debug lines.
 */
export function useSharedControlMethods(control: Control, label: string, table: MethodTable): void {
  useMethodPart(control, null, table, { label });
}
