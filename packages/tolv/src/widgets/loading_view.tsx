import { useBackendSelector } from "./backend_context.js";
import { ensureStyleSheet } from "./style_sheet.js";

ensureStyleSheet(
  "tolv-loading-view",
  `.tolv-loading-view{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;
background:var(--tolv-color-surface,#fff);color:var(--tolv-color-on-surface,#1d1b20);font:14px system-ui,sans-serif;z-index:10}
.tolv-loading-spinner{width:32px;height:32px;border-radius:50%;border:3px solid var(--tolv-color-primary,#6750a4);
border-right-color:transparent;animation:tolv-spin .8s linear infinite}
@keyframes tolv-spin{to{transform:rotate(360deg)}}
.tolv-loading-error{max-width:80%;white-space:pre-wrap;color:var(--tolv-color-error,#b3261e)}`,
);

/**
 * What shows while the session loads or after it failed: a spinner, or the formatted error.
 * (The app host's boot screen replaces this when it provides one.)
 */
export function LoadingView() {
  const { isLoading, error } = useBackendSelector(
    (b) => ({ isLoading: b.isLoading, error: b.error === "" ? "" : b.formatAppErrorMessage(b.error) }),
    (a, b) => a.isLoading === b.isLoading && a.error === b.error,
  );
  return (
    <div className="tolv-loading-view" role="status" aria-busy={isLoading}>
      {error ? <div className="tolv-loading-error">{error}</div> : <div className="tolv-loading-spinner" aria-label="Loading" />}
    </div>
  );
}
