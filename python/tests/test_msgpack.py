import datetime as dt
import math
import unittest

from support import p  # noqa: F401  (sets the import path)
from tolv.msgpack import MsgpackError, packb, unpackb
from tolv.protocol import decode_message, encode_data_frame, encode_message, frame

UTC = dt.timezone.utc


class EncodingVectors(unittest.TestCase):
    CASES = [
        (1.5, "cb3ff8000000000000"),
        (3, "03"),
        (-33, "d0df"),
        (-32, "e0"),
        (127, "7f"),
        (128, "cc80"),
        (256, "cd0100"),
        (70000, "ce00011170"),
        (2**32, "cf0000000100000000"),
        (-129, "d1ff7f"),
        (-40000, "d2ffff63c0"),
        (-2**40, "d3ffffff0000000000"),
        (2.0, "cb4000000000000000"),
        (None, "c0"),
        (True, "c3"),
        (False, "c2"),
        ("", "a0"),
        ("a" * 32, "d920" + "61" * 32),
        (b"\xaa\xbb", "c402aabb"),
        ([], "90"),
        ({}, "80"),
        (dt.datetime(2024, 5, 1, 10, 20, 30, tzinfo=UTC),
         "c71d01" + b"2024-05-01T10:20:30.000+00:00".hex()),
        (dt.datetime(2024, 5, 1, 10, 20, 30, 123456, tzinfo=UTC),
         "c72001" + b"2024-05-01T10:20:30.123456+00:00".hex()),
        (dt.datetime(2024, 5, 1, 12, 20, 30, tzinfo=dt.timezone(dt.timedelta(hours=2))),
         "c71d01" + b"2024-05-01T10:20:30.000+00:00".hex()),
        (dt.time(9, 5), "c70302" + b"9:5".hex()),
        (dt.timedelta(seconds=1.5), "c70703" + b"1500000".hex()),
        (dt.timedelta(microseconds=-5), "d503" + b"-5".hex()),
    ]

    def test_smallest_forms(self):
        for value, hexed in self.CASES:
            with self.subTest(value=value):
                self.assertEqual(packb(value).hex(), hexed)

    def test_unknown_type_becomes_extension_zero(self):
        with self.assertLogs("tolv.msgpack", "WARNING") as logs:
            self.assertEqual(packb([object()]).hex(), "91c70000")
        self.assertIn("TolvMsgpackEncoder: unknown type: object", logs.output[0])

    def test_lengths_switch_forms(self):
        self.assertEqual(packb("x" * 256)[:3].hex(), "da0100")
        self.assertEqual(packb(list(range(16)))[:3].hex(), "dc0010")
        self.assertEqual(packb({i: i for i in range(16)})[:3].hex(), "de0010")
        self.assertEqual(packb(b"\x00" * 256)[:3].hex(), "c50100")

    def test_click_event_packet(self):
        packet = encode_message(3, {"target": 5, "name": "click", "data": None})
        self.assertEqual(packet.hex(" ").upper(),
                         "00 92 03 83 A6 74 61 72 67 65 74 05 A4 6E 61 6D 65 A5 63 6C 69 63 6B "
                         "A4 64 61 74 61 C0")
        self.assertEqual(len(packet), 29)
        self.assertEqual(decode_message(packet), (3, {"target": 5, "name": "click", "data": None}))

    def test_framing(self):
        self.assertEqual(encode_data_frame(1, b"\xaa\xbb").hex(), "0101000000aabb")
        self.assertEqual(frame(b"\x00" * 10)[:4].hex(), "0a000000")


class Decoding(unittest.TestCase):
    def test_round_trip_keeps_order_and_types(self):
        value = {"z": 1, 2: [1.25, -1, "é", b"\x01", None, True], "a": {"nested": []},
                 "when": dt.datetime(2024, 5, 1, 10, 20, 30, 500000, tzinfo=UTC),
                 "at": dt.time(23, 59), "for": dt.timedelta(days=-1, microseconds=3)}
        decoded = unpackb(packb(value))
        self.assertEqual(decoded, value)
        self.assertEqual(list(decoded), ["z", 2, "a", "when", "at", "for"])

    def test_every_form(self):
        cases = [
            ("ca3fc00000", 1.5),  # float32
            ("cb7ff8000000000000", math.nan),
            ("d9036162 63", "abc"),
            ("c4020102", b"\x01\x02"),
            ("dc0001c0", [None]),
            ("de0001a16101", {"a": 1}),
            ("d6" + "01" + b"2024".hex(), None),  # fixext4 date-time that does not parse
            ("c70a01" + b"not a date".hex(), None),
            ("d40700", None),  # unknown extension type
            ("c70500" + "00" * 5, None),  # extension type 0
            ("c71401" + b"2024-05-01T10:20:30Z".hex(), dt.datetime(2024, 5, 1, 10, 20, 30, tzinfo=UTC)),
        ]
        for hexed, expected in cases:
            with self.subTest(hexed=hexed):
                got = unpackb(bytes.fromhex(hexed.replace(" ", "")))
                if isinstance(expected, float) and math.isnan(expected):
                    self.assertTrue(math.isnan(got))
                else:
                    self.assertEqual(got, expected)

    def test_malformed_input_fails(self):
        for hexed in ["", "c1", "92 01", "a5 61", "01 02"]:
            with self.subTest(hexed=hexed), self.assertRaises(MsgpackError):
                unpackb(bytes.fromhex(hexed.replace(" ", "")))


if __name__ == "__main__":
    unittest.main()
