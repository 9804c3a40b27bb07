import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { getAnimation } from "../../utils/animations.js";
import { getBorderRadius } from "../../utils/borders.js";
import { getColor } from "../../utils/colors.js";
import { getBlendMode, getBoxFit, getFilterQuality, getImageRepeat, type ImageFadeConfig } from "../../utils/images.js";
import { getBool, getDouble, getString } from "../../utils/numbers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { LayoutControl } from "../base/base_controls.js";
import { TolvImage } from "./image_widget.js";
import type { ReactNode } from "react";

/** "Image": a picture from bytes, base64, SVG markup, a URL, a file or an asset path. */
export function ImageControl({ control }: ControlProps) {
  debugPrint(() => `ImageControl build: ${control.id}`);
  const theme = useTheme();
  const src = control.get<unknown>("src");
  if (src === null || src === undefined) {
    return <ErrorControl message={'Image must have "src" specified.'} />;
  }
  const width = getDouble(control, "width");
  const height = getDouble(control, "height");
  const fit = getBoxFit(control, "fit");
  const repeat = getImageRepeat(control);
  const color = getColor(control, "color", theme);
  const colorBlendMode = getBlendMode(control, "color_blend_mode");
  const filterQuality = getFilterQuality(control, "medium");
  const gaplessPlayback = getBool(control, "gapless_playback", false);
  const antiAlias = getBool(control, "anti_alias", false);
  const excludeFromSemantics = getBool(control, "exclude_from_semantics", false);
  const semanticsLabel = getString(control, "semantics_label");
  const borderRadius = getBorderRadius(control, "border_radius");

  const placeholderSrc = control.get<unknown>("placeholder_src");
  const fadeIn = getAnimation(control, "fade_in_animation");
  const fadeOut = getAnimation(control, "placeholder_fade_out_animation");
  let fade: ImageFadeConfig<ReactNode> | null = null;
  // Built with the image's own parameters, only its fit may differ.
  const placeholder =
    placeholderSrc !== null && placeholderSrc !== undefined ? (
      <TolvImage
        src={placeholderSrc}
        width={width}
        height={height}
        fit={getBoxFit(control, "placeholder_fit", fit)}
        repeat={repeat}
        color={color}
        colorBlendMode={colorBlendMode}
        filterQuality={filterQuality}
        antiAlias={antiAlias}
        excludeFromSemantics
      />
    ) : null;
  if (placeholder || fadeIn || fadeOut) fade = { placeholder, fadeIn, fadeOut };

  return (
    <LayoutControl control={control}>
      <TolvImage
        src={src}
        width={width}
        height={height}
        fit={fit}
        repeat={repeat}
        color={color}
        colorBlendMode={colorBlendMode}
        filterQuality={filterQuality}
        gaplessPlayback={gaplessPlayback}
        antiAlias={antiAlias}
        excludeFromSemantics={excludeFromSemantics}
        semanticsLabel={semanticsLabel}
        errorWidget={buildWidget(control, "error_content")}
        fade={fade}
        borderRadius={borderRadius}
      />
    </LayoutControl>
  );
}
