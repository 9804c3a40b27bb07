/** Drops one leading "/". */
export function trimStart(s: string): string {
  return s.startsWith("/") ? s.slice(1) : s;
}

/** Drops one trailing occurrence of `suffix`. */
export function trimEnd(s: string, suffix: string): string {
  return suffix !== "" && s.endsWith(suffix) ? s.slice(0, s.length - suffix.length) : s;
}

/** Drops one leading and one trailing "/". */
export function trimSymbol(s: string): string {
  return trimEnd(trimStart(s), "/");
}

/** A "data:" URI loses everything up to and including its first comma. */
export function stripBase64DataHeader(s: string): string {
  if (!s.startsWith("data:")) return s;
  const i = s.indexOf(",");
  return i < 0 ? s : s.slice(i + 1);
}

/** Index of the first occurrence of `pattern` in `bytes`; -1 when absent, 0 for an empty pattern. */
export function arrayIndexOf(bytes: ArrayLike<number>, pattern: ArrayLike<number>): number {
  const n = pattern.length;
  if (n === 0) return 0;
  outer: for (let i = 0; i + n <= bytes.length; i++) {
    for (let j = 0; j < n; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}
