import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildIconOrWidget, buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { Color } from "../../utils/color.js";
import { getColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { mouseCursorCss, getMouseCursor } from "../../utils/mouse_cursor.js";
import { getBool, getDouble, getString } from "../../utils/numbers.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { parseTextStyle, type TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { parseVisualDensity, type VisualDensity } from "../../utils/theme_data.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { hasControlActions, runControlActions } from "../behaviour/client_actions.js";
import { ListTileClicks, useOwnListTileClickNotifier, type ListTileClickNotifier } from "./list_tile_clicks.js";
import { useTilePress } from "./list_tile_press.js";
import "../../styles/display.css";

type Vars = Record<string, string | number | undefined>;

/** The tile's tap handler (toggle inputs, client actions, "click"), or null when taps do nothing. */
export function tileTapHandler(
  control: Control,
  context: Parameters<typeof runControlActions>[0],
  notifier: ListTileClickNotifier,
): (() => void) | null {
  const toggle = getBool(control, "toggle_inputs", false);
  const click = control.hasEventHandler("click");
  if (control.disabled || !(click || toggle || hasControlActions(control))) return null;
  return () => {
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
    setInRow(cs.display.includes("flex") && cs.flexDirection.startsWith("row"));
  }, [ref]);
  return inRow;
}

function colorVar(c: Color | null | undefined): string | undefined {
  return c instanceof Color ? c.toCss() : undefined;
}

/** "ListTile": a Material list row with leading, title, subtitle and trailing parts. */
export function ListTileControl({ control }: ControlProps) {
  debugPrint(() => `ListTileControl build: ${control.id}`);
  const theme = useTheme();
  const backend = useTolvBackend();
  const notifier = useOwnListTileClickNotifier();
  const ref = useRef<HTMLDivElement>(null);
  const inRow = useIntrinsicWidthInRow(ref);
  const tileTheme = theme.listTileTheme as Record<string, unknown>;
  const fromTheme = <T,>(key: string) => (tileTheme[key] ?? null) as T | null;

  const disabled = control.disabled;
  const selected = getBool(control, "selected", false);
  const dense = getBool(control, "dense") ?? fromTheme<boolean>("dense") ?? false;
  const threeLine = getBool(control, "is_three_line") ?? fromTheme<boolean>("isThreeLine") ?? false;
  const density: VisualDensity =
    parseVisualDensity(control.get("visual_density"), null, backend.platform) ?? fromTheme<VisualDensity>("visualDensity") ?? theme.visualDensity;
  const subtitle = buildTextOrWidget(control, "subtitle");
  const lines = threeLine ? 3 : subtitle ? 2 : 1;
  const baseHeight = (dense ? [48, 64, 76] : [56, 72, 88])[lines - 1];
  const minHeight = getDouble(control, "min_height") ?? fromTheme<number>("minHeight") ?? baseHeight + density.vertical * 4;
  const padding: EdgeInsets | null = parseEdgeInsets(control.get("content_padding")) ?? fromTheme<EdgeInsets>("contentPadding");
  const shape: OutlinedBorder | null = parseOutlinedBorder(control.get("shape"), theme) ?? fromTheme<OutlinedBorder>("shape");
  const style = getString(control, "style") ?? (fromTheme<string>("style") as string | null);
  const alignment = getString(control, "title_alignment") ?? fromTheme<string>("titleAlignment") ?? "threeLine";
  const textStyle = (name: string, key: string): TextStyle | null => parseTextStyle(control.get(name), theme) ?? fromTheme<TextStyle>(key);

  const onTap = tileTapHandler(control, backend, notifier);
  const onLongPress = !disabled && control.hasEventHandler("long_press") ? () => control.triggerEvent("long_press") : null;
  const { props, dataAttributes } = useTilePress({
    onTap,
    onLongPress,
    onFocusChange: (focused) => control.triggerEvent(focused ? "focus" : "blur"),
  });
  const focusable = !disabled && (!!onTap || !!onLongPress);

  useEffect(() => {
    if (getBool(control, "autofocus", false) && focusable) ref.current?.focus();
    // Only on the first build.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const vars: Vars = {
    "--tolv-tile-min-height": `${minHeight}px`,
    "--tolv-tile-padding": padding ? edgeInsetsToCss(padding) : undefined,
    "--tolv-tile-gap": px(getDouble(control, "horizontal_spacing") ?? fromTheme<number>("horizontalSpacing")),
    "--tolv-tile-min-leading": px(getDouble(control, "min_leading_width") ?? fromTheme<number>("minLeadingWidth")),
    "--tolv-tile-min-vpad": px(getDouble(control, "min_vertical_padding") ?? fromTheme<number>("minVerticalPadding")),
    "--tolv-tile-bg": colorVar(getColor(control, "bgcolor", theme) ?? fromTheme<Color>("bgcolor")),
    "--tolv-tile-selected-bg": colorVar(getColor(control, "selected_tile_color", theme) ?? fromTheme<Color>("selectedTileColor")),
    "--tolv-tile-selected-color": colorVar(getColor(control, "selected_color", theme) ?? fromTheme<Color>("selectedColor")),
    "--tolv-tile-icon-color": colorVar(getColor(control, "icon_color", theme) ?? fromTheme<Color>("iconColor")),
    "--tolv-tile-text-color": colorVar(getColor(control, "text_color", theme) ?? fromTheme<Color>("textColor")),
    "--tolv-tile-hover": colorVar(getColor(control, "hover_color", theme)),
    "--tolv-tile-focus": colorVar(getColor(control, "focus_color", theme)),
    "--tolv-tile-splash": colorVar(getColor(control, "splash_color", theme)),
  };
  const css: CSSProperties = {
    ...(vars as CSSProperties),
    ...(shape ? (outlinedBorderToCss(shape) as CSSProperties) : {}),
    cursor: mouseCursorCss(getMouseCursor(control)) ?? undefined,
  };

  const part = (name: string, cls: string, extra?: TextStyle | null): ReactNode => {
    const w = name === "title" || name === "subtitle" ? (name === "subtitle" ? subtitle : buildTextOrWidget(control, name)) : buildIconOrWidget(control, name);
    if (!w) return null;
    return (
      <div className={cls} style={extra ? (textStyleToCss(extra) as CSSProperties) : undefined}>
        {w}
      </div>
    );
  };
  const leadingTrailingStyle = textStyle("leading_and_trailing_text_style", "leadingAndTrailingTextStyle");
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
      role={onTap ? "button" : undefined}
      aria-disabled={disabled ? "true" : undefined}
      tabIndex={focusable ? 0 : undefined}
      style={css}
      {...props}
    >
      {part("leading", "tolv-list-tile-leading", leadingTrailingStyle)}
      <div className="tolv-list-tile-texts">
        {part("title", "tolv-list-tile-title", textStyle("title_text_style", "titleTextStyle"))}
        {part("subtitle", "tolv-list-tile-subtitle", textStyle("subtitle_text_style", "subtitleTextStyle"))}
      </div>
      {part("trailing", "tolv-list-tile-trailing", leadingTrailingStyle)}
    </div>
  );
  const content = getBool(control, "toggle_inputs", false) ? <ListTileClicks notifier={notifier}>{tile}</ListTileClicks> : tile;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}

function px(v: number | null): string | undefined {
  return v === null || v === undefined ? undefined : `${v}px`;
}
