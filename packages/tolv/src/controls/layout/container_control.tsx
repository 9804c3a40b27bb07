import { useRef, type CSSProperties, type PointerEvent, type ReactNode, type TransitionEvent } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import type { TolvBackend } from "../../tolv_backend.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { assetSourceUrl, getAssetSrc } from "../../utils/assets.js";
import { boxDecorationToCss, type ImageSourceResolver } from "../../utils/box_decoration.js";
import { parseColor } from "../../utils/colors.js";
import { tapDownPayload } from "../../utils/events.js";
import { colorFilterToSvg, parseColorFilter } from "../../utils/images.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { scrollKeyOf } from "../../widgets/control_widget.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";
import { hasControlActions, runControlActions } from "../behaviour/client_actions.js";
import { useBoxGestures, type BoxGestureHandlers } from "./container_gestures.js";
import { InkLayer, useInkSplash } from "./container_ink.js";
import { containerDecoration, containerLayout, foregroundDecoration } from "./container_style.js";

ensureLayoutStyles();

/** Decoration images from Python: URLs as they are, other texts as assets of the app. */
export function imageResolver(backend: TolvBackend): ImageSourceResolver {
  return (src) => (typeof src === "string" && src !== "" ? assetSourceUrl(getAssetSrc(src, backend.pageUri, backend.assetsDir)) : null);
}

interface Interaction {
  handlers: BoxGestureHandlers | null;
  clickable: boolean;
  ink: boolean;
}

/** Which gestures the container listens for; none at all when it is disabled or has no handler. */
function interaction(control: Control, backend: TolvBackend): Interaction {
  const click = control.hasEventHandler("click");
  const tapDown = control.hasEventHandler("tap_down");
  const longPress = control.hasEventHandler("long_press");
  const hover = control.hasEventHandler("hover");
  const actions = hasControlActions(control);
  const interactive = click || tapDown || longPress || hover || actions;
  if (!interactive || control.disabled) return { handlers: null, clickable: false, ink: false };
  const ink = control.get<unknown>("ink") === true;
  const tap = click || actions || (ink && tapDown);
  const handlers: BoxGestureHandlers = {};
  if (tap) {
    handlers.onTap = () => {
      runControlActions(backend, control);
      if (click) control.triggerEvent("click");
    };
  }
  if (tapDown) handlers.onTapDown = (e) => control.triggerEvent("tap_down", tapDownPayload(e, e.currentTarget));
  if (longPress) handlers.onLongPress = () => control.triggerEvent("long_press");
  if (hover) handlers.onHover = (inside) => control.triggerEvent("hover", inside);
  return { handlers, clickable: click || tapDown || actions, ink };
}

interface BoxProps {
  control: Control;
  act: Interaction;
  attrs: Record<string, string | number | undefined>;
  style: CSSProperties;
  animationEnd: boolean;
  splashColor: string;
  hoverColor: string;
  setRoot: ((el: HTMLDivElement | null) => void) | undefined;
  children: ReactNode;
}

/** "Container": a decorated, padded, aligned box around "content", optionally tappable. */
export function ContainerControl({ control, widgetKey }: ControlProps) {
  debugPrint(() => `Container build: ${control.id}`);
  const backend = useTolvBackend();
  const theme = useTheme();
  const resolve = imageResolver(backend);

  const decoration = containerDecoration(control, theme, resolve);
  const act = interaction(control, backend);
  const layout = containerLayout(control, decoration, { ink: act.ink });
  const fg = foregroundDecoration(control, theme, resolve);
  const colorFilter = parseColorFilter(control.get("color_filter"), theme);
  const filterId = colorFilter ? `tolv-color-filter-${control.id}` : null;
  const style: CSSProperties = layout.box;
  if (filterId) style.filter = `url(#${filterId})`;

  const child = buildWidget(control, "content");
  // Aligning its child, or having none, the box takes all the space it is offered where its
  // size is not fixed.
  const fills = layout.alignment || !child;
  const fill = fills ? [control.has("width") ? "" : "w", control.has("height") ? "" : "h"].join(" ").trim() || undefined : undefined;
  const passThrough = !layout.alignment && !control.has("width") && !control.has("height");
  const attrs = {
    className: "tolv-container",
    "data-control-id": control.id,
    "data-fill": fill,
    "data-pass": passThrough ? "" : undefined,
    "data-falign": layout.fractional ? "" : undefined,
    "data-clickable": act.clickable ? "" : undefined,
    "data-ignore": control.get<unknown>("ignore_interactions") === true ? "" : undefined,
  };
  const scrollKey = scrollKeyOf(backend, widgetKey ?? null);
  const content = (
    <>
      {child}
      {fg ? <span className="tolv-overlay tolv-foreground" style={boxDecorationToCss(fg) as CSSProperties} /> : null}
      {colorFilter && filterId ? (
        <svg style={{ position: "absolute", width: 0, height: 0 }} aria-hidden="true">
          <filter id={filterId} colorInterpolationFilters="sRGB" dangerouslySetInnerHTML={{ __html: colorFilterToSvg(colorFilter) }} />
        </svg>
      ) : null}
    </>
  );
  const animationEnd = layout.animation !== null && control.hasEventHandler("animation_end");
  const box =
    act.handlers || animationEnd ? (
      <InteractiveBox
        control={control}
        act={act}
        attrs={attrs}
        style={style}
        animationEnd={animationEnd}
        splashColor={act.ink ? (parseColor(control.get("ink_color"), theme) ?? theme.splashColor).toCss() : ""}
        hoverColor={act.ink ? theme.hoverColor.toCss() : ""}
        setRoot={scrollKey?.ref}
      >
        {content}
      </InteractiveBox>
    ) : (
      <div ref={scrollKey?.ref} {...attrs} style={style}>
        {content}
      </div>
    );
  return <LayoutControl control={control}>{box}</LayoutControl>;
}

// A transition batch ends when the last transition of the box (or of its aligned child) ends.
const ownTransition = (e: TransitionEvent<HTMLDivElement>) =>
  e.target === e.currentTarget || (e.target as Element).parentElement === e.currentTarget;

/** The container's box when it listens to gestures or reports the end of its animation. */
function InteractiveBox({ control, act, attrs, style, animationEnd, splashColor, hoverColor, setRoot, children }: BoxProps) {
  const running = useRef(0);
  const ink = useInkSplash();
  const handlers = act.handlers && act.ink ? { ...act.handlers, onPressStart: ink.start, onPressEnd: ink.end } : act.handlers;
  const gestures = useBoxGestures(handlers, { keyboard: act.ink });
  const transitionHandlers = animationEnd
    ? {
        onTransitionRun: (e: TransitionEvent<HTMLDivElement>) => {
          if (ownTransition(e)) running.current++;
        },
        onTransitionCancel: (e: TransitionEvent<HTMLDivElement>) => {
          if (ownTransition(e)) running.current = Math.max(0, running.current - 1);
        },
        onTransitionEnd: (e: TransitionEvent<HTMLDivElement>) => {
          if (!ownTransition(e)) return;
          running.current = Math.max(0, running.current - 1);
          if (running.current === 0) control.triggerEvent("animation_end", "container");
        },
      }
    : null;
  const hoverState =
    act.ink && gestures
      ? {
          onPointerEnter: (e: PointerEvent<HTMLElement>) => {
            e.currentTarget.dataset.hovered = "";
            gestures.onPointerEnter(e);
          },
          onPointerLeave: (e: PointerEvent<HTMLElement>) => {
            delete e.currentTarget.dataset.hovered;
            gestures.onPointerLeave(e);
          },
        }
      : null;
  const tappable = act.ink && !!act.handlers?.onTap;
  return (
    <div
      ref={setRoot}
      {...attrs}
      data-ink={act.ink ? "" : undefined}
      tabIndex={tappable ? 0 : undefined}
      role={tappable ? "button" : undefined}
      style={style}
      {...gestures}
      {...hoverState}
      {...transitionHandlers}
    >
      {act.ink ? <InkLayer layerRef={ink.layer} splashColor={splashColor} hoverColor={hoverColor} /> : null}
      {children}
    </div>
  );
}
