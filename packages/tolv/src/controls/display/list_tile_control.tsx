/*
 * Builds the Material list tile: values come from the control first, then from the theme's list
 * tile theme, then from built-in defaults. Most of the look goes to the stylesheet as CSS
 * variables and data attributes on one element. Pointer and keyboard input passes through
 * `useTilePress` to the handler from `tileTapHandler`, which can toggle inputs inside the tile,
 * run client actions and send "click". When the tile toggles an input it holds, it gives up its
 * own button role and tab stop, and its title names that input.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildIconOrWidget, buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { Color } from "../../utils/color.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { getMouseCursor, mouseCursorCss } from "../../utils/mouse_cursor.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { parseTextStyle, type TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { parseVisualDensity, type VisualDensity } from "../../utils/theme_data.js";
import { pxOrUndefined } from "../../utils/units.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { runControlActions } from "../behaviour/client_actions.js";
import { ListTileClicks, useOwnListTileClickNotifier, useTileInput, type ListTileClickNotifier } from "./list_tile_clicks.js";
import { useTilePress } from "./list_tile_press.js";
import "./display.css";

type Vars = Record<string, string | number | undefined>;

const textStyleProp = () => prop.value((v, t) => parseTextStyle(v, t));

// Unset values fall back to the theme's list tile theme (in the component).
const listTileProps = {
  leading: prop.slot(),
  trailing: prop.slot(),
  title: prop.slot(),
  subtitle: prop.slot(),
  is_three_line: prop.optionalBool(),
  dense: prop.optionalBool(),
  selected: prop.bool(false),
  autofocus: prop.bool(false),
  toggle_inputs: prop.bool(false),
  content_padding: prop.value((v) => parseEdgeInsets(v)),
  horizontal_spacing: prop.double(),
  min_leading_width: prop.double(),
  min_vertical_padding: prop.double(),
  min_height: prop.double(),
  bgcolor: prop.color(),
  selected_tile_color: prop.color(),
  selected_color: prop.color(),
  icon_color: prop.color(),
  text_color: prop.color(),
  focus_color: prop.color(),
  hover_color: prop.color(),
  splash_color: prop.color(),
  title_text_style: textStyleProp(),
  subtitle_text_style: textStyleProp(),
  leading_and_trailing_text_style: textStyleProp(),
  title_alignment: prop.string(),
  style: prop.string(),
  shape: prop.value((v, t) => parseOutlinedBorder(v, t)),
  mouse_cursor: prop.parsed((c, n) => getMouseCursor(c, n)),
  // Resolved against the session's platform ("adaptivePlatformDensity").
  visual_density: prop.raw(),
  // The browser gives no acoustic or haptic feedback of its own to switch off.
  enable_feedback: prop.optionalBool(),
  // Client actions: read from the control when a tap runs them.
  url: prop.raw(),
  action: prop.raw(),
};

/** The tile's tap handler (toggle inputs, client actions, "click"), or null when taps do nothing. */
export function tileTapHandler(
  control: Control,
  context: Parameters<typeof runControlActions>[0],
  notifier: ListTileClickNotifier,
  { toggle, actions }: { toggle: boolean; actions: boolean },
): (() => void) | null {
  const click = control.hasEventHandler("click");
  // Null and a function mean different things to the caller: null also takes away the button role
  // and, unless there is a long press, the tab stop.
  if (control.disabled || !(click || toggle || actions)) return null;
  return () => {
    // Inputs in the tile are told first, then the client actions run, and "click" is sent last.
    // `actions` just helps decide whether a handler exists; the actions are read from the control
    // at the time of the tap.
    if (toggle) notifier.notifyClick();
    runControlActions(context, control);
    if (click) control.triggerEvent("click");
  };
}

/** Lays a tile out at its content's width inside a horizontal flex line, at full width elsewhere. */
export function useIntrinsicWidthInRow(ref: { current: HTMLElement | null }): boolean {
  const [inRow, setInRow] = useState(false);
  useLayoutEffect(() => {
    let host = ref.current?.parentElement ?? null;
    // Skip the common wrappers' pass-through boxes.
    while (host?.hasAttribute("data-tolv-wrapper")) host = host.parentElement;
    if (!host) return;
    const cs = getComputedStyle(host);
    // "inline-flex" and "row-reverse" match too. State set in a layout effect is applied before
    // the browser paints, so the tile does not flash at full width first.
    setInRow(cs.display.includes("flex") && cs.flexDirection.startsWith("row"));
  }, [ref]);
  return inRow;
}

function colorVar(c: Color | null | undefined): string | undefined {
  // Theme entries are untyped, so a value that is not a `Color` gives undefined and sets no
  // variable.
  return c instanceof Color ? c.toCss() : undefined;
}

/** "ListTile": a Material list row with leading, title, subtitle and trailing parts. */
export function ListTileControl({ control }: ControlProps) {
  debugPrint(() => `ListTile build: ${control.id}`);
  const theme = useTheme();
  const backend = useTolvBackend();
  const p = useControlProps(control, listTileDeclaration);
  const notifier = useOwnListTileClickNotifier();
  const ref = useRef<HTMLDivElement>(null);
  const inRow = useIntrinsicWidthInRow(ref);
  const tileTheme = theme.listTileTheme as Record<string, unknown>;
  // Turns a missing entry into null so that the `??` chains below can go on to their next
  // fallback.
  const fromTheme = <T,>(key: string) => (tileTheme[key] ?? null) as T | null;

  const disabled = control.disabled;
  const selected = p.selected;
  // With `??`, an explicit false on the control wins over a true in the theme, which `||` would
  // lose.
  const dense = p.dense ?? fromTheme<boolean>("dense") ?? false;
  const threeLine = p.is_three_line ?? fromTheme<boolean>("isThreeLine") ?? false;
  const density: VisualDensity =
    parseVisualDensity(p.visual_density, null, backend.platform) ?? fromTheme<VisualDensity>("visualDensity") ?? theme.visualDensity;
  const subtitle = buildTextOrWidget(control, "subtitle");
  // `threeLine` counts as three lines even when there is no subtitle.
  const lines = threeLine ? 3 : subtitle ? 2 : 1;
  const baseHeight = (dense ? [48, 64, 76] : [56, 72, 88])[lines - 1];
  // Density changes just the built-in height, while a height from the control or the theme is
  // taken as it is. For example, a dense tile with a subtitle starts at 64, and a vertical density
  // of -2 makes it 64 - 8 = 56.
  const minHeight = p.min_height ?? fromTheme<number>("minHeight") ?? baseHeight + density.vertical * 4;
  const padding: EdgeInsets | null = p.content_padding ?? fromTheme<EdgeInsets>("contentPadding");
  const shape: OutlinedBorder | null = p.shape ?? fromTheme<OutlinedBorder>("shape");
  const style = p.style ?? fromTheme<string>("style");
  const alignment = p.title_alignment ?? fromTheme<string>("titleAlignment") ?? "threeLine";
  const textStyle = (own: TextStyle | null, key: string): TextStyle | null => own ?? fromTheme<TextStyle>(key);

  const onTap = tileTapHandler(control, backend, notifier, { toggle: p.toggle_inputs, actions: p.url !== null || p.action !== null });
  const onLongPress = !disabled && control.hasEventHandler("long_press") ? () => control.triggerEvent("long_press") : null;
  const { props, dataAttributes } = useTilePress({
    onTap,
    onLongPress,
    onFocusChange: (focused) => control.triggerEvent(focused ? "focus" : "blur"),
  });
  const { hasInput, titleId } = useTileInput(ref, p.toggle_inputs);
  // A tile with nothing to do on a tap or a hold is no tab stop, and neither is one whose inner
  // input takes the keyboard. Such a tile still gets `onTap`, so a pointer can use it.
  const focusable = !disabled && (!!onTap || !!onLongPress) && !hasInput;

  const autofocus = p.autofocus && focusable;
  useEffect(() => {
    if (autofocus) ref.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- "autofocus" acts on the first build only
  }, []);

  // React sets no property for an undefined value, which leaves the choice to the stylesheet.
  // Hover, focus and splash colours come from the control alone, without a theme fallback.
  const vars: Vars = {
    "--tolv-tile-min-height": pxOrUndefined(minHeight),
    "--tolv-tile-padding": padding ? edgeInsetsToCss(padding) : undefined,
    "--tolv-tile-gap": pxOrUndefined(p.horizontal_spacing ?? fromTheme<number>("horizontalSpacing")),
    "--tolv-tile-min-leading": pxOrUndefined(p.min_leading_width ?? fromTheme<number>("minLeadingWidth")),
    "--tolv-tile-min-vpad": pxOrUndefined(p.min_vertical_padding ?? fromTheme<number>("minVerticalPadding")),
    "--tolv-tile-bg": colorVar(p.bgcolor ?? fromTheme<Color>("bgcolor")),
    "--tolv-tile-selected-bg": colorVar(p.selected_tile_color ?? fromTheme<Color>("selectedTileColor")),
    "--tolv-tile-selected-color": colorVar(p.selected_color ?? fromTheme<Color>("selectedColor")),
    "--tolv-tile-icon-color": colorVar(p.icon_color ?? fromTheme<Color>("iconColor")),
    "--tolv-tile-text-color": colorVar(p.text_color ?? fromTheme<Color>("textColor")),
    "--tolv-tile-hover": colorVar(p.hover_color),
    "--tolv-tile-focus": colorVar(p.focus_color),
    "--tolv-tile-splash": colorVar(p.splash_color),
  };
  // The cursor comes after the shape's styles in the object, so nothing in them can replace it.
  const css: CSSProperties = {
    ...(vars as CSSProperties),
    ...(shape ? (outlinedBorderToCss(shape) as CSSProperties) : {}),
    cursor: mouseCursorCss(p.mouse_cursor) ?? undefined,
  };

  // Title and subtitle accept text or a control, while leading and trailing accept an icon or a
  // control. The subtitle built earlier is reused, so the part shown agrees with the line count. A
  // missing part returns null and leaves no empty box in the layout.
  const part = (name: string, cls: string, extra?: TextStyle | null, id?: string): ReactNode => {
    const w = name === "title" || name === "subtitle" ? (name === "subtitle" ? subtitle : buildTextOrWidget(control, name)) : buildIconOrWidget(control, name);
    if (!w) return null;
    return (
      <div className={cls} id={id} style={extra ? (textStyleToCss(extra) as CSSProperties) : undefined}>
        {w}
      </div>
    );
  };
  const leadingTrailingStyle = textStyle(p.leading_and_trailing_text_style, "leadingAndTrailingTextStyle");
  // The title carries its id just while an input is inside, as that is when something needs to
  // refer to it. The press props are spread last, so they win over attributes of the same name
  // above them.
  const tile = (
    <div
      ref={ref}
      className="tolv-list-tile"
      data-selected={selected ? "true" : undefined}
      data-disabled={disabled ? "true" : undefined}
      data-dense={dense ? "true" : undefined}
      data-lines={lines}
      data-title-alignment={alignment}
      data-style={style ?? undefined}
      data-in-row={inRow ? "true" : undefined}
      data-interactive={focusable ? "true" : undefined}
      {...dataAttributes}
      role={onTap && !hasInput ? "button" : undefined}
      aria-disabled={disabled && !hasInput ? "true" : undefined}
      tabIndex={focusable ? 0 : undefined}
      style={css}
      {...props}
    >
      {part("leading", "tolv-list-tile-leading", leadingTrailingStyle)}
      <div className="tolv-list-tile-texts">
        {part("title", "tolv-list-tile-title", textStyle(p.title_text_style, "titleTextStyle"), hasInput ? titleId : undefined)}
        {part("subtitle", "tolv-list-tile-subtitle", textStyle(p.subtitle_text_style, "subtitleTextStyle"))}
      </div>
      {part("trailing", "tolv-list-tile-trailing", leadingTrailingStyle)}
    </div>
  );
  // Without `toggle_inputs` no context is provided, so an input inside looks past this tile to the
  // nearest outer one that has it, or finds null.
  const content = p.toggle_inputs ? <ListTileClicks notifier={notifier} titleId={titleId}>{tile}</ListTileClicks> : tile;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}

export const listTileDeclaration = declareControl({
  types: ["ListTile"],
  props: listTileProps,
  events: ["click", "long_press", "focus", "blur"],
  layout: true,
  component: ListTileControl,
});
