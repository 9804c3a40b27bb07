import { useMemo } from "react";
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
  return (
    <div className="tolv-loading-view" style={{ position: "absolute", inset: 0, zIndex: 10 }}>
      {resolveBootScreen(backend.extensions, options, backend.bootStatus)}
    </div>
  );
}
