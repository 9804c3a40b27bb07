/*
 * Turns JavaScript values into MessagePack bytes. encode() rewinds a growable buffer, write()
 * picks a format by the value's type and recurses into containers, and the finished bytes are
 * copied out. The buffer, its DataView and the write position are shared by all the write methods,
 * which reserve room through ensure() before they store. Values outside the core format travel as
 * extensions with a text payload.
 */
import { debugPrint } from "../debug.js";
import { Duration, Float64, TimeOfDay } from "../protocol/values.js";

const textEncoder = new TextEncoder();

/** Instant as UTC ISO 8601 with milliseconds and "+00:00" in place of "Z". */
export function formatDateTimePayload(d: Date): string {
  // For example, "2024-01-02T03:04:05.000Z" becomes "2024-01-02T03:04:05.000+00:00". An invalid
  // Date makes toISOString throw a RangeError.
  return d.toISOString().replace(/Z$/, "+00:00");
}

/**
 * MessagePack encoder writing the protocol's profile: the smallest integer form, every
 * non-integer as float64, `Map` entries in iteration order, and the three extension types.
 */
export class TolvMsgpackEncoder {
  /**
   * Kept between calls, so a large message enlarges it for later ones too. `view` must cover this
   * same memory, so the two are replaced together.
   */
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  private pos = 0;

  encode(value: unknown): Uint8Array {
    // Rewinding at the start also discards what a call that threw left behind.
    this.pos = 0;
    this.write(value);
    // slice copies, so the next encode() cannot overwrite a result already handed out.
    return this.buf.slice(0, this.pos);
  }

  /** Chooses the extension type for a value the core profile cannot express, or null. */
  extTypeForObject(value: unknown): number | null {
    // These codes must match the cases in decodeExtension.
    if (value instanceof Date) return 1;
    if (value instanceof TimeOfDay) return 2;
    if (value instanceof Duration) return 3;
    return null;
  }

  /** The UTF-8 text payload of an extension value. */
  encodeObject(value: unknown): string {
    if (value instanceof Date) return formatDateTimePayload(value);
    // Parts are not zero-padded: five past nine is "9:5", which the decoder splits at the colon
    // and parses as integers.
    if (value instanceof TimeOfDay) return `${value.hour}:${value.minute}`;
    if (value instanceof Duration) return String(Math.trunc(value.microseconds));
    return "";
  }

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    // Doubles until the request fits: at position 250, a request for 600 bytes grows 256 to 512
    // and then 1024. Since this replaces `buf` and `view`, callers must not hold on to either
    // across a call.
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  private u8(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  private bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  private write(v: unknown): void {
    // undefined becomes nil, so the receiver cannot tell it from null.
    if (v === null || v === undefined) return this.u8(0xc0);
    switch (typeof v) {
      case "boolean":
        return this.u8(v ? 0xc3 : 0xc2);
      case "number":
        // -0 passes isSafeInteger but would lose its sign as an integer, so it goes out as a
        // float. Fractions, NaN, infinities and whole numbers beyond the safe range take the float
        // path too.
        if (Number.isSafeInteger(v) && !Object.is(v, -0)) return this.writeInt(v);
        return this.writeFloat(v);
      case "bigint":
        return this.writeBigInt(v);
      case "string":
        return this.writeString(v);
    }
    // The wrapper lets a caller send a whole number as a float, which a bare 1 cannot express.
    if (v instanceof Float64) return this.writeFloat(v.value);
    if (Array.isArray(v)) {
      this.writeLength(v.length, 0x90, 0xdc, 0xdd, 15);
      for (const e of v) this.write(e);
      return;
    }
    if (v instanceof Uint8Array) return this.writeBin(v);
    if (v instanceof ArrayBuffer) return this.writeBin(new Uint8Array(v));
    // The offset and length matter: a view may cover just part of its buffer, and the rest must
    // not be sent.
    if (ArrayBuffer.isView(v)) return this.writeBin(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (v instanceof Map) {
      this.writeLength(v.size, 0x80, 0xde, 0xdf, 15);
      for (const [k, e] of v) {
        this.write(k);
        this.write(e);
      }
      return;
    }
    const ext = this.extTypeForObject(v);
    if (ext !== null) return this.writeExt(ext, textEncoder.encode(this.encodeObject(v)));
    if (typeof v === "object" && isPlainObject(v)) {
      // Object keys are written as strings, and integer-like ones come first in ascending order.
      // Integer keys or a fixed order need a Map.
      const entries = Object.entries(v);
      this.writeLength(entries.length, 0x80, 0xde, 0xdf, 15);
      for (const [k, e] of entries) {
        this.writeString(k);
        this.write(e);
      }
      return;
    }
    debugPrint(() => `TolvMsgpackEncoder: unknown type: ${typeName(v)}: ${String(v)}`);
    // Something must be written even here, because an enclosing array or map has already announced
    // its element count. The bytes are c7 00 00, which decodeExtension turns into null.
    this.writeExt(0, new Uint8Array(0));
  }

  private writeInt(n: number): void {
    // Covers the longest form, a header byte plus eight. It must precede the two locals below,
    // because growing replaces both objects.
    this.ensure(9);
    const b = this.buf;
    const dv = this.view;
    // The smallest form that fits wins: 127 is 7f, 128 is cc 80 and 256 is cd 01 00.
    if (n >= 0) {
      if (n < 0x80) b[this.pos++] = n;
      else if (n < 0x100) {
        b[this.pos++] = 0xcc;
        b[this.pos++] = n;
      } else if (n < 0x10000) {
        b[this.pos++] = 0xcd;
        dv.setUint16(this.pos, n);
        this.pos += 2;
      } else if (n < 0x100000000) {
        b[this.pos++] = 0xce;
        dv.setUint32(this.pos, n);
        this.pos += 4;
      } else {
        b[this.pos++] = 0xcf;
        dv.setBigUint64(this.pos, BigInt(n));
        this.pos += 8;
      }
    } else if (n >= -32) {
      // The byte is its own two's complement value: -1 gives ff and -32 gives e0.
      b[this.pos++] = n & 0xff;
    } else if (n >= -0x80) {
      b[this.pos++] = 0xd0;
      dv.setInt8(this.pos++, n);
    } else if (n >= -0x8000) {
      b[this.pos++] = 0xd1;
      dv.setInt16(this.pos, n);
      this.pos += 2;
    } else if (n >= -0x80000000) {
      b[this.pos++] = 0xd2;
      dv.setInt32(this.pos, n);
      this.pos += 4;
    } else {
      b[this.pos++] = 0xd3;
      dv.setBigInt64(this.pos, BigInt(n));
      this.pos += 8;
    }
  }

  private writeBigInt(n: bigint): void {
    // A bigint in the safe range takes the same compact form as a number, so 5n is the single byte
    // 05.
    if (n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)) {
      return this.writeInt(Number(n));
    }
    // Beyond 64 bits just the low 64 are kept: 2n ** 64n is written as 0.
    this.ensure(9);
    if (n >= 0n) {
      this.buf[this.pos++] = 0xcf;
      this.view.setBigUint64(this.pos, BigInt.asUintN(64, n));
    } else {
      this.buf[this.pos++] = 0xd3;
      this.view.setBigInt64(this.pos, BigInt.asIntN(64, n));
    }
    this.pos += 8;
  }

  private writeFloat(n: number): void {
    this.ensure(9);
    this.buf[this.pos++] = 0xcb;
    this.view.setFloat64(this.pos, n);
    this.pos += 8;
  }

  private writeString(s: string): void {
    // The header counts UTF-8 bytes, not characters: "é" has length 1 in JavaScript but is written
    // as a2 c3 a9.
    const data = textEncoder.encode(s);
    const n = data.length;
    if (n < 32) this.u8(0xa0 | n);
    else if (n < 0x100) {
      this.u8(0xd9);
      this.u8(n);
    } else this.writeLength(n, -1, 0xda, 0xdb, -1);
    this.bytes(data);
  }

  private writeBin(data: Uint8Array): void {
    const n = data.length;
    // Binary data has no short form with the length inside the header byte, so even an empty array
    // takes c4 00.
    if (n < 0x100) {
      this.u8(0xc4);
      this.u8(n);
    } else this.writeLength(n, -1, 0xc5, 0xc6, -1);
    this.bytes(data);
  }

  /** Writes a fix / 16-bit / 32-bit length header. */
  private writeLength(n: number, fix: number, h16: number, h32: number, fixMax: number): void {
    this.ensure(5);
    // An array of 3 gets the single byte 93, one of 16 gets dc 00 10. Strings and binary data pass
    // -1 as `fixMax` to skip this branch, having handled their short lengths themselves.
    if (n <= fixMax) {
      this.buf[this.pos++] = fix | n;
    } else if (n < 0x10000) {
      this.buf[this.pos++] = h16;
      this.view.setUint16(this.pos, n);
      this.pos += 2;
    } else {
      this.buf[this.pos++] = h32;
      this.view.setUint32(this.pos, n);
      this.pos += 4;
    }
  }

  private writeExt(type: number, payload: Uint8Array): void {
    const n = payload.length;
    // Payloads of exactly these sizes have headers that imply the length. Others carry it: the
    // time "9:5" is c7 03 02 followed by its three characters.
    const fixHeaders: Record<number, number> = { 1: 0xd4, 2: 0xd5, 4: 0xd6, 8: 0xd7, 16: 0xd8 };
    this.ensure(6);
    if (fixHeaders[n] !== undefined) {
      this.buf[this.pos++] = fixHeaders[n];
    } else if (n < 0x100) {
      this.buf[this.pos++] = 0xc7;
      this.buf[this.pos++] = n;
    } else if (n < 0x10000) {
      this.buf[this.pos++] = 0xc8;
      this.view.setUint16(this.pos, n);
      this.pos += 2;
    } else {
      this.buf[this.pos++] = 0xc9;
      this.view.setUint32(this.pos, n);
      this.pos += 4;
    }
    this.buf[this.pos++] = type;
    this.bytes(payload);
  }
}

function isPlainObject(v: object): boolean {
  // Class instances fail this test and end up in the encoder's unknown-type fallback. Objects made
  // without a prototype pass.
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function typeName(v: unknown): string {
  // An object without a prototype has no constructor, hence the fallback name.
  if (typeof v === "object" && v !== null) return v.constructor?.name ?? "Object";
  return typeof v;
}
