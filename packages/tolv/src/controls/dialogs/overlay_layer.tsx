import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { UNSAFE_PortalProvider } from "react-aria/PortalProvider";
import { themeScopeStyle } from "../../utils/theme_css.js";
import { useLatest } from "../behaviour/use_latest.js";
import type { ThemeData } from "../../utils/theme_data.js";

/**
 * The element overlays are portalled into: the page's own element, so that a dialog covers its
 * app (not the whole document when the app is embedded) and keeps the page's direction and
 * language. Overlays opened later are appended later, so the newest lies on top.
 */
export function overlayContainerFor(anchor: Element | null): HTMLElement {
  return (anchor?.closest(".tolv-page") as HTMLElement | null) ?? document.body;
}

/** Portals the overlays below it into the page of `anchor`. */
export function OverlayPortal({ anchor, children }: { anchor: RefObject<Element | null>; children: ReactNode }) {
  return <UNSAFE_PortalProvider getContainer={() => overlayContainerFor(anchor.current)}>{children}</UNSAFE_PortalProvider>;
}

/**
 * The theme's tokens and ambient text style for an overlay root: it sits outside the theme
 * scope where its control was built (a control's own "theme" included), so it carries them
 * itself; `data-brightness` on the same element serves the per-brightness rules.
 */
export function overlayThemeStyle(theme: ThemeData, extra: CSSProperties = {}): CSSProperties {
  return {
    ...(themeScopeStyle(theme) as CSSProperties),
    color: "var(--tolv-color-on-surface)",
    fontFamily: "var(--tolv-body-medium-family, var(--tolv-font-family))",
    fontSize: "var(--tolv-body-medium-size, 14px)",
    lineHeight: "var(--tolv-body-medium-height, 1.43)",
    letterSpacing: "var(--tolv-body-medium-spacing, 0.25px)",
    ...extra,
  };
}

/**
 * The height the on-screen keyboard takes from the bottom of the layout viewport (0 without
 * one), from the visual viewport; sheets pad their content by it and iOS-style dialogs rise.
 */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? null : window.visualViewport;
    if (!enabled || !vv) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    measure();
    vv.addEventListener("resize", measure);
    vv.addEventListener("scroll", measure);
    return () => {
      vv.removeEventListener("resize", measure);
      vv.removeEventListener("scroll", measure);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

/**
 * Runs `onGone` when it leaves the tree: placed inside an overlay that unmounts itself once its
 * exit animation has finished, it tells the owner that the exit is over.
 */
export function ExitSentinel({ onGone }: { onGone: () => void }) {
  const gone = useLatest(onGone);
  useEffect(() => () => gone.current(), [gone]);
  return null;
}

/** The zero-size box that stands for an overlay control in the page. */
export function OverlayAnchor({ anchor, id, children }: { anchor: RefObject<HTMLDivElement | null>; id: number; children?: ReactNode }) {
  return (
    <div ref={anchor} className="tolv-overlay-anchor" data-control-id={id} aria-hidden={children ? undefined : true}>
      {children}
    </div>
  );
}
