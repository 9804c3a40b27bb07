/** Interaction states that the stylesheets read as data attributes. */
export interface InteractionFlags {
  pressed?: boolean;
  hovered?: boolean;
  focused?: boolean;
  focusVisible?: boolean;
  selected?: boolean;
  /** The third state of a tristate checkbox. */
  indeterminate?: boolean;
  disabled?: boolean;
}

export type InteractionData = Partial<Record<
  "data-pressed" | "data-hovered" | "data-focused" | "data-focus-visible" | "data-selected" | "data-indeterminate" | "data-disabled",
  "true"
>>;

const on = (b: boolean | undefined) => (b ? "true" : undefined);

/** The data attributes of the states that hold: data-pressed="true" and so on; the rest absent. */
export function interactionData(f: InteractionFlags): InteractionData {
  const out: InteractionData = {};
  if (f.pressed) out["data-pressed"] = on(f.pressed);
  if (f.hovered) out["data-hovered"] = on(f.hovered);
  if (f.focused) out["data-focused"] = on(f.focused);
  if (f.focusVisible) out["data-focus-visible"] = on(f.focusVisible);
  if (f.selected) out["data-selected"] = on(f.selected);
  if (f.indeterminate) out["data-indeterminate"] = on(f.indeterminate);
  if (f.disabled) out["data-disabled"] = on(f.disabled);
  return out;
}
