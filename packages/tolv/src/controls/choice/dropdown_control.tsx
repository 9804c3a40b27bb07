/*
 * Renders a text input with a popover that lists the child options. The options become entries,
 * "value" decides which of them is selected, and typed text filters or searches that list. A pick
 * by pointer or key ends in `choose`, which writes "value" and "text" and then sends "select"; a
 * value set from Python reaches the field through a layout effect instead. `lastApplied` joins the
 * two paths, so that a pick is not applied a second time by the effect. Highlight and choice share
 * one kind of index, a position in the filtered list.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { Control } from "../../models/control.js";
import { parseMenuStyle } from "../../utils/button_style.js";
import { elevationShadowCss, menuStyleToCssVars } from "../../utils/button_style_css.js";
import { parseWidgetStateColor } from "../../utils/colors.js";
import { parseEdgeInsets } from "../../utils/edge_insets.js";
import { parseIconData } from "../../utils/icons.js";
import { buildInputDecoration, type InputDecorationData } from "../../utils/input_decoration.js";
import { getExpand, textForm } from "../../utils/numbers.js";
import type { TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { parseWidgetStateDouble } from "../../utils/widget_state.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useFocusBehaviour } from "../behaviour/use_focus_ring.js";
import { useHoverBehaviour } from "../behaviour/use_hover.js";
import { cssVars, withLayout } from "../buttons/button_common.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { InputDecorator } from "../inputs/input_decorator.js";
import { OptionsPopover, optionId, stepActive } from "../inputs/options_popover.js";
import { useEditRules } from "../inputs/text_field_common.js";
import { capitalizationProp } from "../inputs/text_field_props.js";
import { useTextEditing } from "../inputs/use_text_editing.js";
import { parseInputFilter } from "../../utils/input_formatters.js";
import { textProp, useOwnedChildren } from "./choice_common.js";
import { dropdownEntries, filterEntries, optionEntries, searchEntry } from "./dropdown_entries.js";
import "./choice.css";

/**
 * By default search is on and filtering is off, so typing into an editable dropdown highlights a
 * match and leaves the list whole.
 */
const props = {
  options: prop.slot(),
  value: prop.slot(),
  text: prop.slot(),
  editable: prop.bool(false),
  enable_filter: prop.bool(false),
  enable_search: prop.bool(true),
  label: prop.slot(),
  label_style: style.textStyle(),
  hint_text: prop.string(),
  helper_text: prop.string(),
  error_text: prop.string(),
  hint_style: style.textStyle(),
  helper_style: style.textStyle(),
  error_style: style.textStyle(),
  leading_icon: prop.slot(),
  trailing_icon: prop.slot(),
  selected_trailing_icon: prop.slot(),
  text_style: style.textStyle(),
  text_size: prop.double(),
  color: prop.color(),
  text_align: prop.string(),
  menu_height: prop.double(),
  menu_width: prop.double(),
  menu_style: prop.value((v, t) => parseMenuStyle(v, t)),
  bgcolor: prop.value((v, t) => parseWidgetStateColor(v, t)),
  elevation: prop.value((v) => parseWidgetStateDouble(v)),
  border: prop.slot(),
  border_radius: prop.slot(),
  border_width: prop.slot(),
  border_color: prop.slot(),
  focused_border_width: prop.slot(),
  focused_border_color: prop.slot(),
  filled: prop.bool(false),
  fill_color: prop.color(),
  dense: prop.bool(false),
  content_padding: style.edgeInsets(),
  capitalization: capitalizationProp(),
  input_filter: prop.value((v) => parseInputFilter(v)),
  expanded_insets: style.edgeInsets(),
  autofocus: prop.bool(false),
};

type DropdownProps = PropValues<typeof props>;

/** An icon property drawn as its control or glyph; `fallback` is a Material icon name. */
function fieldIcon(control: Control, name: string, fallback: string | null) {
  const v = control.get<unknown>(name);
  // A hidden control draws nothing and does not bring back the fallback glyph.
  if (v instanceof Control) return v.visible ? buildWidget(control, name) : null;
  if (typeof v === "number") return parseIconData(v, control.hasBackend ? (control.backend as never) : null);
  // The icon font turns the name into its glyph, so the name must stay as literal text.
  return fallback === null ? null : <span className="tolv-icon" style={{ fontFamily: '"Material Icons"' }} aria-hidden="true">{fallback}</span>;
}

/** The Material decoration of the dropdown's field, from the dropdown's own property names. */
function dropdownDecoration(control: Control, p: DropdownProps, theme: ThemeData, focused: boolean, open: boolean): InputDecorationData {
  const base = buildInputDecoration(control, { theme, focused });
  const helper = textProp(control, "helper_text");
  const error = textProp(control, "error_text");
  // While open, "selected_trailing_icon" comes first, then "trailing_icon", then the up arrow. A
  // dropdown with only "trailing_icon" therefore keeps the same icon in both states.
  const trailing = open
    ? (fieldIcon(control, "selected_trailing_icon", null) ?? fieldIcon(control, "trailing_icon", "arrow_drop_up"))
    : fieldIcon(control, "trailing_icon", "arrow_drop_down");
  // The spread has to come first: the entries after it replace the general field's values with the
  // dropdown's own, and blank the parts it does not draw, such as counter and prefix.
  return {
    ...base,
    hintText: p.hint_text,
    hintStyle: p.hint_style,
    helper,
    helperStyle: p.helper_style,
    error,
    errorStyle: p.error_style,
    hasError: error !== null,
    counter: null,
    prefix: null,
    suffix: null,
    icon: null,
    prefixIcon: fieldIcon(control, "leading_icon", null) as InputDecorationData["prefixIcon"],
    suffixIcon: trailing,
    fillColor: p.fill_color,
    filled: p.filled,
    dense: p.dense,
    contentPadding: p.content_padding,
  };
}

/** "Dropdown": a Material 3 dropdown menu, a field that opens a menu of its "options". */
export function DropdownControl({ control }: ControlProps) {
  debugPrint(() => `DropdownMenu build: ${control.id}`);
  const p = useControlProps(control, dropdownDeclaration);
  return withLayout(control, <Dropdown control={control} p={p} />);
}

function Dropdown({ control, p }: { control: Control; p: DropdownProps }) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const inputId = useId();
  const describedById = useId();
  const listId = useId();
  const options = useOwnedChildren(control, "options");
  const disabled = control.disabled;
  const entries = dropdownEntries(options, disabled);
  // Read from the control: a choice is stored without a rebuild.
  const value = textProp(control, "value");
  // A value that names no entry leaves the selection null, although the property keeps that value.
  const selectedEntry = entries.find((e) => e.value === value) ?? null;
  const selected = selectedEntry?.value ?? null;
  const [open, setOpen] = useState(false);
  // Index into the filtered list of the option highlighted by keys or on opening; -1 means none,
  // and the search match is used in its place.
  const [active, setActive] = useState(-1);
  // What the user typed since the last selection: it filters and searches the menu. Kept with
  // the selection it was typed against: a new selection (from Python too) drops it, unless
  // the field already shows the new selection's label.
  const [typing, setTyping] = useState<{ text: string; after: string | null } | null>(null);
  const selectedLabel = selectedEntry?.label ?? null;
  // With "b" selected and "Ban" typed, a new value "a" differs from `after`, and "Ban" is not its
  // label, so `typed` becomes null and the filter ends. No state has to be cleared for that.
  const typed = typing !== null && (typing.after === selected || typing.text === (selectedLabel ?? "")) ? typing.text : null;
  const [focused, setFocused] = useState(false);
  // The selection whose label has already been put into the field. It is a ref because `choose`
  // must update it at once, without a render.
  const lastApplied = useRef<string | null>(null);
  const rules = useEditRules(p.input_filter, p.capitalization, null);

  // The first text is the selection's label, else this property, else the raw value: a value "zzz"
  // that names no option, with no text set, starts the field as "zzz". It is worked out once, on
  // the first render.
  const fieldText = control.get<unknown>("text");
  // The field's text is the dropdown's own: the selection's label or Python's "text" seeds it,
  // and each later selection puts its label in through `setTextQuietly` (the effect below).
  const [seedText] = useState(() => selectedLabel ?? (fieldText !== null && fieldText !== undefined ? textForm(fieldText) : (value ?? "")));
  const { element, inputRef, text, setTextQuietly } = useTextEditing({
    control,
    value: seedText,
    rules,
    // Typing never alters "value": the old selection stands until an entry is chosen. The text is
    // stored along with that selection so that a later change of it can be noticed.
    onUserChange: (t) => {
      setTyping({ text: t, after: selected });
      setOpen(true);
      // Text equal to the stored property sends neither the update nor the event.
      if (t !== (control.get("text") ?? null)) {
        control.updateProperties(new Map([["text", t]]));
        control.triggerEvent("text_change", t);
      }
    },
    onKeyDown: (e) => onKey(e),
    onSubmit: () => {},
  });

  // A newly selected value puts its label into the field (without reporting the text back).
  useLayoutEffect(() => {
    // True after a pick by the user, since `choose` has already recorded the value, and on renders
    // where the selection did not change.
    if (selected === lastApplied.current) return;
    const had = lastApplied.current;
    lastApplied.current = selected;
    const shownText = element.current?.value ?? "";
    // A selection with a label fills in that label. Losing a selection empties the field. If there
    // was none before either, the text is left alone, so text typed freely is not wiped.
    let next: string | null = null;
    if (selectedLabel !== null) next = selectedLabel;
    else if (had !== null && shownText !== "") next = "";
    if (next === null || next === shownText) return;
    setTextQuietly(next);
    // Kept on this side only: Python caused the change, and sending the text back would echo it.
    control.updateProperties(new Map([["text", next]]), { python: false });
  }, [selected, selectedLabel, element, setTextQuietly, control]);

  // `typed` is null right after a selection, so opening the menu again shows all entries and not
  // just those that match the chosen label.
  const shown = p.editable && p.enable_filter && typed !== null ? filterEntries(entries, typed) : entries;
  // Built from `shown`, and indexed with the same numbers: keys step through this list while
  // `choose` looks up `shown`, so the order of the two must agree.
  const listEntries = optionEntries(shown, selected, theme);
  // The match is looked up in the filtered list too, so its index can go straight to `choose`; -1
  // means there is nothing to highlight.
  const searched = p.editable && p.enable_search && typed !== null ? searchEntry(shown, typed) : -1;

  // Closing forgets the highlighted option: the next opening starts from the selection or the search.
  const close = () => {
    setOpen(false);
    setActive(-1);
  };
  // The common end of pointer and key picks. Choosing the option that is already selected is not
  // filtered out, so it sends "select" again.
  const choose = (i: number) => {
    const entry = shown[i];
    // An index past the end, as after the list has shrunk, or a disabled entry does nothing and
    // leaves the menu open.
    if (!entry || entry.disabled || disabled) return;
    // Must be set before the value is written: the layout effect then finds the selection already
    // applied and does not put the label in again.
    lastApplied.current = entry.value;
    close();
    setTyping(null);
    setTextQuietly(entry.label);
    // Both properties go in one update and ahead of the event, so a "select" handler finds value
    // and text in agreement.
    control.updateProperties(new Map([["value", entry.value], ["text", entry.label]]));
    control.triggerEvent("select", entry.value);
  };
  const openMenu = () => {
    // With no options there is nothing to show, so `open` stays false.
    if (disabled || entries.length === 0) return;
    setOpen(true);
    // Starts at the selected entry. If it is missing from the list, `findIndex` gives -1 and the
    // first entry is highlighted.
    setActive(Math.max(0, shown.findIndex((e) => e.value === selected)));
  };
  // Returns true for the keys it has dealt with and false for those it leaves alone, such as
  // letters.
  function onKey(e: KeyboardEvent): boolean {
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      // On a closed menu the first arrow press only opens it at the selection; stepping begins
      // with the next one, from the search match if nothing is highlighted.
      if (!open) openMenu();
      else setActive((a) => stepActive(listEntries, a < 0 ? searched : a, e.key === "ArrowDown" ? 1 : -1));
      return true;
    }
    // A space chooses only when the field cannot be edited; in an editable one it has to be typed.
    if (e.key === "Enter" || (e.key === " " && !p.editable)) {
      if (open) {
        // An entry highlighted with the arrows wins over the search match. With neither, Enter
        // closes the menu and the typed text stays.
        const i = active >= 0 ? active : searched;
        if (i >= 0) choose(i);
        else close();
      } else openMenu();
      return true;
    }
    // With the menu closed, Escape is not claimed here and false is returned.
    if (e.key === "Escape" && open) {
      close();
      return true;
    }
    return false;
  }
  // The same rule as for Enter, so the entry shown as highlighted is the one that Enter takes.
  const current = active >= 0 ? active : searched;

  const { focusProps } = useFocusBehaviour({
    autoFocus: p.autofocus,
    ref: element as RefObject<HTMLElement | null>,
    onFocusChange: (f) => {
      setFocused(f);
      // Leaving the field closes the menu, which also clears the highlight; typed text is kept.
      if (!f) close();
      control.triggerEvent(f ? "focus" : "blur");
    },
  });
  const { hoverProps, isHovered } = useHoverBehaviour({ isDisabled: disabled });
  // "focus" is the only method; the tests expect a call to "open" to be rejected as unknown.
  useControlMethods(control, "Dropdown", {
    focus: () => {
      element.current?.focus();
      return null;
    },
  });

  const decoration = dropdownDecoration(control, p, theme, focused, open);
  // An explicit style wins. If only a size or colour is set, the theme's dropdown style is the
  // base for it; with none of the three the style stays null.
  const textStyle = p.text_style ?? (p.text_size !== null || p.color ? (theme.dropdownMenuTheme.textStyle as TextStyle | undefined) ?? null : null);
  // Size and colour come after the style, so they override what it says about them.
  const textCss: CSSProperties = {
    ...(textStyleToCss(textStyle) as CSSProperties),
    ...(p.text_size !== null ? { fontSize: p.text_size } : {}),
    ...(p.color ? { color: p.color.toCss() } : {}),
    textAlign: (p.text_align as CSSProperties["textAlign"]) ?? undefined,
  };
  // Background and elevation are resolved for an empty set of states, and placed after the
  // variables of "menu_style" so that they take precedence.
  const menuCss: CSSProperties = {
    ...(menuStyleToCssVars(p.menu_style, "--tolv-options") as CSSProperties),
    ...cssVars({
      "--tolv-options-bg": p.bgcolor?.resolve([])?.toCss(),
      "--tolv-options-shadow": p.elevation ? elevationShadowCss(p.elevation.resolve([]) ?? 0, theme.shadowColor) : null,
    }),
  };
  // An absent expand counts as 0. The insets matter only when expanded, so "expanded_insets" alone
  // has no effect.
  const expanded = (getExpand(control) ?? 0) >= 1;
  const inset = expanded ? (p.expanded_insets ?? parseEdgeInsets(null)) : null;

  // The sizer holds the labels of all `entries`, not of `shown`, so filtering does not change its
  // content. If the filter matches nothing, the popover is hidden while `open` stays true, and
  // deleting a letter can bring it back. Focus stays in the input throughout, with the highlighted
  // option named by its id.
  return (
    <InputDecorator
      control={control}
      decoration={decoration}
      focused={focused || open}
      hovered={isHovered}
      empty={text === ""}
      inputId={inputId}
      describedById={describedById}
      boxRef={box}
      boxProps={{
        ...hoverProps,
        // Focus comes first, so keys work right after a click. A second click closes a field that
        // cannot be edited; in an editable one it keeps the menu open and puts the highlight back
        // on the selection.
        onClick: () => {
          element.current?.focus();
          if (open && !p.editable) close();
          else openMenu();
        },
      }}
      className="tolv-dropdown"
      style={{
        width: control.has("width") || expanded ? "100%" : undefined,
        ...(inset ? { padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px` } : {}),
      }}
      data={{ "data-editable": p.editable ? "true" : undefined }}
    >
      <span className="tolv-dropdown-sizer">
        {entries.map((e) => (
          <span key={e.option.id} aria-hidden="true">
            {e.label}
          </span>
        ))}
        <input
          id={inputId}
          ref={inputRef}
          className="tolv-tf-input tolv-dropdown-input"
          role="combobox"
          aria-autocomplete={p.editable ? "list" : "none"}
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-activedescendant={open && current >= 0 ? optionId(listId, current) : undefined}
          aria-describedby={decoration.helper !== null || decoration.error !== null ? describedById : undefined}
          aria-invalid={decoration.hasError || undefined}
          aria-label={typeof decoration.label === "string" ? undefined : (p.hint_text ?? "Dropdown")}
          readOnly={!p.editable}
          disabled={disabled || undefined}
          placeholder={p.hint_text !== null && (decoration.label === null || focused) ? p.hint_text : undefined}
          autoComplete="off"
          autoCapitalize="off"
          style={textCss}
          {...focusProps}
        />
      </span>
      <OptionsPopover
        anchor={box}
        isOpen={open && listEntries.length > 0}
        onClose={close}
        listId={listId}
        entries={listEntries}
        active={current}
        onChoose={choose}
        maxHeight={p.menu_height}
        width={p.menu_width}
        style={menuCss}
        label={typeof decoration.label === "string" ? decoration.label : undefined}
      />
    </InputDecorator>
  );
}

/**
 * The events match the names triggered above: "select" from a pick, "text_change" from typing,
 * "focus" and "blur" from focus changes.
 */
export const dropdownDeclaration = declareControl({
  types: ["Dropdown"],
  props,
  events: ["select", "text_change", "focus", "blur"],
  methods: ["focus"],
  component: DropdownControl,
});

