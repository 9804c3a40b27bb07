/** Process-wide diagnostic hook. Silent unless switched on with `setDebugLogging(true)`. */
type Sink = (line: string) => void;

let enabled = false;
let debugSink: Sink = (line) => console.log(line);
let printSink: Sink = (line) => console.log(line);

/** Turns the debug log on or off for the whole process. */
export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function isDebugLogging(): boolean {
  return enabled;
}

/** Replaces where debug lines go (tests capture them); `null` restores the console. */
export function setDebugSink(sink: Sink | null): void {
  debugSink = sink ?? ((line) => console.log(line));
}

/** Replaces where always-printed lines (Python output, sync warnings) go. */
export function setPrintSink(sink: Sink | null): void {
  printSink = sink ?? ((line) => console.log(line));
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
