import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import { Control } from "../../models/control.js";
import type { TolvBackend } from "../../tolv_backend.js";
import { hasControlActions, runControlActions } from "../behaviour/client_actions.js";
import { LayoutControl } from "../base/base_controls.js";
import { IconGlyph } from "../display/icon_control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { parseIconData, type IconSession } from "../../utils/icons.js";


/** A method a button does not know ("Unknown Button method: blink"). */
export class UnknownButtonMethodError extends Error {
  constructor(word: string, name: string) {
    super(`Unknown ${word} method: ${name}`);
    this.name = "UnknownButtonMethodError";
  }
}

/** The toolkit's long-press delay. */
export const LONG_PRESS_MS = 500;

/** Buttons keep their state across rebuilds under this key. */
export const buttonKey = (control: Control) => `control_${control.id}`;

/** A button's element under the common layout wrappers. */
export function withLayout(control: Control, child: ReactNode): ReactNode {
  return <LayoutControl control={control}>{child}</LayoutControl>;
}

/**
 * Registers the "focus" method for the control's focusable element; any other method fails with
 * "Unknown <word> method: <name>".
 */
export function useFocusMethod(control: Control, ref: RefObject<HTMLElement | null>, word: string): void {
  useEffect(() => {
    const handler = (name: string) => {
      if (name !== "focus") throw new UnknownButtonMethodError(word, name);
      ref.current?.focus();
      return null;
    };
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [control, ref, word]);
}

/** Focus on first build when "autofocus" is set. */
export function useAutofocus(ref: RefObject<HTMLElement | null>, autofocus: boolean): void {
  useEffect(() => {
    if (autofocus) ref.current?.focus();
    // Only the first build counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface PressHandlers {
  onPress?: () => void;
  onPressStart?: () => void;
  onPressEnd?: () => void;
  onHoverChange?: (hovering: boolean) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface PressOptions {
  /** Sends "hover" with true / false (default true). */
  hover?: boolean;
  /** Runs "url" and "action" before "click" (default true). */
  clientActions?: boolean;
  /** Called after the client actions and "click". */
  afterPress?: () => void;
}

/**
 * The press, long-press, hover and focus handlers of a button. A disabled control gets focus
 * events only; a press that became a long press sends no "click".
 */
export function usePressHandlers(
  backend: TolvBackend,
  control: Control,
  disabled: boolean,
  { hover = true, clientActions = true, afterPress }: PressOptions = {},
): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const focus = {
    onFocus: () => control.triggerEvent("focus"),
    onBlur: () => control.triggerEvent("blur"),
  };
  if (disabled) return focus;
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const handlers: PressHandlers = {
    ...focus,
    onPress: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      if (clientActions && hasControlActions(control)) runControlActions(backend, control);
      control.triggerEvent("click");
      afterPress?.();
    },
  };
  if (control.hasEventHandler("long_press")) {
    handlers.onPressStart = () => {
      longPressed.current = false;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        control.triggerEvent("long_press");
      }, LONG_PRESS_MS);
    };
    handlers.onPressEnd = clear;
  }
  if (hover) handlers.onHoverChange = (h) => control.triggerEvent("hover", h);
  return handlers;
}

/** Custom properties as a style object (React passes "--x" keys through as they are). */
export function cssVars(vars: Record<string, string | number | null | undefined>): CSSProperties {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(vars)) if (v !== null && v !== undefined && v !== "") out[k] = v;
  return out as CSSProperties;
}

export const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;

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
