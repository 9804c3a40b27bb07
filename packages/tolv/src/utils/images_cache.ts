/** A least-recently-used map: the oldest entry is evicted once `capacity` entries are held. */
export class LruCache<K, V> {
  private readonly map = new Map<K, V>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.map.size;
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  /** The value, now marked as the newest entry; undefined on a miss. */
  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    if (this.map.has(key)) {
      this.map.delete(key);
    } else if (this.map.size >= this.capacity) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
    this.map.set(key, value);
  }

  keys(): K[] {
    return [...this.map.keys()];
  }

  clear(): void {
    this.map.clear();
  }
}

export const FILE_LRU_CAPACITY = 1024;

/** The absolute, normalised form of a path, so one file has one cache key. */
export function fileKey(path: string): string {
  const abs = path.replace(/\\/g, "/");
  const lead = abs.startsWith("/") ? "/" : "";
  const drive = /^[A-Za-z]:\//.exec(abs)?.[0] ?? "";
  const body = abs.slice(drive ? drive.length : lead.length);
  const out: string[] = [];
  for (const s of body.split("/")) {
    if (s === "" || s === ".") continue;
    if (s === "..") out.pop();
    else out.push(s);
  }
  return (drive || lead || "/") + out.join("/");
}

/**
 * Per-process cache of file handles for SVG pictures (on the web a handle is whatever the
 * factory makes for a path, such as a pending fetch), so rebuilding an image reuses it.
 */
export class FileLru<H> {
  private readonly cache: LruCache<string, H>;

  constructor(
    private readonly create: (key: string) => H,
    capacity = FILE_LRU_CAPACITY,
  ) {
    this.cache = new LruCache(capacity);
  }

  get(path: string): H {
    const key = fileKey(path);
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const handle = this.create(key);
    this.cache.set(key, handle);
    return handle;
  }

  get size(): number {
    return this.cache.size;
  }
}
