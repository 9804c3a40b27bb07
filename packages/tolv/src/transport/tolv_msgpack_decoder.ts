import { Unpackr, addExtension } from "msgpackr";
import { MessageAction } from "../protocol/message.js";
import { Duration, TimeOfDay } from "../protocol/values.js";

const textDecoder = new TextDecoder();

/** Decodes the payload of one of the client's extension types; null for any other type. */
export function decodeExtension(type: number, payload: Uint8Array): unknown {
  switch (type) {
    case 1: {
      const d = new Date(textDecoder.decode(payload));
      return Number.isNaN(d.getTime()) ? null : d;
    }
    case 2: {
      const [h, m] = textDecoder.decode(payload).split(":");
      return new TimeOfDay(Number.parseInt(h, 10) || 0, Number.parseInt(m ?? "0", 10) || 0);
    }
    case 3:
      return new Duration(Number.parseInt(textDecoder.decode(payload), 10) || 0);
    default:
      return null;
  }
}

// msgpackr keeps its extension table per module; every type the protocol does not define
// (negative ones included, stored by their unsigned byte) decodes to nil instead of throwing.
for (let t = 0; t < 256; t++) {
  const type = t;
  addExtension({ type, unpack: (payload: Uint8Array) => decodeExtension(type, payload) });
}

const unpackr = new Unpackr({
  useRecords: false,
  mapsAsObjects: false,
  // "auto" (numbers while safe, bigint beyond) is supported at run time but missing from the types.
  int64AsType: "auto" as "number",
  copyBuffers: true,
});

// Map or array → keys / indexes whose value arrived as a float holding a whole number.
const wholeDoubles = new WeakMap<object, Set<unknown>>();

/**
 * Whether `container`'s entry `key` arrived as a float with a whole value (1.0 rather than 1).
 * JavaScript numbers cannot tell the two apart; only method-call arguments are marked, for the
 * services that must keep the kind Python gave (stored preferences).
 */
export function isWholeDouble(container: object, key: unknown): boolean {
  return wholeDoubles.get(container)?.has(key) ?? false;
}

/**
 * MessagePack decoder: maps become `Map`s (keys may be integers and order matters), bin becomes
 * `Uint8Array`, and the three extension types become `Date`, `TimeOfDay` and `Duration`.
 */
export class TolvMsgpackDecoder {
  decode(bytes: Uint8Array): unknown {
    try {
      const value = unpackr.unpack(bytes);
      // Method calls are few and small: those that may carry a float are read again, marking
      // whole doubles, so every other message keeps the fast path.
      if (Array.isArray(value) && value[0] === MessageAction.invokeControlMethod.code && mayHoldFloat(bytes)) {
        return new StrictReader(bytes, true).readAll();
      }
      return value;
    } catch (e) {
      // msgpackr reads 1- and 2-byte payloads of extension 114 as its own record
      // definitions even with records off; our own reader treats them as unknown types.
      if (!hasShortExt114(bytes)) throw e;
      return new StrictReader(bytes).readAll();
    }
  }

  /** Decodes one extension payload (exposed for symmetry with the encoder). */
  decodeObject(type: number, payload: Uint8Array): unknown {
    return decodeExtension(type, payload);
  }
}

function mayHoldFloat(b: Uint8Array): boolean {
  return b.includes(0xcb) || b.includes(0xca);
}

function hasShortExt114(b: Uint8Array): boolean {
  for (let i = 0; i + 1 < b.length; i++) {
    if ((b[i] === 0xd4 || b[i] === 0xd5) && b[i + 1] === 0x72) return true;
  }
  return false;
}

/** A plain MessagePack reader used only where msgpackr misreads valid input. */
class StrictReader {
  private pos = 0;
  private readonly dv: DataView;
  /** Set by `read()` when the value it returned was a float. */
  private lastWasFloat = false;

  constructor(
    private readonly b: Uint8Array,
    private readonly markDoubles = false,
  ) {
    this.dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  private markIfWholeDouble(container: object, key: unknown, value: unknown): void {
    if (!this.markDoubles || !this.lastWasFloat || !Number.isInteger(value)) return;
    let keys = wholeDoubles.get(container);
    if (!keys) wholeDoubles.set(container, (keys = new Set()));
    keys.add(key);
  }

  readAll(): unknown {
    const v = this.read();
    if (this.pos !== this.b.length) throw new Error("Trailing bytes after MessagePack value");
    return v;
  }

  private need(n: number): void {
    if (this.pos + n > this.b.length) throw new Error("Unexpected end of MessagePack data");
  }

  private take(n: number): Uint8Array {
    this.need(n);
    const out = this.b.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  private u(n: 1 | 2 | 4): number {
    this.need(n);
    const p = this.pos;
    this.pos += n;
    return n === 1 ? this.b[p] : n === 2 ? this.dv.getUint16(p) : this.dv.getUint32(p);
  }

  private big(signed: boolean): number | bigint {
    this.need(8);
    const v = signed ? this.dv.getBigInt64(this.pos) : this.dv.getBigUint64(this.pos);
    this.pos += 8;
    return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  }

  private array(n: number): unknown[] {
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) {
      out[i] = this.read();
      this.markIfWholeDouble(out, i, out[i]);
    }
    return out;
  }

  private map(n: number): Map<unknown, unknown> {
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const k = this.read();
      const v = this.read();
      this.markIfWholeDouble(out, k, v);
      out.set(k, v);
    }
    return out;
  }

  private ext(n: number): unknown {
    this.need(1);
    const type = this.b[this.pos++];
    return decodeExtension(type, this.take(n));
  }

  private str(n: number): string {
    return textDecoder.decode(this.take(n));
  }

  private read(): unknown {
    this.need(1);
    const c = this.b[this.pos++];
    this.lastWasFloat = c === 0xca || c === 0xcb;
    if (c < 0x80) return c;
    if (c < 0x90) return this.map(c & 0x0f);
    if (c < 0xa0) return this.array(c & 0x0f);
    if (c < 0xc0) return this.str(c & 0x1f);
    if (c >= 0xe0) return c - 0x100;
    switch (c) {
      case 0xc0: return null;
      case 0xc2: return false;
      case 0xc3: return true;
      case 0xc4: return this.take(this.u(1));
      case 0xc5: return this.take(this.u(2));
      case 0xc6: return this.take(this.u(4));
      case 0xc7: return this.ext(this.u(1));
      case 0xc8: return this.ext(this.u(2));
      case 0xc9: return this.ext(this.u(4));
      case 0xca: { this.need(4); const v = this.dv.getFloat32(this.pos); this.pos += 4; return v; }
      case 0xcb: { this.need(8); const v = this.dv.getFloat64(this.pos); this.pos += 8; return v; }
      case 0xcc: return this.u(1);
      case 0xcd: return this.u(2);
      case 0xce: return this.u(4);
      case 0xcf: return this.big(false);
      case 0xd0: { this.need(1); return this.dv.getInt8(this.pos++); }
      case 0xd1: { this.need(2); const v = this.dv.getInt16(this.pos); this.pos += 2; return v; }
      case 0xd2: { this.need(4); const v = this.dv.getInt32(this.pos); this.pos += 4; return v; }
      case 0xd3: return this.big(true);
      case 0xd4: return this.ext(1);
      case 0xd5: return this.ext(2);
      case 0xd6: return this.ext(4);
      case 0xd7: return this.ext(8);
      case 0xd8: return this.ext(16);
      case 0xd9: return this.str(this.u(1));
      case 0xda: return this.str(this.u(2));
      case 0xdb: return this.str(this.u(4));
      case 0xdc: return this.array(this.u(2));
      case 0xdd: return this.array(this.u(4));
      case 0xde: return this.map(this.u(2));
      case 0xdf: return this.map(this.u(4));
      default: throw new Error(`Invalid MessagePack byte 0x${c.toString(16)}`);
    }
  }
}
