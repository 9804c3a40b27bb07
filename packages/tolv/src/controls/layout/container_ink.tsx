import { useCallback, useRef, type CSSProperties, type PointerEvent } from "react";
import { px } from "../../utils/units.js";

const SPLASH_GROW_MS = 225;
const SPLASH_FADE_MS = 200;

/**
 * The ink surface of a tappable box: a hover highlight and splashes that grow from the press
 * point and fade on release. Splashes are plain DOM nodes inside the layer, so a press never
 * re-renders the box.
 */
export function useInkSplash() {
  const layer = useRef<HTMLSpanElement>(null);
  const live = useRef<HTMLSpanElement[]>([]);

  const start = useCallback((e: PointerEvent<HTMLElement>) => {
    const el = layer.current;
    if (!el || typeof el.animate !== "function") return;
    const box = el.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const splash = document.createElement("span");
    splash.className = "tolv-ink-splash";
    Object.assign(splash.style, { left: px(x - r), top: px(y - r), width: px(2 * r), height: px(2 * r) });
    el.appendChild(splash);
    live.current.push(splash);
    splash.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], { duration: SPLASH_GROW_MS, easing: "ease-out", fill: "forwards" });
  }, []);

  const end = useCallback(() => {
    const splashes = live.current;
    live.current = [];
    for (const s of splashes) {
      const fade = s.animate([{ opacity: 1 }, { opacity: 0 }], { duration: SPLASH_FADE_MS, delay: 50, fill: "forwards" });
      fade.onfinish = () => s.remove();
    }
  }, []);

  return { layer, start, end };
}

/** The ink layer element, painted over the box's decoration and under its content. */
export function InkLayer({
  layerRef,
  splashColor,
  hoverColor,
}: {
  layerRef: React.RefObject<HTMLSpanElement | null>;
  splashColor: string;
  hoverColor: string;
}) {
  const style = { "--tolv-ink-color": splashColor, "--tolv-ink-hover": hoverColor } as CSSProperties;
  return (
    <span ref={layerRef} className="tolv-overlay tolv-ink" style={style} aria-hidden="true">
      <span className="tolv-ink-highlight" />
    </span>
  );
}
