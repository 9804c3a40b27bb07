import { ValueNotifier } from "./change_notifier.js";

/** Bytes downloaded so far while the app boots, and how many there are in all. */
export interface BootProgress {
  readonly loaded: number;
  readonly total: number;
  /** Nothing more is to come (until then another file may still join the total). */
  readonly done?: boolean;
}

/**
 * The boot's download progress, process-wide like the boot status; null while nothing is being
 * downloaded (a boot from the HTTP cache never sets it). The boot screen shows it as a bar.
 */
export const bootProgress = new ValueNotifier<BootProgress | null>(
  null,
  (a, b) => a === b || (a !== null && b !== null && a.loaded === b.loaded && a.total === b.total && a.done === b.done),
);

/** Whole percent, 0 to 100 (100 only once everything has arrived and nothing more is to come). */
export function bootProgressPercent(p: BootProgress): number {
  if (p.done) return 100;
  if (p.total <= 0) return 0;
  return Math.min(99, Math.floor((p.loaded / p.total) * 100));
}

/** "4.2 MB of 12.1 MB" (decimal units, as download sizes are usually shown). */
export function bootProgressText(p: BootProgress): string {
  const mb = (n: number) => (n / 1_000_000).toFixed(1);
  return `${mb(Math.min(p.loaded, p.total))} MB of ${mb(p.total)} MB`;
}
