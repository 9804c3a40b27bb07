/*
 * Turns a container control into a styled box. Props are parsed by the reader table, the style
 * helpers make inline CSS from them, and interaction decides which gestures apply. A box without
 * gestures and without an end-of-animation event becomes a plain div; otherwise InteractiveBox
 * renders the same attributes, style and content with pointer, keyboard, ink and transition
 * handlers added. Either result goes through withLayout last.
 */
import { useRef, type CSSProperties, type PointerEvent, type ReactNode, type Ref, type TransitionEvent } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { TolvBackend } from "../../tolv_backend.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { skipsProperty } from "../../extensions/internals.js";
import { parseBorder } from "../../utils/borders.js";
import { assetSourceUrl, getAssetSrc } from "../../utils/assets.js";
import { boxDecorationToCss, parseBoxShadows, type ImageSourceResolver } from "../../utils/box_decoration.js";
import { getAnimation } from "../../utils/animations.js";
import { parseBoxShape, parseClip } from "../../utils/enums.js";
import { tapDownPayload } from "../../utils/events.js";
import { parseGradient } from "../../utils/gradients.js";
import { colorFilterToSvg, parseBlur, parseColorFilter } from "../../utils/images.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { withLayout } from "../base/base_controls.js";
import { runControlActions } from "../behaviour/client_actions.js";
import { useBoxGestures, type BoxGestureHandlers } from "./container_gestures.js";
import { InkLayer, useInkSplash } from "./container_ink.js";
import { containerDecoration, containerLayout, foregroundDecoration } from "./container_style.js";
import { useFillClaims, useScrollKeyHandle } from "./fill_claims.js";
import { layoutProp } from "./layout_props.js";
import "./layout.css";

/** Decoration images from Python: URLs as they are, other texts as assets of the app. */
export function imageResolver(backend: TolvBackend): ImageSourceResolver {
  // A source that is not a text, or is an empty one, gives null instead of a URL.
  return (src) => (typeof src === "string" && src !== "" ? assetSourceUrl(getAssetSrc(src, backend.pageUri, backend.assetsDir)) : null);
}

/**
 * The image and the foreground decoration stay raw here because turning them into CSS needs the
 * image resolver, which depends on the backend and exists only during render.
 */
const props = {
  content: prop.slot(),
  bgcolor: prop.color(),
  gradient: prop.value((v, t) => parseGradient(v, t)),
  image: prop.raw(),
  border: prop.value((v, t) => parseBorder(v, t)),
  border_radius: layoutProp.radius(),
  shape: prop.value((v) => parseBoxShape(v)),
  shadow: prop.value((v, t) => parseBoxShadows(v, t)),
  blend_mode: prop.value((v) => (typeof v === "string" ? v : null)),
  foreground_decoration: prop.raw(),
  width: layoutProp.double(),
  height: layoutProp.double(),
  padding: layoutProp.insets(),
  margin: layoutProp.insets(),
  alignment: layoutProp.alignment(),
  // Clipped to rounded corners by default, as the decoration's shape asks.
  clip_behavior: prop.parsed((c, n) => parseClip(c.get(n), c.has("border_radius") ? "antiAlias" : "none")),
  ink: prop.value((v) => v === true),
  ink_color: prop.color(),
  animate: prop.parsed((c, n) => getAnimation(c, n)),
  blur: prop.value((v) => parseBlur(v)),
  color_filter: prop.value((v, t) => parseColorFilter(v, t)),
  ignore_interactions: prop.value((v) => v === true),
  // Client actions: read from the control when a tap runs them.
  url: prop.raw(),
  action: prop.raw(),
};

/**
 * Null handlers mean that no gesture is listened to. The ink flag here is the "ink" property
 * narrowed to boxes that react, so rendering tests this one and not the property.
 */
interface Interaction {
  handlers: BoxGestureHandlers | null;
  clickable: boolean;
  ink: boolean;
}

/** Which gestures the container listens for; none at all when it is disabled or has no handler. */
function interaction(control: Control, backend: TolvBackend, ink: boolean, actions: boolean): Interaction {
  const click = control.hasEventHandler("click");
  const tapDown = control.hasEventHandler("tap_down");
  const longPress = control.hasEventHandler("long_press");
  const hover = control.hasEventHandler("hover");
  const interactive = click || tapDown || longPress || hover || actions;
  // Ink is cleared together with the handlers, so a disabled box shows no splash either.
  if (!interactive || control.disabled) return { handlers: null, clickable: false, ink: false };
  // With ink, tap_down alone also counts as a tap, which makes the box focusable like other ink
  // surfaces. For such a box click is false, so onTap sends no event.
  const tap = click || actions || (ink && tapDown);
  const handlers: BoxGestureHandlers = {};
  if (tap) {
    handlers.onTap = () => {
      // Client actions start before the click is sent and still inside the user's gesture, which
      // browsers require for opening a new window.
      runControlActions(backend, control);
      if (click) control.triggerEvent("click");
    };
  }
  // The payload is measured against the box holding the listener, not the child that was hit, so
  // local points are relative to the container.
  if (tapDown) handlers.onTapDown = (e) => control.triggerEvent("tap_down", tapDownPayload(e, e.currentTarget));
  if (longPress) handlers.onLongPress = () => control.triggerEvent("long_press");
  if (hover) handlers.onHover = (inside) => control.triggerEvent("hover", inside);
  // Long press and hover alone do not make the box look clickable.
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
  setRoot: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** "Container": a decorated, padded, aligned box around "content", optionally tappable. */
export function ContainerControl({ control, widgetKey }: ControlProps): ReactNode {
  debugPrint(() => `Container build: ${control.id}`);
  const backend = useTolvBackend();
  const theme = useTheme();
  const p = useControlProps(control, containerDeclaration);
  const handle = useScrollKeyHandle(widgetKey);
  const own = useRef<HTMLDivElement>(null);
  // Whichever ref is chosen here must also go to the rendered box, in both branches below.
  useFillClaims(handle ?? own);

  // Only the presence of a url or action matters at this point; what they contain is read when the
  // tap happens.
  const act = interaction(control, backend, p.ink, p.url !== null || p.action !== null);
  const resolve = imageResolver(backend);
  const decoration = containerDecoration(p, resolve);
  const layout = containerLayout(p, decoration, { ink: act.ink, ownMargin: skipsProperty(control, "margin") });
  const fg = foregroundDecoration(p.foreground_decoration, theme, resolve);
  const style: CSSProperties = layout.box;
  // References to SVG filters are looked up in the whole document, so the control id keeps the
  // filters of different containers apart.
  const filterId = p.color_filter ? `tolv-color-filter-${control.id}` : null;
  if (filterId) style.filter = `url(#${filterId})`;

  const child = buildWidget(control, "content");
  // Aligning its child, or having none, the box takes all the space it is offered where its
  // size is not fixed.
  const fills = p.alignment || !child;
  // Lists the axes to fill. With width 100 and no height the join gives " h", trimmed to "h"; with
  // neither size it is "w h"; with both it is empty and becomes undefined, so the attribute is
  // left out.
  const fill = fills ? [p.width !== null ? "" : "w", p.height !== null ? "" : "h"].join(" ").trim() || undefined : undefined;
  // One fixed side or an alignment is enough to lose this mark.
  const passThrough = !p.alignment && p.width === null && p.height === null;
  // React leaves out attributes that are undefined, so the flags are present as an empty text or
  // absent, and style rules can select on presence.
  const attrs = {
    className: "tolv-container",
    "data-control-id": control.id,
    "data-fill": fill,
    "data-pass": passThrough ? "" : undefined,
    "data-falign": layout.fractional ? "" : undefined,
    "data-clickable": act.clickable ? "" : undefined,
    "data-ignore": p.ignore_interactions ? "" : undefined,
  };
  // The svg takes no space and only carries the filter that the box's style refers to. SVG filters
  // compute in linear RGB unless told otherwise, which would shift the resulting colors, hence
  // sRGB.
  const content = (
    <>
      {child}
      {fg ? <span className="tolv-overlay tolv-foreground" style={boxDecorationToCss(fg) as CSSProperties} /> : null}
      {p.color_filter && filterId ? (
        <svg style={{ position: "absolute", width: 0, height: 0 }} aria-hidden="true">
          <filter id={filterId} colorInterpolationFilters="sRGB" dangerouslySetInnerHTML={{ __html: colorFilterToSvg(p.color_filter) }} />
        </svg>
      ) : null}
    </>
  );
  const animationEnd = p.animate !== null && control.hasEventHandler("animation_end");
  // The two branches are different component types, so React rebuilds the content, with its local
  // state, when a container moves from one to the other.
  const box =
    act.handlers || animationEnd ? (
      <InteractiveBox
        control={control}
        act={act}
        attrs={attrs}
        style={style}
        animationEnd={animationEnd}
        splashColor={act.ink ? (p.ink_color ?? theme.splashColor).toCss() : ""}
        hoverColor={act.ink ? theme.hoverColor.toCss() : ""}
        setRoot={handle ? handle.ref : own}
      >
        {content}
      </InteractiveBox>
    ) : (
      <div ref={handle ? handle.ref : own} {...attrs} style={style}>
        {content}
      </div>
    );
  return withLayout(control, box);
}

// A transition batch ends when the last transition of the box (or of its aligned child) ends.
const ownTransition = (e: TransitionEvent<HTMLDivElement>) =>
  e.target === e.currentTarget || (e.target as Element).parentElement === e.currentTarget;

/** The container's box when it listens to gestures or reports the end of its animation. */
function InteractiveBox({ control, act, attrs, style, animationEnd, splashColor, hoverColor, setRoot, children }: BoxProps) {
  // Number of transitions under way. A ref is used because changing it must not cause a render.
  const running = useRef(0);
  const ink = useInkSplash();
  // The press callbacks that drive the splash go into a copy, leaving the handlers in act
  // unchanged.
  const handlers = act.handlers && act.ink ? { ...act.handlers, onPressStart: ink.start, onPressEnd: ink.end } : act.handlers;
  // A box that sends a tap is a button: it takes focus, and Enter and Space tap it.
  const tappable = !!act.handlers?.onTap;
  const gestures = useBoxGestures(handlers, { keyboard: tappable });
  // Width and color changing together raise the count to 2; the first end lowers it to 1 and the
  // second to 0, which sends the single event. The run event fires even before a transition's
  // delay has passed, so delayed transitions are counted in time.
  const transitionHandlers = animationEnd
    ? {
        onTransitionRun: (e: TransitionEvent<HTMLDivElement>) => {
          if (ownTransition(e)) running.current++;
        },
        // A cancelled transition never ends, so without this the count would stay above 0 and
        // later batches would report nothing. Cancelling itself sends no event.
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
  // These replace the gesture handlers of the same name, so they must pass the event on or hover
  // events would stop. The mark is set directly on the element, which avoids a render on each
  // pointer move in or out.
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
  // Spread order matters: hoverState has to come after gestures to take effect. Spreading null
  // adds nothing, which covers a box that only reports its animation end.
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

/**
 * The listed events are the ones the handlers above trigger; a new one has to be added in both
 * places.
 */
export const containerDeclaration = declareControl({
  types: ["Container"],
  props,
  events: ["click", "tap_down", "long_press", "hover", "animation_end"],
  layout: true,
  component: ContainerControl,
});
