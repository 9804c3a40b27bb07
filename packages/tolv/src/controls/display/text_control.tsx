import { useEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { Color } from "../../utils/color.js";
import {
  mergeTextStyles,
  parseFontVariations,
  parseFontWeight,
  parseTextAlign,
  parseTextOverflow,
  parseTextStyle,
  parseTextThemeStyle,
  textSelectionToMap,
  type FontVariation,
  type TextOverflow,
  type TextStyle,
} from "../../utils/text.js";
import { textStyleToCss, type CssProps } from "../../utils/text_css.js";
import { parseTextSpans, type InlineSpan } from "../../utils/text_spans.js";
import { px } from "../../utils/units.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { withLayout } from "../base/base_controls.js";
import { spanActionContext } from "./display_actions.js";
import { selectionCauseTracker, selectionOffsetsIn } from "./text_selection.js";
import "./display.css";

/** "weight" as a font weight and its variable-font axis ("w500" sets "wght" 500, "bold" none). */
interface Weight {
  readonly weight: number | null;
  readonly variations: FontVariation[] | null;
}

const textProps = {
  value: prop.value((v) => String(v ?? "")),
  // Each span is a control of its own; they are parsed with the callbacks that send their events.
  spans: prop.raw(),
  style: prop.value((v, t) => parseTextStyle(v, t)),
  theme_style: prop.value((v, t) => parseTextThemeStyle(v, t)),
  size: prop.double(),
  weight: prop.value((v): Weight | null => (v === null || v === undefined ? null : { weight: parseFontWeight(v), variations: parseFontVariations(v) })),
  italic: prop.bool(false),
  font_family: prop.string(),
  font_family_fallback: prop.value((v) => (Array.isArray(v) ? v.map((e) => String(e)) : null)),
  color: prop.color(),
  bgcolor: prop.color(),
  overflow: prop.value((v) => parseTextOverflow(v)),
  text_align: prop.value((v) => parseTextAlign(v, "start") ?? "start"),
  max_lines: prop.int(),
  no_wrap: prop.bool(false),
  semantics_label: prop.string(),
  selectable: prop.bool(false),
  show_selection_cursor: prop.bool(false),
  selection_cursor_width: prop.number(2),
  // The browser draws the caret at the line's height.
  selection_cursor_height: prop.double(),
  selection_cursor_color: prop.color(),
  enable_interactive_selection: prop.bool(true),
};

/** What the style of a "Text" is made of. */
export interface TextStyleProps {
  readonly style: TextStyle | null;
  readonly theme_style: TextStyle | null;
  readonly overflow: TextOverflow | null;
  readonly size: number | null;
  readonly weight: Weight | null;
  readonly italic: boolean;
  readonly font_family: string | null;
  readonly font_family_fallback: string[] | null;
  readonly color: Color | null;
  readonly bgcolor: Color | null;
}

/** The text style of a "Text" control: theme style, "style", then the control's own properties. */
export function textControlStyle(p: TextStyleProps, hasSpans: boolean): TextStyle {
  const style: TextStyle = p.theme_style || p.style ? mergeTextStyles(p.theme_style, p.style) : {};
  if (p.overflow) style.overflow = p.overflow;
  if (p.size !== null) style.fontSize = p.size;
  if (p.weight) {
    if (p.weight.weight !== null) style.fontWeight = p.weight.weight;
    // The variation list follows "weight" alone: a bold "weight" drops an axis from "style".
    if (p.weight.variations) style.fontVariations = p.weight.variations;
    else delete style.fontVariations;
  }
  if (p.italic) style.italic = true;
  if (p.font_family !== null) style.fontFamily = p.font_family;
  if (p.font_family_fallback) style.fontFamilyFallback = p.font_family_fallback;
  if (p.color) style.color = p.color;
  // With spans and no "color", the ambient text colour applies, so that spans without a colour
  // of their own match the text around them.
  else if (hasSpans) delete style.color;
  if (p.bgcolor) style.backgroundColor = p.bgcolor;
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

// Enter follows a link; Enter and Space press a button span.
function spanKey(e: KeyboardEvent<HTMLSpanElement>, span: InlineSpan): void {
  if (e.target !== e.currentTarget || !(e.key === "Enter" || (e.key === " " && !span.isLink))) return;
  e.preventDefault();
  e.stopPropagation();
  void span.onTap?.();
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
      role={span.onTap ? (span.isLink ? "link" : "button") : undefined}
      tabIndex={span.onTap ? 0 : undefined}
      onClick={span.onTap ? (e) => { e.stopPropagation(); void span.onTap!(); } : undefined}
      onKeyDown={span.onTap ? (e) => spanKey(e, span) : undefined}
      onPointerEnter={span.onEnter ?? undefined}
      onPointerLeave={span.onExit ?? undefined}
    >
      {span.text}
      {span.children.map((c) => <SpanView key={c.control.id} span={c} />)}
    </span>
  );
}

const NO_SPANS: readonly InlineSpan[] = [];

/** "Text": plain or rich text, optionally selectable. */
export function TextControl({ control }: ControlProps) {
  debugPrint(() => `Text build: ${control.id}`);
  const theme = useTheme();
  const backend = useTolvBackend();
  const p = useControlProps(control, textDeclaration);
  const ref = useRef<HTMLSpanElement>(null);
  const spans = useMemo(
    () => (p.spans == null ? NO_SPANS : parseTextSpans(p.spans, theme, (span, name) => span.triggerEvent(name), spanActionContext(backend))),
    [p, theme, backend],
  );
  const style = textControlStyle(p, spans.length > 0);
  const interactive = p.enable_interactive_selection;

  const css = textStyleToCss(style) as CSSProperties;
  if (p.text_align !== "start") css.textAlign = p.text_align;
  const noWrap = p.no_wrap && !p.selectable;
  if (noWrap || p.max_lines !== null || style.overflow) Object.assign(css, lineLimitCss(p.max_lines, style.overflow, noWrap));
  if (p.selectable) {
    Object.assign(css, {
      "--tolv-text-cursor-width": px(p.selection_cursor_width),
      ...(p.selection_cursor_color ? { caretColor: p.selection_cursor_color.toCss() } : {}),
    });
  }

  const label = p.semantics_label;
  const content = (
    <>
      {p.value}
      {spans.map((s) => <SpanView key={s.control.id} span={s} />)}
    </>
  );
  return withLayout(
    control,
    <div
      className="tolv-text"
      data-selectable={p.selectable ? (interactive ? "true" : "false") : undefined}
      data-max-lines={p.max_lines ?? undefined}
      data-show-cursor={p.selectable && p.show_selection_cursor ? "true" : undefined}
      style={css}
    >
      {label !== null ? <span className="tolv-sr-only">{label}</span> : null}
      <span className="tolv-text-content" ref={ref} aria-hidden={label !== null ? "true" : undefined}>
        {content}
      </span>
      {p.selectable && interactive ? <SelectionEvents target={ref} control={control} /> : null}
    </div>
  );
}

/**
 * Sends "tap" and "selection_change" for selectable text, as the toolkit's selectable text does.
 * A component of its own, shown only while the text is selectable, so that other texts carry no
 * effect for it.
 */
function SelectionEvents({ target, control }: { target: RefObject<HTMLSpanElement | null>; control: Control }): null {
  useEffect(() => {
    const el = target.current;
    if (!el) return;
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
          // The value when the selection changes, read from the control as it is then.
          ["selected_text", String(control.get<unknown>("value") ?? "")],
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
  }, [target, control]);
  return null;
}

export const textDeclaration = declareControl({
  types: ["Text"],
  props: textProps,
  events: ["tap", "selection_change"],
  layout: true,
  component: TextControl,
});
