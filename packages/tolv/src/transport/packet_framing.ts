/** Length framing of stream transports: each packet is preceded by its length, uint32 little-endian. */

export function framePacket(packet: Uint8Array): Uint8Array {
  const out = new Uint8Array(packet.length + 4);
  new DataView(out.buffer).setUint32(0, packet.length, true);
  out.set(packet, 4);
  return out;
}

/** Largest packet a stream transport accepts unless told otherwise (64 MiB). */
export const DEFAULT_MAX_PACKET_BYTES = 64 * 1024 * 1024;

/**
 * A length prefix above the limit. The stream cannot be resynchronised after it (the prefix may
 * be garbage, or the peer hostile), so the connection has to go.
 */
export class PacketTooLargeError extends Error {
  override name = "PacketTooLargeError";
  constructor(
    readonly length: number,
    readonly limit: number,
  ) {
    super(`The backend sent a packet of ${length} bytes, more than the limit of ${limit} bytes: the connection is broken.`);
  }
}

/**
 * Cuts a byte stream back into packets. Chunks are kept as a list rather than concatenated, so a
 * large packet arriving in many chunks is copied once, not once per chunk. A length above
 * `maxPacketBytes` fails `push` with `PacketTooLargeError`, then and for every later chunk.
 */
export class PacketReassembler {
  private chunks: Uint8Array[] = [];
  private buffered = 0;
  private pendingLength: number | null = null;
  private broken: PacketTooLargeError | null = null;

  constructor(
    private readonly onPacket: (packet: Uint8Array) => void,
    readonly maxPacketBytes: number = DEFAULT_MAX_PACKET_BYTES,
  ) {}

  push(chunk: Uint8Array): void {
    if (this.broken) throw this.broken;
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.buffered += chunk.length;
    }
    let failure: { error: unknown } | null = null;
    while (true) {
      if (this.pendingLength === null && this.buffered >= 4) {
        const header = this.take(4);
        const length = new DataView(header.buffer, header.byteOffset, 4).getUint32(0, true);
        if (length > this.maxPacketBytes) {
          this.chunks = [];
          this.buffered = 0;
          this.broken = new PacketTooLargeError(length, this.maxPacketBytes);
          // Packets already cut from this chunk stay delivered; what follows the bad prefix is lost.
          throw this.broken;
        }
        this.pendingLength = length;
      } else if (this.pendingLength !== null && this.buffered >= this.pendingLength) {
        const packet = this.take(this.pendingLength);
        this.pendingLength = null;
        // A failing handler must not stall the packets already buffered behind it.
        try {
          this.onPacket(packet);
        } catch (error) {
          failure ??= { error };
        }
      } else {
        break;
      }
    }
    if (failure) throw failure.error;
  }

  /** A length above the limit arrived: nothing more can be read from this stream. */
  get isBroken(): boolean {
    return this.broken !== null;
  }

  /** Bytes held that do not yet form a whole packet. */
  get bufferedBytes(): number {
    return this.buffered;
  }

  private take(n: number): Uint8Array {
    if (n === 0) return new Uint8Array(0);
    const first = this.chunks[0];
    if (first.length >= n) {
      this.buffered -= n;
      if (first.length === n) this.chunks.shift();
      else this.chunks[0] = first.subarray(n);
      return first.subarray(0, n);
    }
    const out = new Uint8Array(n);
    let offset = 0;
    while (offset < n) {
      const c = this.chunks[0];
      const k = Math.min(c.length, n - offset);
      out.set(c.subarray(0, k), offset);
      offset += k;
      if (k === c.length) this.chunks.shift();
      else this.chunks[0] = c.subarray(k);
    }
    this.buffered -= n;
    return out;
  }
}
