/** CSS pixels for a layout number, rounded to 1/1000 px so equal values give equal strings. */
export function px(n: number): string {
  return `${Math.round(n * 1000) / 1000}px`;
}

/** `px(n)` for a number, undefined for none (an absent CSS property). */
export function pxOrUndefined(n: number | null | undefined): string | undefined {
  return n === null || n === undefined || !Number.isFinite(n) ? undefined : px(n);
}
