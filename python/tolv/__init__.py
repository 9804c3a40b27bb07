"""Reference Python peer of the Tolv client: build a UI from controls, serve it to the client.

    import tolv

    def main(page):
        page.add(tolv.Text(value="Hello"))

    tolv.app(main)

Any control type is available as ``tolv.<TypeName>(**props)`` or ``tolv.Control(type, **props)``.
"""

from __future__ import annotations

import asyncio
import os
import sys

from .control import Control, Event, MethodError, Page
from .icons import Icons
from .session import Session
from .transport import BridgeTransport, SocketServer, server_address

__all__ = ["app", "Control", "Event", "Icons", "MethodError", "Page", "Session", "running_app"]

# Under Pyodide `app()` cannot block: it returns this future, pending while the app runs, so
# that the host knows the program has not ended.
running_app: asyncio.Future | None = None


def app(main) -> asyncio.Future | None:
    """Runs the app: `main(page)` (plain or async) builds the UI when the first client registers.

    With TOLV_VESK_BRIDGE_PORT set it talks to the embedded host over the in-process bridge;
    otherwise it serves TCP or a Unix socket (see `server_address`). Blocks, except under
    Pyodide, where it schedules itself on the running loop and returns a pending future.
    """
    global running_app
    port = os.environ.get("TOLV_VESK_BRIDGE_PORT")
    if sys.platform == "emscripten":
        if not port:
            raise RuntimeError("TOLV_VESK_BRIDGE_PORT is not set: under Pyodide only the bridge works")
        running_app = asyncio.get_event_loop().create_future()
        BridgeTransport(main, int(port))
        return running_app
    if port:
        asyncio.run(_run_bridge(main, int(port)))
    else:
        try:
            asyncio.run(SocketServer(main).serve_forever(server_address()))
        except KeyboardInterrupt:
            pass
    return None


async def _run_bridge(main, port: int) -> None:
    global running_app
    running_app = asyncio.get_running_loop().create_future()
    BridgeTransport(main, port)
    await running_app


def __getattr__(name: str):
    # tolv.Text, tolv.Column, ...: any capitalised name is a control type.
    if name[:1].isupper():
        def factory(**props) -> Control:
            return Control(name, **props)
        factory.__name__ = factory.__qualname__ = name
        factory.__doc__ = f'Control("{name}", **props)'
        return factory
    raise AttributeError(f"module 'tolv' has no attribute {name!r}")
