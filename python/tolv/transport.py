"""Transports: the embedded host's in-process bridge, or a TCP / Unix socket server."""

from __future__ import annotations

import asyncio
import os
import stat
import struct
import sys
import threading
import time
from urllib.parse import urlsplit

from .protocol import frame
from .session import Session

DEFAULT_HOST = "127.0.0.1"
DEFAULT_PORT = 8731
# A dropped client usually reconnects within a second; its session waits this long for it.
DETACHED_SESSION_SECONDS = 60.0
# A length prefix above this means a broken or hostile stream: the connection is closed rather
# than the memory taken. TOLV_MAX_PACKET_BYTES sets it (the `tolv` command passes its limit).
DEFAULT_MAX_PACKET_BYTES = 64 * 1024 * 1024


def max_packet_bytes() -> int:
    try:
        value = int(os.environ.get("TOLV_MAX_PACKET_BYTES", ""))
    except ValueError:
        return DEFAULT_MAX_PACKET_BYTES
    return value if value > 0 else DEFAULT_MAX_PACKET_BYTES


def exit_with_parent() -> None:
    """Ends the program when the pipe named by TOLV_PARENT_FD closes (the parent is gone)."""
    text = os.environ.get("TOLV_PARENT_FD")
    if not text:
        return
    try:
        fd = int(text)
        os.fstat(fd)
    except (ValueError, OSError):
        return

    def wait() -> None:
        try:
            while os.read(fd, 4096):
                pass
        except OSError:
            pass
        # The server that relayed to this program has stopped: nobody can reach it any more.
        os._exit(0)

    threading.Thread(target=wait, name="tolv-parent", daemon=True).start()


class BridgeTransport:
    """One session over `vesk_bridge`: one bridge message is one packet, no framing.

    When the host announces a new client (its runtime restarted), the session moves to the new
    protocol port; the new client registers again and receives the current page.
    """

    def __init__(self, main, port: int, bridge=None):
        if bridge is None:
            import vesk_bridge as bridge  # provided by the embedded host
        self.bridge = bridge
        self.loop = asyncio.get_event_loop()
        self.loop_thread = threading.get_ident()
        self.session = Session(main)
        self.port = None
        self._switch(int(port))
        if hasattr(bridge, "add_session_restart_handler"):
            bridge.add_session_restart_handler(self._on_restart)

    def _switch(self, port: int) -> None:
        if self.port is not None:
            self.bridge.set_receiver(self.port, None)
            self.session.detach()
        self.port = port
        self.session.attach(lambda packet: self.bridge.send_bytes(port, packet))
        self.bridge.set_receiver(port, self._receive)

    def _receive(self, data) -> None:
        # A native bridge may deliver on its own thread; the session lives on the loop's.
        if threading.get_ident() == self.loop_thread:
            self.session.on_packet(bytes(data))
        else:
            self.loop.call_soon_threadsafe(self.session.on_packet, bytes(data))

    def _on_restart(self, ports: dict) -> None:
        port = ports.get("protocol")
        if port is not None:
            self._call_on_loop(self._switch, int(port))

    def _call_on_loop(self, fn, *args) -> None:
        if threading.get_ident() == self.loop_thread:
            fn(*args)
        else:
            self.loop.call_soon_threadsafe(fn, *args)


class SocketServer:
    """Serves sessions over TCP or a Unix socket, each packet preceded by its u32 LE length.

    Each connection gets a session. A session whose connection drops waits for a while; the
    next connection takes it over (clients cannot say which session they had, so the most
    recently dropped one is reused) and, on registering, receives the current page.
    """

    def __init__(self, main, max_packet: int | None = None):
        self.main = main
        self.max_packet = max_packet or max_packet_bytes()
        self._detached: list[tuple[float, Session]] = []
        self.server: asyncio.AbstractServer | None = None
        self.url = ""

    def _acquire(self) -> Session:
        now = time.monotonic()
        keep = []
        for dropped_at, session in self._detached:
            if now - dropped_at > DETACHED_SESSION_SECONDS:
                session.close()
            else:
                keep.append((dropped_at, session))
        self._detached = keep
        return self._detached.pop()[1] if self._detached else Session(self.main)

    async def _serve(self, reader: asyncio.StreamReader, writer: asyncio.StreamWriter) -> None:
        session = self._acquire()
        session.attach(lambda packet: writer.write(frame(packet)))
        try:
            while True:
                header = await reader.readexactly(4)
                (length,) = struct.unpack("<I", header)
                if length > self.max_packet:
                    print(f"Tolv: closing a connection that announced a packet of {length} bytes "
                          f"(the limit is {self.max_packet})", file=sys.stderr, flush=True)
                    break
                packet = await reader.readexactly(length) if length else b""
                session.on_packet(packet)
        except (asyncio.IncompleteReadError, ConnectionError):
            pass
        finally:
            session.detach()
            self._detached.append((time.monotonic(), session))
            writer.close()

    async def start(self, address: str) -> str:
        """Starts listening; `address` is "tcp://host:port" (port 0 picks one) or a socket path."""
        if address.startswith("tcp://"):
            parts = urlsplit(address)
            host = parts.hostname or DEFAULT_HOST
            self.server = await asyncio.start_server(self._serve, host, parts.port or 0)
            bound = self.server.sockets[0].getsockname()
            self.url = f"tcp://{host}:{bound[1]}"
        else:
            path = address[len("unix://"):] if address.startswith("unix://") else address
            if os.path.exists(path) and stat.S_ISSOCK(os.stat(path).st_mode):
                os.unlink(path)  # a stale socket from an earlier run; never any other file
            self.server = await asyncio.start_unix_server(self._serve, path)
            self.url = path
        return self.url

    async def serve_forever(self, address: str) -> None:
        exit_with_parent()
        url = await self.start(address)
        if not os.environ.get("TOLV_ADDRESS_SHOWN"):
            # The `tolv` command shows the page's address, the one to open, itself.
            print(f"Tolv app listening on {url}", flush=True)
        async with self.server:
            await self.server.serve_forever()


def server_address(argv: list[str] | None = None) -> str:
    """The listening address from "--port"/"--host"/"--unix" or TOLV_SERVER_URL."""
    args = list(sys.argv[1:] if argv is None else argv)
    opts = {}
    for name in ("--port", "--host", "--unix"):
        for i, arg in enumerate(args):
            if arg == name and i + 1 < len(args):
                opts[name] = args[i + 1]
            elif arg.startswith(name + "="):
                opts[name] = arg.split("=", 1)[1]
    if "--unix" in opts:
        return opts["--unix"]
    if "--port" in opts or "--host" in opts:
        return f"tcp://{opts.get('--host', DEFAULT_HOST)}:{opts.get('--port', DEFAULT_PORT)}"
    return os.environ.get("TOLV_SERVER_URL") or f"tcp://{DEFAULT_HOST}:{DEFAULT_PORT}"
