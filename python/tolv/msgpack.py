"""MessagePack codec with the protocol's profile.

Encoding always picks the smallest form, writes every float as float64 and keeps dict order.
Three extension types carry UTF-8 text: 1 date-time (ISO 8601 in UTC with "+00:00"),
2 time of day ("H:M"), 3 duration (microseconds). Other extension types decode to None.
"""

from __future__ import annotations

import datetime as _dt
import logging
import struct

__all__ = ["packb", "unpackb", "MsgpackError"]

_log = logging.getLogger("tolv.msgpack")

EXT_DATETIME = 1
EXT_TIME = 2
EXT_DURATION = 3


class MsgpackError(ValueError):
    """Malformed or unsupported MessagePack input."""


def format_datetime(value: _dt.datetime) -> str:
    """ISO text in UTC with milliseconds (microseconds when non-zero) and "+00:00"."""
    utc = value.astimezone(_dt.timezone.utc)
    spec = "microseconds" if utc.microsecond % 1000 else "milliseconds"
    return utc.replace(tzinfo=None).isoformat(timespec=spec) + "+00:00"


def _ext_payload(value) -> tuple[int, bytes] | None:
    # datetime must be tested before date: it is a subclass.
    if isinstance(value, _dt.datetime):
        return EXT_DATETIME, format_datetime(value).encode()
    if isinstance(value, _dt.date):
        midnight = _dt.datetime(value.year, value.month, value.day, tzinfo=_dt.timezone.utc)
        return EXT_DATETIME, format_datetime(midnight).encode()
    if isinstance(value, _dt.time):
        return EXT_TIME, f"{value.hour}:{value.minute}".encode()
    if isinstance(value, _dt.timedelta):
        return EXT_DURATION, str(value // _dt.timedelta(microseconds=1)).encode()
    return None


def _write_int(out: bytearray, n: int) -> None:
    if n >= 0:
        if n < 0x80:
            out.append(n)
        elif n <= 0xFF:
            out += b"\xcc" + struct.pack(">B", n)
        elif n <= 0xFFFF:
            out += b"\xcd" + struct.pack(">H", n)
        elif n <= 0xFFFFFFFF:
            out += b"\xce" + struct.pack(">I", n)
        elif n <= 0xFFFFFFFFFFFFFFFF:
            out += b"\xcf" + struct.pack(">Q", n)
        else:
            raise OverflowError(f"Integer too large for MessagePack: {n}")
    elif n >= -32:
        out.append(n & 0xFF)
    elif n >= -0x80:
        out += b"\xd0" + struct.pack(">b", n)
    elif n >= -0x8000:
        out += b"\xd1" + struct.pack(">h", n)
    elif n >= -0x80000000:
        out += b"\xd2" + struct.pack(">i", n)
    elif n >= -0x8000000000000000:
        out += b"\xd3" + struct.pack(">q", n)
    else:
        raise OverflowError(f"Integer too small for MessagePack: {n}")


def _write_len(out: bytearray, n: int, fix_mask: int | None, fix_max: int, codes: tuple) -> None:
    if fix_mask is not None and n <= fix_max:
        out.append(fix_mask | n)
    elif codes[0] is not None and n <= 0xFF:
        out += bytes([codes[0], n])
    elif n <= 0xFFFF:
        out += bytes([codes[1]]) + struct.pack(">H", n)
    else:
        out += bytes([codes[2]]) + struct.pack(">I", n)


_FIXEXT = {1: 0xD4, 2: 0xD5, 4: 0xD6, 8: 0xD7, 16: 0xD8}


def _write_ext(out: bytearray, ext_type: int, payload: bytes) -> None:
    n = len(payload)
    if n in _FIXEXT:
        out += bytes([_FIXEXT[n], ext_type])
    elif n <= 0xFF:
        out += bytes([0xC7, n, ext_type])
    elif n <= 0xFFFF:
        out += b"\xc8" + struct.pack(">H", n) + bytes([ext_type])
    else:
        out += b"\xc9" + struct.pack(">I", n) + bytes([ext_type])
    out += payload


def _write(out: bytearray, v) -> None:
    if v is None:
        out.append(0xC0)
    elif v is True:
        out.append(0xC3)
    elif v is False:
        out.append(0xC2)
    elif isinstance(v, int):
        _write_int(out, int(v))
    elif isinstance(v, float):
        out += b"\xcb" + struct.pack(">d", v)
    elif isinstance(v, str):
        data = v.encode("utf-8")
        _write_len(out, len(data), 0xA0, 31, (0xD9, 0xDA, 0xDB))
        out += data
    elif isinstance(v, (bytes, bytearray, memoryview)):
        data = bytes(v)
        _write_len(out, len(data), None, -1, (0xC4, 0xC5, 0xC6))
        out += data
    elif isinstance(v, dict):
        _write_len(out, len(v), 0x80, 15, (None, 0xDE, 0xDF))
        for key, item in v.items():
            _write(out, key)
            _write(out, item)
    elif isinstance(v, (list, tuple)):
        _write_len(out, len(v), 0x90, 15, (None, 0xDC, 0xDD))
        for item in v:
            _write(out, item)
    else:
        ext = _ext_payload(v)
        if ext is not None:
            _write_ext(out, *ext)
        else:
            # The peer decodes extension type 0 as nil; say so instead of failing the message.
            _log.warning("TolvMsgpackEncoder: unknown type: %s: %r", type(v).__name__, v)
            _write_ext(out, 0, b"")


def packb(value) -> bytes:
    """Encodes one value."""
    out = bytearray()
    _write(out, value)
    return bytes(out)


class _Reader:
    __slots__ = ("data", "pos")

    def __init__(self, data: bytes):
        self.data = memoryview(data)
        self.pos = 0

    def take(self, n: int) -> bytes:
        end = self.pos + n
        if end > len(self.data):
            raise MsgpackError("Unexpected end of MessagePack data")
        chunk = self.data[self.pos:end].tobytes()
        self.pos = end
        return chunk

    def unpack(self, fmt: str):
        return struct.unpack(fmt, self.take(struct.calcsize(fmt)))[0]

    def read(self):
        b = self.take(1)[0]
        if b <= 0x7F:
            return b
        if b >= 0xE0:
            return b - 0x100
        if 0x80 <= b <= 0x8F:
            return self.read_map(b & 0x0F)
        if 0x90 <= b <= 0x9F:
            return self.read_array(b & 0x0F)
        if 0xA0 <= b <= 0xBF:
            return self.read_str(b & 0x1F)
        simple = _SIMPLE.get(b)
        if simple is not None:
            kind, fmt = simple
            n = self.unpack(fmt)
            if kind == "int":
                return n
            if kind == "str":
                return self.read_str(n)
            if kind == "bin":
                return self.take(n)
            if kind == "array":
                return self.read_array(n)
            if kind == "map":
                return self.read_map(n)
            if kind == "ext":
                return self.read_ext(n)
        if b == 0xC0:
            return None
        if b == 0xC2:
            return False
        if b == 0xC3:
            return True
        if b == 0xCA:
            return self.unpack(">f")
        if b == 0xCB:
            return self.unpack(">d")
        if b in _FIXEXT_LEN:
            return self.read_ext(_FIXEXT_LEN[b])
        raise MsgpackError(f"Invalid MessagePack type byte 0x{b:02x}")

    def read_str(self, n: int) -> str:
        return self.take(n).decode("utf-8")

    def read_array(self, n: int) -> list:
        return [self.read() for _ in range(n)]

    def read_map(self, n: int) -> dict:
        result = {}
        for _ in range(n):
            key = self.read()
            if isinstance(key, list):
                key = tuple(key)
            result[key] = self.read()
        return result

    def read_ext(self, n: int):
        ext_type = self.unpack(">b")
        return _decode_ext(ext_type, self.take(n))


_SIMPLE = {
    0xCC: ("int", ">B"), 0xCD: ("int", ">H"), 0xCE: ("int", ">I"), 0xCF: ("int", ">Q"),
    0xD0: ("int", ">b"), 0xD1: ("int", ">h"), 0xD2: ("int", ">i"), 0xD3: ("int", ">q"),
    0xD9: ("str", ">B"), 0xDA: ("str", ">H"), 0xDB: ("str", ">I"),
    0xC4: ("bin", ">B"), 0xC5: ("bin", ">H"), 0xC6: ("bin", ">I"),
    0xDC: ("array", ">H"), 0xDD: ("array", ">I"),
    0xDE: ("map", ">H"), 0xDF: ("map", ">I"),
    0xC7: ("ext", ">B"), 0xC8: ("ext", ">H"), 0xC9: ("ext", ">I"),
}
_FIXEXT_LEN = {code: n for n, code in _FIXEXT.items()}


def _decode_ext(ext_type: int, payload: bytes):
    try:
        text = payload.decode("utf-8")
        if ext_type == EXT_DATETIME:
            return _dt.datetime.fromisoformat(text.replace("Z", "+00:00"))
        if ext_type == EXT_TIME:
            hour, _, minute = text.partition(":")
            return _dt.time(int(hour), int(minute or 0))
        if ext_type == EXT_DURATION:
            return _dt.timedelta(microseconds=int(text))
    except ValueError:
        return None
    return None


def unpackb(data: bytes):
    """Decodes exactly one value; trailing bytes are an error."""
    reader = _Reader(data)
    value = reader.read()
    if reader.pos != len(reader.data):
        raise MsgpackError("Trailing bytes after MessagePack value")
    return value
