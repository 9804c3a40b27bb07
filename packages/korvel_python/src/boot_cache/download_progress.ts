/**
 * Counts the bytes the Python worker downloads (interpreter, standard library, app package) for
 * the boot screen's progress bar. Files that come from the HTTP cache arrive at once: progress
 * is reported only when downloads are still running a moment after they began, so a warm boot
 * shows no bar at all.
 */

export interface ProgressReport {
  loaded: number;
  total: number;
  /** Every download of the boot is over (more may follow until then, such as the app package). */
  done: boolean;
}

export interface DownloadProgressOptions {
  /** Sizes known in advance, by URL: the total is right from the first report. */
  sizes?: Record<string, number>;
  /** Nothing is reported until downloads have been running this long. */
  delayMs?: number;
  intervalMs?: number;
  now?: () => number;
}

interface Tracked {
  loaded: number;
  size: number;
  started: boolean;
  done: boolean;
}

export class DownloadProgress {
  private readonly files = new Map<string, Tracked>();
  private readonly delayMs: number;
  private readonly intervalMs: number;
  private readonly now: () => number;
  private firstStart = -1;
  private lastReport = -1;
  private reporting = false;
  private completed = false;
  private quieted = false;
  // null: no probe; false: a probe is running; true: it has answered.
  private cacheKnown: boolean | null = null;
  private tickedEarly = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly report: (p: ProgressReport) => void,
    options: DownloadProgressOptions = {},
  ) {
    this.delayMs = options.delayMs ?? 150;
    this.intervalMs = options.intervalMs ?? 100;
    this.now = options.now ?? (() => performance.now());
    for (const [url, size] of Object.entries(options.sizes ?? {})) this.files.set(url, { loaded: 0, size, started: false, done: false });
  }

  /** The files whose sizes were given in advance. */
  expectedUrls(): string[] {
    return [...this.files.keys()];
  }

  /** Reporting waits for `cacheProbed`: a boot whose files are all in the HTTP cache shows nothing. */
  awaitCacheProbe(): void {
    if (this.cacheKnown === null) this.cacheKnown = false;
  }

  /** What the HTTP cache holds: when it is every expected file, nothing is ever reported. */
  cacheProbed(allCached: boolean): void {
    this.cacheKnown = true;
    if (allCached) this.quieted = true;
    else if (this.tickedEarly) this.tick();
  }

  /** Expected files that are scripts (imported, so not seen by fetch). */
  expectedScripts(): string[] {
    return [...this.files.keys()].filter((url) => /\.m?js$/.test(url));
  }

  /** The sum over every known file. */
  get current(): ProgressReport {
    let loaded = 0;
    let total = 0;
    for (const f of this.files.values()) {
      loaded += f.loaded;
      total += Math.max(f.size, f.loaded);
    }
    // Once the boot needs nothing more, an expected file that never came leaves the total.
    return { loaded, total: this.completed ? loaded : total, done: this.completed };
  }

  private get running(): boolean {
    for (const f of this.files.values()) if (f.started && !f.done) return true;
    return false;
  }

  private entry(url: string, size: number): Tracked {
    let f = this.files.get(url);
    if (!f) this.files.set(url, (f = { loaded: 0, size, started: true, done: false }));
    else {
      f.started = true;
      if (!f.size) f.size = size;
    }
    if (this.firstStart < 0) {
      this.firstStart = this.now();
      this.timer = setTimeout(() => this.tick(), this.delayMs);
    }
    return f;
  }

  /** Records bytes of `url` arriving; `size` is its length when known (0 otherwise). */
  progress(url: string, bytes: number, size = 0): void {
    const f = this.entry(url, size);
    f.loaded += bytes;
    this.maybeReport(false);
  }

  finish(url: string): void {
    const f = this.files.get(url);
    if (!f) return;
    f.done = true;
    if (f.size < f.loaded || !f.size) f.size = f.loaded;
    this.maybeReport(true);
  }

  /** A file that will not come (failed, or not needed after all) leaves the total. */
  drop(url: string): void {
    this.files.delete(url);
    this.maybeReport(true);
  }

  /** The boot needs nothing more: a bar that is showing fills up. */
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.maybeReport(true);
  }

  private tick(): void {
    this.timer = null;
    if (this.cacheKnown === false) {
      this.tickedEarly = true;
      return;
    }
    if (!this.reporting && this.running && !this.quieted) this.reporting = true;
    this.maybeReport(true);
  }

  private maybeReport(force: boolean): void {
    if (!this.reporting) return;
    const t = this.now();
    if (!force && t - this.lastReport < this.intervalMs) return;
    this.lastReport = t;
    this.report(this.current);
  }

  /** Counts the body of a response as it arrives, without consuming the response itself. */
  track(url: string, response: Response): Response {
    // Reading a copy of every body costs the worker's time: not for a boot that reports nothing.
    if (this.quieted || !response.ok || !response.body) return response;
    const length = Number(response.headers.get("Content-Length") ?? 0);
    // Compressed transfers give the compressed length: it only sets the total.
    const size = Number.isFinite(length) && length > 0 ? length : 0;
    let copy: Response;
    try {
      copy = response.clone();
    } catch {
      return response;
    }
    this.entry(url, size);
    void (async () => {
      const reader = copy.body!.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          this.progress(url, value.byteLength, size);
        }
        this.finish(url);
      } catch {
        this.drop(url);
      }
    })();
    return response;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** A fetch that reports each response's bytes to `progress` (resolved against `base`). */
export function progressFetch(inner: typeof fetch, progress: DownloadProgress, base: string): typeof fetch {
  return async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await inner(input, init);
    let url: string;
    try {
      url = new URL(urlOf(input), base).href;
    } catch {
      return response;
    }
    return progress.track(url, response);
  };
}
