/*
 * Draws a scroll position indicator and lets the pointer drag it, with the `ScrollController` as
 * the one source of offset and range. Controller notifications run `place`, which measures again
 * and writes size and position straight to the thumb element. A drag goes the other way: pointer
 * travel becomes an offset for `jumpTo`, and the thumb moves only when the resulting scroll is
 * notified back. Both directions use the same length formula, so they must change together.
 */
import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import type { Axis } from "../../utils/enums.js";
import type { ScrollbarConfiguration } from "./scrollable_configuration.js";
import type { ScrollController, ScrollNotification } from "./scrollable_controller.js";

const MIN_THUMB = 18;
const MARGIN = 2;
const FADE_DELAY_MS = 600;

/**
 * The overlay scrollbar of a scroll view: a thumb (and optionally a track) drawn on the side the
 * configuration names. The thumb follows the controller by direct style writes, so scrolling
 * never re-renders the scrollbar or the content.
 */
export function Scrollbar({
  controller,
  config,
  axis,
}: {
  controller: ScrollController;
  config: ScrollbarConfiguration;
  axis: Axis;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const thickness = config.thickness ?? 4;
  const side = config.orientation ?? (axis === "vertical" ? "right" : "bottom");

  useEffect(() => {
    let fade: ReturnType<typeof setTimeout> | null = null;
    // Reads live metrics from the controller rather than from `n`, so it also works with null,
    // which places the thumb without marking the bar active.
    const place = (n: ScrollNotification | null) => {
      const b = bar.current;
      const t = thumb.current;
      if (!b || !t) return;
      const max = controller.maxScrollExtent;
      const viewport = controller.viewportDimension;
      if (max <= 0 || viewport <= 0) {
        b.dataset.empty = "";
        t.style.display = "none";
        return;
      }
      delete b.dataset.empty;
      t.style.display = "";
      const track = Math.max(0, viewport - 2 * MARGIN);
      // The thumb takes the share of the track that the viewport takes of the whole content, but
      // at least MIN_THUMB. With viewport 200 and max 600, track is 196 and length 196 * 200 / 800
      // = 49; at offset 300, pos is 2 + 147 * 300 / 600 = 75.5.
      const length = Math.max(MIN_THUMB, (track * viewport) / (viewport + max));
      const pos = MARGIN + ((track - length) * controller.offset) / max;
      if (axis === "vertical") {
        t.style.height = `${length}px`;
        t.style.transform = `translateY(${pos}px)`;
      } else {
        t.style.width = `${length}px`;
        t.style.transform = `translateX(${pos}px)`;
      }
      if (n && n.kind !== "metrics") {
        // Shown while scrolling, then fades unless the configuration keeps it.
        b.dataset.active = "";
        if (fade) clearTimeout(fade);
        fade = setTimeout(() => delete bar.current?.dataset.active, FADE_DELAY_MS);
      }
    };
    controller.addListener(place);
    // A controller attached before this effect ran has already sent its first "metrics", so the
    // initial placement can't wait for a notification.
    const frame = requestAnimationFrame(() => place(null));
    return () => {
      controller.removeListener(place);
      cancelAnimationFrame(frame);
      if (fade) clearTimeout(fade);
    };
  }, [controller, axis]);

  const interactive = config.interactive ?? true;
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!interactive || e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    const el = e.currentTarget;
    // Capture keeps the moves coming to the thumb after the pointer leaves it, so listeners on
    // `el` are enough.
    el.setPointerCapture(e.pointerId);
    const start = axis === "vertical" ? e.clientY : e.clientX;
    const startOffset = controller.offset;
    const move = (ev: PointerEvent) => {
      const viewport = controller.viewportDimension;
      const max = controller.maxScrollExtent;
      const track = Math.max(1, viewport - 2 * MARGIN);
      const length = Math.max(MIN_THUMB, (track * viewport) / (viewport + max));
      const d = (axis === "vertical" ? ev.clientY : ev.clientX) - start;
      // Travel counts from the press, not from the previous move, so clamping in `jumpTo` adds no
      // drift. With the numbers above, dragging 10 pixels scrolls 10 * 600 / 147, about 41.
      controller.jumpTo(startOffset + (d * max) / Math.max(1, track - length));
    };
    const up = () => {
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", up);
    };
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", up);
  };

  const barStyle: CSSProperties = axis === "vertical" ? { width: thickness + 2 * MARGIN } : { height: thickness + 2 * MARGIN };
  const thumbStyle: CSSProperties =
    axis === "vertical"
      ? { width: thickness, left: MARGIN }
      : { height: thickness, top: MARGIN };
  if (config.radius !== null) (barStyle as Record<string, unknown>)["--tolv-scrollbar-radius"] = `${config.radius}px`;
  return (
    <div
      ref={bar}
      className="tolv-scrollbar"
      data-side={side}
      data-axis={axis}
      data-always={config.thumbVisibility === true ? "" : undefined}
      data-track={config.trackVisibility === true ? "" : undefined}
      data-hidden={thickness <= 0 ? "" : undefined}
      data-interactive={interactive ? "" : undefined}
      style={barStyle}
      aria-hidden="true"
    >
      <div ref={thumb} className="tolv-scrollbar-thumb" style={thumbStyle} onPointerDown={onPointerDown} />
    </div>
  );
}
