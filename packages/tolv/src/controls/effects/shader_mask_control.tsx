/*
 * Blends a gradient with the content's pixels through an SVG filter. The box has to be measured
 * first: until there is a size, no picture is drawn and the content shows unfiltered. Then
 * `gradientImage` draws the gradient at that size, `feImage` brings it into the filter as
 * "shader", and the primitive from `blendPrimitive` combines it with the content.
 */
import { createElement, useMemo, useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { borderRadiusToCss, parseBorderRadius } from "../../utils/borders.js";
import { BLEND_MODES, type BlendMode } from "../../utils/images.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { EffectFilter, missing, PassBox, readGradientOrNull, useBoxSize, useFilterId } from "./effects_common.js";
import { blendPrimitive, gradientImage } from "./shader_image.js";

const props = {
  content: prop.slot(),
  shader: prop.value(readGradientOrNull),
  blend_mode: prop.enumWith<BlendMode>(BLEND_MODES, "modulate"),
  border_radius: prop.value((v) => parseBorderRadius(v, null)),
};

/**
 * "ShaderMask": the "shader" gradient, sized to the content, painted over the content's pixels
 * with "blend_mode" (an SVG filter whose image is the gradient), optionally clipped to rounded
 * corners.
 */
export function ShaderMaskControl({ control }: ControlProps) {
  debugPrint(() => `ShaderMask build: ${control.id}`);
  const p = useControlProps(control, shaderMaskDeclaration);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const id = useFilterId("tolv-shader");
  const shader = p.shader;
  // Drawing a canvas and encoding it as PNG is costly, so it is repeated only when the shader or
  // size object changes.
  const image = useMemo(
    () => (shader && size ? gradientImage(shader, size.width, size.height) : null),
    [shader, size],
  );
  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!shader) return missing("ShaderMask.shader must be provided");
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  // The default "modulate" multiplies the two inputs: a shader channel of 0.5 over a content
  // channel of 0.8 gives 0.4.
  const blend = blendPrimitive(p.blend_mode);
  // The `filter` reference and the `EffectFilter` element depend on the same `image`, so they
  // appear and go together.
  const style: CSSProperties = {
    filter: image ? `url(#${id})` : undefined,
    borderRadius: p.border_radius ? borderRadiusToCss(p.border_radius) : undefined,
    overflow: p.border_radius ? "hidden" : undefined,
  };
  return (
    <LayoutControl control={control}>
      <PassBox boxRef={box} className="tolv-shader-mask" style={style} data-blend={p.blend_mode}>
        {buildWidget(control, "content")}
        {image ? (
          <EffectFilter id={id} width={w} height={h}>
            <feImage href={image} x="0" y="0" width={w} height={h} preserveAspectRatio="none" result="shader" />
            {createElement(blend.tag, blend.attrs)}
          </EffectFilter>
        ) : null}
      </PassBox>
    </LayoutControl>
  );
}

export const shaderMaskDeclaration = declareControl({
  types: ["ShaderMask"],
  props,
  layout: true,
  component: ShaderMaskControl,
});
