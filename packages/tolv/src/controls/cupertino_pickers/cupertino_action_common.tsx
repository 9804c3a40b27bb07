import { useRef, type CSSProperties, type ReactNode } from "react";
import { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { mouseCursorCss, type MouseCursor } from "../../utils/mouse_cursor.js";
import type { TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { useCupertinoTheme } from "../../widgets/theme_scope.js";
import { hasControlActions, runControlActions } from "../behaviour/client_actions.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import "./cupertino_pickers.css";

export interface CupertinoActionOptions {
  /** "CupertinoDialogAction" or "CupertinoActionSheetAction": the class and the error word. */
  word: "CupertinoDialogAction" | "CupertinoActionSheetAction";
  className: string;
  isDefault: boolean;
  destructive: boolean;
  textStyle?: TextStyle | null;
  cursor?: MouseCursor | null;
}

/**
 * An action row of an iOS-style alert or action sheet: a press sends "click" (after the
 * control's client actions); a disabled action cannot be pressed and says so to assistive
 * technology, yet stays in the tab order so that it can be found.
 */
export function CupertinoActionButton({ control, options }: { control: Control; options: CupertinoActionOptions }): ReactNode {
  const backend = useTolvBackend();
  const cupertino = useCupertinoTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const disabled = control.disabled;
  const { buttonProps } = useButtonBehaviour({
    ref,
    isDisabled: disabled,
    onPress: () => {
      if (hasControlActions(control)) runControlActions(backend, control);
      control.triggerEvent("click");
    },
  });
  const raw = control.get<unknown>("content");
  const label = raw instanceof Control ? buildWidget(control, "content") : typeof raw === "string" ? raw : null;
  if (label === null) return <ErrorControl message={`${options.word}.content must be a string or visible Control`} />;
  const css: CSSProperties = {
    ...(textStyleToCss(options.textStyle) as CSSProperties),
    ["--tolv-cup-primary" as string]: cupertino?.primaryColor.toCss(),
    cursor: mouseCursorCss(options.cursor ?? null) ?? undefined,
  };
  return (
    <button
      ref={ref}
      className={options.className}
      data-control-id={control.id}
      data-default={options.isDefault ? "" : undefined}
      data-destructive={options.destructive ? "" : undefined}
      style={css}
      {...buttonProps}
      // Disabled, it stays focusable and is announced as such rather than disappearing.
      disabled={undefined}
      aria-disabled={disabled || undefined}
    >
      <span className="tolv-cup-action-label">{label}</span>
    </button>
  );
}
