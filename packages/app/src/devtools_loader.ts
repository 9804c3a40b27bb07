/**
 * Debug mode only: the devtools chunk is loaded before the app renders, so that they watch the
 * session from its first packet. A production page (no `debug`) never loads it.
 */
import type { TolvBackend } from "@tolv/tolv";

type Attach = (backend: TolvBackend) => unknown;
let attach: Attach | null = null;

/** Loads the devtools; a failure leaves the app running without them. */
export async function loadDevtools(): Promise<void> {
  try {
    const m = await import("@tolv/tolv/devtools");
    attach = m.attachDevtools;
  } catch (e) {
    console.error("Tolv: the devtools did not load:", e);
  }
}

/** Hands a new session to the devtools, when they are loaded. */
export function devtoolsSessionCreated(backend: TolvBackend): void {
  attach?.(backend);
}
