/**
 * The last page of an earlier visit, shown at once while Python starts: drawn by a session of its
 * own that never connects, inert (no input reaches it, no event leaves it), with a small
 * "starting" indicator. The live page replaces it as soon as it is registered.
 */
import { TolvApp, type TolvBackend } from "@tolv/tolv";
import { decodePageTree } from "./page_tree.js";

const INDICATOR_CSS = `
@keyframes tolv-starting-slide { from { transform: translateX(-100%); } to { transform: translateX(250%); } }
.tolv-starting { position: absolute; left: 0; right: 0; top: 0; height: 3px; overflow: hidden; z-index: 2; pointer-events: none; }
.tolv-starting > div { width: 40%; height: 100%; background: rgba(127, 127, 127, 0.6);
  animation: tolv-starting-slide 1.2s ease-in-out infinite; }
@media (prefers-reduced-motion: reduce) { .tolv-starting > div { animation: none; width: 100%; opacity: 0.35; } }
`;

function StartingIndicator() {
  return (
    <div className="tolv-starting" role="progressbar" aria-label="Starting" data-testid="cached-ui-starting">
      <style>{INDICATOR_CSS}</style>
      <div />
    </div>
  );
}

/** Whether `bytes` hold a page tree that can be shown. */
export function isUsablePageTree(bytes: Uint8Array): boolean {
  return decodePageTree(bytes) !== null;
}

export function CachedPage({ bytes, assetsDir, onFailed }: { bytes: Uint8Array; assetsDir: string; onFailed: (e: unknown) => void }) {
  // Decoded for each session: a session builds its controls in place from the maps it is given.
  const show = (backend: TolvBackend) => {
    const tree = decodePageTree(bytes);
    try {
      if (!tree) throw new Error("The cached page cannot be read.");
      backend.showCachedPage(tree);
    } catch (e) {
      onFailed(e);
    }
  };
  return (
    <div style={{ position: "absolute", inset: 0, zIndex: 1 }} aria-busy="true">
      <div data-testid="cached-ui" inert style={{ position: "absolute", inset: 0 }}>
        <TolvApp pageUrl="veskbridge://cached" assetsDir={assetsDir} onBackendCreated={show} />
      </div>
      <StartingIndicator />
    </div>
  );
}
