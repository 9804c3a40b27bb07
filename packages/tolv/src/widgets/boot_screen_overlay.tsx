/** The overlay that covers the app while it boots and fades out once the session is ready. */
import { useEffect, useState } from "react";
import type { BootStatusNotifier } from "../models/boot_status.js";
import { ValueNotifier } from "../models/change_notifier.js";
import { resolveBootScreen } from "./boot_screen.js";
import { bootScreenFadeOutMs, type BootScreenOptions } from "./boot_screen_options.js";
import { ensureBootScreenStyles } from "./boot_screen_styles.js";
import { materialFontsLoaded, materialFontsReady } from "../styles/font_readiness.js";

export interface BootOverlayProps {
  bootStatus: BootStatusNotifier;
  options: BootScreenOptions;
  extensions?: readonly unknown[];
}

/**
 * Whether a boot overlay covers the app. The page's own boot screen follows the same status
 * underneath; it stays out of the accessibility tree meanwhile, so the error is announced once.
 */
export const bootOverlayShown = new ValueNotifier(false);

/* eslint-disable react-hooks/rules-of-hooks -- a component; the leading underscore marks it the boot host's own */
/** Visible → fading (touches pass through) → removed; it never comes back. */
export function _BootOverlay({ bootStatus, options, extensions = [] }: BootOverlayProps) {
  ensureBootScreenStyles();
  const [fading, setFading] = useState(false);
  const [removed, setRemoved] = useState(false);
  const [fadeMs, setFadeMs] = useState(0);

  useEffect(() => {
    let done = false;
    let unmounted = false;
    const reveal = () => {
      if (unmounted) return;
      const ms = bootScreenFadeOutMs(options);
      setFadeMs(ms);
      setFading(true);
      if (ms === 0) setRemoved(true);
    };
    const onStatus = () => {
      if (done || !bootStatus.value.ready) return;
      done = true;
      // The app's first frame shows in its own font: a face still loading holds the overlay (briefly).
      if (materialFontsLoaded()) reveal();
      else void materialFontsReady().then(reveal);
    };
    bootStatus.addListener(onStatus);
    onStatus();
    return () => {
      unmounted = true;
      bootStatus.removeListener(onStatus);
    };
  }, [bootStatus, options]);

  useEffect(() => {
    if (!fading || removed) return;
    // transitionend does not fire when the tab is hidden; the timer makes removal certain.
    const t = setTimeout(() => setRemoved(true), fadeMs + 50);
    return () => clearTimeout(t);
  }, [fading, removed, fadeMs]);

  useEffect(() => {
    bootOverlayShown.value = !removed;
    return () => {
      bootOverlayShown.value = false;
    };
  }, [removed]);

  if (removed) return null;
  return (
    <div
      className="tolv-boot-overlay"
      data-testid="boot-overlay"
      data-fading={fading ? "" : undefined}
      lang="en-US"
      style={{ transition: `opacity ${fadeMs}ms linear` }}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && fading) setRemoved(true);
      }}
    >
      {resolveBootScreen(extensions, options, bootStatus)}
    </div>
  );
}
/* eslint-enable react-hooks/rules-of-hooks -- end of _BootOverlay */
