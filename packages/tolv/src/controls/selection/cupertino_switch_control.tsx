/*
 * Draws the iOS-style switch, with an optional icon and an optional image on its thumb. The value
 * and toggle come from useControlSwitch, and SelectionRow provides the focusable row. The thumb
 * image is a component of its own because it has a life cycle: its source is planned, turned into
 * a URL, loaded by the browser and released again. A failure at the planning or the loading step
 * is reported as "image_error" on the switch's control.
 */
import { useEffect, useMemo, useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { assetSourceUrl, getAssetSrc } from "../../utils/assets.js";
import { planImage, sniffImageMime } from "../../utils/images.js";
import { sanitizeSvgBytes } from "../../utils/svg_sanitize.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { buttonIcon, cssVars, useFocusMethod, withLayout } from "../buttons/button_common.js";
import { SelectionRow, colorCss, selectionLabel, stateColorCss, stateWidthCss } from "./selection_common.js";
import { cupertinoSwitchProps, useControlSwitch, type CupertinoSwitchProps } from "./switch_common.js";

/** "CupertinoSwitch". */
export function CupertinoSwitchControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoSwitchDeclaration);
  return <CupertinoSwitchView control={control} p={p} />;
}

/**
 * "image_error" is sent by ThumbImage, which receives this same control.
 */
export const cupertinoSwitchDeclaration = declareControl({
  types: ["CupertinoSwitch"],
  props: cupertinoSwitchProps,
  events: ["change", "focus", "blur", "image_error"],
  methods: ["focus"],
  component: CupertinoSwitchControl,
});

/** The iOS-style switch: a 51×31 pill with a 27 px white thumb. "change" carries no data. */
export function CupertinoSwitchView({ control, p }: { control: Control; p: CupertinoSwitchProps }) {
  debugPrint(() => `CupertinoSwitchControl build: ${control.id}`);
  return withLayout(control, <CupertinoSwitch control={control} p={p} />);
}

function CupertinoSwitch({ control, p }: { control: Control; p: CupertinoSwitchProps }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusMethod(control, ref, "CupertinoSwitch");
  const disabled = control.disabled;
  const sw = useControlSwitch(control, p, ref, false);
  const value = p.value;
  // The thumb colour is resolved with no state, as the iOS switch does.
  const thumb = stateColorCss(p.thumb_color, false, false);
  // The thumb colour serves both positions unless inactive_thumb_color replaces it for the off
  // one. The outline colour and width, by contrast, follow the real value and disabled state.
  const css: CSSProperties = cssVars({
    "--tolv-csw-thumb-on": thumb,
    "--tolv-csw-thumb-off": colorCss(p.inactive_thumb_color) ?? thumb,
    "--tolv-csw-outline": stateColorCss(p.track_outline_color, value, disabled),
    "--tolv-csw-outline-width": stateWidthCss(p.track_outline_width, value, disabled),
    "--tolv-csw-track-on": colorCss(p.active_track_color),
    "--tolv-csw-track-off": colorCss(p.inactive_track_color),
    "--tolv-csw-focus": colorCss(p.focus_color),
  });
  const icon = buttonIcon(control, "thumb_icon", { size: 16 });
  // Only the image for the current value is rendered, so a faulty image for the other position
  // goes unreported until the switch is moved there.
  const image = value ? p.active_thumb_image_src : p.inactive_thumb_image_src;
  return (
    <SelectionRow
      control={control}
      ref={ref}
      toggle={sw}
      className="tolv-cupertino-switch"
      labelPosition={p.label_position}
      label={selectionLabel(control, "label", null, disabled)}
      mouseCursor={null}
      disabled={disabled}
      style={css}
    >
      <span className="tolv-cupertino-switch-track">
        <span className="tolv-cupertino-switch-thumb">
          {image !== null && image !== undefined ? <ThumbImage control={control} src={image} /> : null}
          {icon}
        </span>
      </span>
    </SelectionRow>
  );
}

/** A thumb image; one that cannot be decoded or loaded sends "image_error" with the reason. */
function ThumbImage({ control, src }: { control: Control; src: unknown }) {
  const backend = useTolvBackend();
  // The plan must keep its identity between renders. The URL and the error report below both
  // depend on it, so a fresh plan on each render would create another blob URL and send
  // "image_error" again.
  const plan = useMemo(() => planImage(src, (path) => getAssetSrc(path, backend.pageUri, backend.assetsDir)), [src, backend]);
  // Bytes become a blob URL, with SVG sanitised first and other formats typed by sniffing their
  // content. Files go through assetSourceUrl, and other URLs are used as they are. Null means that
  // planning failed and there is nothing to show.
  const url = useMemo(() => {
    if (plan.kind === "error") return null;
    if (plan.bytes) {
      const svg = plan.kind === "svg";
      const bytes = svg ? sanitizeSvgBytes(plan.bytes) : plan.bytes;
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: svg ? "image/svg+xml" : sniffImageMime(plan.bytes) }));
    }
    return plan.isFile ? assetSourceUrl({ path: plan.url, isFile: true }) : plan.url;
  }, [plan]);
  // A blob URL keeps its data in memory until it is revoked, so the cleanup releases it when the
  // URL changes or the image unmounts. Other URLs hold nothing to release.
  useEffect(() => {
    if (!url?.startsWith("blob:")) return;
    return () => URL.revokeObjectURL(url);
  }, [url]);
  // Planning errors are sent from an effect, not during render, so one plan reports once however
  // often the switch is redrawn.
  useEffect(() => {
    if (plan.kind === "error") control.triggerEvent("image_error", plan.details ?? plan.message);
  }, [plan, control]);
  // This return comes after the last hook, so the hook order stays the same whether or not the
  // plan failed.
  if (url === null) return null;
  // Reached only when the browser rejects the URL. For inline bytes the source would be unreadable
  // in a message, so a fixed text is sent; otherwise the message names the source. The test on
  // `kind` narrows the type, as an error plan has already returned.
  const fail = () =>
    control.triggerEvent("image_error", plan.kind !== "error" && plan.bytes ? "Invalid image data" : `Unable to load image: ${String(src)}`);
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={fail}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", borderRadius: "50%", objectFit: "cover", pointerEvents: "none" }}
    />
  );
}
