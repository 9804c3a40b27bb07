/*
 * Turns an "Image" control into a `TolvImage` inside a `LayoutControl`. `useControlProps` reads
 * the control through the prop table into typed values, and the component hands those on without
 * decoding anything itself. A placeholder is a second `TolvImage` with its own source, packed with
 * the two fade animations into one fade config that the main image plays. A control with no source
 * ends early with an error message.
 */
import type { ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { getAnimation } from "../../utils/animations.js";
import { getBorderRadius } from "../../utils/borders.js";
import { getBlendMode, getBoxFit, getFilterQuality, getImageRepeat, type ImageFadeConfig } from "../../utils/images.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { TolvImage } from "./image_widget.js";

const imageProps = {
  src: prop.raw(),
  width: prop.double(),
  height: prop.double(),
  fit: prop.parsed((c, n) => getBoxFit(c, n)),
  repeat: prop.parsed((c) => getImageRepeat(c)),
  color: prop.color(),
  color_blend_mode: prop.parsed((c, n) => getBlendMode(c, n)),
  filter_quality: prop.parsed((c) => getFilterQuality(c, "medium")),
  // The browser decodes at the size it draws.
  cache_width: prop.int(),
  cache_height: prop.int(),
  anti_alias: prop.bool(false),
  gapless_playback: prop.bool(false),
  exclude_from_semantics: prop.bool(false),
  semantics_label: prop.string(),
  error_content: prop.slot(),
  placeholder_src: prop.raw(),
  // The value of "fit" when unset.
  placeholder_fit: prop.parsed((c, n) => getBoxFit(c, n, getBoxFit(c, "fit"))),
  fade_in_animation: prop.parsed((c, n) => getAnimation(c, n)),
  placeholder_fade_out_animation: prop.parsed((c, n) => getAnimation(c, n)),
  border_radius: prop.parsed((c, n) => getBorderRadius(c, n)),
};

/** "Image": a picture from bytes, base64, SVG markup, a URL, a file or an asset path. */
export function ImageControl({ control }: ControlProps) {
  debugPrint(() => `Image build: ${control.id}`);
  const p = useControlProps(control, imageDeclaration);
  // A null source stops here, before any layout wrapper. Other values, even ones that cannot be
  // decoded, go on to `TolvImage`, which plans the source and shows its own error.
  if (p.src === null) {
    return <ErrorControl message={'Image must have "src" specified.'} />;
  }
  let fade: ImageFadeConfig<ReactNode> | null = null;
  // Built with the image's own parameters, only its fit may differ.
  const placeholder =
    p.placeholder_src !== null ? (
      <TolvImage
        src={p.placeholder_src}
        width={p.width}
        height={p.height}
        fit={p.placeholder_fit}
        repeat={p.repeat}
        color={p.color}
        colorBlendMode={p.color_blend_mode}
        filterQuality={p.filter_quality}
        antiAlias={p.anti_alias}
        excludeFromSemantics
      />
    ) : null;
  // One of the three is enough to ask for a fade. With just a fade-in animation, for example,
  // `placeholder` is null and the config still goes down, while with none of them `fade` stays
  // null.
  if (placeholder || p.fade_in_animation || p.placeholder_fade_out_animation) {
    fade = { placeholder, fadeIn: p.fade_in_animation, fadeOut: p.placeholder_fade_out_animation };
  }

  return (
    <LayoutControl control={control}>
      <TolvImage
        src={p.src}
        width={p.width}
        height={p.height}
        fit={p.fit}
        repeat={p.repeat}
        color={p.color}
        colorBlendMode={p.color_blend_mode}
        filterQuality={p.filter_quality}
        gaplessPlayback={p.gapless_playback}
        antiAlias={p.anti_alias}
        excludeFromSemantics={p.exclude_from_semantics}
        semanticsLabel={p.semantics_label}
        errorWidget={buildWidget(control, "error_content")}
        fade={fade}
        borderRadius={p.border_radius}
      />
    </LayoutControl>
  );
}

/**
 * The component refers to this constant, although it is declared further down. That works because
 * the name is looked up when the component renders, after the module has finished loading.
 */
export const imageDeclaration = declareControl({
  types: ["Image"],
  props: imageProps,
  layout: true,
  component: ImageControl,
});
