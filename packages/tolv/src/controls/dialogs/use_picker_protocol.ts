import { useCallback, useRef } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { setLocalFlag, useOverlayProtocol, type OverlayProtocol } from "./use_overlay_protocol.js";

/** What a picker dialog chose: the properties to write back, and the "change" payload. */
export interface PickerResult {
  values: ReadonlyArray<readonly [string, unknown]>;
  change: unknown;
}

export interface PickerProtocol {
  protocol: OverlayProtocol;
  /** The user confirmed: the dialog closes with `result`. */
  confirm(result: PickerResult): void;
  /** The user cancelled (Cancel, Escape, a tap outside): the dialog closes with nothing chosen. */
  cancel(): void;
}

export interface PickerProtocolOptions {
  /** The properties a cancelled picker writes back as they were ("value", or the range's two). */
  valueNames: readonly string[];
  /** The error box text when the picker cannot open (bad dates), else null. */
  missing: () => string | null;
  /** Date pickers log their completion as the toolkit's "pickDate()" does. */
  logsPickDate: boolean;
}

/**
 * The protocol of the Material pickers: they open like every dialog but close only through the
 * user. On close one update carries the value(s) (chosen, or as they were) and "open" false,
 * then "change" follows when something was chosen, then "dismiss" (true when cancelled).
 */
export function usePickerProtocol(control: Control, options: PickerProtocolOptions): PickerProtocol {
  const result = useRef<PickerResult | null>(null);
  const protocol = useOverlayProtocol(control, {
    missing: options.missing,
    closeOnOpenFalse: false,
    onClosed: () => {
      if (options.logsPickDate) debugPrint("pickDate() completed");
      const chosen = result.current;
      result.current = null;
      setLocalFlag(control, "_open", false);
      const update = new Map<string, unknown>(
        chosen ? chosen.values : options.valueNames.map((n) => [n, control.get<unknown>(n) ?? null] as const),
      );
      update.set("open", false);
      if (control.hasBackend) control.updateProperties(update);
      if (chosen) control.triggerEvent("change", chosen.change);
      control.triggerEvent("dismiss", chosen === null);
    },
  });
  const { close } = protocol;
  const confirm = useCallback(
    (r: PickerResult) => {
      result.current = r;
      close("confirm");
    },
    [close],
  );
  const cancel = useCallback(() => {
    result.current = null;
    close("cancel");
  }, [close]);
  return { protocol, confirm, cancel };
}
