/**
 * The recording file: JSON lines. The first line is a header, each further line one log entry
 * in order. Packets carry their exact bytes in base64, so a replay feeds the page what it got.
 *
 *   {"format":"tolv-recording","version":1,"started":"2026-12-20T21:00:00.000Z","page":"http://…","complete":true}
 *   {"t":12.5,"dir":"out","data":"AJIB…"}
 *   {"t":40.1,"dir":"in","data":"AJIB…"}
 *   {"t":900,"event":"disconnect"}
 *
 * "t" is milliseconds since the recording's start. "complete" is false when the log had already
 * let go of its oldest entries: such a recording starts mid-session and cannot be replayed
 * faithfully.
 */
import type { LogEntry } from "./packet_log.js";

export const RECORDING_FORMAT = "tolv-recording";
export const RECORDING_VERSION = 1;

export interface RecordingHeader {
  readonly format: typeof RECORDING_FORMAT;
  readonly version: number;
  /** Wall-clock start, ISO 8601. */
  readonly started: string;
  /** The page the session ran in. */
  readonly page: string;
  readonly complete: boolean;
}

export type RecordedEntry =
  | { readonly t: number; readonly dir: "in" | "out"; readonly bytes: Uint8Array }
  | { readonly t: number; readonly event: "connect" | "disconnect" };

export interface Recording {
  readonly header: RecordingHeader;
  readonly entries: readonly RecordedEntry[];
}

export class RecordingFormatError extends Error {
  override name = "RecordingFormatError";
}

export function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** A recording of log entries (only packets that reached the channel: the peer never saw the others). */
export function recordingOf(entries: readonly LogEntry[], info: { started: Date; page: string; complete: boolean }): Recording {
  const t0 = entries.length > 0 ? entries[0].t : 0;
  const out: RecordedEntry[] = [];
  for (const e of entries) {
    const t = Math.round((e.t - t0) * 1000) / 1000;
    if (e.kind === "packet") {
      if (e.sent || e.dir === "in") out.push({ t, dir: e.dir, bytes: e.bytes });
    } else {
      out.push({ t, event: e.kind });
    }
  }
  const header: RecordingHeader = {
    format: RECORDING_FORMAT,
    version: RECORDING_VERSION,
    started: info.started.toISOString(),
    page: info.page,
    complete: info.complete,
  };
  return { header, entries: out };
}

export function writeRecording(recording: Recording): string {
  const lines = [JSON.stringify(recording.header)];
  for (const e of recording.entries) {
    lines.push("bytes" in e ? JSON.stringify({ t: e.t, dir: e.dir, data: toBase64(e.bytes) }) : JSON.stringify({ t: e.t, event: e.event }));
  }
  return `${lines.join("\n")}\n`;
}

function fail(line: number, why: string): never {
  throw new RecordingFormatError(`Not a Tolv recording (line ${line}): ${why}`);
}

/** Reads a recording file; throws `RecordingFormatError` with the line that is wrong. */
export function readRecording(text: string): Recording {
  const lines = text.split(/\r?\n/);
  let header: RecordingHeader | null = null;
  const entries: RecordedEntry[] = [];
  let lastT = -Infinity;
  lines.forEach((raw, i) => {
    const n = i + 1;
    if (raw.trim() === "") return;
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      fail(n, "not JSON");
    }
    if (typeof v !== "object" || v === null || Array.isArray(v)) fail(n, "not an object");
    const o = v as Record<string, unknown>;
    if (!header) {
      if (o.format !== RECORDING_FORMAT) fail(n, `the header's "format" is not "${RECORDING_FORMAT}"`);
      if (typeof o.version !== "number" || o.version > RECORDING_VERSION) fail(n, `version ${String(o.version)} is not supported`);
      header = {
        format: RECORDING_FORMAT,
        version: o.version,
        started: typeof o.started === "string" ? o.started : "",
        page: typeof o.page === "string" ? o.page : "",
        complete: o.complete !== false,
      };
      return;
    }
    if (typeof o.t !== "number" || !Number.isFinite(o.t)) fail(n, `"t" is not a number`);
    // Entries are in order: a replay that sorted them would not be the session that happened.
    if (o.t < lastT) fail(n, `"t" goes back in time`);
    lastT = o.t;
    if (o.event === "connect" || o.event === "disconnect") {
      entries.push({ t: o.t, event: o.event });
    } else if ((o.dir === "in" || o.dir === "out") && typeof o.data === "string") {
      let bytes: Uint8Array;
      try {
        bytes = fromBase64(o.data);
      } catch {
        fail(n, `"data" is not base64`);
      }
      entries.push({ t: o.t, dir: o.dir, bytes });
    } else {
      fail(n, "neither a packet nor a connection event");
    }
  });
  if (!header) throw new RecordingFormatError("Not a Tolv recording: the file is empty.");
  return { header, entries };
}
