/*
 * Wraps content in a focusable box and forwards the key events that reach it to the control, each
 * with the key's label. Events from focused elements inside arrive by bubbling, so the box needs
 * no listeners on its content. Focus comes from the user, from the "focus" method or from
 * `autofocus` at mount.
 */
import { useEffect, useRef, type KeyboardEvent } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { keyLabel } from "../../utils/keyboard_keys.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useFillClaims } from "../layout/fill_claims.js";
import "./gestures.css";

const props = {
  content: prop.slot(),
  autofocus: prop.bool(false),
  include_semantics: prop.bool(true),
};

/**
 * A new one-entry map for each event; modifiers are not sent as entries of their own.
 */
const keyPayload = (e: KeyboardEvent<HTMLElement>) => new Map([["key", keyLabel(e)]]);

/**
 * "KeyboardListener": a focusable box around "content" that reports the keys pressed while it,
 * or anything inside it, has focus: "key_down", "key_repeat" while a key is held, "key_up".
 */
export function KeyboardListenerControl({ control }: ControlProps) {
  debugPrint(() => `KeyboardListener build: ${control.id}`);
  const p = useControlProps(control, keyboardListenerDeclaration);
  const el = useRef<HTMLDivElement>(null);
  useFillClaims(el);
  useControlMethods(control, "KeyboardListener", {
    // While the error is shown there is no box, so the call does nothing and still returns null.
    focus: () => {
      el.current?.focus();
      return null;
    },
  });
  const autofocus = p.autofocus;
  // Runs once, at mount. Setting `autofocus` later has no effect, nor does content that arrives
  // after a first build without any, as there was no box to focus then.
  useEffect(() => {
    if (autofocus) el.current?.focus();
    // Only the first build takes focus, as the toolkit's autofocus does.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, []);

  const content = buildWidget(control, "content");
  // Comes after all the hooks, so their order stays the same when content appears or goes.
  if (!content) return <ErrorControl message="KeyboardListener control has no content." />;
  return (
    <div
      ref={el}
      className="tolv-box tolv-keyboard-listener"
      data-pass=""
      data-control-id={control.id}
      tabIndex={0}
      role={p.include_semantics ? "group" : undefined}
      onKeyDown={(e) => control.triggerEvent(e.repeat ? "key_repeat" : "key_down", keyPayload(e))}
      onKeyUp={(e) => control.triggerEvent("key_up", keyPayload(e))}
    >
      {content}
    </div>
  );
}

export const keyboardListenerDeclaration = declareControl({
  types: ["KeyboardListener"],
  props,
  events: ["key_down", "key_up", "key_repeat"],
  methods: ["focus"],
  component: KeyboardListenerControl,
});
