/*
 * Turns a control's common properties into nested boxes, each a div styled with CSS and marked
 * with `data-tolv-wrapper`. A wrapper takes the child built so far and the control, and returns
 * the child untouched when its properties are absent, so the result of one can be fed to the next.
 * Where an animation is set, the box usually becomes an `AnimatedBox`, which lets CSS run the
 * transition and reports its end to the control. Such a box is kept even while the value itself is
 * unset, because a transition needs an existing element with a starting value. The order of
 * nesting is chosen by the caller and decides the layout, for instance whether a margin lies
 * inside or outside a rotation.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type TransitionEvent } from "react";
import type { Control } from "../../models/control.js";
import { internalFlag, skipsProperty } from "../../extensions/internals.js";
import { type Alignment, parseAlignment } from "../../utils/alignment.js";
import { animationToKeyframeOptions, animationToTransition, getAnimation, type ImplicitAnimationDetails } from "../../utils/animations.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { parseBool, parseDouble, parseExpand } from "../../utils/numbers.js";
import {
  flipToCss,
  offsetToCss,
  parseFlipDetails,
  parseOffsetDetails,
  parseRotationDetails,
  parseScale,
  parseTransformDetails,
  rotationToCss,
  scaleToCss,
  transformDetailsToCss,
} from "../../utils/transforms.js";
import { ErrorControl } from "../../widgets/error_control.js";

/** A layout-neutral box: sized by its child, and the child fills it when the box is stretched. */
export const PASS: CSSProperties = { display: "grid", minWidth: 0, minHeight: 0, boxSizing: "border-box" };

/**
 * These names serve twice: as the mark on the box and as the data of the "animation_end" event, so
 * renaming one changes what the receiver of the event sees.
 */
export type AnimationName = "opacity" | "rotation" | "scale" | "offset" | "align" | "margin" | "position";

/** "animation_end" when the box's own transition of `cssProperty` finishes. */
function onEnd(control: Control, name: AnimationName, cssProperties: readonly string[]) {
  return (e: TransitionEvent<HTMLDivElement>) => {
    // `transitionend` bubbles, so an animated control nested in this box would also land here;
    // comparing target and current target keeps its events from being reported under this control.
    if (e.target !== e.currentTarget || !cssProperties.includes(e.propertyName)) return;
    control.triggerEvent("animation_end", name);
  };
}

/**
 * Shared by the implicitly animated wrappers. The transition is spread in last, so it wins over
 * one in `style`, and `properties` names both what moves and which ends may be reported.
 */
function AnimatedBox({
  control,
  name,
  animation,
  properties,
  style,
  children,
}: {
  control: Control;
  name: AnimationName;
  animation: ImplicitAnimationDetails;
  properties: readonly string[];
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-tolv-wrapper={name}
      style={{ ...PASS, ...style, transition: animationToTransition(animation, properties) }}
      // A position change ends four transitions at once; report the first that matters.
      onTransitionEnd={onEnd(control, name, properties.slice(0, name === "position" ? 1 : undefined))}
    >
      {children}
    </div>
  );
}

export function opacityWrapper(child: ReactNode, control: Control): ReactNode {
  const anim = getAnimation(control, "animate_opacity");
  const opacity = parseDouble(control.get("opacity"), null);
  if (anim) {
    // An unset opacity becomes 1, so a value that arrives later fades from fully visible instead
    // of appearing at once.
    return (
      <AnimatedBox control={control} name="opacity" animation={anim} properties={["opacity"]} style={{ opacity: opacity ?? 1 }}>
        {child}
      </AnimatedBox>
    );
  }
  if (opacity === null) return child;
  return <div data-tolv-wrapper="opacity" style={{ ...PASS, opacity }}>{child}</div>;
}

export function directionalityWrapper(child: ReactNode, control: Control): ReactNode {
  // The test is strict: a value other than `true`, even a truthy one, adds no box.
  if (control.get<unknown>("rtl", false) !== true) return child;
  return <div data-tolv-wrapper="rtl" dir="rtl" style={PASS}>{child}</div>;
}

/** Width and height; with "animate_size" the box moves to a new size over the animation. */
export function sizeWrapper(child: ReactNode, control: Control): ReactNode {
  const anim = getAnimation(control, "animate_size");
  const width = parseDouble(control.get("width"), null);
  const height = parseDouble(control.get("height"), null);
  if (width === null && height === null && !anim) return child;
  // With neither axis given, the CSS size stays `auto`, which an ordinary transition cannot run
  // on, so the child's measured sizes drive the animation instead.
  if (anim && width === null && height === null) return <OwnSizeAnimator animation={anim}>{child}</OwnSizeAnimator>;
  // Without this a flex parent short of space could squeeze the box below the size the control
  // asked for.
  const style: CSSProperties = { ...PASS, flexShrink: 0 };
  if (width !== null) style.width = width;
  if (height !== null) style.height = height;
  if (anim) style.transition = animationToTransition(anim, ["width", "height"]);
  // The fill rules read which axes the box fixes from these marks.
  return (
    <div data-tolv-wrapper="size" data-w={width !== null ? "" : undefined} data-h={height !== null ? "" : undefined} style={style}>
      {child}
    </div>
  );
}

/** The sizing box as a component (the wrappers' form above is the one the base controls use). */
export function SizedWrapper({ control, child }: { control: Control; child: ReactNode }) {
  return <>{sizeWrapper(child, control)}</>;
}

/**
 * Clipping hides the part of the child that sticks out while the box is still growing towards it.
 */
const OWN_SIZE_BOX: CSSProperties = { ...PASS, flexShrink: 0, overflow: "hidden" };

// Without a size to move to, the box follows its child's size changes over the animation.
function OwnSizeAnimator({ animation, children }: { animation: ImplicitAnimationDetails; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Held in a ref so that the observer, which is set up once on mount, reads the current animation
  // without being torn down and losing the last size.
  const anim = useRef(animation);
  useLayoutEffect(() => {
    anim.current = animation;
  }, [animation]);
  useLayoutEffect(() => {
    const el = box.current;
    // This is the inner grid div rendered below, not the control's own element, so it exists even
    // when the child renders nothing.
    const inner = el?.firstElementChild as HTMLElement | null;
    if (!el || !inner) return;
    let last: { w: number; h: number } | null = null;
    const ro = new ResizeObserver(() => {
      const w = inner.offsetWidth;
      const h = inner.offsetHeight;
      const prev = last;
      last = { w, h };
      // An observer fires once when it starts; that first call has no previous size and just
      // records one, so nothing animates on mount.
      if (!prev || (prev.w === w && prev.h === h)) return;
      // A child growing from 100 × 40 to 160 × 40 plays the box from 100px to 160px wide. With
      // `fill: "none"` the box is back to its automatic size afterwards and keeps following the
      // child.
      el.animate([{ width: `${prev.w}px`, height: `${prev.h}px` }, { width: `${w}px`, height: `${h}px` }], {
        ...animationToKeyframeOptions(anim.current),
        fill: "none",
      });
    });
    ro.observe(inner);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} data-tolv-wrapper="size" style={OWN_SIZE_BOX}>
      <div style={PASS}>{children}</div>
    </div>
  );
}

type TransformKind = "rotation" | "scale" | "offset";

/**
 * For each kind, the property that holds the value, then the one that holds its animation.
 */
const TRANSFORM_PROPS: Record<TransformKind, readonly [string, string]> = {
  rotation: ["rotate", "animate_rotation"],
  scale: ["scale", "animate_scale"],
  offset: ["offset", "animate_offset"],
};

/**
 * One body for rotation, scale and offset. The effect is a CSS transform, which paints the child
 * elsewhere without changing its layout box, so wrappers further out still see the untransformed
 * size.
 */
function transformWrapper(child: ReactNode, control: Control, kind: TransformKind): ReactNode {
  const [prop, animProp] = TRANSFORM_PROPS[kind];
  const raw = control.get<unknown>(prop, null);
  // Leaves early for a control that uses neither property, before any parsing is done.
  if (raw === null && control.properties.get(animProp) == null) return child;
  const anim = getAnimation(control, animProp);
  if (raw === null && !anim) return child;
  let css: { transform: string; transformOrigin?: string };
  if (kind === "rotation") {
    // A missing or unparsable value falls back to the identity, here angle 0, which gives an
    // animated box a transform to start from. Scale and offset below do the same with 1 and 0, 0.
    const r = raw === null ? null : parseRotationDetails(raw);
    css = rotationToCss(r ?? { angle: 0, alignment: { x: 0, y: 0 }, origin: null, transformHitTests: true, filterQuality: null });
  } else if (kind === "scale") {
    const s = raw === null ? null : parseScale(raw);
    css = scaleToCss(s ?? { scale: 1, scaleX: null, scaleY: null, alignment: { x: 0, y: 0 }, origin: null, transformHitTests: true, filterQuality: null });
  } else {
    const o = raw === null ? null : parseOffsetDetails(raw);
    css = offsetToCss(o ?? { x: 0, y: 0, transformHitTests: true, filterQuality: null });
  }
  if (anim) {
    return (
      <AnimatedBox control={control} name={kind} animation={anim} properties={["transform"]} style={css}>
        {child}
      </AnimatedBox>
    );
  }
  return <div data-tolv-wrapper={kind} style={{ ...PASS, ...css }}>{child}</div>;
}

export const rotatedWrapper = (child: ReactNode, control: Control) => transformWrapper(child, control, "rotation");
export const scaledWrapper = (child: ReactNode, control: Control) => transformWrapper(child, control, "scale");
export const offsetWrapper = (child: ReactNode, control: Control) => transformWrapper(child, control, "offset");

export function flippedWrapper(child: ReactNode, control: Control): ReactNode {
  const f = parseFlipDetails(control.get<unknown>("flip", null));
  if (!f) return child;
  return <div data-tolv-wrapper="flip" style={{ ...PASS, ...flipToCss(f) }}>{child}</div>;
}

export function transformedWrapper(child: ReactNode, control: Control): ReactNode {
  const t = parseTransformDetails(control.get<unknown>("transform", null));
  if (!t) return child;
  return <div data-tolv-wrapper="transform" style={{ ...PASS, ...transformDetailsToCss(t) }}>{child}</div>;
}

export function aspectRatioWrapper(child: ReactNode, control: Control): ReactNode {
  const r = parseDouble(control.get("aspect_ratio"), null);
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // ratios.
  if (r === null || !(r > 0)) return child;
  return <div data-tolv-wrapper="aspect_ratio" style={{ ...PASS, aspectRatio: String(r) }}>{child}</div>;
}

// The child's alignment point meets the box's: offset = (box − child) × (a + 1) / 2 on each axis.
function alignedChildStyle(a: Alignment): CSSProperties {
  // Maps −1…1 to 0…1. For x = 0 in a box of 200 with a child of 50, `left` gives 100 and
  // `translate` takes back 25, so the child starts at 75 = (200 − 50) / 2. Percentages of `left`
  // refer to the box and those of `translate` to the child, which is why both are needed.
  const tx = (a.x + 1) / 2;
  const ty = (a.y + 1) / 2;
  return {
    ...PASS,
    justifySelf: "start",
    alignSelf: "start",
    position: "relative",
    left: `${tx * 100}%`,
    top: `${ty * 100}%`,
    translate: `${-tx * 100}% ${-ty * 100}%`,
  };
}

export function alignedWrapper(child: ReactNode, control: Control): ReactNode {
  const anim = getAnimation(control, "animate_align");
  const a = parseAlignment(control.get<unknown>("align", null));
  if (!a && !anim) return child;
  // With an animation but no alignment the child sits in the centre, ready to move from there.
  const inner = alignedChildStyle(a ?? { x: 0, y: 0 });
  // The box fills the space on offer, since a box as small as its child would leave no room to
  // align in.
  const box: CSSProperties = { ...PASS, width: "100%", height: "100%", alignSelf: "stretch" };
  if (anim) {
    // The outer box stays still while the inner one moves. Both carry the "align" mark, so a
    // search upwards from the child meets the moving one first.
    return (
      <div data-tolv-wrapper="align" style={box}>
        <AnimatedBox control={control} name="align" animation={anim} properties={["left", "top", "translate"]} style={inner}>
          {child}
        </AnimatedBox>
      </div>
    );
  }
  return (
    <div data-tolv-wrapper="align" style={box}>
      <div style={inner}>{child}</div>
    </div>
  );
}

export function marginWrapper(child: ReactNode, control: Control): ReactNode {
  if (skipsProperty(control, "margin")) return child;
  const anim = getAnimation(control, "animate_margin");
  const m = parseEdgeInsets(control.get<unknown>("margin", null));
  if (!m && !anim) return child;
  // The margin is drawn as padding of an outer box, so it counts towards that box's measured size:
  // a child 100 wide with margin 10 gives 120. Without a value, an animated margin starts from
  // zero.
  const padding = edgeInsetsToCss(m ?? { left: 0, top: 0, right: 0, bottom: 0 });
  if (anim) {
    return (
      <AnimatedBox control={control} name="margin" animation={anim} properties={["padding", "padding-top", "padding-left"]} style={{ padding }}>
        {child}
      </AnimatedBox>
    );
  }
  return <div data-tolv-wrapper="margin" style={{ ...PASS, padding }}>{child}</div>;
}

export const POSITIONED_DETAILS =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

/** Whether the control's parent places positioned children (a stack, or the page's overlay). */
export function isPositionedHost(parent: Control | null): boolean {
  if (!parent) return false;
  if (internalFlag(parent, "host_positioned")) return true;
  // The overlay is recognised by identity: the parent must be the very object that its own parent
  // holds under "_overlay". A parent without a parent compares with undefined and is no host.
  return parent.parent?.child("_overlay") === parent;
}

export function positionedWrapper(child: ReactNode, control: Control): ReactNode {
  const p = control.properties;
  // Looks at the raw properties first, so an unpositioned control pays for no parsing and never
  // reaches the host check.
  if (p.get("left") == null && p.get("top") == null && p.get("right") == null && p.get("bottom") == null && p.get("animate_position") == null) {
    return child;
  }
  const anim = getAnimation(control, "animate_position");
  const sides = ["left", "top", "right", "bottom"] as const;
  const values = sides.map((s) => parseDouble(control.get(s), null));
  const any = values.some((v) => v !== null);
  if (!any && !anim) return child;
  // Runs before the styles are built and also covers a control with just `animate_position`. The
  // error replaces the child, since an absolute box would otherwise be placed against some
  // unrelated ancestor.
  if (!isPositionedHost(control.parent)) {
    return <ErrorControl message={`Error displaying ${control.type}`} details={POSITIONED_DETAILS} />;
  }
  const style: CSSProperties = { ...PASS, position: "absolute" };
  // Sides without a number stay unset, so `left` and `right` together can stretch the box while
  // `left` alone leaves its width free.
  sides.forEach((s, i) => {
    if (values[i] !== null) style[s] = values[i]!;
  });
  if (anim) {
    // Without a side the offsets would be `auto`, which cannot be transitioned; zeros give a later
    // `left` or `top` a point to move from.
    if (!any) {
      style.left = 0;
      style.top = 0;
    }
    return (
      <AnimatedBox control={control} name="position" animation={anim} properties={["left", "top", "right", "bottom"]} style={style}>
        {child}
      </AnimatedBox>
    );
  }
  return <div data-tolv-wrapper="position" style={style}>{child}</div>;
}

/**
 * Flex factors work on direct children of a flex box, so this wrapper has to stay outermost; both
 * wrapper lists apply it last.
 */
export function expandableWrapper(child: ReactNode, control: Control): ReactNode {
  const flex = parseExpand(control.get("expand"), null);
  // Zero and negative factors are ignored, as is `expand` under a parent that does not set
  // `host_expanded`.
  if (flex === null || flex <= 0 || !internalFlag(control.parent, "host_expanded")) return child;
  const loose = parseBool(control.get("expand_loose"), false);
  // A basis of 0px shares out the space by factor alone, whatever the content measures: 2, 1 and 1
  // in 300 pixels give 150, 75 and 75.
  const style: CSSProperties = { ...PASS, flex: `${flex} 1 0px` };
  if (loose) {
    // The box takes the share; the child keeps its own size inside it.
    style.display = "flex";
    // Takes over the host's direction, so the child is free along the axis being shared and
    // stretched across it.
    style.flexDirection = "inherit";
    style.alignItems = "stretch";
  }
  return <div data-tolv-wrapper="expand" style={style}>{child}</div>;
}
