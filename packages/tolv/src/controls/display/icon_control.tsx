import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { boxShadowsToCss, parseBoxShadows } from "../../utils/box_decoration.js";
import { getColor } from "../../utils/colors.js";
import { getIconData, type IconData } from "../../utils/icons.js";
import { blendModeToCss, getBlendMode } from "../../utils/images.js";
import { getDouble, getString } from "../../utils/numbers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import "../../styles/display.css";

const px = (n: number) => `${+n.toFixed(3)}px`;

/** CSS text-shadow from box shadows (glyph shadows have no spread). */
function glyphShadows(value: unknown, theme: ReturnType<typeof useTheme>): string | undefined {
  try {
    const shadows = parseBoxShadows(value, theme);
    if (!shadows?.length) return undefined;
    return shadows.map((s) => `${px(s.offset.x)} ${px(s.offset.y)} ${px(s.blurRadius)} ${s.color.toCss()}`).join(", ");
  } catch {
    return undefined;
  }
}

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
  debugPrint(() => `IconControl build: ${control.id}`);
  const theme = useTheme();
  const icon = getIconData(control, "icon");
  const color = getColor(control, "color", theme);
  const blend = blendModeToCss(getBlendMode(control, "blend_mode"));
  const style: CSSProperties = {
    fontVariationSettings: iconVariations({
      FILL: getDouble(control, "fill"),
      GRAD: getDouble(control, "grade"),
      wght: getDouble(control, "weight"),
      opsz: getDouble(control, "optical_size"),
    }),
    textShadow: glyphShadows(control.get("shadows"), theme),
    mixBlendMode: blend as CSSProperties["mixBlendMode"],
  };
  return (
    <LayoutControl control={control}>
      <IconGlyph
        icon={icon}
        size={getDouble(control, "size")}
        color={color?.toCss()}
        style={style}
        label={getString(control, "semantics_label")}
      />
    </LayoutControl>
  );
}
