import type { CSSProperties, ReactNode, RefObject } from "react";
import { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { parseIconData, type IconSession } from "../../utils/icons.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import { LayoutControl } from "../base/base_controls.js";
import { useButtonBehaviour, type ButtonBehaviour } from "../behaviour/use_button.js";
import { hasControlActions, runControlActions } from "../behaviour/client_actions.js";
import { IconGlyph } from "../display/icon_control.js";
import { getTooltip } from "../../utils/tooltip.js";
import { debugPrint } from "../../debug.js";

/** Buttons keep their state across rebuilds under this key. */
export const buttonKey = (control: Control) => `control_${control.id}`;

/** A button's element under the common layout wrappers. */
export function withLayout(control: Control, child: ReactNode): ReactNode {
  return <LayoutControl control={control}>{child}</LayoutControl>;
}

/** The "focus" method (no arguments): keyboard focus to the button's element. */
export function useFocusMethod(control: Control, ref: RefObject<HTMLElement | null>, word: string): void {
  useControlMethods(control, word, {
    focus: () => {
      ref.current?.focus();
      return null;
    },
  });
}

export interface ControlButtonOptions {
  /** Sends "hover" with true / false (default true). */
  hover?: boolean;
  /** Sends "focus" and "blur" (default true). */
  focusEvents?: boolean;
  autoFocus?: boolean;
  selected?: boolean;
}

/**
 * A control's button: a press runs "url" and "action", then sends "click"; a held press sends
 * "long_press" instead (only when Python listens for it); hover, focus and blur go to Python.
 * A disabled control has none of these.
 */
export function useControlButton(
  control: Control,
  ref: RefObject<HTMLElement | null>,
  { hover = true, focusEvents = true, autoFocus = false, selected }: ControlButtonOptions = {},
): ButtonBehaviour {
  const backend = useTolvBackend();
  return useButtonBehaviour({
    ref,
    isDisabled: control.disabled,
    autoFocus,
    selected,
    onPress: () => {
      if (hasControlActions(control)) runControlActions(backend, control);
      control.triggerEvent("click");
    },
    onLongPress: control.hasEventHandler("long_press") ? () => control.triggerEvent("long_press") : null,
    onHoverChange: hover ? (h) => control.triggerEvent("hover", h) : null,
    onFocusChange: focusEvents ? (f) => control.triggerEvent(f ? "focus" : "blur") : null,
  });
}

/** Custom properties as a style object (React passes "--x" keys through as they are). */
export function cssVars(vars: Record<string, string | number | null | undefined>): CSSProperties {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(vars)) if (v !== null && v !== undefined && v !== "") out[k] = v;
  return out as CSSProperties;
}

/**
 * An icon property as a glyph (an icon code) or as its control's widget. Without an explicit
 * size or colour the glyph follows the button's --tolv-icon-size / --tolv-icon-color.
 */
export function buttonIcon(
  control: Control,
  name: string,
  { color, size }: { color?: string | null; size?: number | null } = {},
): ReactNode | null {
  const v = control.get<unknown>(name);
  if (v instanceof Control) return buildWidget(control, name);
  if (typeof v !== "number" || !Number.isInteger(v)) return null;
  const session = control.hasBackend ? (control.backend as unknown as IconSession) : null;
  return <IconGlyph icon={parseIconData(v, session)} size={size ?? null} color={color ?? null} />;
}

/** Whether an icon property holds something to draw (an icon code, or a visible control). */
export function hasIcon(control: Control, name: string): boolean {
  const v = control.get<unknown>(name);
  if (v instanceof Control) return v.visible;
  return typeof v === "number" && Number.isInteger(v);
}

const ICON_VARIANTS = /_(outlined|rounded|sharp|outline|fill|solid|circle_fill)$/;

/** An icon's name in words: "add_circle_outlined" → "Add circle". */
export function iconNameInWords(name: string): string {
  const words = name.replace(ICON_VARIANTS, "").replace(/_/g, " ").trim();
  return words ? words[0].toUpperCase() + words.slice(1) : "";
}

/**
 * The accessible name of a button that shows only an icon: its tooltip, else its semantics
 * label, else the icon's name in words (with a hint that a tooltip names it better).
 */
export function iconOnlyLabel(control: Control, slot: string): string | undefined {
  const tip = getTooltip(control)?.message;
  if (tip) return tip;
  const own = control.get<unknown>("semantics_label");
  if (typeof own === "string" && own !== "") return own;
  const v = control.get<unknown>(slot);
  const iconControl = v instanceof Control ? v : null;
  const label = iconControl?.get<unknown>("semantics_label");
  if (typeof label === "string" && label !== "") return label;
  const session = control.hasBackend ? (control.backend as unknown as IconSession) : null;
  const data = parseIconData(iconControl ? iconControl.get<unknown>("icon") : v, session);
  if (!data) return undefined;
  debugPrint(() => `${control.type} ${control.id} shows only an icon: give it a tooltip to name it`);
  return iconNameInWords(data.name) || undefined;
}

/** Whether the "content" property shows text (a string, or a text control). */
export function hasText(control: Control): boolean {
  const v = control.get<unknown>("content");
  return typeof v === "string" ? v !== "" : v instanceof Control && v.type === "Text";
}
