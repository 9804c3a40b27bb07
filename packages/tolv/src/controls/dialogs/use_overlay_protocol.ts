import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { Control } from "../../models/control.js";
import { useLatest } from "../behaviour/use_latest.js";

/** Where an overlay is: not shown, shown, or playing its exit animation. */
export type OverlayPhase = "closed" | "open" | "exiting";

/** Why an overlay closed, for the debug log ("python" when Python set "open" false). */
export type CloseReason = string;

/** A lost exit animation (cancelled, or never started) counts as finished after this long. */
export const EXIT_FALLBACK_MS = 1000;

export interface OverlayProtocolOptions {
  /** The error text when "open" asks for the overlay without its required content, else null. */
  missing?: (() => string | null) | null;
  /** "open" false from Python closes the overlay (the date and time pickers ignore it). */
  closeOnOpenFalse?: boolean;
  /** Snack bars and banners: while "_dismissed" is true nothing is shown. */
  oneShot?: boolean;
  /** "open" false from Python removes the overlay without its exit animation (snack bars). */
  closeAtOnce?: boolean;
  /** Opens only while the control's box is in the document (iOS-style dialogs, sheets). */
  requireConnected?: boolean;
  /** Called once per close, after the exit animation: reports the close to Python. */
  onClosed: (reason: CloseReason) => void;
}

export interface OverlayProtocol {
  phase: OverlayPhase;
  /** The error box to show in place of the control, or null. */
  error: string | null;
  /** A one-shot overlay that was dismissed: the control renders nothing. */
  dismissed: boolean;
  /** The zero-size box that stands for the control in the page. */
  anchor: RefObject<HTMLDivElement | null>;
  /** Starts closing (the user, the back key, a timer): the exit plays, then the close is reported. */
  close(reason: CloseReason): void;
  /** The exit animation is over (or the overlay left the document). */
  exited(): void;
}

const truthy = (c: Control, name: string) => c.get<unknown>(name) === true;

/** Sets a client-private flag in the control's local properties only: no rebuild, nothing sent. */
export function setLocalFlag(control: Control, name: string, value: boolean): void {
  if (!control.hasBackend) {
    control.update(new Map([[name, value]]));
    return;
  }
  control.updateProperties(new Map([[name, value]]), { python: false });
}

/**
 * The open / dismiss protocol of every overlay opened by Python: "open" true with "_open" false
 * opens the overlay after the current frame (once its content is there), "open" false with
 * "_open" true closes it, and every close, whoever caused it, is reported once, after the exit
 * animation (or a fallback timer when the animation is lost).
 */
export function useOverlayProtocol(control: Control, options: OverlayProtocolOptions): OverlayProtocol {
  const { missing = null, closeOnOpenFalse = true, oneShot = false, requireConnected = false } = options;
  const [phase, setPhase] = useState<OverlayPhase>("closed");
  const phaseRef = useRef<OverlayPhase>("closed");
  const reason = useRef<CloseReason>("");
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frames = useRef(new Set<number>());
  const mounted = useRef(false);
  const anchor = useRef<HTMLDivElement | null>(null);
  const latest = useLatest(options);

  const move = useCallback((next: OverlayPhase) => {
    phaseRef.current = next;
    if (mounted.current) setPhase(next);
  }, []);

  const afterFrame = useCallback((run: () => void) => {
    const id = requestAnimationFrame(() => {
      frames.current.delete(id);
      if (mounted.current) run();
    });
    frames.current.add(id);
  }, []);

  const exited = useCallback(() => {
    if (phaseRef.current !== "exiting") return;
    if (fallback.current !== null) clearTimeout(fallback.current);
    fallback.current = null;
    move("closed");
    latest.current.onClosed(reason.current);
  }, [latest, move]);

  const close = useCallback(
    (why: CloseReason) => {
      if (phaseRef.current !== "open") return;
      reason.current = why;
      move("exiting");
      fallback.current = setTimeout(exited, EXIT_FALLBACK_MS);
    },
    [exited, move],
  );

  const open = truthy(control, "open");
  const shown = truthy(control, "_open");
  const dismissed = oneShot && truthy(control, "_dismissed");
  const error = !dismissed && open && !shown ? (missing?.() ?? null) : null;

  // Runs after every build of the control, as the protocol asks; the flags decide what happens.
  useLayoutEffect(() => {
    if (dismissed) return;
    if (open && !shown) {
      if (latest.current.missing?.()) return;
      setLocalFlag(control, "_open", true);
      afterFrame(() => {
        if (requireConnected && !anchor.current?.isConnected) {
          setLocalFlag(control, "_open", false);
          return;
        }
        // Asked again while the exit plays: the overlay stays, and that close never happened.
        if (phaseRef.current === "exiting" && fallback.current !== null) clearTimeout(fallback.current);
        fallback.current = null;
        move("open");
      });
    } else if (!open && shown && closeOnOpenFalse) {
      setLocalFlag(control, "_open", false);
      afterFrame(() => {
        close(latest.current.closeAtOnce ? "remove" : "python");
        if (latest.current.closeAtOnce) exited();
      });
    }
  });

  useEffect(() => {
    mounted.current = true;
    const pending = frames.current;
    return () => {
      mounted.current = false;
      for (const id of pending) cancelAnimationFrame(id);
      pending.clear();
      if (fallback.current !== null) clearTimeout(fallback.current);
      fallback.current = null;
      // The overlay goes with its control's widget. A widget that shows the same control
      // elsewhere (moved to a newly pushed view, often mounted before this one leaves) is told
      // to build again, and opens it again while "open" is still true.
      if (phaseRef.current !== "closed" || truthy(control, "_open")) {
        setLocalFlag(control, "_open", false);
        if (truthy(control, "open")) queueMicrotask(() => control.notify());
      }
      phaseRef.current = "closed";
    };
  }, [control]);

  return { phase, error, dismissed, anchor, close, exited };
}

/**
 * Reports the close of a dialog or sheet: "_open" false locally, "open" false to Python, then
 * "dismiss" (with `payload` when given).
 */
export function reportDismiss(control: Control, payload?: unknown): void {
  setLocalFlag(control, "_open", false);
  if (control.hasBackend) control.updateProperties(new Map([["open", false]]));
  if (payload === undefined) control.triggerEvent("dismiss");
  else control.triggerEvent("dismiss", payload);
}
