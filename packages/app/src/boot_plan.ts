/**
 * What this boot can reuse from earlier visits, worked out as the page starts (this module is
 * part of the small page entry): the app's manifest and version key, the settings of the boot
 * cache, and the reads of the stored snapshot's key and of the cached page tree.
 */
import { bootAppKey } from "../../korvel_python/src/boot_cache/app_key.js";
import type { BootCacheInit, BootKey } from "../../korvel_python/src/worker/worker_protocol.js";
import { cacheRoute, readCachedPage } from "./cached_ui/page_cache_store.js";
import type { PageConfig } from "./page_config.js";

/** app/app.json, written by `tolv build` and served by `tolv run`. */
export interface AppManifest {
  version?: string;
  /** The module Python runs ("main" when absent): the app is a file other than main.py. */
  entry?: string;
  sitepackages?: boolean;
  /** false: never boot from a memory snapshot. */
  snapshot?: boolean;
  /** A compressed snapshot shipped with the site (a file name in app/). */
  snapshot_file?: string;
  /** false: never show the last page before Python is up (pages with private data). */
  cached_ui?: boolean;
}

export interface BootPlan {
  /** The app (its base URL path): the boot cache keeps one snapshot and one page record per scope. */
  scope: string;
  clientVersion: string;
  manifest: Promise<AppManifest>;
  /** The app part of the cache keys; null when it cannot be known. */
  appKey: Promise<string | null>;
  boot: BootCacheInit;
  bootKey: Promise<BootKey>;
  cachedUi: Promise<boolean>;
  route: string;
  /** The encoded last tree of this route, when one suits this version. */
  cachedPage: Promise<Uint8Array | null>;
}

const CLIENT_VERSION = typeof __TOLV_CLIENT_VERSION__ === "string" ? __TOLV_CLIENT_VERSION__ : "dev";
const PYODIDE_BUILD = typeof __TOLV_PYODIDE_BUILD__ === "string" ? __TOLV_PYODIDE_BUILD__ : "unknown";
const PYODIDE_SIZES: Record<string, number> = typeof __TOLV_PYODIDE_SIZES__ === "object" ? __TOLV_PYODIDE_SIZES__ : {};

/** A setting turned off by "0", "false" or "off" in the page's query. */
function queryAllows(params: URLSearchParams, name: string): boolean {
  const v = params.get(name);
  return v === null || !["0", "false", "off", "no"].includes(v.toLowerCase());
}

/** Only a plain file name next to the manifest: the page never loads a snapshot from elsewhere. */
export function shippedSnapshotUrl(base: URL, file: unknown): string | null {
  if (typeof file !== "string" || !/^[\w][\w.-]*$/.test(file) || file.includes("..")) return null;
  return new URL(`app/${file}`, base).href;
}

async function bytesOf(url: URL): Promise<Uint8Array> {
  const r = await fetch(url, { cache: "no-cache" });
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

let current: BootPlan | null = null;

export function startBootPlan(config: PageConfig, loc: Location = location): BootPlan {
  if (current) return current;
  const { base } = config;
  const params = new URLSearchParams(loc.search);
  const snapshots = queryAllows(params, "snapshot");
  const cachedUiAllowed = queryAllows(params, "cached_ui");
  const manifest: Promise<AppManifest> = fetch(new URL("app/app.json", base), { cache: "no-cache" })
    .then((r) => (r.ok ? (r.json() as Promise<AppManifest>) : {}))
    .catch(() => ({}));
  const appKey = manifest
    .then((m) => bootAppKey(m.version, () => bytesOf(new URL("app/app.zip", base))))
    .catch(() => null);
  const bootKey = Promise.all([manifest, appKey]).then(
    ([m, app]): BootKey => ({
      app: m.snapshot === false ? null : app,
      shipped: m.snapshot === false ? null : shippedSnapshotUrl(base, m.snapshot_file),
    }),
  );
  const sizes: Record<string, number> = {};
  for (const [name, size] of Object.entries(PYODIDE_SIZES)) sizes[new URL(name, config.indexURL).href] = size;
  const scope = base.pathname;
  const route = cacheRoute(loc);
  const cachedUi = manifest.then((m) => cachedUiAllowed && m.cached_ui !== false);
  const cachedPage = Promise.all([cachedUi, appKey])
    .then(([on, app]) => (on && app ? readCachedPage(scope, route, app, CLIENT_VERSION) : null))
    .catch(() => null);
  current = {
    scope,
    clientVersion: CLIENT_VERSION,
    manifest,
    appKey,
    boot: { scope, interpreter: PYODIDE_BUILD, client: CLIENT_VERSION, snapshots, sizes },
    bootKey,
    cachedUi,
    route,
    cachedPage,
  };
  return current;
}

/** The plan this page started with (null where Python does not run embedded). */
export function currentBootPlan(): BootPlan | null {
  return current;
}
