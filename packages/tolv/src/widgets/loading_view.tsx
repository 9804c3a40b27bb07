import { useMemo, useSyncExternalStore } from "react";
import { bootOverlayShown } from "./boot_screen_overlay.js";
import { toBootScreenOptions } from "./boot_screen_options.js";
import { resolveBootScreen } from "./boot_screen.js";
import { useTolvBackend } from "./backend_context.js";

/**
 * The session's boot screen, shown by the page before any view exists and by a view while its
 * session reconnects or has failed: the extensions' boot screen, else the framework's own.
 */
export function LoadingView() {
  const backend = useTolvBackend();
  const options = useMemo(() => toBootScreenOptions(backend.bootScreenOptions), [backend]);
  const covered = useSyncExternalStore(subscribeOverlay, () => bootOverlayShown.value);
  return (
    <div
      className="tolv-loading-view"
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      style={{ position: "absolute", inset: 0, zIndex: 10 }}
    >
      {resolveBootScreen(backend.extensions, options, backend.bootStatus)}
    </div>
  );
}

function subscribeOverlay(onChange: () => void): () => void {
  bootOverlayShown.addListener(onChange);
  return () => bootOverlayShown.removeListener(onChange);
}
