/** How routes appear in the browser's address: after "#" (works on any static host) or as the path. */
export type RouteUrlStrategy = "hash" | "path";

export interface RouteUrlOptions {
  strategy?: RouteUrlStrategy;
  /** For the path strategy: the prefix the app is served under ("/" by default). */
  basePath?: string;
}

function base(opts: RouteUrlOptions): string {
  const b = opts.basePath ?? "/";
  return b.endsWith("/") ? b.slice(0, -1) : b;
}

/** The route text the location shows ("" when it shows none). */
export function routeFromLocation(loc: Location, opts: RouteUrlOptions = {}): string {
  if ((opts.strategy ?? "hash") === "hash") {
    return loc.hash.startsWith("#") ? loc.hash.slice(1) : loc.hash;
  }
  let path = loc.pathname;
  const b = base(opts);
  if (b && path.startsWith(b)) path = path.slice(b.length);
  return path + loc.search + loc.hash;
}

/** The URL that shows `route` under the given strategy. */
export function urlForRoute(loc: Location, route: string, opts: RouteUrlOptions = {}): string {
  if ((opts.strategy ?? "hash") === "hash") return `${loc.pathname}${loc.search}#${route}`;
  return base(opts) + (route.startsWith("/") ? route : `/${route}`);
}
