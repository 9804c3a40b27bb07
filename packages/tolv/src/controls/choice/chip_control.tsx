/*
 * Renders a chip as two sibling areas: a press area holding the leading part and the label, and an
 * optional delete button. The property table feeds both the declaration and the type the
 * components read. On each render the control is checked first, and a bad combination shows an
 * error in place of the chip. Otherwise the handlers registered on the control decide what a press
 * does, and the properties become CSS variables on the outer div. Selection lives in the control
 * and not in React state, so a press writes it there before the event goes out.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { Control } from "../../models/control.js";
import { buildTextOrWidget, buildWidget } from "../../extensions/widget_from_control.js";
import { parseAnimationStyle } from "../../utils/animations.js";
import { borderSideToCss, parseBorderSide } from "../../utils/borders.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { boxConstraintsToCss } from "../../utils/geometry.js";
import { mouseCursorCss } from "../../utils/mouse_cursor.js";
import { outlinedBorderToCss } from "../../utils/shapes.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { parseTooltip } from "../../utils/tooltip.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { Tooltip } from "../../widgets/tooltip.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { cssVars, withLayout } from "../buttons/button_common.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import "./choice.css";

const animation = () => prop.value((v) => parseAnimationStyle(v));

/**
 * Keys are the control's property names. Readers called without a default leave the value
 * nullable, and the code below relies on that to tell "not set" from a real value such as an
 * elevation of 0.
 */
const props = {
  label: prop.slot(),
  label_text_style: style.textStyle(),
  label_padding: style.edgeInsets(),
  padding: style.edgeInsets(),
  leading: prop.slot(),
  leading_size_constraints: style.boxConstraints(),
  selected: prop.bool(false),
  show_checkmark: prop.bool(true),
  check_color: prop.color(),
  delete_icon: prop.slot(),
  delete_icon_color: prop.color(),
  delete_icon_tooltip: prop.string(),
  delete_icon_size_constraints: style.boxConstraints(),
  bgcolor: prop.color(),
  selected_color: prop.color(),
  disabled_color: prop.color(),
  shadow_color: prop.color(),
  selected_shadow_color: prop.color(),
  color: style.stateColor(),
  elevation: prop.double(),
  elevation_on_click: prop.double(),
  border_side: prop.value((v, t) => parseBorderSide(v, t)),
  shape: style.outlinedBorder(),
  clip_behavior: style.clip("none"),
  visual_density: prop.string(),
  mouse_cursor: style.mouseCursor(),
  autofocus: prop.bool(false),
  enable_animation_style: animation(),
  select_animation_style: animation(),
  leading_drawer_animation_style: animation(),
  delete_drawer_animation_style: animation(),
};

/**
 * Derived from the table, so a property added there is typed here without a second edit.
 */
type ChipProps = PropValues<typeof props>;

/** The reason a chip cannot be drawn, or null. */
export function chipError(control: Control): string | null {
  // The label may be plain text or a control. Only a control can fail the visibility test; text
  // passes as long as it is present.
  const label = control.get<unknown>("label");
  if (label === null || label === undefined || (label instanceof Control && !label.visible)) return "Chip.label must be provided and visible";
  // One press sends one event, and the press handler tries "select" first, so with both registered
  // "click" would never be sent.
  if (control.hasEventHandler("select") && control.hasEventHandler("click")) {
    return "Chip cannot have both on_select and on_click events specified";
  }
  return null;
}

/** "Chip": a Material 3 input chip, pressable, selectable or deletable by what Python listens for. */
export function ChipControl({ control }: ControlProps) {
  debugPrint(() => `Chip build: ${control.id}`);
  // The declaration is a const defined at the end of the module and itself refers to this
  // component. That works because it is read here during rendering, when the module has finished
  // loading; reading it at module level above its definition would throw.
  const p = useControlProps(control, chipDeclaration);
  const error = chipError(control);
  // The chip's own hooks sit in a separate component, so this early return can come and go between
  // renders without changing the hook order here.
  if (error) return withLayout(control, <ErrorControl message={error} />);
  return withLayout(control, <Chip control={control} p={p} />);
}

function Chip({ control, p }: { control: Control; p: ChipProps }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const disabled = control.disabled;
  const selectable = !disabled && control.hasEventHandler("select");
  const clickable = !disabled && control.hasEventHandler("click");
  // Unlike the two flags above, this ignores the disabled state: a disabled chip keeps its delete
  // button, which is then disabled itself.
  const deletable = control.hasEventHandler("delete");
  const selected = p.selected;
  // The press area is also inert when neither "select" nor "click" is listened for, so a chip that
  // can only be deleted does not react to presses on its label.
  const { buttonProps, isPressed } = useButtonBehaviour({
    ref,
    isDisabled: disabled || (!selectable && !clickable),
    selected,
    autoFocus: p.autofocus,
    onFocusChange: (f) => control.triggerEvent(f ? "focus" : "blur"),
    onPress: () => {
      if (selectable) {
        // The property is written before the event, so the control already holds the new value
        // when "select" goes out. Both lines negate the value of this render: from false, the
        // property becomes true and the event carries true.
        control.updateProperties(new Map([["selected", !selected]]), { notify: true });
        control.triggerEvent("select", !selected);
      } else if (clickable) {
        control.triggerEvent("click");
      }
    },
  });

  const states: string[] = [];
  if (selected) states.push("selected");
  if (disabled) states.push("disabled");
  if (isPressed) states.push("pressed");
  const stateColor = p.color?.resolve(states) ?? null;
  // Disabled wins over selected, and uses its own colour with no fallback. A selected chip tries
  // selected_color, then the state colour, and does not fall back to bgcolor; an unselected one
  // prefers the state colour to bgcolor.
  const bg = disabled ? p.disabled_color : selected ? (p.selected_color ?? stateColor) : (stateColor ?? p.bgcolor);
  // Compared with null so that a pressed elevation of 0 counts and flattens the chip: with
  // elevation 4 and elevation_on_click 0, a press gives 0.
  const elevation = isPressed && p.elevation_on_click !== null ? p.elevation_on_click : p.elevation;
  const shadow = selected ? (p.selected_shadow_color ?? p.shadow_color) : p.shadow_color;
  // Later spreads override earlier ones. A shadow is made only when an elevation is set, so a
  // shadow colour alone changes nothing; with an elevation but no colour, the theme's shadow
  // colour is used.
  const css: CSSProperties = {
    ...cssVars({
      "--tolv-chip-bg": bg?.toCss(),
      "--tolv-chip-check": p.check_color?.toCss(),
      "--tolv-chip-delete": p.delete_icon_color?.toCss(),
      "--tolv-chip-side": p.border_side ? borderSideToCss(p.border_side) : null,
      "--tolv-chip-shadow": elevation !== null ? elevationShadowCss(elevation, shadow ?? theme.shadowColor) : null,
      "--tolv-chip-padding": p.padding ? edgeInsetsToCss(p.padding) : null,
      "--tolv-chip-duration": p.select_animation_style?.duration ? `${p.select_animation_style.duration.milliseconds}ms` : null,
    }),
    ...(p.shape ? outlinedBorderToCss(p.shape) : {}),
    ...(p.clip_behavior !== "none" ? { overflow: "hidden" } : {}),
    ...(mouseCursorCss(p.mouse_cursor) && !disabled ? { cursor: mouseCursorCss(p.mouse_cursor)! } : {}),
  };
  // The padding comes last so that it wins over any padding in the text style.
  const labelCss: CSSProperties = {
    ...(textStyleToCss(p.label_text_style) as CSSProperties),
    ...(p.label_padding ? { padding: edgeInsetsToCss(p.label_padding) } : {}),
  };
  const leading = buildWidget(control, "leading");
  // The check mark takes the place of the leading content instead of joining it: a selected chip
  // with an avatar shows only the check until it is deselected.
  const showCheck = selected && p.show_checkmark;
  // A div, not a button: the chip's delete button sits beside the press area.
  const { type: _type, disabled: _disabled, ...pressProps } = buttonProps;
  // Spread after the press props in the markup, so this role wins over one they may carry. A chip
  // that is not pressable gets no role from here.
  const role: Record<string, unknown> = selectable ? { role: "checkbox", "aria-checked": selected } : clickable ? { role: "button" } : {};
  const remove = deletable ? (
    <DeleteButton control={control} p={p} disabled={disabled} />
  ) : null;
  return (
    <div
      className="tolv-chip"
      data-control-id={control.id}
      data-leading={leading || showCheck ? "true" : undefined}
      data-deletable={deletable ? "true" : undefined}
      data-pressable={selectable || clickable ? "true" : undefined}
      style={css}
    >
      <div
        ref={ref}
        className="tolv-chip-press"
        {...(pressProps as Record<string, unknown>)}
        aria-disabled={disabled || undefined}
        tabIndex={selectable || clickable ? (disabled ? -1 : 0) : undefined}
        {...role}
      >
        {showCheck ? (
          <span className="tolv-chip-leading tolv-chip-check" aria-hidden="true">
            <span className="tolv-icon" style={{ fontFamily: '"Material Icons"' }}>check</span>
          </span>
        ) : leading ? (
          <span className="tolv-chip-leading tolv-chip-avatar" style={p.leading_size_constraints ? (boxConstraintsToCss(p.leading_size_constraints) as CSSProperties) : undefined}>
            {leading}
          </span>
        ) : null}
        <span className="tolv-chip-label" style={labelCss}>
          {buildTextOrWidget(control, "label")}
        </span>
      </div>
      {remove}
    </div>
  );
}

/**
 * Has its own ref and button behaviour, apart from the press area's. Being a sibling of that area,
 * its presses do not bubble through it and so do not also select or click the chip.
 */
function DeleteButton({ control, p, disabled }: { control: Control; p: ChipProps; disabled: boolean }) {
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({ ref, isDisabled: disabled, onPress: () => control.triggerEvent("delete") });
  // The fallback text "clear" is an icon name that the Material Icons font draws as a glyph. It is
  // hidden from assistive technology, which gets the button's label instead.
  const icon = buildWidget(control, "delete_icon") ?? (
    <span className="tolv-icon" aria-hidden="true" style={{ fontFamily: '"Material Icons"' }}>
      clear
    </span>
  );
  // Without a tooltip text the button is still named "Delete" for screen readers, though no
  // tooltip is shown.
  const label = p.delete_icon_tooltip ?? "Delete";
  const button = (
    <button
      ref={ref}
      className="tolv-chip-delete"
      aria-label={label}
      style={p.delete_icon_size_constraints ? (boxConstraintsToCss(p.delete_icon_size_constraints) as CSSProperties) : undefined}
      {...buttonProps}
    >
      {icon}
    </button>
  );
  const tooltip = p.delete_icon_tooltip ? parseTooltip(p.delete_icon_tooltip, theme) : null;
  return tooltip ? <Tooltip data={tooltip}>{button}</Tooltip> : button;
}

export const chipDeclaration = declareControl({
  types: ["Chip"],
  props,
  events: ["click", "select", "delete", "focus", "blur"],
  component: ChipControl,
});
