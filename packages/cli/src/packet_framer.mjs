// Socket framing: every packet preceded by its length as an unsigned 32-bit little-endian integer.

/** @param {Uint8Array} packet */
export function framePacket(packet) {
  const out = Buffer.allocUnsafe(4 + packet.length);
  out.writeUInt32LE(packet.length, 0);
  out.set(packet, 4);
  return out;
}

/** A length prefix above the limit: the stream is broken or hostile, and cannot be resynchronised. */
export class PacketTooLargeError extends Error {
  name = "PacketTooLargeError";
  constructor(length, limit) {
    super(`Packet of ${length} bytes is larger than the limit of ${limit} bytes`);
    this.length = length;
    this.limit = limit;
  }
}

/**
 * Collects socket chunks and hands out whole packets, however the chunks were cut. Chunks are
 * kept in a list, so a large packet arriving in many chunks is copied once.
 */
export class PacketReader {
  #chunks = [];
  #buffered = 0;
  #pending = -1;
  #broken = null;

  /**
   * @param {(packet: Buffer) => void} onPacket
   * @param {{ maxPacketBytes?: number }} [options]
   */
  constructor(onPacket, { maxPacketBytes = Infinity } = {}) {
    this.onPacket = onPacket;
    this.maxPacketBytes = maxPacketBytes;
  }

  /** @param {Buffer} chunk */
  push(chunk) {
    if (this.#broken) throw this.#broken;
    if (chunk.length) {
      this.#chunks.push(chunk);
      this.#buffered += chunk.length;
    }
    for (;;) {
      if (this.#pending < 0 && this.#buffered >= 4) {
        const length = this.#take(4).readUInt32LE(0);
        if (length > this.maxPacketBytes) {
          this.#chunks = [];
          this.#buffered = 0;
          this.#broken = new PacketTooLargeError(length, this.maxPacketBytes);
          throw this.#broken;
        }
        this.#pending = length;
      } else if (this.#pending >= 0 && this.#buffered >= this.#pending) {
        const packet = this.#take(this.#pending);
        this.#pending = -1;
        this.onPacket(packet);
      } else return;
    }
  }

  #take(n) {
    const first = this.#chunks[0];
    if (n === 0) return Buffer.alloc(0);
    this.#buffered -= n;
    if (first.length >= n) {
      if (first.length === n) this.#chunks.shift();
      else this.#chunks[0] = first.subarray(n);
      // A copy, so a small packet does not pin a large socket chunk.
      return Buffer.from(first.subarray(0, n));
    }
    const out = Buffer.allocUnsafe(n);
    let offset = 0;
    while (offset < n) {
      const c = this.#chunks[0];
      const k = Math.min(c.length, n - offset);
      c.copy(out, offset, 0, k);
      offset += k;
      if (k === c.length) this.#chunks.shift();
      else this.#chunks[0] = c.subarray(k);
    }
    return out;
  }
}
