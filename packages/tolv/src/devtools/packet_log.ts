/** The devtools' record of a session's traffic: a bounded ring of packets and connection marks. */
import { ChangeNotifier } from "../models/change_notifier.js";

export type Direction = "in" | "out";

/** One packet as it crossed the channel, or a mark where the connection opened or was lost. */
export type LogEntry =
  | { readonly seq: number; readonly kind: "packet"; readonly t: number; readonly dir: Direction; readonly bytes: Uint8Array; readonly sent: boolean }
  | { readonly seq: number; readonly kind: "connect" | "disconnect"; readonly t: number };

export const DEFAULT_PACKET_CAP = 10_000;
/** Besides the count, the bytes held are capped too: a few huge patches must not hold the page's memory. */
export const DEFAULT_BYTE_CAP = 64 * 1024 * 1024;

export interface PacketLogOptions {
  /** Most entries kept; the oldest go first. */
  cap?: number;
  /** Most packet bytes kept. */
  byteCap?: number;
  /** Milliseconds on a monotonic clock. */
  now?: () => number;
}

/** Data-channel frames are counted, never kept or decoded. */
export interface FrameCounts {
  in: number;
  out: number;
  bytesIn: number;
  bytesOut: number;
}

/**
 * A ring buffer: appending is O(1) and allocates only the entry (and a copy of the packet when
 * its bytes are a view on a larger buffer that a channel may reuse).
 */
export class PacketLog extends ChangeNotifier {
  readonly cap: number;
  readonly byteCap: number;
  readonly now: () => number;
  /** When the log began, on `now`'s clock: entry times are relative to it. */
  readonly origin: number;
  readonly frames: FrameCounts = { in: 0, out: 0, bytesIn: 0, bytesOut: 0 };
  /** Entries pushed out by the caps (or cleared) since the log began. */
  dropped = 0;
  private _paused = false;
  private ring: (LogEntry | undefined)[];
  private head = 0;
  private count = 0;
  private bytes = 0;
  private seq = 0;

  constructor(options: PacketLogOptions = {}) {
    super();
    this.cap = Math.max(1, Math.floor(options.cap ?? DEFAULT_PACKET_CAP));
    this.byteCap = options.byteCap ?? DEFAULT_BYTE_CAP;
    this.now = options.now ?? (() => performance.now());
    this.origin = this.now();
    this.ring = new Array<LogEntry | undefined>(this.cap);
  }

  /** While paused, packets are not kept (data frames are still counted). */
  get paused(): boolean {
    return this._paused;
  }

  setPaused(on: boolean): void {
    this._paused = on;
    this.notifyListeners();
  }

  get size(): number {
    return this.count;
  }

  get heldBytes(): number {
    return this.bytes;
  }

  /** Records one protocol packet (a data-channel frame is only counted). Returns the entry, if kept. */
  packet(dir: Direction, packet: Uint8Array, sent = true): LogEntry | null {
    if (packet.length > 0 && packet[0] === 0x01) {
      if (dir === "in") {
        this.frames.in++;
        this.frames.bytesIn += packet.length;
      } else {
        this.frames.out++;
        this.frames.bytesOut += packet.length;
      }
      return null;
    }
    if (this._paused) return null;
    const own = packet.byteOffset === 0 && packet.byteLength === packet.buffer.byteLength ? packet : packet.slice();
    const entry: LogEntry = { seq: this.seq++, kind: "packet", t: this.now() - this.origin, dir, bytes: own, sent };
    this.push(entry);
    return entry;
  }

  /** Records where a connection opened or was lost. */
  mark(kind: "connect" | "disconnect"): void {
    if (this._paused) return;
    this.push({ seq: this.seq++, kind, t: this.now() - this.origin });
  }

  private push(entry: LogEntry): void {
    if (this.count === this.cap) this.evictOldest();
    const size = entry.kind === "packet" ? entry.bytes.length : 0;
    while (this.count > 0 && this.bytes + size > this.byteCap) this.evictOldest();
    this.ring[(this.head + this.count) % this.cap] = entry;
    this.count++;
    this.bytes += size;
    this.notifyListeners();
  }

  private evictOldest(): void {
    const old = this.ring[this.head];
    this.ring[this.head] = undefined;
    this.head = (this.head + 1) % this.cap;
    this.count--;
    this.dropped++;
    if (old?.kind === "packet") this.bytes -= old.bytes.length;
  }

  /** The entry at position `i` (0 = oldest kept). */
  at(i: number): LogEntry | undefined {
    if (i < 0 || i >= this.count) return undefined;
    return this.ring[(this.head + i) % this.cap];
  }

  /** The kept entries, oldest first. */
  entries(): LogEntry[] {
    const out: LogEntry[] = [];
    for (let i = 0; i < this.count; i++) out.push(this.ring[(this.head + i) % this.cap]!);
    return out;
  }

  /** Whether the log still holds everything since it began (a recording of it can be replayed). */
  get complete(): boolean {
    return this.dropped === 0;
  }

  clear(): void {
    this.dropped += this.count;
    this.ring = new Array<LogEntry | undefined>(this.cap);
    this.head = 0;
    this.count = 0;
    this.bytes = 0;
    this.notifyListeners();
  }
}
