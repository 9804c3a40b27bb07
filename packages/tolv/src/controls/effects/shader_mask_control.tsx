import { createElement, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { borderRadiusToCss, parseBorderRadius } from "../../utils/borders.js";
import { parseGradient, type Gradient } from "../../utils/gradients.js";
import { BLEND_MODES, type BlendMode } from "../../utils/images.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { missing, PassBox } from "./effects_common.js";
import { blendPrimitive, gradientImage } from "./shader_image.js";

// A gradient whose colours do not parse cannot paint: the mask is then missing.
function readShader(value: unknown, theme: Parameters<typeof parseGradient>[1]): Gradient | null {
  try {
    return parseGradient(value, theme);
  } catch {
    return null;
  }
}

const props = {
  content: prop.slot(),
  shader: prop.value(readShader),
  blend_mode: prop.enumWith<BlendMode>(BLEND_MODES, "modulate"),
  border_radius: prop.value((v) => parseBorderRadius(v, null)),
};

/** The content's size, followed as it changes. */
export function useBoxSize(ref: { current: HTMLElement | null }): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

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
  const id = `tolv-shader-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const shader = p.shader;
  const image = useMemo(
    () => (shader && size ? gradientImage(shader, size.width, size.height) : null),
    [shader, size],
  );
  if (!shader) return missing("ShaderMask.shader must be provided");
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  const blend = blendPrimitive(p.blend_mode);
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
          <svg className="tolv-effect-defs" aria-hidden="true" width="0" height="0">
            <filter id={id} filterUnits="userSpaceOnUse" x="0" y="0" width={w} height={h} colorInterpolationFilters="sRGB">
              <feImage href={image} x="0" y="0" width={w} height={h} preserveAspectRatio="none" result="shader" />
              {createElement(blend.tag, blend.attrs)}
            </filter>
          </svg>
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
