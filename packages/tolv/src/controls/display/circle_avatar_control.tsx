import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { getColor } from "../../utils/colors.js";
import { getDouble } from "../../utils/numbers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { TolvImage } from "./image_widget.js";
import "../../styles/display.css";

const DEFAULT_RADIUS = 20;

/** The avatar's diameter bounds, as the toolkit's avatar computes them from the three radii. */
export function avatarDiameters(radius: number | null, minRadius: number | null, maxRadius: number | null): [number, number] {
  if (radius === null && minRadius === null && maxRadius === null) return [DEFAULT_RADIUS * 2, DEFAULT_RADIUS * 2];
  return [2 * (radius ?? minRadius ?? 0), 2 * (radius ?? maxRadius ?? Number.POSITIVE_INFINITY)];
}

const HIDDEN_ERROR = <span className="tolv-avatar-image-error" />;

/** "CircleAvatar": a round badge with initials, an icon or a picture. */
export function CircleAvatarControl({ control }: ControlProps) {
  debugPrint(() => `CircleAvatarControl build: ${control.id}`);
  const theme = useTheme();
  const bg = getColor(control, "bgcolor", theme);
  const fg = getColor(control, "color", theme);
  const [minD, maxD] = avatarDiameters(getDouble(control, "radius"), getDouble(control, "min_radius"), getDouble(control, "max_radius"));
  const bgSrc = control.get<unknown>("background_image_src");
  const fgSrc = control.get<unknown>("foreground_image_src");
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
        {image(bgSrc, "background")}
        <div className="tolv-avatar-content">{buildTextOrWidget(control, "content")}</div>
        {image(fgSrc, "foreground")}
      </div>
    </LayoutControl>
  );
}
