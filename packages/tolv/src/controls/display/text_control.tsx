import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { getColor } from "../../utils/colors.js";
import { getDouble, getInt, getBool, getString } from "../../utils/numbers.js";
import {
  getTextAlign,
  getTextOverflow,
  mergeTextStyles,
  parseFontVariations,
  parseFontWeight,
  parseTextStyle,
  parseTextThemeStyle,
  textSelectionToMap,
  type TextOverflow,
  type TextStyle,
} from "../../utils/text.js";
import { textStyleToCss, type CssProps } from "../../utils/text_css.js";
import { parseTextSpans, type InlineSpan, type SpanActionContext } from "../../utils/text_spans.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { spanActionContext } from "./display_actions.js";
import { selectionCauseTracker, selectionOffsetsIn } from "./text_selection.js";
import { LayoutControl } from "../base/base_controls.js";
import "../../styles/display.css";

/** The text style of a "Text" control: theme style, "style", then the control's own properties. */
export function textControlStyle(control: Control, theme: ReturnType<typeof useTheme>, hasSpans: boolean): TextStyle {
  const own = parseTextStyle(control.get("style"), theme);
  const themed = parseTextThemeStyle(control.get("theme_style"), theme);
  const style: TextStyle = themed || own ? mergeTextStyles(themed, own) : {};
  const overflow = getTextOverflow(control);
  if (overflow) style.overflow = overflow;
  const size = getDouble(control, "size");
  if (size !== null) style.fontSize = size;
  const weight = control.get<unknown>("weight");
  const fw = parseFontWeight(weight);
  if (fw !== null) style.fontWeight = fw;
  if (weight !== undefined && weight !== null) {
    // The variation list follows "weight" alone: a bold "weight" drops an axis from "style".
    const variations = parseFontVariations(weight);
    if (variations) style.fontVariations = variations;
    else delete style.fontVariations;
  }
  if (getBool(control, "italic", false)) style.italic = true;
  const family = getString(control, "font_family");
  if (family !== null) style.fontFamily = family;
  const fallback = control.get<unknown>("font_family_fallback");
  if (Array.isArray(fallback)) style.fontFamilyFallback = fallback.map((e) => String(e));
  const color = getColor(control, "color", theme);
  if (color) style.color = color;
  // With spans and no "color", the ambient text colour applies, so that spans without a colour
  // of their own match the text around them.
  else if (hasSpans) delete style.color;
  const bg = getColor(control, "bgcolor", theme);
  if (bg) style.backgroundColor = bg;
  return style;
}

/** CSS for a line limit and overflow: ellipsis clamps, the rest cut at the last line. */
export function lineLimitCss(maxLines: number | null, overflow: TextOverflow | undefined, noWrap: boolean): CssProps {
  const css: CssProps = {};
  if (noWrap) css.whiteSpace = "pre";
  if (maxLines !== null && maxLines > 0) {
    if (overflow === "ellipsis") {
      Object.assign(css, { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, overflow: "hidden" });
      if (maxLines === 1) css.wordBreak = "break-all";
    } else if (overflow !== "visible") {
      css.maxHeight = `${maxLines}lh`;
      css.overflow = "hidden";
      if (overflow === "fade") {
        // Fade only the end of the last line.
        const mask = `linear-gradient(to right, black calc(100% - 3em), transparent), linear-gradient(black, black)`;
        Object.assign(css, {
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: `100% 1lh, 100% calc(100% - 1lh)`,
          maskPosition: `0 100%, 0 0`,
          maskRepeat: "no-repeat",
        });
      }
    }
  } else if (overflow === "ellipsis" && noWrap) {
    css.textOverflow = "ellipsis";
  }
  return css;
}

function SpanView({ span }: { span: InlineSpan }): ReactNode {
  const css = textStyleToCss(span.style) as CSSProperties;
  const style: CSSProperties = span.cursor ? { ...css, cursor: span.cursor } : css;
  return (
    <span
      className="tolv-text-span"
      data-tappable={span.onTap ? "true" : undefined}
      style={style}
      aria-label={span.semanticsLabel ?? undefined}
      onClick={span.onTap ? (e) => { e.stopPropagation(); void span.onTap!(); } : undefined}
      onPointerEnter={span.onEnter ?? undefined}
      onPointerLeave={span.onExit ?? undefined}
    >
      {span.text}
      {span.children.map((c) => <SpanView key={c.control.id} span={c} />)}
    </span>
  );
}

/** "Text": plain or rich text, optionally selectable. */
export function TextControl({ control }: ControlProps) {
  debugPrint(() => `TextControl build: ${control.id}`);
  const theme = useTheme();
  const backend = useTolvBackend();
  const ref = useRef<HTMLSpanElement>(null);
  const actions: SpanActionContext = useMemo(() => spanActionContext(backend), [backend]);
  const spans = parseTextSpans(control.get("spans"), theme, (span, name) => span.triggerEvent(name), actions);
  const value = String(control.get<unknown>("value") ?? "");
  const style = textControlStyle(control, theme, spans.length > 0);
  const maxLines = getInt(control, "max_lines");
  const noWrap = getBool(control, "no_wrap", false);
  const selectable = getBool(control, "selectable", false);
  const interactive = getBool(control, "enable_interactive_selection", true);
  const label = getString(control, "semantics_label");
  const align = getTextAlign(control);

  const css: CSSProperties = {
    ...(textStyleToCss(style) as CSSProperties),
    textAlign: align,
    ...(lineLimitCss(maxLines, style.overflow, noWrap && !selectable) as CSSProperties),
  };
  if (selectable) {
    const cursorColor = getColor(control, "selection_cursor_color", theme);
    Object.assign(css, {
      "--tolv-text-cursor-width": `${getDouble(control, "selection_cursor_width", 2)}px`,
      ...(cursorColor ? { caretColor: cursorColor.toCss() } : {}),
    });
  }

  useSelectionEvents(ref, control, selectable && interactive, value);

  const content = (
    <>
      {value}
      {spans.map((s) => <SpanView key={s.control.id} span={s} />)}
    </>
  );
  return (
    <LayoutControl control={control}>
      <div
        className="tolv-text"
        data-selectable={selectable ? (interactive ? "true" : "false") : undefined}
        data-max-lines={maxLines ?? undefined}
        data-show-cursor={selectable && getBool(control, "show_selection_cursor", false) ? "true" : undefined}
        style={css}
      >
        {label !== null ? <span className="tolv-sr-only">{label}</span> : null}
        <span className="tolv-text-content" ref={ref} aria-hidden={label !== null ? "true" : undefined}>
          {content}
        </span>
      </div>
    </LayoutControl>
  );
}

/** Sends "tap" and "selection_change" for selectable text, as the toolkit's selectable text does. */
function useSelectionEvents(
  ref: RefObject<HTMLSpanElement | null>,
  control: Control,
  enabled: boolean,
  value: string,
): void {
  const valueRef = useRef(value);
  valueRef.current = value;
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const causes = selectionCauseTracker(el);
    let last = "";
    const onSelectionChange = () => {
      const sel = el.ownerDocument.getSelection();
      const offsets = sel ? selectionOffsetsIn(el, sel) : null;
      if (!offsets) return;
      const key = `${offsets.baseOffset}:${offsets.extentOffset}`;
      if (key === last) return;
      last = key;
      // The whole value goes out as "selected_text", not just the selected part.
      control.triggerEvent(
        "selection_change",
        new Map<string, unknown>([
          ["selected_text", valueRef.current],
          ["cause", causes.current()],
          ["selection", textSelectionToMap(offsets)],
        ]),
      );
    };
    const onClick = () => {
      const sel = el.ownerDocument.getSelection();
      // A click that ends a drag selection is not a tap.
      if (sel && !sel.isCollapsed && el.contains(sel.anchorNode)) {
        if (causes.dragged()) return;
      }
      control.triggerEvent("tap");
    };
    el.ownerDocument.addEventListener("selectionchange", onSelectionChange);
    el.addEventListener("click", onClick);
    return () => {
      causes.dispose();
      el.ownerDocument.removeEventListener("selectionchange", onSelectionChange);
      el.removeEventListener("click", onClick);
    };
  }, [ref, control, enabled]);
}
