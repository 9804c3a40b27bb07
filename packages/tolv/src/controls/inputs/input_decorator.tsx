import type { CSSProperties, DOMAttributes, ReactNode, Ref } from "react";
import { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { boxConstraintsToCss } from "../../utils/geometry.js";
import type { IconData } from "../../utils/icons.js";
import { inputBorderToCss, type InputBorder, type InputDecorationData } from "../../utils/input_decoration.js";
import type { TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { IconGlyph } from "../display/icon_control.js";
import "./inputs.css";

/** One decoration slot as text (in its style) or as its control's widget. */
function slot(owner: Control, name: string, value: string | Control | null, style: TextStyle | null): ReactNode {
  if (value === null) return null;
  if (value instanceof Control) return buildWidget(owner, name);
  return <span style={textStyleToCss(style) as CSSProperties}>{value}</span>;
}

/** An icon slot: a glyph, or the control's widget. */
export function decorationIcon(owner: Control, name: string, value: unknown): ReactNode {
  if (value === null || value === undefined) return null;
  if (value instanceof Control) return buildWidget(owner, name);
  if (typeof value === "object" && "glyph" in (value as object)) return <IconGlyph icon={value as IconData} />;
  return value as ReactNode;
}

/**
 * Custom properties for the field box's state rules: each state's border line and radius and
 * the fill. A base border whose side Python did not give keeps the theme's state colours (only
 * its shape is used), as the toolkit's decorator does.
 */
export function decorationCssVars(d: InputDecorationData): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (suffix: string, b: InputBorder | null, withLine: boolean) => {
    if (!b) return;
    const css = inputBorderToCss(b);
    if (withLine) out[`--tolv-input-border${suffix}`] = b.kind === "underline" ? css.borderBottom : css.border;
    out[`--tolv-input-radius${suffix}`] = css.borderRadius;
  };
  const b = d.borders;
  put("", b.border, false);
  put("-enabled", b.enabledBorder, true);
  put("-focused", b.focusedBorder, true);
  put("-error", b.errorBorder, true);
  put("-focused-error", b.focusedErrorBorder, true);
  put("-disabled", b.disabledBorder, true);
  if (d.fillColor) out["--tolv-input-fill"] = d.fillColor.toCss();
  if (d.hoverColor) out["--tolv-input-hover"] = d.hoverColor.toCss();
  if (d.contentPadding) out["--tolv-input-padding"] = edgeInsetsToCss(d.contentPadding);
  return out;
}

export interface InputDecoratorProps {
  control: Control;
  decoration: InputDecorationData;
  focused: boolean;
  hovered: boolean;
  /** Nothing typed or chosen: the label rests inside the box. */
  empty: boolean;
  /** The input (or the chosen entry) the decoration surrounds. */
  children: ReactNode;
  /** The input's id; the label's is this with "-label" (for controls that are not inputs). */
  inputId: string;
  /** Ids for the helper / error line, for aria-describedby. */
  describedById: string;
  /** The counter when Python gives none ("3/10" for a length limit). */
  defaultCounter?: string | null;
  multiline?: boolean;
  boxRef?: Ref<HTMLDivElement>;
  boxProps?: DOMAttributes<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
  /** Data attributes of the root. */
  data?: Record<string, string | undefined>;
}

/**
 * The Material decoration around a field: the outlined (or underlined, or filled) box with its
 * floating label in a notch of the outline, hint, prefix and suffix, icons, and the helper or
 * error line with the counter below.
 */
export function InputDecorator({
  control,
  decoration: d,
  focused,
  hovered,
  empty,
  children,
  inputId,
  describedById,
  defaultCounter,
  multiline,
  boxRef,
  boxProps,
  className,
  style,
  data,
}: InputDecoratorProps) {
  const kind = d.borders.border?.kind ?? "outline";
  const hasPrefix = d.prefix !== null || d.prefixIcon !== null;
  const floating = !d.collapsed && (focused || !empty);
  const labelText = typeof d.label === "string" ? d.label : null;
  const label = d.collapsed ? null : slot(control, "label", d.label, d.labelStyle);
  const counter = d.counter !== null ? slot(control, "counter", d.counter, d.counterStyle) : defaultCounter ?? null;
  const sub = d.error !== null ? (
    <div className="tolv-tf-error" id={describedById} style={maxLines(d.errorMaxLines)}>
      {slot(control, "error", d.error, d.errorStyle)}
    </div>
  ) : d.helper !== null ? (
    <div className="tolv-tf-helper" id={describedById} style={maxLines(d.helperMaxLines)}>
      {slot(control, "helper", d.helper, d.helperStyle)}
    </div>
  ) : null;
  const showAffixes = floating || d.label === null;
  const constraints = d.constraints ? (boxConstraintsToCss(d.constraints) as CSSProperties) : {};
  return (
    <div
      className={`tolv-tf ${className ?? ""}`}
      data-control-id={control.id}
      {...data}
      style={style}
    >
      {d.icon !== null ? <span className="tolv-tf-icon">{decorationIcon(control, "icon", d.icon)}</span> : null}
      <div className="tolv-tf-main">
        <div
          ref={boxRef}
          className="tolv-input-box"
          data-border-kind={kind}
          data-filled={d.filled ? "true" : undefined}
          data-focused={focused ? "true" : undefined}
          data-hovered={hovered && d.enabled ? "true" : undefined}
          data-error={d.hasError ? "true" : undefined}
          data-disabled={d.enabled ? undefined : "true"}
          data-dense={d.dense ? "true" : undefined}
          data-collapsed={d.collapsed ? "true" : undefined}
          data-floating={floating ? "true" : undefined}
          data-labelled={label !== null ? "true" : undefined}
          data-prefix-icon={d.prefixIcon !== null ? "true" : undefined}
          data-multiline={multiline ? "true" : undefined}
          style={{ ...(decorationCssVars(d) as CSSProperties), ...constraints }}
          {...boxProps}
        >
          {d.collapsed ? null : (
            <fieldset className="tolv-input-outline" aria-hidden="true">
              {kind === "outline" ? (
                // Always present: the outline's top edge runs through the legend's middle.
                <legend>
                  <span>{label !== null ? (labelText ?? "\u200b") : "\u200b"}</span>
                </legend>
              ) : null}
            </fieldset>
          )}
          {d.prefixIcon !== null ? (
            <span className="tolv-tf-prefix-icon" style={iconBox(d.prefixIconConstraints)}>
              {decorationIcon(control, "prefix_icon", d.prefixIcon)}
            </span>
          ) : null}
          {label !== null ? (
            <label className="tolv-tf-label" id={`${inputId}-label`} htmlFor={inputId} data-has-prefix={hasPrefix ? "true" : undefined}>
              {label}
            </label>
          ) : null}
          <div className="tolv-tf-row">
            {d.prefix !== null && showAffixes ? <span className="tolv-tf-prefix">{slot(control, "prefix", d.prefix, d.prefixStyle)}</span> : null}
            {children}
            {d.suffix !== null && showAffixes ? <span className="tolv-tf-suffix">{slot(control, "suffix", d.suffix, d.suffixStyle)}</span> : null}
          </div>
          {d.suffixIcon !== null ? (
            <span className="tolv-tf-suffix-icon" style={iconBox(d.suffixIconConstraints)}>
              {decorationIcon(control, "suffix_icon", d.suffixIcon)}
            </span>
          ) : null}
        </div>
        {sub !== null || counter !== null ? (
          <div className="tolv-tf-sub">
            {sub}
            {counter !== null ? <div className="tolv-tf-counter">{counter}</div> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function maxLines(n: number | null): CSSProperties | undefined {
  return n !== null && n > 0 ? ({ WebkitLineClamp: n, display: "-webkit-box", WebkitBoxOrient: "vertical", overflow: "hidden" } as CSSProperties) : undefined;
}

function iconBox(c: InputDecorationData["prefixIconConstraints"]): CSSProperties | undefined {
  return c ? (boxConstraintsToCss(c) as CSSProperties) : undefined;
}
