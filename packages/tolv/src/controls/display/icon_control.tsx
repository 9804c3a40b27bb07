import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { parseBoxShadows } from "../../utils/box_decoration.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { getIconData, type IconData } from "../../utils/icons.js";
import { blendModeToCss, parseBlendMode } from "../../utils/images.js";
import { px } from "../../utils/units.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import "./display.css";

/** CSS text-shadow from box shadows (glyph shadows have no spread); shadows that do not parse draw none. */
function glyphShadows(value: unknown, theme: ThemeData): string | undefined {
  try {
    const shadows = parseBoxShadows(value, theme);
    if (!shadows?.length) return undefined;
    return shadows.map((s) => `${px(s.offset.x)} ${px(s.offset.y)} ${px(s.blurRadius)} ${s.color.toCss()}`).join(", ");
  } catch {
    return undefined;
  }
}

const iconProps = {
  icon: prop.parsed((c, n) => getIconData(c, n)),
  size: prop.double(),
  color: prop.color(),
  blend_mode: prop.value((v) => parseBlendMode(v)),
  semantics_label: prop.string(),
  // Browser text zoom scales the glyph with the text already.
  apply_text_scaling: prop.optionalBool(),
  fill: prop.double(),
  grade: prop.double(),
  weight: prop.double(),
  optical_size: prop.double(),
  shadows: prop.value((v, t) => glyphShadows(v, t)),
};

/** The CSS variable-font axes of an icon glyph; only those given are set. */
function iconVariations(axes: Record<string, number | null>): string | undefined {
  const parts = Object.entries(axes)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `"${k}" ${v}`);
  return parts.length ? parts.join(", ") : undefined;
}

/** An icon glyph as a span; the size and colour fall back to the surrounding icon theme variables. */
export function IconGlyph({
  icon,
  size,
  color,
  style,
  label,
}: {
  icon: IconData | null;
  size?: number | null;
  color?: string | null;
  style?: CSSProperties;
  label?: string | null;
}) {
  const css: CSSProperties = { ...style };
  if (size !== null && size !== undefined) (css as Record<string, string>)["--tolv-icon-size"] = px(size);
  if (color) css.color = color;
  if (icon) css.fontFamily = `"${icon.fontFamily}"`;
  return (
    <span
      className="tolv-icon"
      data-icon={icon?.code}
      data-ligature={icon?.ligature ? "true" : undefined}
      role={label ? "img" : undefined}
      aria-label={label ?? undefined}
      aria-hidden={label ? undefined : "true"}
      style={css}
    >
      {icon?.glyph ?? ""}
    </span>
  );
}

/** "Icon": one glyph of an icon font. */
export function IconControl({ control }: ControlProps) {
  debugPrint(() => `Icon build: ${control.id}`);
  const p = useControlProps(control, iconDeclaration);
  const style: CSSProperties = {
    fontVariationSettings: iconVariations({ FILL: p.fill, GRAD: p.grade, wght: p.weight, opsz: p.optical_size }),
    textShadow: p.shadows,
    mixBlendMode: blendModeToCss(p.blend_mode) as CSSProperties["mixBlendMode"],
  };
  return (
    <LayoutControl control={control}>
      <IconGlyph icon={p.icon} size={p.size} color={p.color?.toCss()} style={style} label={p.semantics_label} />
    </LayoutControl>
  );
}

export const iconDeclaration = declareControl({
  types: ["Icon"],
  props: iconProps,
  layout: true,
  component: IconControl,
});
