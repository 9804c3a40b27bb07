/**
 * The last control tree of each route, kept per app in the boot cache (IndexedDB). One record
 * per app holds the trees of its most recently shown routes for one app version and client; a
 * record of another version is never used and is replaced by the next save.
 */
import { idbDelete, idbGet, idbPut, PAGES_STORE } from "../../../korvel_python/src/boot_cache/boot_cache_db.js";

export const MAX_CACHED_ROUTES = 8;

interface PageCacheRecord {
  app: string;
  client: string;
  /** Most recently saved first. */
  pages: { route: string; savedAt: number; tree: Uint8Array }[];
}

const recordKey = (scope: string) => `pages:${scope}`;

/** The route a cached tree belongs to, as the address shows it ("/" when it shows none). */
export function cacheRoute(loc: { hash: string }): string {
  const route = loc.hash.startsWith("#") ? loc.hash.slice(1) : loc.hash;
  return route === "" ? "/" : route;
}

/** The encoded tree of `route` for this app version and client; null when there is none. */
export async function readCachedPage(scope: string, route: string, app: string, client: string): Promise<Uint8Array | null> {
  const record = await idbGet<PageCacheRecord>(PAGES_STORE, recordKey(scope));
  if (!record || record.app !== app || record.client !== client) return null;
  return record.pages.find((p) => p.route === route)?.tree ?? null;
}

export async function writeCachedPage(scope: string, route: string, app: string, client: string, tree: Uint8Array): Promise<void> {
  const old = await idbGet<PageCacheRecord>(PAGES_STORE, recordKey(scope));
  const others = old && old.app === app && old.client === client ? old.pages.filter((p) => p.route !== route) : [];
  const record: PageCacheRecord = { app, client, pages: [{ route, savedAt: Date.now(), tree }, ...others].slice(0, MAX_CACHED_ROUTES) };
  await idbPut(PAGES_STORE, [[recordKey(scope), record]]);
}

/** Forgets every cached tree of the app (it opted out, or its pages must not be kept). */
export function clearCachedPages(scope: string): Promise<void> {
  return idbDelete(PAGES_STORE, [recordKey(scope)]);
}
