/*
 * Draws a badge over `children` by laying an absolutely positioned span inside a relatively
 * positioned grid wrapper. Whether there is a visible label decides size, offset, padding and
 * content together. The theme supplies the error colours where the data names none.
 */
import type { CSSProperties, ReactNode } from "react";
import { Control } from "../models/control.js";
import type { BadgeData } from "../utils/badge.js";
import { edgeInsetsToCss } from "../utils/edge_insets.js";
import { textStyleToCss } from "../utils/text_css.js";
import { ControlWidget } from "./control_widget.js";
import { useTheme } from "./theme_scope.js";

/** A Material badge (a dot, or a small label) on the top end corner of `children`. */
export function Badge({ data, children }: { data: BadgeData; children: ReactNode }) {
  const theme = useTheme();
  // With `labelVisible` false the span below is not drawn at all, so the dot appears only when the
  // label is null.
  const hasLabel = data.label !== null && data.labelVisible;
  const size = hasLabel ? (data.largeSize ?? 16) : (data.smallSize ?? 6);
  const a = data.alignment;
  const dx = data.offset?.x ?? (hasLabel ? -4 : 0);
  const dy = data.offset?.y ?? (hasLabel ? -4 : 0);
  // Alignment runs from -1 to 1 per axis: x = 1 gives left 100%, y = -1 gives top 0%. `textStyle`
  // is spread last, so its properties override the font and colour set above it.
  const style: CSSProperties = {
    position: "absolute",
    ...(a
      ? { left: `${((a.x + 1) / 2) * 100}%`, top: `${((a.y + 1) / 2) * 100}%` }
      : { insetInlineEnd: 0, top: 0 }),
    transform: a ? `translate(${dx}px, ${dy}px)` : `translate(${hasLabel ? "50%" : "0"}, ${dy}px)`,
    minWidth: size,
    height: size,
    boxSizing: "border-box",
    borderRadius: size / 2,
    padding: hasLabel ? (data.padding ? edgeInsetsToCss(data.padding) : "0 4px") : 0,
    background: data.bgcolor?.toCss() ?? theme.colorScheme.error.toCss(),
    color: data.textColor?.toCss() ?? theme.colorScheme.onError.toCss(),
    font: "500 11px/16px var(--tolv-font-family, Roboto, system-ui, sans-serif)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
    ...(data.textStyle ? textStyleToCss(data.textStyle) : {}),
  };
  const label =
    !hasLabel ? null : data.label instanceof Control ? (
      <ControlWidget control={data.label} version={data.label.version} />
    ) : (
      data.label
    );
  return (
    <div data-tolv-wrapper="badge" style={{ display: "grid", position: "relative", minWidth: 0, minHeight: 0 }}>
      {children}
      {data.labelVisible ? <span className="tolv-badge" style={style}>{label}</span> : null}
    </div>
  );
}
