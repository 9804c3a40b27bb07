/** Process-wide diagnostic hook. Silent unless switched on with `setDebugLogging(true)`. */
type Sink = (line: string) => void;

let enabled = false;

// Debug lines reach the console in batches, one console message of several lines at most every
// FLUSH_MS: a console write costs several times more than the work most lines describe, so one
// per line would make debug mode many times slower (patches, renders). They keep their order,
// among themselves and with the lines printed regardless (which write what is waiting first).
const FLUSH_MS = 50;
const MAX_PENDING = 5_000;
const pending: string[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

/** Writes the debug lines still waiting for the console. */
export function flushDebugLog(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  if (pending.length === 0) return;
  console.log(pending.join("\n"));
  pending.length = 0;
}

const consoleSink: Sink = (line) => {
  pending.push(line);
  if (pending.length >= MAX_PENDING) flushDebugLog();
  else flushTimer ??= setTimeout(flushDebugLog, FLUSH_MS);
};

// Nothing waiting is lost when the page or the process goes.
const host = globalThis as {
  addEventListener?: (type: string, listener: () => void) => void;
  process?: { on?: (event: string, listener: () => void) => void };
};
host.addEventListener?.("pagehide", flushDebugLog);
host.process?.on?.("exit", flushDebugLog);

const consolePrint: Sink = (line) => {
  flushDebugLog();
  console.log(line);
};

let debugSink: Sink = consoleSink;
let printSink: Sink = consolePrint;

/** Turns the debug log on or off for the whole process. */
export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function isDebugLogging(): boolean {
  return enabled;
}

/** Replaces where debug lines go (tests capture them); `null` restores the console. */
export function setDebugSink(sink: Sink | null): void {
  flushDebugLog();
  debugSink = sink ?? consoleSink;
}

/** Replaces where always-printed lines (Python output, sync warnings) go. */
export function setPrintSink(sink: Sink | null): void {
  printSink = sink ?? consolePrint;
}

/**
 * Writes one debug line. Pass a function when building the text costs something: it is only
 * called while debugging is on, which keeps message bodies off hot paths.
 */
export function debugPrint(text: string | (() => string)): void {
  if (!enabled) return;
  debugSink(typeof text === "function" ? text() : text);
}

/** Writes a line that is shown whether or not debugging is on. */
export function printLine(text: string): void {
  printSink(text);
}
