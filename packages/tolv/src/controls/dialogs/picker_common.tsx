import { Suspense, type ComponentType } from "react";
import type { Control } from "../../models/control.js";
import { edgeInsetsSymmetric, edgeInsetsToCss, type EdgeInsets } from "../../utils/edge_insets.js";
import type { Color } from "../../utils/color.js";
import { getDateTime } from "../../utils/time.js";
import { prop } from "../../widgets/prop_readers.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { barrierCss, DialogShell } from "./dialog_shell.js";
import { OverlayAnchor } from "./overlay_layer.js";
import type { PickerProtocol } from "./use_picker_protocol.js";

/** The date range of the Material date pickers when Python gives none. */
export const DEFAULT_FIRST_DATE = () => new Date(1900, 0, 1);
export const DEFAULT_LAST_DATE = () => new Date(2050, 0, 1);

/** The properties the three Material pickers share. */
export const pickerProps = {
  open: prop.bool(false),
  modal: prop.bool(false),
  barrier_color: prop.color(),
  help_text: prop.string(),
  cancel_text: prop.string(),
  confirm_text: prop.string(),
  error_invalid_text: prop.string(),
  switch_to_input_icon: prop.raw(),
  locale: prop.raw(),
};

/** The dates of a date picker, read when it opens. */
export interface PickerDates {
  first: Date;
  last: Date;
  current: Date;
}

/** Reads "first_date", "last_date" and "current_date"; a value of the wrong kind throws. */
export function readPickerDates(control: Control): PickerDates {
  return {
    first: getDateTime(control, "first_date") ?? DEFAULT_FIRST_DATE(),
    last: getDateTime(control, "last_date") ?? DEFAULT_LAST_DATE(),
    current: getDateTime(control, "current_date") ?? new Date(),
  };
}

/**
 * Why a date picker cannot open, or null: a date of the wrong kind, or a first date after the
 * last (a picker with no day to offer).
 */
export function pickerDatesError(control: Control, extra: readonly string[] = ["value"]): string | null {
  try {
    const d = readPickerDates(control);
    for (const name of extra) getDateTime(control, name);
    const firstDay = new Date(d.first.getFullYear(), d.first.getMonth(), d.first.getDate());
    const lastDay = new Date(d.last.getFullYear(), d.last.getMonth(), d.last.getDate());
    if (firstDay > lastDay) return `${control.type}: last_date must be on or after first_date`;
    return null;
  } catch (e) {
    return `${control.type}: ${e instanceof Error ? e.message : String(e)}`;
  }
}

/** Writes the new entry mode to the control (sent to Python) and sends "entry_mode_change". */
export function reportEntryMode(control: Control, mode: string): void {
  if (control.hasBackend) control.updateProperties(new Map([["entry_mode", mode]]));
  control.triggerEvent("entry_mode_change", new Map([["entry_mode", mode]]));
}

/** The dialog's distance from the page's edges, unless the picker sets its own. */
export const DEFAULT_PICKER_INSET: EdgeInsets = edgeInsetsSymmetric(16, 24);

/** The body of a picker dialog, loaded with the first picker of its type that opens. */
export type PickerBody = ComponentType<{ control: Control; picker: PickerProtocol }>;

/**
 * A picker dialog: its veil in "barrier_color" (or the default one), a tap outside cancelling
 * unless "modal", named by "help_text" (else `defaultLabel`), and its body, loaded with the first
 * picker that opens.
 */
export function PickerShell({
  control,
  picker,
  p,
  inset = DEFAULT_PICKER_INSET,
  modalClass,
  defaultLabel,
  body: Body,
}: {
  control: Control;
  picker: PickerProtocol;
  p: { modal: boolean; barrier_color: Color | null; help_text: string | null };
  inset?: EdgeInsets;
  modalClass: string;
  defaultLabel: string;
  body: PickerBody;
}) {
  const { protocol } = picker;
  if (protocol.error) return <ErrorControl message={protocol.error} />;
  return (
    <OverlayAnchor anchor={protocol.anchor} id={control.id}>
      <DialogShell
        protocol={protocol}
        controlId={control.id}
        dismissable={!p.modal}
        veil={barrierCss(p.barrier_color, null)}
        veilClass="tolv-picker-veil"
        veilStyle={{ padding: edgeInsetsToCss(inset) }}
        modalClass={`tolv-picker ${modalClass}`}
        label={p.help_text ?? defaultLabel}
      >
        <Suspense fallback={<div className="tolv-picker-loading" />}>
          <Body control={control} picker={picker} />
        </Suspense>
      </DialogShell>
    </OverlayAnchor>
  );
}
