/**
 * Plays a recording into a session in place of a backend: each connection of the session gets
 * the packets that the recorded connection received, in order, and the local property changes
 * the recorded client made (its "updateControl" messages) are made again at the same points, so
 * the page ends in the tree the recorded session ended in. Nothing is sent anywhere.
 *
 * Calls of service methods are not made again: a recording may come from someone else, and
 * writing the clipboard or storage, opening links or pickers is not what watching a bug
 * report should do. They change no control (what the page changed itself is replayed from its
 * own updates), so the tree ends the same.
 */
import type { Control } from "../models/control.js";
import type { TolvBackend } from "../tolv_backend.js";
import type { OnDisconnect, OnPacket, TolvBackendChannel, TolvChannelBuilder } from "../transport/tolv_backend_channel.js";
import type { MapLike } from "../protocol/wire_map.js";
import { summarizePacket } from "./packet_summary.js";
import type { RecordedEntry, Recording } from "./recording.js";

export interface ReplayOptions {
  /** 1 plays at recorded speed, 4 four times faster; 0 as fast as the page takes it. */
  speed?: number;
  /** Longest pause between two entries (recorded idle time is cut to it). */
  maxGapMs?: number;
}

type Segment = { entries: RecordedEntry[]; endsWithLoss: boolean };

/** Splits a recording at its connections: entry lists that each one connection received. */
export function segmentsOf(recording: Recording): Segment[] {
  const out: Segment[] = [];
  let current: Segment = { entries: [], endsWithLoss: false };
  let opened = false;
  for (const e of recording.entries) {
    if ("event" in e) {
      if (e.event === "connect") {
        if (opened) {
          out.push(current);
          current = { entries: [], endsWithLoss: false };
        }
        opened = true;
      } else if (!current.endsWithLoss) {
        current.endsWithLoss = true;
        out.push(current);
        current = { entries: [], endsWithLoss: false };
        opened = false;
      }
      continue;
    }
    opened = true;
    current.entries.push(e);
  }
  if (current.entries.length > 0 || out.length === 0) out.push(current);
  return out;
}

export class ReplayPlayer {
  readonly segments: Segment[];
  /** Entries played so far, of `total`. */
  played = 0;
  /** Service method calls left out (see above). */
  skippedServiceCalls = 0;
  readonly total: number;
  private backend: TolvBackend | null = null;
  private connection = 0;
  private stopped = false;
  private finish!: () => void;
  /** Settles when the last entry has been played. */
  readonly done: Promise<void>;
  private onProgress: (() => void) | null = null;

  constructor(
    readonly recording: Recording,
    private readonly options: ReplayOptions = {},
  ) {
    this.segments = segmentsOf(recording);
    this.total = this.segments.reduce((n, s) => n + s.entries.length, 0);
    this.done = new Promise<void>((resolve) => (this.finish = resolve));
  }

  /** Called after each entry played (null: nobody). */
  setProgressListener(listener: (() => void) | null): void {
    this.onProgress = listener;
  }

  /** The session whose tree the recorded client changes are made in. */
  attach(backend: TolvBackend): void {
    this.backend = backend;
  }

  stop(): void {
    this.stopped = true;
  }

  readonly channelBuilder: TolvChannelBuilder = (onDisconnect, onPacket) =>
    new ReplayChannel(this, this.connection++, onDisconnect, onPacket);

  /** Plays one connection's entries; starts once the session has sent its register request. */
  async play(index: number, onPacket: OnPacket, onDisconnect: OnDisconnect, isOpen: () => boolean): Promise<void> {
    const segment = this.segments[index];
    if (!segment) return;
    const speed = this.options.speed ?? 1;
    const maxGap = this.options.maxGapMs ?? 2000;
    let lastT = segment.entries[0]?.t ?? 0;
    for (let i = 0; i < segment.entries.length; i++) {
      const e = segment.entries[i] as RecordedEntry & { dir: "in" | "out"; bytes: Uint8Array };
      const gap = Math.min(maxGap, Math.max(0, e.t - lastT));
      lastT = e.t;
      if (speed > 0 && gap > 0) await sleep(gap / speed);
      else if (i % 64 === 63) await sleep(0);
      if (this.stopped || !isOpen()) return;
      if (e.dir === "out") this.replayLocalChange(e.bytes);
      else if (this.isServiceCall(e.bytes)) this.skippedServiceCalls++;
      else onPacket(e.bytes);
      this.played++;
      this.onProgress?.();
    }
    if (segment.endsWithLoss) {
      onDisconnect();
      return;
    }
    if (index >= this.segments.length - 1) this.finish();
  }

  private isServiceCall(bytes: Uint8Array): boolean {
    // Only method calls need decoding here: their action code is the envelope's second byte.
    if (bytes.length < 3 || bytes[0] !== 0x00 || bytes[2] !== 0x05) return false;
    const s = summarizePacket(bytes);
    if (s.action !== "invokeControlMethod" || s.controlId === null) return false;
    return this.backend?.controlsIndex.get(s.controlId)?.parent?.type === "ServiceRegistry";
  }

  private replayLocalChange(bytes: Uint8Array): void {
    const s = summarizePacket(bytes);
    if (s.action !== "updateControl" || s.controlId === null || !(s.body instanceof Map)) return;
    const props = s.body.get("props");
    const control: Control | undefined = this.backend?.controlsIndex.get(s.controlId);
    if (control && props instanceof Map) control.update(props as MapLike, true);
  }
}

class ReplayChannel implements TolvBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 10;
  private open = false;
  private started = false;

  constructor(
    private readonly player: ReplayPlayer,
    private readonly index: number,
    private readonly onDisconnect: OnDisconnect,
    private readonly onPacket: OnPacket,
  ) {}

  connect(): Promise<void> {
    this.open = true;
    return Promise.resolve();
  }

  send(): boolean {
    // The first packet of a connection is its register request: the recorded answers follow it.
    if (!this.started && this.open) {
      this.started = true;
      setTimeout(() => void this.player.play(this.index, this.onPacket, () => this.lose(), () => this.open), 0);
    }
    return true;
  }

  private lose(): void {
    if (!this.open) return;
    this.open = false;
    this.onDisconnect();
  }

  disconnect(): void {
    this.open = false;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
