/**
 * Keeps the live page's last control tree for the next boot. Saving waits until patches have
 * stopped for a moment and the page is idle, so it never competes with an interaction; leaving
 * the page (hidden or unloaded) saves at once. A page whose "cached_ui" is false is never kept,
 * and its earlier trees are forgotten.
 */
import { debugPrint, type TolvBackend } from "@tolv/tolv/core";
import { clearCachedPages, writeCachedPage } from "./page_cache_store.js";
import { encodePageTree } from "./page_tree.js";

export interface PageSaverTarget {
  scope: string;
  app: string;
  client: string;
  /** The route the address shows now. */
  route(): string;
}

/** Where the trees go (the boot cache's IndexedDB by default). */
export interface PageCacheWriter {
  write(scope: string, route: string, app: string, client: string, tree: Uint8Array): Promise<void>;
  clear(scope: string): Promise<void>;
}

const IDB_WRITER: PageCacheWriter = { write: writeCachedPage, clear: clearCachedPages };

type Idle = (cb: () => void) => void;

const whenIdle: Idle = (cb) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(cb, { timeout: 2000 });
  else setTimeout(cb, 0);
};

export class PageSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private cleared = false;
  private readonly onLeave = () => {
    if (document.visibilityState === "hidden") this.saveNow();
  };

  constructor(
    private readonly backend: TolvBackend,
    private readonly target: PageSaverTarget,
    private readonly delayMs = 500,
    private readonly idle: Idle = whenIdle,
    private readonly store: PageCacheWriter = IDB_WRITER,
  ) {
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", this.onLeave);
      addEventListener("pagehide", this.onLeave);
    }
  }

  /** Saves once patches have paused (each call restarts the wait). */
  schedule(): void {
    if (this.disposed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.idle(() => this.saveNow());
    }, this.delayMs);
  }

  /** Saves now; only a registered session with a page and no error has something worth keeping. */
  saveNow(): Promise<void> {
    const b = this.backend;
    if (this.disposed || b.disposed || b.isLoading || b.error !== "") return Promise.resolve();
    const page = b.page;
    if (page.properties.get("cached_ui") === false) {
      if (this.cleared) return Promise.resolve();
      this.cleared = true;
      return this.store.clear(this.target.scope).catch((e) => debugPrint(`Cached page not cleared: ${e}`));
    }
    this.cleared = false;
    if (page.children("views").length === 0) return Promise.resolve();
    let tree: Uint8Array;
    try {
      tree = encodePageTree(page);
    } catch (e) {
      debugPrint(`Cached page not saved: ${e}`);
      return Promise.resolve();
    }
    const { scope, app, client } = this.target;
    return this.store.write(scope, this.target.route(), app, client, tree).then(
      () => debugPrint(`Cached page saved (${tree.length} bytes)`),
      (e) => debugPrint(`Cached page not saved: ${e}`),
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    if (typeof document !== "undefined") {
      document.removeEventListener("visibilitychange", this.onLeave);
      removeEventListener("pagehide", this.onLeave);
    }
  }
}
