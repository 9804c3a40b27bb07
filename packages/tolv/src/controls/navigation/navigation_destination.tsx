import { memo, useRef, type CSSProperties, type ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { buildIconOrWidget, buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { getColor } from "../../utils/colors.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import type { TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { parseTooltip } from "../../utils/tooltip.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { Tooltip } from "../../widgets/tooltip.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { ROVING_ATTR } from "./navigation_selection.js";
import "./navigation.css";

/** Which bar a destination belongs to; the stylesheet lays each out in its own way. */
export type DestinationVariant = "bar" | "cupertino" | "rail" | "drawer";

export interface DestinationProps {
  /** The destination control (a "NavigationBarDestination" or the like). */
  control: Control;
  /** The bar, rail or drawer that owns it. */
  owner: Control;
  variant: DestinationVariant;
  index: number;
  selected: boolean;
  /** The destination, or the bar it sits in, is disabled. */
  disabled: boolean;
  /** The one destination of the bar that is in the tab order. */
  tabStop: boolean;
  /** Hide the label (a bar's label behaviour, a rail's label type). */
  hideLabel?: boolean;
  iconSize?: number;
  /** Rail only: a label that is missing is an error there, not an empty text. */
  requireLabel?: boolean;
  onPick(index: number): void;
  /** The control's change counter at the owner's render (memoisation compares it). */
  version: number;
}

/** The plain text of a destination's "label" (for the accessible name), or null. */
function labelText(control: Control): string | null {
  const v = control.get<unknown>("label");
  return typeof v === "string" ? v : null;
}

// The label text style parts the stylesheets read from custom properties.
const LABEL_PARTS = ["color", "fontSize", "fontWeight", "fontFamily", "fontStyle", "letterSpacing"] as const;

/** A label text style as custom properties: `prefix`-color, `prefix`-font-size and so on. */
export function textStyleVars(style: TextStyle | null, prefix: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!style) return out;
  const css = textStyleToCss(style);
  for (const part of LABEL_PARTS) {
    const v = css[part];
    if (v !== undefined) out[`${prefix}-${part.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = String(v);
  }
  return out;
}

/** A name for the button when its label does not give one (hidden, empty). */
function accessibleName(text: string | null, hidden: boolean, tooltip: string | null): string | undefined {
  if (text === "") return tooltip || undefined;
  return hidden && text ? text : undefined;
}

/**
 * One destination of a navigation bar, rail or drawer. It subscribes to its own control, so a
 * change of one destination re-renders that destination alone.
 */
export const Destination = memo(function Destination(props: DestinationProps) {
  const { control, owner, variant, index, selected, disabled } = props;
  useControlVersion(control);
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({ ref, isDisabled: disabled, onPress: () => props.onPick(index), selected });

  const iconName = selected && control.has("selected_icon") ? "selected_icon" : "icon";
  let icon: ReactNode = buildIconOrWidget(control, iconName, { size: props.iconSize ?? 24 });
  if (icon === null && variant === "rail") {
    icon = <ErrorControl message="Error displaying NavigationRailDestination.icon" details="Must be a valid IconData or visible Control" />;
  }
  let label: ReactNode = buildTextOrWidget(control, "label");
  if (label === null && props.requireLabel) label = <ErrorControl message="label (string or visible Control) must be provided" />;
  const text = labelText(control);
  const tooltip = disabled ? null : parseTooltip(control.get<unknown>("tooltip"), theme);
  const style: CSSProperties = {};
  const padding = variant === "rail" ? parseEdgeInsets(control.get<unknown>("padding")) : null;
  if (padding) style.padding = edgeInsetsToCss(padding);
  const bg = variant === "drawer" ? getColor(control, "bgcolor", theme) : null;
  if (bg) (style as Record<string, string>)["--tolv-nav-dest-bg"] = bg.toCss();

  const button = (
    <button
      ref={ref}
      {...buttonProps}
      className="tolv-nav-dest"
      data-variant={variant}
      data-control-id={control.id}
      data-index={index}
      data-label-hidden={props.hideLabel ? "" : undefined}
      {...{ [ROVING_ATTR]: owner.id }}
      tabIndex={props.tabStop && !disabled ? 0 : -1}
      aria-current={selected ? "page" : undefined}
      aria-disabled={disabled ? "true" : undefined}
      aria-label={accessibleName(text, props.hideLabel === true, tooltip?.message ?? null)}
      style={style}
    >
      <span className="tolv-nav-indicator">
        <span className="tolv-nav-icon">{icon}</span>
      </span>
      {label !== null && text !== "" ? <span className="tolv-nav-label">{label}</span> : null}
    </button>
  );
  return (
    <div className="tolv-nav-slot" data-variant={variant}>
      {tooltip ? <Tooltip data={tooltip}>{button}</Tooltip> : button}
    </div>
  );
});
