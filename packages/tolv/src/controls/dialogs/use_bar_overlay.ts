import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { useLatest } from "../behaviour/use_latest.js";
import { messengerFor, type MessengerEntry } from "./overlay_messenger.js";
import { setLocalFlag, useOverlayProtocol, type CloseReason, type OverlayProtocol } from "./use_overlay_protocol.js";

export interface BarOverlayOptions {
  kind: "snack_bar" | "banner";
  /** The error text when the bar is asked to open without what it needs. */
  missing: () => string | null;
  /** Python's "open" false: the snack bar goes at once, the banner with its exit animation. */
  closeAtOnce: boolean;
}

export interface BarOverlay extends OverlayProtocol {
  /** Takes the bar's own element: its animations tell when it has appeared and when it is gone. */
  bar: (el: HTMLDivElement | null) => void;
}

/** Waits for the element's running animations (none: at once), then runs `done`. */
function afterAnimations(el: Element | null, done: () => void): void {
  const running = el && "getAnimations" in el ? el.getAnimations().filter((a) => a.playState === "running") : [];
  if (running.length === 0) {
    done();
    return;
  }
  // A cancelled animation rejects its promise; the bar is then as good as there (or gone).
  void Promise.all(running.map((a) => a.finished.catch(() => null))).then(done);
}

/**
 * The protocol of a one-shot bar (snack bar, banner): shown through the view's messenger, which
 * keeps one bar of each kind; "visible" once it has appeared; every close reported once with
 * "_dismissed" set first, so that the bar never shows again until Python clears it.
 */
export function useBarOverlay(control: Control, options: BarOverlayOptions): BarOverlay {
  const { kind } = options;
  const word = kind === "snack_bar" ? "SnackBar" : "Banner";
  const [barEl, bar] = useState<HTMLDivElement | null>(null);
  const latest = useLatest(options);
  const protocolRef = useRef<OverlayProtocol | null>(null);
  const entry = useMemo<MessengerEntry>(
    () => ({
      remove: (reason) => {
        const p = protocolRef.current;
        if (!p) return;
        p.close(reason);
        p.exited();
      },
    }),
    [],
  );

  const protocol = useOverlayProtocol(control, {
    missing: () => latest.current.missing(),
    oneShot: true,
    closeAtOnce: options.closeAtOnce,
    onClosed: (reason: CloseReason) => {
      messengerFor(protocolRef.current?.anchor.current ?? null, kind).release(entry);
      if (kind === "banner") {
        debugPrint(`Closing Banner(${control.id}, ${reason})`);
        if (control.get<unknown>("_dismissed") === true) return;
      }
      if (control.hasBackend) control.updateProperties(new Map([["_dismissed", true]]));
      debugPrint(`Dismissing ${word}(${control.id}, ${reason})`);
      setLocalFlag(control, "_open", false);
      if (control.hasBackend) control.updateProperties(new Map([["open", false]]));
      control.triggerEvent("dismiss");
    },
  });
  useLayoutEffect(() => {
    protocolRef.current = protocol;
  });

  const { phase, anchor } = protocol;
  // Shown: the messenger removes the bar it showed before; "visible" once this one is in.
  useLayoutEffect(() => {
    if (phase !== "open" || !barEl) return;
    messengerFor(anchor.current, kind).show(entry);
    afterAnimations(barEl, () => {
      if (protocolRef.current?.phase === "open") control.triggerEvent("visible");
    });
  }, [phase, barEl, anchor, kind, entry, control]);

  // Hidden with its animation: the close is over when the exit animation is.
  useLayoutEffect(() => {
    if (phase !== "exiting") return;
    afterAnimations(barEl, () => protocolRef.current?.exited());
  }, [phase, barEl]);

  return { ...protocol, bar };
}
