import type { FormEvent } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { hasVisibleChild } from "./effects_common.js";

export type AutofillDisposeAction = "commit" | "cancel";

/** "dispose_action" compared in lower case; anything else commits. */
export function parseDisposeAction(value: unknown): AutofillDisposeAction {
  return typeof value === "string" && value.toLowerCase() === "cancel" ? "cancel" : "commit";
}

const keepHere = (e: FormEvent) => e.preventDefault();

/**
 * "AutofillGroup": the fields inside form one group for the browser's autofill (a form, which
 * is what browsers fill together). It never submits: Enter in a field or a submit button does
 * not leave the page. Returned without the common wrappers.
 *
 * "dispose_action" is read but changes nothing: a browser keeps no pending autofill context that
 * could be committed or cancelled when the group goes away.
 */
export function AutofillGroupControl({ control }: ControlProps) {
  debugPrint(() => `AutofillGroup build: ${control.id}`);
  const p = useControlProps(control, autofillGroupDeclaration);
  if (!hasVisibleChild(control)) return <ErrorControl message="AutofillGroup control has no content." />;
  return (
    <form
      className="tolv-autofill-group tolv-box"
      data-pass=""
      data-dispose-action={p.dispose_action}
      autoComplete="on"
      noValidate
      onSubmit={keepHere}
    >
      {buildWidget(control, "content")}
    </form>
  );
}

export const autofillGroupDeclaration = declareControl({
  types: ["AutofillGroup"],
  props: { content: prop.slot(), dispose_action: prop.value(parseDisposeAction) },
  component: AutofillGroupControl,
});
