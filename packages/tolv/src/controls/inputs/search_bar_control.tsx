/*
 * Draws a search bar and, while it is open, a search view with an input of its own above the
 * suggestion widgets. The bar owns the open flag and writes the control's value; the view edits
 * through callbacks, so each change is copied into the bar's input and committed in one place. A
 * click, Arrow Down or the open_view method opens the view. Back, Escape or the popover's own
 * dismissal hands the view's current text to the bar, closes the view and returns the focus. Both
 * inputs share the same value and formatting rules.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from "react";
import { createPortal } from "react-dom";
import { Popover } from "react-aria-components";
import type { Control } from "../../models/control.js";
import { buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { borderSideToCss, parseBorderSide, parseWidgetStateBorderSide } from "../../utils/borders.js";
import { buttonStyleToCssVars } from "../../utils/button_style_css.js";
import { parseWidgetStateColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseWidgetStateEdgeInsets } from "../../utils/edge_insets.js";
import { parseTextInputType, textInputTypeToHtml } from "../../utils/input_types.js";
import { outlinedBorderToCss, parseWidgetStateOutlinedBorder } from "../../utils/shapes.js";
import { parseTextCapitalization, parseWidgetStateTextStyle, type TextCapitalization } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { parseWidgetStateDouble } from "../../utils/widget_state.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { themeCssVariables, useTheme } from "../../widgets/theme_scope.js";
import { useFocusBehaviour } from "../behaviour/use_focus_ring.js";
import { useHoverBehaviour } from "../behaviour/use_hover.js";
import { interactionData } from "../behaviour/interaction_data.js";
import { cssVars, withLayout } from "../buttons/button_common.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { searchBarCapitalize, textFormatter, type EditRules } from "./text_editing.js";
import { controlText } from "./text_field_common.js";
import { tokenProp } from "./text_field_props.js";
import { useTextEditing } from "./use_text_editing.js";
import "./inputs.css";

/**
 * A function rather than a constant, so each colour property gets a reader of its own.
 */
const stateColor = () => prop.value((v, t) => parseWidgetStateColor(v, t));

const props = {
  value: prop.slot(),
  controls: prop.slot(),
  capitalization: prop.value((v) => parseTextCapitalization(v)),
  keyboard_type: prop.value((v) => parseTextInputType(v)),
  autofocus: prop.bool(false),
  focus: tokenProp(),
  blur: tokenProp(),
  full_screen: prop.bool(false),
  bar_hint_text: prop.string(),
  bar_leading: prop.slot(),
  bar_trailing: prop.slot(),
  bar_bgcolor: stateColor(),
  bar_shadow_color: stateColor(),
  bar_overlay_color: stateColor(),
  bar_elevation: prop.value((v) => parseWidgetStateDouble(v)),
  bar_border_side: prop.value((v, t) => parseWidgetStateBorderSide(v, t)),
  bar_shape: prop.value((v, t) => parseWidgetStateOutlinedBorder(v, t)),
  bar_padding: prop.value((v) => parseWidgetStateEdgeInsets(v)),
  bar_text_style: prop.value((v, t) => parseWidgetStateTextStyle(v, t)),
  bar_hint_text_style: prop.value((v, t) => parseWidgetStateTextStyle(v, t)),
  bar_size_constraints: style.boxConstraints(),
  bar_scroll_padding: style.edgeInsetsAll(20),
  view_leading: prop.slot(),
  view_trailing: prop.slot(),
  view_hint_text: prop.string(),
  view_bgcolor: prop.color(),
  divider_color: prop.color(),
  view_elevation: prop.double(),
  view_header_height: prop.double(),
  view_side: prop.value((v, t) => parseBorderSide(v, t)),
  view_shape: style.outlinedBorder(),
  view_padding: style.edgeInsets(),
  view_bar_padding: style.edgeInsets(),
  view_size_constraints: style.boxConstraints(),
  view_header_text_style: style.textStyle(),
  view_hint_text_style: style.textStyle(),
  shrink_wrap: prop.optionalBool(),
};

/**
 * Derived from the table above, so a property added there is typed here without a second edit.
 */
type SearchBarProps = PropValues<typeof props>;

/**
 * These are ligature names: Glyph renders the plain word and the Material Icons font draws it as
 * one icon, so the spelling matters.
 */
const SEARCH = "search";
const BACK = "arrow_back";

function Glyph({ name }: { name: string }) {
  return (
    <span className="tolv-icon" aria-hidden="true" style={{ fontFamily: '"Material Icons"' }}>
      {name}
    </span>
  );
}

/** "SearchBar": a Material search bar that opens a search view of suggestions. */
export function SearchBarControl({ control }: ControlProps) {
  const p = useControlProps(control, searchBarDeclaration);
  return withLayout(control, <SearchBar control={control} p={p} />);
}

function SearchBar({ control, p }: { control: Control; p: SearchBarProps }) {
  const theme = useTheme();
  const bar = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // The control's own setting wins over the theme's, and without either the text is left as typed.
  const capitalization: TextCapitalization =
    p.capitalization ?? (theme.searchBarTheme.textCapitalization as TextCapitalization | undefined) ?? "none";
  // Memoised so that both inputs get the same rules object until the capitalisation changes.
  // "none" gives an empty formatter list, and a null maxLength sets no limit.
  const rules: EditRules = useMemo(
    () => ({ formatters: capitalization === "none" ? [] : [textFormatter((t) => searchBarCapitalize(t, capitalization))], maxLength: null }),
    [capitalization],
  );
  const value = controlText(control);
  // The value is stored before the event goes out, so a "change" handler finds the new text on the
  // control.
  const commit = (t: string) => {
    control.updateProperties(new Map([["value", t]]));
    control.triggerEvent("change", t);
  };
  const { element, inputRef, setTextQuietly } = useTextEditing({
    control,
    value,
    rules,
    focusToken: p.focus,
    blurToken: p.blur,
    onUserChange: commit,
    onSubmit: (t) => control.triggerEvent("submit", t),
    // Arrow Down opens the view from the keyboard. Once it is open the key is not claimed here.
    onKeyDown: (e) => {
      if (e.key !== "ArrowDown" || open) return false;
      setOpen(true);
      return true;
    },
    outsideRef: bar,
  });
  // These events concern the bar's input alone. Opening the view moves the focus to the view's
  // input, so the bar's input loses it, and closing through the view gives it back.
  const { focusProps, isFocused } = useFocusBehaviour({
    autoFocus: p.autofocus,
    ref: element as RefObject<HTMLElement | null>,
    onFocusChange: (f) => control.triggerEvent(f ? "focus" : "blur"),
  });
  const { hoverProps, isHovered } = useHoverBehaviour({ isDisabled: control.disabled });
  const [pressed, setPressed] = useState(false);

  // Without a text the value stays as it is; any given text replaces it, even an empty one. The
  // value is set without a "change" event, unlike an edit by the user.
  const close = (text?: string) => {
    if (text !== undefined) {
      control.updateProperties(new Map([["value", text]]));
      setTextQuietly(text);
    }
    setOpen(false);
  };
  useControlMethods(control, "SearchBar", {
    open_view: () => {
      setOpen(true);
      return null;
    },
    close_view: (args) => {
      // Leaving out "text" keeps the value, while a null "text" becomes "" and clears it. When the
      // view is not open the call does nothing, so its text is not applied either. Unlike the
      // view's own closing, this does not move the focus to the bar.
      if (open) close(args?.has("text") ? String(args.get("text") ?? "") : undefined);
      return null;
    },
    focus: () => {
      element.current?.focus();
      return null;
    },
  });
  // The document listener exists only while the control has a handler for this event.
  useOutsidePress(bar, control.hasEventHandler("tap_outside_bar"), () => control.triggerEvent("tap_outside_bar"));

  const states = interactionData({ hovered: isHovered, focused: isFocused, pressed, disabled: control.disabled });
  // The bar reuses the button style's state-dependent variables under its own prefix. The null
  // fields are those for which the bar has no property.
  const barVars = buttonStyleToCssVars(
    {
      foregroundColor: null,
      backgroundColor: p.bar_bgcolor,
      overlayColor: p.bar_overlay_color,
      shadowColor: p.bar_shadow_color,
      elevation: p.bar_elevation,
      animationDuration: null,
      padding: p.bar_padding,
      side: p.bar_border_side,
      shape: p.bar_shape,
      iconColor: null,
      iconSize: null,
      textStyle: p.bar_text_style,
      alignment: null,
      enableFeedback: null,
      visualDensity: null,
      mouseCursor: null,
      fixedSize: null,
      minimumSize: null,
      maximumSize: null,
    },
    "--tolv-sb",
  );
  // Resolved for no states at all, so the hint colour stays the same under hover, focus and press.
  // Only the colour of the style is used.
  const hintCss = textStyleToCss(p.bar_hint_text_style?.resolve([]) ?? null);
  const kind = textInputTypeToHtml(p.keyboard_type);
  const trailing = buildWidgets(control, "bar_trailing");
  const leading = buildWidget(control, "bar_leading") ?? <Glyph name={SEARCH} />;

  return (
    <>
      <div
        ref={bar}
        className="tolv-sb"
        data-control-id={control.id}
        role="search"
        {...states}
        {...hoverProps}
        style={{
          ...(barVars as CSSProperties),
          ...cssVars({ "--tolv-tf-hint-color": hintCss.color as string | undefined }),
          ...(p.bar_size_constraints ? constraintsCss(p.bar_size_constraints) : {}),
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => {
          control.triggerEvent("tap");
          // Clicks on the bar's children bubble up to this handler, so a click on the leading icon
          // opens the view as well. A disabled bar stays closed.
          if (!control.disabled) setOpen(true);
        }}
      >
        <span className="tolv-sb-leading">{leading}</span>
        <input
          ref={inputRef}
          className="tolv-sb-input"
          type={kind.type === "search" ? "search" : kind.type}
          inputMode={kind.inputMode}
          enterKeyHint="search"
          autoCapitalize="off"
          autoComplete="off"
          placeholder={p.bar_hint_text ?? undefined}
          aria-label={p.bar_hint_text ?? "Search"}
          role="combobox"
          aria-expanded={open}
          aria-haspopup="dialog"
          disabled={control.disabled || undefined}
          {...focusProps}
        />
        {trailing.length > 0 ? <span className="tolv-sb-trailing">{trailing}</span> : null}
      </div>
      {open ? (
        <SearchView
          control={control}
          p={p}
          barRef={bar}
          rules={rules}
          value={value}
          theme={themeCssVariables(theme)}
          onChange={(t) => {
            // The bar's input is updated without running its own change callback, so one edit in
            // the view leads to one commit.
            setTextQuietly(t);
            commit(t);
          }}
          onClose={(t) => {
            // close is called without a text because each edit has already been committed; only
            // the bar's input needs the final text. The focus then returns to the bar, as the
            // view's input is about to be removed.
            setTextQuietly(t);
            close();
            element.current?.focus();
          }}
        />
      ) : null}
    </>
  );
}

interface SearchViewProps {
  control: Control;
  p: SearchBarProps;
  /**
   * Serves three purposes: the popover's anchor, the height by which the docked view is shifted,
   * and an area where presses do not count as outside the view.
   */
  barRef: RefObject<HTMLDivElement | null>;
  rules: EditRules;
  value: string;
  theme: Record<string, string>;
  onChange: (text: string) => void;
  onClose: (text: string) => void;
}

/** The search view: a header with the text, then the suggestions; docked below the bar or over the whole screen. */
function SearchView({ control, p, barRef, rules, value, theme, onChange, onClose }: SearchViewProps) {
  const view = useRef<HTMLDivElement>(null);
  // A second editor over the same value. It is given no focus or blur tokens, so those act on the
  // bar's input only.
  const { element, inputRef } = useTextEditing({
    control,
    value,
    rules,
    onUserChange: onChange,
    onSubmit: (t) => control.triggerEvent("submit", t),
    onKeyDown: (e) => {
      if (e.key !== "Escape") return false;
      // Reads the live text from the input and falls back to the last value passed in when the
      // event came from another element.
      onClose(e.target instanceof HTMLInputElement ? e.target.value : value);
      return true;
    },
  });
  // The view's field takes the focus with the caret after the text when the view opens.
  useEffect(() => {
    const el = element.current;
    el?.focus();
    el?.setSelectionRange(el.value.length, el.value.length);
  }, [element]);
  // The bar is passed as a second area, so pressing it does not report "tap_outside_view".
  useOutsidePress(view, control.hasEventHandler("tap_outside_view"), () => control.triggerEvent("tap_outside_view"), barRef);
  // The docked view covers the bar: it is placed up by the bar's height, measured as it opens.
  const [barHeight, setBarHeight] = useState(56);
  // A layout effect runs before the browser paints, so the starting height of 56 is corrected
  // before the view is seen. A bar 48 high gives an offset of -48, which moves the view from the
  // bar's bottom edge to its top.
  useLayoutEffect(() => {
    const barEl = barRef.current;
    if (barEl) setBarHeight(barEl.offsetHeight);
  }, [barRef]);

  const kind = textInputTypeToHtml(p.keyboard_type);
  const header = (
    <div
      className="tolv-sv-header"
      style={{
        ...(p.view_header_height ? { minHeight: p.view_header_height } : {}),
        ...(p.view_bar_padding ? { padding: edgeInsetsToCss(p.view_bar_padding) } : {}),
      }}
    >
      <span className="tolv-sv-leading">
        {buildWidget(control, "view_leading") ?? (
          <button type="button" className="tolv-sv-back" aria-label="Back" onClick={() => onClose(element.current?.value ?? value)}>
            <Glyph name={BACK} />
          </button>
        )}
      </span>
      <input
        ref={inputRef}
        className="tolv-sv-input"
        type={kind.type === "search" ? "search" : kind.type}
        inputMode={kind.inputMode}
        enterKeyHint="search"
        autoCapitalize="off"
        autoComplete="off"
        placeholder={p.view_hint_text ?? p.bar_hint_text ?? undefined}
        aria-label={p.view_hint_text ?? p.bar_hint_text ?? "Search"}
        style={textStyleToCss(p.view_header_text_style) as CSSProperties}
      />
      <span className="tolv-sv-trailing">{buildWidgets(control, "view_trailing")}</span>
    </div>
  );
  // Properties that are not given add nothing here, which leaves them to the stylesheet. Elevation
  // is mapped to five shadow levels: 1 gives level 1, 6 gives level 2, and 20 would give 7 but is
  // capped at 5; zero or less removes the shadow. view_side is spread after view_shape, so its
  // border wins over one set by the shape.
  const surface: CSSProperties = {
    ...cssVars({
      "--tolv-sv-bg": p.view_bgcolor?.toCss(),
      "--tolv-sv-divider": p.divider_color?.toCss(),
      "--tolv-tf-hint-color": (textStyleToCss(p.view_hint_text_style).color as string | undefined) ?? undefined,
    }),
    ...(p.view_elevation !== null ? { boxShadow: p.view_elevation > 0 ? `var(--tolv-elevation-${Math.min(5, Math.ceil(p.view_elevation / 3))})` : "none" } : {}),
    ...(p.view_size_constraints ? constraintsCss(p.view_size_constraints) : {}),
    ...(p.view_shape ? outlinedBorderToCss(p.view_shape) : {}),
    ...(p.view_side ? { border: borderSideToCss(p.view_side) } : {}),
    ...(p.view_padding ? { padding: edgeInsetsToCss(p.view_padding) } : {}),
  };
  const body = (
    <div
      ref={view}
      className="tolv-sv"
      role="dialog"
      aria-label={p.view_hint_text ?? p.bar_hint_text ?? "Search"}
      data-full-screen={p.full_screen ? "true" : undefined}
      data-shrink-wrap={p.shrink_wrap ? "true" : undefined}
      style={p.full_screen ? { ...(theme as CSSProperties), ...surface } : surface}
    >
      {header}
      <div className="tolv-sv-divider" />
      <div className="tolv-sv-suggestions">{buildWidgets(control, "controls")}</div>
    </div>
  );
  // In the document body the view is outside the elements that carry the theme's variables, which
  // is why the full-screen body sets them itself. When docked, the popover sets them instead.
  if (p.full_screen) return createPortal(body, document.body);
  return (
    <Popover
      triggerRef={barRef}
      isOpen
      onOpenChange={(o) => {
        // Dismissal by the popover takes the same way out as the Back button, so the bar still
        // receives the text.
        if (!o) onClose(element.current?.value ?? value);
      }}
      placement="bottom start"
      offset={-barHeight}
      shouldFlip={false}
      containerPadding={8}
      className="tolv-sv-popover"
      style={{ ...(theme as CSSProperties), width: "var(--trigger-width)" }}
    >
      {body}
    </Popover>
  );
}

function constraintsCss(c: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number }): CSSProperties {
  // An unbounded side is infinite, which is not a CSS length; undefined leaves the property out. A
  // minimum width of 360 with an infinite maximum gives only "360px" as the minimum.
  const px = (n: number) => (Number.isFinite(n) ? `${n}px` : undefined);
  return { minWidth: px(c.minWidth), maxWidth: px(c.maxWidth), minHeight: px(c.minHeight), maxHeight: px(c.maxHeight) };
}

/** Calls `onPress` for a pointer press outside `area` (and outside `also`), while `on`. */
function useOutsidePress(area: RefObject<HTMLElement | null>, on: boolean, onPress: () => void, also?: RefObject<HTMLElement | null>) {
  // Callers pass a new function on each render. Keeping the newest one in a ref lets the listener
  // below stay attached while still calling the current function.
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => {
    if (!on) return;
    const down = (e: PointerEvent) => {
      const t = e.target;
      // An event target need not be a DOM node, and contains accepts only nodes.
      if (!(t instanceof Node)) return;
      // This looks at the DOM tree, not the React tree: content rendered through a portal is
      // outside the area even when its component is a child.
      if (area.current?.contains(t) || also?.current?.contains(t)) return;
      latest.current();
    };
    // Listening in the capture phase sees the press before the elements under it do, so a handler
    // there that stops propagation cannot hide it. The removal must pass the same flag, or the
    // listener would stay.
    document.addEventListener("pointerdown", down, true);
    return () => document.removeEventListener("pointerdown", down, true);
  }, [on, area, also]);
}

/**
 * Each event or method named here has its counterpart above: the methods match the keys given to
 * useControlMethods, so a new one needs an entry in both places.
 */
export const searchBarDeclaration = declareControl({
  types: ["SearchBar"],
  props,
  events: ["change", "submit", "tap", "tap_outside_bar", "tap_outside_view", "focus", "blur"],
  methods: ["open_view", "close_view", "focus"],
  component: SearchBarControl,
});
