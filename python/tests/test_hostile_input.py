"""The peer meets broken or hostile input with bounded logs and bounded memory."""

import asyncio
import contextlib
import io
import os
import struct
import subprocess
import sys
import textwrap
import time
import unittest
from pathlib import Path

from support import client_page, p, registered_session
import tolv
from tolv.transport import SocketServer

PYTHON_DIR = str(Path(__file__).resolve().parents[1])


class BadPackets(unittest.IsolatedAsyncioTestCase):
    async def test_a_bad_packet_is_logged_in_one_bounded_line_and_the_session_goes_on(self):
        clicks = []
        button = tolv.Button(content="b", on_click=lambda e: clicks.append(1))
        session, _ = await registered_session(lambda page: page.add(button))
        huge = b"\xab" * (1024 * 1024)
        cases = [
            b"\x00\xc1",  # not MessagePack
            b"\x00\x92\x01",  # cut short
            bytes([0]) + tolv.msgpack.packb([1, 2, 3, huge]),  # an envelope with a huge payload
            bytes([0]) + tolv.msgpack.packb([huge, {}]),  # a huge "action"
            bytes([0]) + b"\x91" * 100_000 + b"\xc0",  # nested past the recursion limit
        ]
        stderr = io.StringIO()
        with contextlib.redirect_stderr(stderr):
            for packet in cases:
                session.on_packet(packet)
        lines = stderr.getvalue().splitlines()
        self.assertEqual(len(lines), len(cases))
        for line, packet in zip(lines, cases):
            self.assertTrue(line.startswith(f"Tolv: dropped an undecodable packet ({len(packet)} bytes, starting 00 "), line)
            self.assertLess(len(line), 400)
        session.on_packet(p.encode_message(p.CONTROL_EVENT, {"target": button.id, "name": "click", "data": None}))
        self.assertEqual(clicks, [1])

    async def test_a_socket_that_announces_a_packet_above_the_limit_is_closed(self):
        server = SocketServer(lambda page: page.add(tolv.Text(value="t")), max_packet=1024)
        url = await server.start("tcp://127.0.0.1:0")
        port = int(url.rsplit(":", 1)[1])
        stderr = io.StringIO()
        with contextlib.redirect_stderr(stderr):
            reader, writer = await asyncio.open_connection("127.0.0.1", port)
            writer.write(struct.pack("<I", 2**31))
            self.assertEqual(await asyncio.wait_for(reader.read(), 5), b"")
            writer.close()
        self.assertIn(f"closing a connection that announced a packet of {2**31} bytes (the limit is 1024)", stderr.getvalue())
        # The server goes on serving.
        reader, writer = await asyncio.open_connection("127.0.0.1", port)
        writer.write(p.frame(p.encode_message(p.REGISTER_CLIENT, {"session_id": None, "page_name": "", "page": client_page()})))
        (length,) = struct.unpack("<I", await reader.readexactly(4))
        self.assertEqual(p.decode_message(await reader.readexactly(length))[0], p.REGISTER_CLIENT)
        writer.close()
        server.server.close()
        await server.server.wait_closed()


class ParentPipe(unittest.TestCase):
    def test_the_program_ends_when_the_pipe_from_its_parent_closes(self):
        program = textwrap.dedent("""
            import tolv
            tolv.app(lambda page: page.add(tolv.Text(value="x")))
        """)
        read_end, write_end = os.pipe()
        env = {**os.environ, "PYTHONPATH": PYTHON_DIR, "TOLV_SERVER_URL": "tcp://127.0.0.1:0",
               "TOLV_PARENT_FD": str(read_end)}
        child = subprocess.Popen([sys.executable, "-c", program], env=env, pass_fds=(read_end,),
                                 stdout=subprocess.PIPE, text=True)
        os.close(read_end)
        try:
            self.assertIn("listening on tcp://", child.stdout.readline())
            time.sleep(0.2)
            self.assertIsNone(child.poll())
            os.close(write_end)
            self.assertEqual(child.wait(timeout=10), 0)
        finally:
            if child.poll() is None:
                child.kill()
            child.stdout.close()


if __name__ == "__main__":
    unittest.main()
