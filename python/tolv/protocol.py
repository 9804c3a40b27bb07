"""Message envelope and packet layer shared by every transport."""

from __future__ import annotations

import reprlib
import struct

from .msgpack import packb, unpackb

REGISTER_CLIENT = 1
PATCH_CONTROL = 2
CONTROL_EVENT = 3
UPDATE_CONTROL = 4
INVOKE_CONTROL_METHOD = 5
SESSION_CRASHED = 6
PYTHON_OUTPUT = 7

PACKET_MESSAGE = 0x00
PACKET_DATA_FRAME = 0x01

# Patch operation codes.
OP_REPLACE = 0
OP_ADD = 1
OP_REMOVE = 2
OP_MOVE = 3

DEFAULT_METHOD_TIMEOUT = 10


class ProtocolError(ValueError):
    """A packet or message that does not follow the protocol."""


_short = reprlib.Repr()
_short.maxstring = _short.maxother = 80
_short.maxlist = _short.maxdict = 6
_short.maxlevel = 3


def short_repr(value) -> str:
    """A repr for error texts that stays short however big the value is."""
    return _short.repr(value)


def packet_summary(packet: bytes) -> str:
    """A few words about a packet for the log: its size and first bytes, never its content."""
    head = bytes(packet[:8]).hex(" ")
    return f"{len(packet)} bytes, starting {head}{' ...' if len(packet) > 8 else ''}"


def encode_message(action: int, body: dict) -> bytes:
    """One protocol packet: the type byte, then [action, body] in MessagePack."""
    return bytes([PACKET_MESSAGE]) + packb([action, body])


def decode_message(packet: bytes) -> tuple[int, dict]:
    """Splits a protocol packet into (action, body)."""
    if not packet or packet[0] != PACKET_MESSAGE:
        raise ProtocolError("Not a protocol message packet")
    message = unpackb(packet[1:])
    if not isinstance(message, list) or len(message) != 2 or not isinstance(message[0], int):
        raise ProtocolError(f"Invalid message envelope: {short_repr(message)}")
    action, body = message
    if not 1 <= action <= 7:
        raise ProtocolError(f"Unknown message action: {short_repr(action)}")
    return action, body if isinstance(body, dict) else {}


def encode_data_frame(channel_id: int, payload: bytes) -> bytes:
    """A data-channel frame: type byte, little-endian channel id, payload."""
    return bytes([PACKET_DATA_FRAME]) + struct.pack("<I", channel_id) + bytes(payload)


def frame(packet: bytes) -> bytes:
    """Socket framing: a 4-byte little-endian length before the packet."""
    return struct.pack("<I", len(packet)) + packet
