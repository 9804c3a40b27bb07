/*
 * Draws a dropdown as a decorated form field whose box opens a popover list of options. The chosen
 * item lives on the control as "value", while the open flag, the active row and the focus flag are
 * local React state. Clicks and keys lead to `openMenu` or `choose`, and `choose` writes the value
 * back to the control before it reports the change. Options, popover entries and the active row
 * share one index, so entries must keep the order and length of the options.
 */
import { useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { alignmentToFlex, parseAlignment } from "../../utils/alignment.js";
import { borderRadiusToCss, parseBorderRadius } from "../../utils/borders.js";
import { elevationShadowCss } from "../../utils/button_style_css.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { buildInputDecoration } from "../../utils/input_decoration.js";
import { parseTextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useFocusBehaviour } from "../behaviour/use_focus_ring.js";
import { useHoverBehaviour } from "../behaviour/use_hover.js";
import { buttonIcon, cssVars, hasIcon, withLayout } from "../buttons/button_common.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { InputDecorator } from "../inputs/input_decorator.js";
import { OptionsPopover, optionId, stepActive, type OptionEntry } from "../inputs/options_popover.js";
import { defaultFieldWidth } from "../inputs/text_field_common.js";
import { decorationProps } from "../inputs/text_field_props.js";
import { textProp, useOwnedChildren } from "./choice_common.js";
import "./choice.css";

/**
 * The shared decoration props are spread first, so a key repeated below replaces the shared
 * reader. The component reads "options", "value", the hints and "select_icon" from the control
 * itself rather than from `p`.
 */
const props = {
  ...decorationProps,
  label: prop.slot(),
  label_style: style.textStyle(),
  options: prop.slot(),
  value: prop.slot(),
  text_style: style.textStyle(),
  text_size: prop.double(),
  color: prop.color(),
  focused_color: prop.color(),
  hint: prop.slot(),
  disabled_hint: prop.slot(),
  select_icon: prop.slot(),
  select_icon_enabled_color: prop.color(),
  select_icon_disabled_color: prop.color(),
  select_icon_size: prop.number(24),
  bgcolor: prop.color(),
  elevation: prop.number(8),
  menu_border_radius: prop.value((v) => parseBorderRadius(v)),
  max_menu_height: prop.double(),
  item_height: prop.double(),
  padding: style.edgeInsets(),
  alignment: style.alignment(),
  options_fill_horizontally: prop.bool(true),
  enable_feedback: prop.optionalBool(),
  autofocus: prop.bool(false),
};

type DropdownM2Props = PropValues<typeof props>;

/** An item of "DropdownM2": its value and text is "key", else "text", else the control id. */
export function m2ItemValue(option: Control): string {
  // The id as last resort means an item without "key" and "text" stays selectable: one with id 7
  // gets the value "7". `dropdownEntries` leaves such an option out instead.
  return textProp(option, "key") ?? textProp(option, "text") ?? String(option.id);
}

function itemContent(option: Control, disabled: boolean): ReactNode {
  // Content supplied by the option wins and is returned as built, so `disabled` affects the plain
  // text form alone.
  const content = buildWidget(option, "content");
  if (content) return content;
  const css = textStyleToCss(parseTextStyle(option.get("text_style"))) as CSSProperties;
  // Without its own colour the span inherits the colour around it, so a coloured text style does
  // not make a disabled item look enabled.
  if (disabled) delete css.color;
  return <span style={css}>{m2ItemValue(option)}</span>;
}

/** "DropdownM2": a Material 2 dropdown form field that shows the chosen item. */
export function DropdownM2Control({ control }: ControlProps) {
  debugPrint(() => `DropdownM2 build: ${control.id}`);
  const p = useControlProps(control, dropdownM2Declaration);
  return withLayout(control, <DropdownM2 control={control} p={p} />);
}

function DropdownM2({ control, p }: { control: Control; p: DropdownM2Props }) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLDivElement>(null);
  const listId = useId();
  const inputId = useId();
  const describedById = useId();
  const options = useOwnedChildren(control, "options");
  const disabled = control.disabled;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [focused, setFocused] = useState(false);
    // Read from the control: a choice is stored without a rebuild.
  const value = textProp(control, "value");
  // With duplicate values the first match is taken. A null value matches nothing, since
  // `m2ItemValue` returns a string, and then the index is -1 and the field counts as empty.
  const selectedIndex = options.findIndex((o) => m2ItemValue(o) === value);
  const selected = selectedIndex >= 0 ? options[selectedIndex] : null;

  // Nothing is filtered out here, because `choose` uses an entry's index to look up the option.
  // `selected` compares the option object, not its value, so of two items with the same value just
  // the first is marked.
  const entries: OptionEntry[] = options.map((o) => {
    const itemDisabled = disabled || o.disabled;
    const align = parseAlignment(o.get("alignment"));
    return {
      key: String(o.id),
      content: itemContent(o, itemDisabled),
      disabled: itemDisabled,
      selected: o === selected,
      style: {
        ...((align ? alignmentToFlex(align) : null) as CSSProperties | null),
        ...(p.item_height !== null ? { minHeight: p.item_height } : {}),
      },
    };
  });

  const openMenu = () => {
    // An empty or disabled dropdown neither opens nor fires "click".
    if (disabled || options.length === 0) return;
    control.triggerEvent("click");
    // The list starts at the chosen item, or at the first row if there is none: index 2 gives 2,
    // and -1 gives 0.
    setActive(Math.max(0, selectedIndex));
    setOpen(true);
  };
  const choose = (i: number) => {
    const option = options[i];
    // The index may point past the options or at a disabled one, since the active row can start on
    // a disabled item. In those cases the list stays open and nothing is stored.
    if (!option || disabled || option.disabled) return;
    // Closing the list also brings on the render in which the newly stored value is read from the
    // control.
    setOpen(false);
    option.triggerEvent("click");
    const value = m2ItemValue(option);
    // The value is written before "change" fires, so a handler that reads the control finds the
    // new choice. Picking the current item again is not filtered out and fires "change" too.
    control.updateProperties(new Map([["value", value]]));
    control.triggerEvent("change", value);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      // Stops the arrow keys from scrolling the page. The first press just opens the list and
      // later ones move: with item 1 chosen, Down opens at row 1 and the next Down steps on from
      // there.
      e.preventDefault();
      if (!open) openMenu();
      else setActive((a) => stepActive(entries, a, e.key === "ArrowDown" ? 1 : -1));
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      // Enter and Space share this path: they choose the active row of an open list and open a
      // closed one. An open list without an active row ignores them.
      if (open && active >= 0) choose(active);
      else if (!open) openMenu();
    } else if (e.key === "Escape" && open) {
      // Escape is handled just while the list is open, so on a closed dropdown it keeps its
      // default action.
      e.preventDefault();
      setOpen(false);
    }
  };

  const { focusProps } = useFocusBehaviour({
    autoFocus: p.autofocus,
    ref: button,
    onFocusChange: (f) => {
      setFocused(f);
      // Keyboard handling sits on the focused element, so a list left open after focus moves away
      // could no longer be driven by keys.
      if (!f) setOpen(false);
      control.triggerEvent(f ? "focus" : "blur");
    },
  });
  const { hoverProps, isHovered } = useHoverBehaviour({ isDisabled: disabled });
  useControlMethods(control, "DropdownM2", {
    focus: () => {
      // The ref is empty until the element is mounted, in which case the call does nothing and
      // still returns null.
      button.current?.focus();
      return null;
    },
  });

  // No fallback suffix icon is requested, because the arrow built below is put in as `suffixIcon`
  // when the field is drawn.
  const decoration = buildInputDecoration(control, { theme, focused, fallbackSuffixIcon: null });
  // Order of choice: the focused colour while focused, then "color", then the colour of the text
  // style. A focused field without "focused_color" therefore keeps its normal colour.
  const textColor = (focused && p.focused_color ? p.focused_color : p.color) ?? p.text_style?.color ?? null;
  // `color` must come last: when disabled its undefined value overrides the colour spread in from
  // the text style, and the field inherits one instead.
  const textCss: CSSProperties = {
    ...(textStyleToCss(p.text_style) as CSSProperties),
    ...(p.text_size !== null ? { fontSize: p.text_size } : {}),
    color: disabled ? undefined : (textColor?.toCss() ?? "var(--tolv-color-on-surface)"),
  };
  // A disabled field falls back to the normal hint when it has no "disabled_hint". The hint shows
  // while no item is selected and takes precedence over the decoration's hint text.
  const hint = disabled ? (buildWidget(control, "disabled_hint") ?? buildWidget(control, "hint")) : buildWidget(control, "hint");
  const arrowColor = disabled ? p.select_icon_disabled_color : p.select_icon_enabled_color;
  // Without a custom icon the name "arrow_drop_down" is written as text, which the Material Icons
  // font draws as a glyph.
  const arrow = hasIcon(control, "select_icon") ? (
    buttonIcon(control, "select_icon", { color: arrowColor?.toCss(), size: p.select_icon_size })
  ) : (
    <span className="tolv-icon" aria-hidden="true" style={{ fontFamily: '"Material Icons"', ...cssVars({ "--tolv-icon-size": `${p.select_icon_size}px` }), color: arrowColor?.toCss() }}>
      arrow_drop_down
    </span>
  );
  const align = ((p.alignment ? alignmentToFlex(p.alignment) : null) ?? {}) as CSSProperties;
  // The menu takes over the field's own corner radius unless it is given one.
  const radius = p.menu_border_radius ?? parseBorderRadius(control.get("border_radius"));
  const menuCss: CSSProperties = cssVars({
    "--tolv-options-bg": p.bgcolor?.toCss(),
    "--tolv-options-shadow": elevationShadowCss(p.elevation, theme.shadowColor),
    "--tolv-options-radius": radius ? borderRadiusToCss(radius) : null,
  });

  // The whole box toggles the list and anchors the popover, but the inner element holds the focus.
  // Focus stays there while the list is open, and `aria-activedescendant` tells assistive
  // technology which row is active. If there is no selection and no hint to show, a zero-width
  // space keeps the text line from collapsing.
  return (
    <InputDecorator
      control={control}
      decoration={{ ...decoration, suffixIcon: arrow }}
      focused={focused}
      hovered={isHovered}
      empty={selected === null}
      inputId={inputId}
      describedById={describedById}
      boxRef={box}
      boxProps={{ ...hoverProps, onClick: () => (open ? setOpen(false) : openMenu()) }}
      className="tolv-dropdown-m2"
      style={{ width: defaultFieldWidth(control), ...(p.padding ? { padding: edgeInsetsToCss(p.padding) } : {}) }}
    >
      <div
        id={inputId}
        ref={button}
        className="tolv-dropdown-m2-button"
        role="combobox"
        tabIndex={disabled ? -1 : 0}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open && active >= 0 ? optionId(listId, active) : undefined}
        aria-disabled={disabled || undefined}
        aria-labelledby={decoration.label !== null ? `${inputId}-label` : undefined}
        aria-label={decoration.label !== null ? undefined : (decoration.hintText ?? "Dropdown")}
        aria-describedby={decoration.helper !== null || decoration.error !== null ? describedById : undefined}
        style={{ ...textCss, ...align }}
        onKeyDown={onKeyDown}
        {...focusProps}
      >
        {selected ? itemContent(selected, disabled) : hint ?? (decoration.hintText !== null && (decoration.label === null || focused) ? <span className="tolv-dropdown-m2-hint">{decoration.hintText}</span> : "\u200b")}
      </div>
      <OptionsPopover
        anchor={box}
        isOpen={open}
        onClose={() => setOpen(false)}
        listId={listId}
        entries={entries}
        active={active}
        onChoose={choose}
        maxHeight={p.max_menu_height}
        plain
        className={p.options_fill_horizontally ? "tolv-options--fill" : undefined}
        style={menuCss}
      />
    </InputDecorator>
  );
}

/**
 * `DropdownM2Control` refers to this constant although it is defined further up. That works
 * because the component body runs at render time, after the module has been evaluated.
 */
export const dropdownM2Declaration = declareControl({
  types: ["DropdownM2"],
  props,
  events: ["change", "click", "focus", "blur"],
  methods: ["focus"],
  component: DropdownM2Control,
});
