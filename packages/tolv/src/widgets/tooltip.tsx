/*
 * Wraps a child in an anchor element and draws a bubble near it, through a portal into
 * `document.body`. Pointer and focus handlers start a show or a hide, and each of these first
 * cancels the pending timers, so the latest event wins. When the show timer fires it measures the
 * anchor and sets `pos`; a non-null `pos` is what renders the bubble.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { boxDecorationToCss } from "../utils/box_decoration.js";
import { edgeInsetsToCss } from "../utils/edge_insets.js";
import { textStyleToCss } from "../utils/text_css.js";
import { durationMs } from "../utils/time.js";
import type { TooltipData } from "../utils/tooltip.js";
import { useTheme } from "./theme_scope.js";

const DEFAULT_SHOW_MS = 1500;
const DEFAULT_VERTICAL_OFFSET = 24;

/** Shows `data.message` near the child after hovering (or a long press / tap, by trigger mode). */
export function Tooltip({ data, children }: { data: TooltipData; children: ReactNode }) {
  const theme = useTheme();
  const anchor = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ x: number; y: number; below: boolean } | null>(null);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // Cancels a waiting show, an auto-hide and a delayed exit alike, since they share one list. The
  // list lives in a ref, so the function from an earlier render still reaches the current timers.
  const clear = () => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  };
  // Unmounting cancels the timers, so none sets state afterwards.
  useEffect(() => clear, []);

  // A null `autoHideMs` keeps the bubble up until the pointer leaves or focus is lost; touch
  // passes a time instead.
  const show = (waitMs: number, autoHideMs: number | null) => {
    clear();
    timers.current.push(
      setTimeout(() => {
        // Measured when the timer fires, not when it is set, so scrolling during the wait is
        // accounted for.
        const r = anchor.current?.getBoundingClientRect();
        if (!r) return;
        const offset = data.verticalOffset ?? DEFAULT_VERTICAL_OFFSET;
        const preferBelow = data.preferBelow ?? true;
        const cy = r.top + r.height / 2;
        // With `cy` 720 and offset 24, below needs 776 to be less than the window height: at 800
        // the bubble goes below at y 744, at 768 above at y 696. When above is preferred, it goes
        // below only if `cy` - offset - 32 is negative.
        const below = preferBelow ? cy + offset + 32 < window.innerHeight : cy - offset - 32 < 0;
        setPos({ x: r.left + r.width / 2, y: below ? cy + offset : cy - offset, below });
        if (autoHideMs !== null) timers.current.push(setTimeout(() => setPos(null), autoHideMs));
      }, waitMs),
    );
  };
  const hide = () => {
    clear();
    const exit = data.exitDuration ? durationMs(data.exitDuration) : 100;
    timers.current.push(setTimeout(() => setPos(null), exit));
  };
  const wait = data.waitDuration ? durationMs(data.waitDuration) : 0;
  const showMs = data.showDuration ? durationMs(data.showDuration) : DEFAULT_SHOW_MS;
  const mode = data.triggerMode ?? "longPress";

  // Placed after the hooks so their order holds when the message comes or goes.
  if (!data.message) return <>{children}</>;
  // `pos.y` is the bubble's top edge when below and its bottom edge when above, hence the -100%
  // shift. Decoration and text style are spread last so they override the defaults.
  const bubble: CSSProperties = {
    position: "fixed",
    left: pos?.x,
    top: pos?.y,
    translate: pos?.below ? "-50% 0" : "-50% -100%",
    zIndex: 1000,
    pointerEvents: "none",
    padding: data.padding ? edgeInsetsToCss(data.padding) : "4px 8px",
    margin: data.margin ? edgeInsetsToCss(data.margin) : undefined,
    minHeight: 24,
    boxSizing: "border-box",
    borderRadius: 4,
    background: theme.colorScheme.inverseSurface?.toCss?.() ?? "rgba(97,97,97,.9)",
    color: theme.colorScheme.onInverseSurface?.toCss?.() ?? "#fff",
    font: "12px/16px var(--tolv-font-family, Roboto, system-ui, sans-serif)",
    textAlign: (data.textAlign as CSSProperties["textAlign"]) ?? undefined,
    whiteSpace: "pre-wrap",
    maxWidth: "min(320px, 90vw)",
    ...(data.decoration ? boxDecorationToCss(data.decoration) : {}),
    ...(data.textStyle ? textStyleToCss(data.textStyle) : {}),
  };
  return (
    <div
      ref={anchor}
      data-tolv-wrapper="tooltip"
      data-tooltip={data.message}
      style={{ display: "grid", minWidth: 0, minHeight: 0 }}
      aria-description={data.excludeFromSemantics ? undefined : data.message}
      onPointerEnter={(e) => e.pointerType === "mouse" && show(wait, null)}
      onPointerLeave={hide}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse") {
          if (data.tapToDismiss) hide();
          return;
        }
        if (mode === "longPress") show(500, showMs);
        else if (mode === "tap") show(0, showMs);
      }}
      onPointerUp={(e) => {
        // Lifting the finger before the 500 ms are up cancels the long press. Once the bubble
        // shows, clearing would also cancel the timer that hides it.
        if (e.pointerType !== "mouse" && mode === "longPress" && !pos) clear();
      }}
      onFocus={() => show(wait, null)}
      onBlur={hide}
    >
      {children}
      {pos
        ? createPortal(
            <div role="tooltip" className="tolv-tooltip" style={bubble}>
              {data.message}
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
