/*
 * Holds the value of a set of radios and shares it with them through a context provider. A radio
 * below reads that state and selects through it, which leads back to onChange here, where the
 * control is updated and the event sent. The radios may sit at any depth of the content.
 */
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { RadioGroupProvider, useRadioGroupBehaviour } from "../behaviour/use_radio_group.js";

export const RADIO_GROUP_CONTENT_ERROR = "RadioGroup.content must be provided and visible";

const props = {
  value: prop.string(),
  content: prop.slot(),
};

/** "RadioGroup": holds the selected value; its radios read and select it. Not wrapped. */
export function RadioGroupControl({ control }: ControlProps) {
  debugPrint(() => `RadioGroupControl build: ${control.id}`);
  const p = useControlProps(control, radioGroupDeclaration);
  const { state, groupProps } = useRadioGroupBehaviour({
    value: p.value,
    isDisabled: control.disabled,
    // The value is stored before the event goes out, so whoever handles "change" already finds the
    // new one. `next` is null when a toggleable radio is unselected.
    onChange: (next) => {
      control.updateProperties(new Map([["value", next]]), { notify: true });
      control.triggerEvent("change", next);
    },
  });
  const content = buildWidget(control, "content");
  // The provider wraps the error message too, so a group without content still renders its own
  // element.
  return (
    <RadioGroupProvider value={state}>
      <div className="tolv-radio-group" data-control-id={control.id} {...groupProps}>
        {content ?? <ErrorControl message={RADIO_GROUP_CONTENT_ERROR} />}
      </div>
    </RadioGroupProvider>
  );
}

export const radioGroupDeclaration = declareControl({
  types: ["RadioGroup"],
  props,
  events: ["change"],
  component: RadioGroupControl,
});
