// Socket framing: every packet preceded by its length as an unsigned 32-bit little-endian integer.

/** @param {Uint8Array} packet */
export function framePacket(packet) {
  const out = Buffer.allocUnsafe(4 + packet.length);
  out.writeUInt32LE(packet.length, 0);
  out.set(packet, 4);
  return out;
}

/** Collects socket chunks and hands out whole packets, however the chunks were cut. */
export class PacketReader {
  #buffer = Buffer.alloc(0);
  #pending = -1;

  /** @param {(packet: Buffer) => void} onPacket */
  constructor(onPacket) {
    this.onPacket = onPacket;
  }

  /** @param {Buffer} chunk */
  push(chunk) {
    this.#buffer = this.#buffer.length ? Buffer.concat([this.#buffer, chunk]) : chunk;
    for (;;) {
      if (this.#pending < 0 && this.#buffer.length >= 4) {
        this.#pending = this.#buffer.readUInt32LE(0);
        this.#buffer = this.#buffer.subarray(4);
      } else if (this.#pending >= 0 && this.#buffer.length >= this.#pending) {
        const packet = Buffer.from(this.#buffer.subarray(0, this.#pending));
        this.#buffer = this.#buffer.subarray(this.#pending);
        this.#pending = -1;
        this.onPacket(packet);
      } else return;
    }
  }
}
