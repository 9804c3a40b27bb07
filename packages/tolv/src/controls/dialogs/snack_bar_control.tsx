/*
 * Draws a snack bar and decides when it goes away. The overlay hook owns the life cycle and hands
 * over a phase and a `close` function; the timeout, the swipe, the action and the close icon all
 * end in that `close`, each with its own reason. Looks are resolved in the order control property,
 * theme, built-in default. The bar's child component measures the buttons and reports back through
 * state whether they need a line of their own.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import type { Color } from "../../utils/color.js";
import { getColor } from "../../utils/colors.js";
import { parseDismissDirection, type DismissDirection } from "../../utils/dismiss_direction.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { CLIP_BEHAVIORS, SNACK_BAR_BEHAVIORS, clipToCss } from "../../utils/enums.js";
import { outlinedBorderToCss, type OutlinedBorder } from "../../utils/shapes.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { TextStyle } from "../../utils/text.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import { Duration } from "../../protocol/values.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { style } from "../buttons/style_readers.js";
import { hasTextOrControl } from "./alert_dialog_common.js";
import { OverlayAnchor } from "./overlay_layer.js";
import { useOptionalControlVersion } from "../../widgets/control_context.js";
import { useBarOverlay } from "./use_bar_overlay.js";
import { useSwipeDismiss } from "./use_swipe_dismiss.js";
import "./dialogs.css";

/**
 * `Duration` takes microseconds here, so 4,000,000 matches the 4000 milliseconds used as the
 * fallback in the component.
 */
const FOUR_SECONDS = new Duration(4_000_000);

/**
 * Many of these have no default on purpose: an unset value has to stay distinguishable so that
 * `??` in the component can fall through to the theme. For the optional booleans this means that
 * an explicit false still counts as set.
 */
const props = {
  open: prop.bool(false),
  content: prop.slot(),
  action: prop.slot(),
  behavior: prop.enumOf(SNACK_BAR_BEHAVIORS),
  width: prop.double(),
  margin: prop.value((v) => parseEdgeInsets(v)),
  padding: prop.value((v) => parseEdgeInsets(v)),
  bgcolor: prop.color(),
  elevation: prop.double(),
  shape: style.outlinedBorder(),
  clip_behavior: prop.enumWith(CLIP_BEHAVIORS, "hardEdge"),
  action_overflow_threshold: prop.double(),
  show_close_icon: prop.optionalBool(),
  close_icon_color: prop.color(),
  dismiss_direction: prop.value((v) => parseDismissDirection(v)),
  duration: prop.value((v) => parseDuration(v, FOUR_SECONDS)),
  persist: prop.optionalBool(),
};

const MISSING = "SnackBar.content must be provided and visible";

/**
 * "SnackBar": a short message at the bottom of the view, one at a time per view. It goes after
 * "duration" unless it persists (by default when it has an action), when its action or close
 * icon is pressed, when it is swiped away, or when another snack bar replaces it.
 */
export function SnackBarControl({ control }: ControlProps) {
  const theme = useTheme();
  const p = useControlProps(control, snackBarDeclaration);
  // `bar` is the ref for the bar's own element and is kept apart from the rest, which holds the
  // phase, the anchor, the error and `close`.
  const { bar, ...overlay } = useBarOverlay(control, {
    kind: "snack_bar",
    missing: () => (hasTextOrControl(control, "content") ? null : MISSING),
    closeAtOnce: true,
  });
  const { phase, close } = overlay;
  const [overflow, setOverflow] = useState(false);
  // The theme is read as a loose record, so the casts at each use are unchecked; a renamed theme
  // key would quietly fall back to the default.
  const st = theme.snackBarTheme as Record<string, unknown>;
  const hasAction = hasTextOrControl(control, "action");
  // `??` and not `||`: an explicit false lets a bar with an action time out as well.
  const persist = p.persist ?? hasAction;
  const durationMsValue = durationMs(p.duration, 4000);
  const direction: DismissDirection = p.dismiss_direction ?? (st.dismissDirection as DismissDirection | undefined) ?? "down";
  // The hook runs in each render, as hooks must, and is switched off by the direction "none"
  // outside the open phase, so a bar on its way out cannot be swiped again.
  const swipe = useSwipeDismiss(phase === "open" ? direction : "none", () => close("swipe"), { rtl: control.get<unknown>("rtl") === true });

  // The countdown starts when the phase becomes "open", not when the bar is mounted. The cleanup
  // stops it when the phase changes or the bar unmounts, so a bar closed by its action gets no
  // late timeout. A changed duration starts the count afresh: going from 4 to 5 seconds after 3
  // seconds waits 5 more. A new `close` function would restart it too.
  useEffect(() => {
    if (phase !== "open" || persist) return;
    const t = setTimeout(() => close("timeout"), durationMsValue);
    return () => clearTimeout(t);
  }, [phase, persist, durationMsValue, close]);

  debugPrint(() => `SnackBar build: ${control.id}`);
  // The early returns stand after the last hook so that the hook order is the same in every phase.
  // A closed bar still renders its anchor, whereas a dismissed one renders nothing.
  if (overlay.dismissed) return null;
  if (overlay.error) return <ErrorControl message={overlay.error} />;
  if (phase === "closed") return <OverlayAnchor anchor={overlay.anchor} id={control.id} />;

  const behavior = p.behavior ?? (st.behavior as "fixed" | "floating" | undefined) ?? "fixed";
  const floating = behavior === "floating";
  // Width and margin count for a floating bar alone, and width wins over margin. A floating bar
  // with width 400 and a margin of 20 is 400 pixels wide, centred, 10 pixels from the bottom, and
  // its margin is ignored.
  const width = floating ? (p.width ?? (st.width as number | undefined) ?? null) : null;
  const margin = floating && width === null ? (p.margin ?? (st.insetPadding as typeof p.margin | undefined) ?? null) : null;
  const shape = p.shape ?? (st.shape as OutlinedBorder | undefined) ?? null;
  const bg = p.bgcolor ?? (st.bgcolor as Color | undefined) ?? null;
  const elevation = p.elevation ?? (st.elevation as number | undefined) ?? null;
  const showClose = p.show_close_icon ?? (st.showCloseIcon as boolean | undefined) ?? false;
  const contentStyle = textStyleToCss(st.contentTextStyle as TextStyle | undefined);
  // A key is added just when there is a value for it, which leaves the rest to the stylesheet.
  // Elevation is compared with 0 because 0 is a real setting, a bar without shadow. The transform
  // is left undefined at rest, so no inline value overrides the stylesheet's.
  const barStyle: CSSProperties = {
    ...(bg ? { ["--tolv-snack-bg" as string]: bg.toCss() } : {}),
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(width !== null ? { width: px(width), marginLeft: "auto", marginRight: "auto", marginBottom: 10 } : {}),
    ...(margin ? { margin: edgeInsetsToCss(margin), width: "auto", flex: "1 1 auto" } : {}),
    ...(p.padding ? { padding: edgeInsetsToCss(p.padding) } : {}),
    ...(elevation === 0 ? { boxShadow: "none" } : {}),
    overflow: clipToCss(p.clip_behavior),
    transform: swipe.offset.x || swipe.offset.y ? `translate(${swipe.offset.x}px, ${swipe.offset.y}px)` : undefined,
    transition: swipe.settling ? "transform 200ms ease-out" : undefined,
  };

  // `SnackActions` measures its parent element, so it has to stay a direct child of the element
  // that carries the `bar` ref. The data attributes hand the behaviour, the overflow and the exit
  // phase to the stylesheet.
  return (
    <OverlayAnchor anchor={overlay.anchor} id={control.id}>
      <div className="tolv-snack-host">
        <div
          ref={bar}
          className="tolv-snack"
          role="status"
          aria-live="polite"
          data-behavior={behavior}
          data-overflow={overflow ? "" : undefined}
          data-exiting={phase === "exiting" ? "" : undefined}
          data-snack-bar-id={control.id}
          style={barStyle}
          {...swipe.handlers}
        >
          <div className="tolv-snack-content" style={contentStyle}>
            {buildTextOrWidget(control, "content")}
          </div>
          {hasAction || showClose ? (
            <SnackActions threshold={p.action_overflow_threshold ?? (st.actionOverflowThreshold as number | undefined) ?? 0.25} onOverflow={setOverflow}>
              {hasAction ? <SnackBarAction control={control} onDone={() => close("action")} theme={st} /> : null}
              {showClose ? (
                <CloseIcon color={p.close_icon_color ?? (st.closeIconColor as Color | undefined) ?? null} onPress={() => close("dismiss")} />
              ) : null}
            </SnackActions>
          ) : null}
        </div>
      </div>
    </OverlayAnchor>
  );
}

/**
 * The component above refers to this constant before its definition; that works because it is read
 * when the component renders, after the module has been evaluated. "click" is not listed, since it
 * is triggered on the action control and not on the bar.
 */
export const snackBarDeclaration = declareControl({
  types: ["SnackBar"],
  props,
  events: ["visible", "action", "dismiss"],
  component: SnackBarControl,
});

/**
 * The action and the close icon. When they take more than `threshold` of the bar's width, they
 * go on a line of their own under the message.
 */
function SnackActions({ threshold, onOverflow, children }: { threshold: number; onOverflow: (overflow: boolean) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect, so that the overflow state is settled before the browser paints and the
  // buttons do not jump.
  useLayoutEffect(() => {
    const el = ref.current;
    const bar = el?.parentElement;
    if (!el || !bar) return;
    const measure = () => {
      // Adds up the children's widths instead of taking the container's, which may be stretched
      // once it has its own line. An action of 60 and a close icon of 40 pixels take a third of a
      // 300-pixel bar, over a threshold of 0.25, but a fifth of a 500-pixel one. A bar of width 0
      // counts as not overflowing, which avoids the division.
      let natural = 0;
      for (const child of el.children) natural += (child as HTMLElement).offsetWidth;
      onOverflow(bar.clientWidth > 0 && natural / bar.clientWidth > threshold);
    };
    measure();
    // Repeats the measurement when the bar's width changes, for example with the window.
    const ro = new ResizeObserver(measure);
    ro.observe(bar);
    return () => ro.disconnect();
  }, [threshold, onOverflow]);
  return (
    <div ref={ref} className="tolv-snack-actions">
      {children}
    </div>
  );
}

/**
 * The bar's action button: a text sends "action" on the snack bar; an action control gives its
 * label and colours and sends "click" on itself. Either hides the bar.
 */
function SnackBarAction({ control, onDone, theme }: { control: Control; onDone: () => void; theme: Record<string, unknown> }) {
  const ref = useRef<HTMLButtonElement>(null);
  const raw = control.get<unknown>("action");
  // Null means that the action is a plain value to be shown as text; the code below branches on
  // this. Such an action cannot be disabled.
  const action = raw instanceof Control ? Control.unwrapComponent(raw) : null;
  // The action is drawn here, not by a widget of its own: its changes re-render the bar.
  useOptionalControlVersion(action);
  const disabled = action?.disabled ?? false;
  const { buttonProps } = useButtonBehaviour({
    ref,
    isDisabled: disabled,
    // The event is triggered before `onDone` starts closing the bar, and exactly one of the two
    // controls gets it.
    onPress: () => {
      if (action) action.triggerEvent("click");
      else control.triggerEvent("action");
      onDone();
    },
  });
  const t = useTheme();
  // The action control's own colour comes first, then the theme's. If both are missing the
  // variable stays unset and the stylesheet's fallback applies; a text action goes straight to the
  // theme.
  const color = (name: string, themed: string): string | undefined =>
    (action ? getColor(action, name, t) : null)?.toCss() ?? (theme[themed] as Color | undefined)?.toCss();
  const label: ReactNode = action ? (action.get<string>("label") ?? "Action") : String(raw);
  const css = {
    "--tolv-snack-action-bg": color("bgcolor", "actionBgcolor"),
    "--tolv-snack-action-fg": color("text_color", "actionTextColor"),
    "--tolv-snack-action-bg-disabled": color("disabled_bgcolor", "disabledActionBgcolor"),
    "--tolv-snack-action-fg-disabled": color("disabled_text_color", "disabledActionTextColor"),
  } as CSSProperties;
  return (
    <button ref={ref} className="tolv-snack-action" data-control-id={action?.id} style={css} {...buttonProps}>
      {label}
    </button>
  );
}

/**
 * The word inside the span is hidden from assistive technology, so the button's accessible name is
 * its `aria-label`. Without a colour the variable is left unset.
 */
function CloseIcon({ color, onPress }: { color: Color | null; onPress: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({ ref, onPress });
  return (
    <button
      ref={ref}
      className="tolv-snack-close"
      aria-label="Close"
      style={color ? ({ ["--tolv-snack-close" as string]: color.toCss() } as CSSProperties) : undefined}
      {...buttonProps}
    >
      <span aria-hidden="true">close</span>
    </button>
  );
}
