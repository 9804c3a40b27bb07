/** A route as the platform sees it: a URI text (path, query, fragment) and an optional state. */
export class RouteInformation {
  constructor(
    readonly uri: string,
    readonly state: unknown = null,
  ) {}

  equals(o: RouteInformation): boolean {
    return o.uri === this.uri && o.state === this.state;
  }
}

/** Path, query (without "?") and fragment (without "#") of a URI text; null parts are absent. */
export interface UriParts {
  path: string;
  query: string | null;
  fragment: string | null;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Splits a URI text; scheme, authority and port are dropped. */
export function splitUri(text: string): UriParts {
  let rest = text;
  if (SCHEME.test(rest)) {
    rest = rest.replace(SCHEME, "");
    if (rest.startsWith("//")) {
      const end = rest.slice(2).search(/[/?#]/);
      rest = end < 0 ? "" : rest.slice(2 + end);
    }
  }
  let fragment: string | null = null;
  const hash = rest.indexOf("#");
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const q = rest.indexOf("?");
  if (q >= 0) {
    query = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  return { path: rest, query, fragment };
}

/** Joins parts back into a URI text. */
export function joinUri({ path, query, fragment }: UriParts): string {
  return path + (query !== null ? `?${query}` : "") + (fragment !== null ? `#${fragment}` : "");
}

/**
 * Only the path ("/" when empty), query and fragment of the route's URI; the state is kept.
 * A deep link with an app scheme and a host thus becomes just its path and query.
 */
export function normalizeRouteInformation(info: RouteInformation): RouteInformation {
  const parts = splitUri(info.uri);
  if (parts.path === "") parts.path = "/";
  return new RouteInformation(joinUri(parts), info.state);
}
