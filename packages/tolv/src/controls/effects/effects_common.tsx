import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import type { Control } from "../../models/control.js";
import { parseGradient, type Gradient } from "../../utils/gradients.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { durationMs, getDuration } from "../../utils/time.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { useFillClaims } from "../layout/fill_claims.js";
import "./effects.css";

/** Whether `control[name]` holds a visible child control. */
export function hasVisibleChild(control: Control, name = "content"): boolean {
  return control.child(name) !== null;
}

/** The error box a wrapper shows, unwrapped, in place of itself when a required property is missing. */
export function missing(message: string): ReactNode {
  return <ErrorControl message={message} />;
}

/** Milliseconds of a duration property, with a default in milliseconds. */
export function msOf(control: Control, name: string, def: number): number {
  try {
    return durationMs(getDuration(control, name), def);
  } catch {
    return def;
  }
}

/**
 * A single-child box that neither sizes nor places its content: the content's claims on the
 * parent's room pass through it as through the common wrappers.
 */
export function PassBox({
  children,
  className,
  style,
  boxRef,
  ...rest
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  boxRef?: RefObject<HTMLDivElement | null>;
} & Record<string, unknown>) {
  const own = useRef<HTMLDivElement>(null);
  const ref = boxRef ?? own;
  useFillClaims(ref);
  return (
    <div ref={ref} className={`tolv-box ${className ?? ""}`} data-pass="" style={style} {...rest}>
      {children}
    </div>
  );
}

/** A gradient property, or null when its colours do not parse (it cannot paint: the effect treats it as missing). */
export function readGradientOrNull(value: unknown, theme: ThemeData): Gradient | null {
  try {
    return parseGradient(value, theme);
  } catch {
    return null;
  }
}

/** The content's size, followed as it changes. */
export function useBoxSize(ref: { current: HTMLElement | null }): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** An id for an SVG filter of this effect, usable in `url(#...)`. */
export function useFilterId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
}

/**
 * The hidden SVG that holds an effect's filter: `width` × `height` in the box's own pixels
 * (user space, sRGB), so that its images line up with the content.
 */
export function EffectFilter({ id, width, height, children }: { id: string; width: number; height: number; children: ReactNode }) {
  return (
    <svg className="tolv-effect-defs" aria-hidden="true" width="0" height="0">
      <filter id={id} filterUnits="userSpaceOnUse" x="0" y="0" width={width} height={height} colorInterpolationFilters="sRGB">
        {children}
      </filter>
    </svg>
  );
}
