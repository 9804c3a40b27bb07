import { useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import type { Control } from "../../models/control.js";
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
