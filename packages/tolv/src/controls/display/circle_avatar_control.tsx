/*
 * Draws a circular badge whose size comes from up to three radii and whose content sits between an
 * optional background and foreground picture. Props read through the declaration feed
 * avatarDiameters, whose two bounds become inline CSS. A picture that fails to load sends
 * image_error with the name of its layer.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { TolvImage } from "./image_widget.js";
import "./display.css";

const avatarProps = {
  content: prop.slot(),
  bgcolor: prop.color(),
  color: prop.color(),
  background_image_src: prop.raw(),
  foreground_image_src: prop.raw(),
  radius: prop.double(),
  min_radius: prop.double(),
  max_radius: prop.double(),
};

const DEFAULT_RADIUS = 20;

/** The avatar's diameter bounds, as the toolkit's avatar computes them from the three radii. */
export function avatarDiameters(radius: number | null, minRadius: number | null, maxRadius: number | null): [number, number] {
  // Needed as a case of its own: with all three null, the line below would give 0 and Infinity
  // instead of 40 and 40.
  if (radius === null && minRadius === null && maxRadius === null) return [DEFAULT_RADIUS * 2, DEFAULT_RADIUS * 2];
  // An exact radius overrides both limits, so (10, 25, null) gives [20, 20]. A lone minimum leaves
  // the top open: (null, 25, null) gives [50, Infinity].
  return [2 * (radius ?? minRadius ?? 0), 2 * (radius ?? maxRadius ?? Number.POSITIVE_INFINITY)];
}

const HIDDEN_ERROR = <span className="tolv-avatar-image-error" />;

/** "CircleAvatar": a round badge with initials, an icon or a picture. */
export function CircleAvatarControl({ control }: ControlProps) {
  debugPrint(() => `CircleAvatar build: ${control.id}`);
  const p = useControlProps(control, circleAvatarDeclaration);
  const bg = p.bgcolor;
  const fg = p.color;
  const [minD, maxD] = avatarDiameters(p.radius, p.min_radius, p.max_radius);
  // An infinite upper bound is no CSS length, so it turns into undefined and React leaves the
  // maximum out.
  const style: CSSProperties = {
    width: minD,
    height: minD,
    minWidth: minD,
    minHeight: minD,
    maxWidth: Number.isFinite(maxD) ? maxD : undefined,
    maxHeight: Number.isFinite(maxD) ? maxD : undefined,
    backgroundColor: bg?.toCss(),
    color: fg?.toCss(),
  };
  // A null or undefined source draws no layer, and therefore cannot raise image_error.
  const image = (src: unknown, layer: "background" | "foreground") =>
    src === null || src === undefined ? null : (
      <TolvImage
        className={`tolv-avatar-image tolv-avatar-${layer}`}
        src={src}
        fit="cover"
        errorWidget={HIDDEN_ERROR}
        excludeFromSemantics
        onError={() => control.triggerEvent("image_error", layer)}
      />
    );
  return (
    <LayoutControl control={control}>
      <div className="tolv-circle-avatar" style={style}>
        {image(p.background_image_src, "background")}
        <div className="tolv-avatar-content">{buildTextOrWidget(control, "content")}</div>
        {image(p.foreground_image_src, "foreground")}
      </div>
    </LayoutControl>
  );
}

/**
 * The component above reads this constant while rendering, which happens after the module has been
 * evaluated, so the later position does no harm.
 */
export const circleAvatarDeclaration = declareControl({
  types: ["CircleAvatar"],
  props: avatarProps,
  events: ["image_error"],
  layout: true,
  component: CircleAvatarControl,
});
