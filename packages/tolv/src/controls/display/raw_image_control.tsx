/*
 * Shows pictures that arrive as binary frames on a data channel. On mount an effect opens a
 * channel, attaches a frame stream and then announces the channel id in an event; decoded bitmaps
 * come back through a callback into state, and a layout effect copies them to the canvas. The
 * canvas's pixel size follows the image, while its displayed size comes from the props. Page
 * visibility is passed to the stream throughout.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { boxFitToCss, filterQualityToCss, getBoxFit, getFilterQuality } from "../../utils/images.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LAYOUT_WRAPPERS } from "../base/base_controls.js";
import { scaledWrapper } from "../base/base_wrappers.js";
import { bitmapDecoder, RawFrameStream } from "./raw_image_frames.js";
import "./display.css";

const rawImageProps = {
  fit: prop.parsed((c, n) => getBoxFit(c, n)),
  filter_quality: prop.parsed((c) => getFilterQuality(c, "low")),
  // Image pixels per logical pixel (not the common scale transform, which this control leaves out).
  scale: prop.number(1),
  width: prop.double(),
  height: prop.double(),
};

// "scale" of a raw image is its pixel density, not the common scale transform.
const RAW_IMAGE_WRAPPERS = LAYOUT_WRAPPERS.filter((w) => w !== scaledWrapper);

function RawImageLayout({ control, children }: { control: Control; children: ReactNode }) {
  let out: ReactNode = children;
  // Each wrapper encloses the result so far, so the last one in the list ends up outermost.
  for (const w of RAW_IMAGE_WRAPPERS) out = w(out, control);
  return <>{out}</>;
}

const isHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/** "RawImage": frames streamed by Python over a data channel, drawn on a canvas. */
export function RawImageControl({ control }: ControlProps) {
  const backend = useTolvBackend();
  const p = useControlProps(control, rawImageDeclaration);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const streamRef = useRef<RawFrameStream<ImageBitmap> | null>(null);
  const [image, setImage] = useState<ImageBitmap | null>(null);

  useEffect(() => {
    const channel = backend.openDataChannel();
    const stream = new RawFrameStream(
      channel,
      bitmapDecoder,
      (next, replaced) => {
        // Closing a bitmap frees its pixels, and drawing a closed one throws. One animation frame
        // callback still runs before the paint; the nested one runs after it.
        setImage(next);
        // The replaced picture is freed only after the new one has been painted.
        if (replaced) requestAnimationFrame(() => requestAnimationFrame(() => replaced.close()));
      },
      { visible: !isHidden() },
    );
    streamRef.current = stream;
    // The event reports only changes, which is why the starting visibility is passed to the
    // constructor above.
    const onVisibility = () => stream.setVisible(!isHidden());
    document.addEventListener("visibilitychange", onVisibility);
    // Sent once the stream is attached, so frames sent in reply find a receiver.
    control.triggerEvent(
      "data_channel_open",
      new Map<string, unknown>([
        ["channel_name", "frames"],
        ["channel_id", channel.id],
      ]),
    );
    return () => {
      // The listener goes first so that no visibility change reaches a disposed stream.
      document.removeEventListener("visibilitychange", onVisibility);
      stream.dispose();
      streamRef.current = null;
    };
  }, [backend, control]);

  // Resizing a canvas wipes it. Doing that and the drawing in a layout effect keeps the blank
  // state from being painted.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    if (!image) {
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, image.width, image.height);
    ctx.drawImage(image, 0, 0);
  }, [image]);

  // A scale of 0 becomes 1, which keeps the divisions below finite.
  const scale = p.scale || 1;
  const { fit, width, height, filter_quality: quality } = p;
  const style: CSSProperties = {
    imageRendering: filterQualityToCss(quality) as CSSProperties["imageRendering"],
    ...(boxFitToCss(fit ?? (width !== null || height !== null ? "scaleDown" : null)) as CSSProperties),
  };
  // With one dimension given, the other is auto and follows the canvas's aspect ratio. An explicit
  // size also makes scaleDown the default fit.
  if (width !== null || height !== null) {
    style.width = width ?? "auto";
    style.height = height ?? "auto";
  } else if (image) {
    // Image pixels per logical pixel.
    style.width = image.width / scale;
    // A 640 × 480 image at scale 2 is shown at 320 × 240, while the canvas keeps all its pixels.
    style.height = image.height / scale;
  }
  // The canvas is rendered even without an image, so its ref is ready when the first frame
  // arrives.
  return (
    <RawImageLayout control={control}>
      <canvas className="tolv-raw-image" data-has-image={image ? "true" : "false"} ref={canvasRef} style={style} />
    </RawImageLayout>
  );
}

export const rawImageDeclaration = declareControl({
  types: ["RawImage"],
  props: rawImageProps,
  events: ["data_channel_open"],
  layout: true,
  component: RawImageControl,
});
