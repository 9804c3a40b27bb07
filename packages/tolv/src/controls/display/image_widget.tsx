/*
 * Draws one picture from a source of unknown kind. The source is first planned into a kind with
 * bytes or a URL, the plan becomes a URL the browser can load, and the load and error events of an
 * img element then drive the state that picks opacity, placeholder, previous picture or error
 * content. That state records the URL it belongs to, so a result for an earlier source is not
 * taken for the current one. Hooks run before the early returns, which keeps their order the same
 * on every render.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { Color } from "../../utils/color.js";
import { assetSourceUrl, getAssetSrc } from "../../utils/assets.js";
import { borderRadiusToCss, type BorderRadius } from "../../utils/borders.js";
import {
  boxFitToBackgroundSize,
  boxFitToCss,
  colorFilterToSvg,
  filterQualityToCss,
  imageRepeatToCss,
  planImage,
  resolveImageFade,
  sniffImageMime,
  type BlendMode,
  type BoxFit,
  type FilterQuality,
  type ImageFadeConfig,
  type ImagePlan,
  type ImageRepeat,
} from "../../utils/images.js";
import { sanitizeSvgBytes } from "../../utils/svg_sanitize.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { ErrorControl } from "../../widgets/error_control.js";
import "./display.css";

/** Everything `TolvImage` draws from; the defaults are the image builder's. */
export interface TolvImageProps {
  src: unknown;
  width?: number | null;
  height?: number | null;
  /**
   * When null, an SVG uses "contain", a raster image with a width or height uses "scaleDown", and
   * a raster image with neither gets no fit.
   */
  fit?: BoxFit | null;
  repeat?: ImageRepeat;
  color?: Color | null;
  /**
   * Has an effect just when `color` is set; null then means "srcIn".
   */
  colorBlendMode?: BlendMode | null;
  /**
   * Has no effect on a tiled image, which draws no previous picture.
   */
  gaplessPlayback?: boolean;
  excludeFromSemantics?: boolean;
  filterQuality?: FilterQuality | null;
  antiAlias?: boolean;
  semanticsLabel?: string | null;
  /** Shown in place of the image when it cannot be loaded or decoded. */
  errorWidget?: ReactNode;
  fade?: ImageFadeConfig<ReactNode> | null;
  borderRadius?: BorderRadius | null;
  /** Called once per source that fails to load. */
  onError?: () => void;
  className?: string;
  style?: CSSProperties;
}

type LoadState = "loading" | "loaded" | "error";

/** A browser URL for a planned image: a blob URL for bytes (revoked when no longer used). */
function usePlanUrl(plan: ImagePlan): string | null {
  // Each `createObjectURL` call makes a new URL, so without the memo every render would hand the
  // img a different source and start loading again.
  const url = useMemo(() => {
    if (plan.kind === "error") return null;
    if (plan.bytes) {
      const type = plan.kind === "svg" ? "image/svg+xml" : sniffImageMime(plan.bytes);
      // SVG markup is sanitized before it becomes a blob, while raster bytes go in unchanged with
      // a type sniffed from their content.
      const bytes = plan.kind === "svg" ? sanitizeSvgBytes(plan.bytes) : plan.bytes;
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    }
    return plan.isFile ? assetSourceUrl({ path: plan.url!, isFile: true }) : plan.url;
  }, [plan]);
  useEffect(() => {
    if (!url?.startsWith("blob:")) return;
    // Revoke later than the swap, so a gapless switch can still show the old picture.
    return () => void setTimeout(() => URL.revokeObjectURL(url), 1000);
  }, [url]);
  return url;
}

/**
 * Keeps just letters, digits, "_" and "-", because React's ids can hold characters that would
 * break a `url(#id)` reference. For example, ":r1:" becomes "tolv-img-r1".
 */
function cssId(raw: string): string {
  return `tolv-img-${raw.replace(/[^a-zA-Z0-9_-]/g, "")}`;
}

/**
 * The image builder: classifies "src" (bytes, base64, inline SVG, URL, file or asset path) and
 * shows a raster or SVG picture with fit, tiling, tint, placeholder fade and error content.
 */
export function TolvImage(props: TolvImageProps) {
  const backend = useTolvBackend();
  const {
    src, width = null, height = null, repeat = "noRepeat", color = null, gaplessPlayback = false,
    excludeFromSemantics = false, filterQuality = "low", antiAlias = false, semanticsLabel = null,
    errorWidget, fade = null, borderRadius = null, onError,
  } = props;
  // Bytes are compared by identity here, so a new array is planned afresh, and changing an array
  // in place is not noticed.
  const plan = useMemo(
    () => planImage(src, (path) => getAssetSrc(path, backend.pageUri, backend.assetsDir)),
    [src, backend],
  );
  const url = usePlanUrl(plan);
  const [state, setState] = useState<{ url: string | null; load: LoadState; instant: boolean }>({ url, load: "loading", instant: false });
  const [shown, setShown] = useState<string | null>(null); // the last URL that loaded
  // Derived during render instead of reset in an effect. If the state says A is loaded and `url`
  // is now B, this reads "loading" at once, so B is not drawn for a frame as if it had loaded.
  const load: LoadState = state.url === url ? state.load : "loading";
  const instant = state.url === url && state.instant;
  const imgRef = useRef<HTMLImageElement>(null);
  const filterId = cssId(useId());
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  // A cached image is complete before React can listen: count it as loaded at once, without fading.
  useLayoutEffect(() => {
    // A broken image is also `complete`, hence the check on `naturalWidth`. The attribute is
    // compared because it keeps the text as written, whereas the `src` property gives the resolved
    // address. Setting state in a layout effect redraws before the browser paints.
    const img = imgRef.current;
    if (img && img.complete && img.naturalWidth > 0 && img.getAttribute("src") === url) {
      setState({ url, load: "loaded", instant: true });
      setShown(url);
    }
  }, [url]);

  if (plan.kind === "error") {
    // This compares the exact message text from `planImage`, so rewording it there would send
    // undecodable sources to the plain error control below.
    if (errorWidget && plan.message === "Error decoding src") return <>{errorWidget}</>;
    return <ErrorControl message={plan.message} details={plan.details} />;
  }

  const isSvg = plan.kind === "svg";
  const fit: BoxFit | null = props.fit ?? (isSvg ? "contain" : null);
  const blend: BlendMode = props.colorBlendMode ?? "srcIn";
  const timing = resolveImageFade(fade);
  const sized = width !== null || height !== null;
  // The caller's `style` is spread last, so it wins over the width, height and radius given as
  // props.
  const boxStyle: CSSProperties = {
    width: width ?? undefined,
    height: height ?? undefined,
    borderRadius: borderRadius ? borderRadiusToCss(borderRadius) : undefined,
    ...props.style,
  };
  const filter = color ? `url(#${filterId})` : undefined;
  const common: CSSProperties = {
    imageRendering: filterQualityToCss(filterQuality) as CSSProperties["imageRendering"],
    filter,
  };

  const onLoad = () => {
    setState({ url, load: "loaded", instant: false });
    setShown(url);
  };
  const onFail = () => {
    setState({ url, load: "error", instant: false });
    onErrorRef.current?.();
  };

  // Without an `errorWidget`, a failed load goes on to the normal markup with `data-state`
  // "error". This branch drops the img, and a new URL reads as "loading" again, which brings it
  // back.
  if (load === "error" && errorWidget) {
    return (
      <div className={`tolv-image ${props.className ?? ""}`} data-state="error" style={boxStyle}>
        {errorWidget}
      </div>
    );
  }

  const loaded = load === "loaded";
  const fading = timing !== null && !instant;
  const fit_css = boxFitToCss(fit ?? (sized ? "scaleDown" : null)) as CSSProperties;
  // With just a width of 100 the picture fills that width and its height follows as "auto"; with a
  // height given it fills both directions. The fit styles come later in the spread and can
  // override these sizes.
  const imageStyle: CSSProperties = {
    ...common,
    ...(sized ? { width: "100%", height: height !== null ? "100%" : "auto" } : {}),
    ...fit_css,
    opacity: timing && !loaded ? 0 : 1,
    transition: fading ? `opacity ${timing.fadeInMs}ms ${timing.fadeInCurve?.toCss() ?? "ease-in-out"}` : undefined,
  };
  const alt = excludeFromSemantics ? "" : (semanticsLabel ?? "");
  const tiled = repeat !== "noRepeat";

  // A CSS background sends no load or error events, so the tiled form adds a hidden img with the
  // same URL to drive the state. The tiles get the "img" role and label when there is a label to
  // give.
  const main = tiled ? (
    <>
      <div
        className="tolv-image-tiles"
        style={{
          ...common,
          opacity: imageStyle.opacity,
          transition: imageStyle.transition,
          backgroundImage: `url("${url}")`,
          backgroundRepeat: imageRepeatToCss(repeat),
          backgroundSize: boxFitToBackgroundSize(fit) ?? "auto",
          backgroundPosition: "center",
        }}
        role={alt ? "img" : undefined}
        aria-label={alt || undefined}
      />
      <img ref={imgRef} src={url ?? undefined} alt="" hidden onLoad={onLoad} onError={onFail} />
    </>
  ) : (
    <img
      ref={imgRef}
      className="tolv-image-picture"
      key={url ?? ""}
      src={url ?? undefined}
      alt={alt}
      aria-hidden={excludeFromSemantics ? "true" : undefined}
      draggable={false}
      style={imageStyle}
      onLoad={onLoad}
      onError={onFail}
    />
  );

  // Gapless: the previous picture stays until the new one has loaded.
  const previous = gaplessPlayback && !loaded && shown && shown !== url && !tiled ? (
    <img className="tolv-image-picture" src={shown} alt="" aria-hidden="true" style={{ ...common, ...imageStyle, opacity: 1 }} />
  ) : null;

  // The placeholder stays mounted at opacity 0 once the image has loaded, since removing it would
  // cut its fade-out short.
  const placeholder = timing ? (
    <div
      className="tolv-image-placeholder"
      aria-hidden="true"
      style={{
        opacity: loaded ? 0 : 1,
        transition: fading ? `opacity ${timing.fadeOutMs}ms ${timing.fadeOutCurve?.toCss() ?? "ease-out"}` : undefined,
      }}
    >
      {fade?.placeholder ?? null}
    </div>
  ) : null;

  return (
    <div
      className={`tolv-image ${props.className ?? ""}`}
      data-state={load}
      data-kind={plan.kind}
      data-anti-alias={antiAlias ? "true" : undefined}
      data-sized={sized ? "true" : undefined}
      data-tiled={tiled ? "true" : undefined}
      style={boxStyle}
    >
      {color ? (
        <svg className="tolv-image-filter" aria-hidden="true" width="0" height="0">
          <filter id={filterId} colorInterpolationFilters="sRGB" dangerouslySetInnerHTML={{ __html: colorFilterToSvg({ color, blendMode: blend }) }} />
        </svg>
      ) : null}
      {placeholder}
      {previous}
      {main}
    </div>
  );
}
