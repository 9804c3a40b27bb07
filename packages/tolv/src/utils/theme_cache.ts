import { Float64 } from "../protocol/values.js";
import { LruCache } from "./images_cache.js";

/**
 * A canonical text form of a wire value (maps in key order, doubles marked), so two equal theme
 * maps share a cache entry even when patches rebuilt or edited them in place.
 */
export function canonicalKey(value: unknown): string {
  if (value === null || value === undefined) return "~";
  if (value instanceof Float64) return `d${value.value}`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${JSON.stringify(String(k))}:${canonicalKey(v)}`).join(",")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(canonicalKey).join(",")}]`;
  if (typeof value === "object") {
    if (value instanceof Uint8Array) return `b${Array.from(value).join(".")}`;
    if (value instanceof Date) return `t${value.getTime()}`;
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${JSON.stringify(k)}:${canonicalKey(v)}`)
      .join(",")}}`;
  }
  return typeof value === "string" ? JSON.stringify(value) : `${(typeof value)[0]}${String(value)}`;
}

const NO_OBJECT = {};

/**
 * Results of a pure function keyed by some object identities (parent theme, session…) and a
 * text key. Object keys are held weakly.
 */
export class KeyedResultCache<V> {
  private readonly roots = new WeakMap<object, unknown>();

  constructor(private readonly capacity = 32) {}

  private bucket(objects: readonly (object | null | undefined)[]): LruCache<string, V> {
    let map = this.roots as WeakMap<object, unknown>;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i] ?? NO_OBJECT;
      let next = map.get(o);
      if (!next) {
        next = i === objects.length - 1 ? new LruCache<string, V>(this.capacity) : new WeakMap<object, unknown>();
        map.set(o, next);
      }
      map = next as WeakMap<object, unknown>;
    }
    return map as unknown as LruCache<string, V>;
  }

  getOrCreate(objects: readonly (object | null | undefined)[], key: string, create: () => V): V {
    const b = this.bucket(objects);
    const hit = b.get(key);
    if (hit !== undefined) return hit;
    const v = create();
    b.set(key, v);
    return v;
  }
}
