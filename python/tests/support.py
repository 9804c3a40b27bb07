"""Test helpers: import path, a recording session and a minimal client-side tree."""

import asyncio
import sys
from pathlib import Path

sys.path.insert(0, str(Path(__file__).resolve().parents[1]))

from tolv import Control  # noqa: E402
from tolv import protocol as p  # noqa: E402
from tolv.session import Session  # noqa: E402

WINDOW_MAP = {"width": 800.0, "height": 600.0}


def client_page(route="/"):
    return {"route": route, "pwa": False, "web": True, "debug": False, "wasm": False,
            "test": False, "multi_view": False, "pyodide": False, "platform_brightness": "light",
            "width": 800.0, "height": 600.0, "platform": "linux", "window": dict(WINDOW_MAP),
            "media": {"device_pixel_ratio": 1.0}}


class Recorder:
    """Collects decoded messages a session sends."""

    def __init__(self):
        self.messages = []

    def __call__(self, packet: bytes):
        self.messages.append(p.decode_message(packet))

    def of(self, action):
        return [body for a, body in self.messages if a == action]


async def registered_session(main, route="/"):
    """A session whose main has run and whose register response went out."""
    session = Session(main)
    sent = Recorder()
    session.attach(sent)
    session.on_packet(p.encode_message(p.REGISTER_CLIENT, {
        "session_id": None, "page_name": "", "page": client_page(route)}))
    for _ in range(5):
        await asyncio.sleep(0)
    return session, sent


class ClientTree:
    """Applies register responses and patches the way the client does, on plain dicts."""

    def __init__(self, page=None):
        page = dict(page or client_page())
        window = page.pop("window", None) or {}
        self.index = {}
        self.page = {"_c": "Page", "_i": 1, **{k: v for k, v in page.items() if v is not None},
                     "window": {"_c": "Window", "_i": 2, **window}}
        self.index[1] = self.page
        self.index[2] = self.page["window"]

    def _adopt(self, value):
        if isinstance(value, dict):
            if "_c" in value:
                self.index[value["_i"]] = value
            for v in value.values():
                self._adopt(v)
        elif isinstance(value, list):
            for v in value:
                self._adopt(v)
        return value

    def merge(self, target, incoming):
        for key, value in incoming.items():
            current = target.get(key)
            if isinstance(current, dict) and isinstance(value, dict) and (
                    "_c" not in current or value.get("_i") == current.get("_i")):
                self.merge(current, value)
            elif key not in ("_c", "_i"):
                target[key] = self._adopt(value)

    def apply(self, body):
        root = self.index[body["id"]]
        tree, *ops = body["patch"]
        paths = {}

        def visit(node, path):
            paths[node[0]] = path
            for seg, child in (node[1] if len(node) > 1 else {}).items():
                visit(child, path + [seg])
        visit(tree, [])

        def target(n):
            obj = root
            for seg in paths[n]:
                obj = obj[seg]
            return obj

        for op in ops:
            code = op[0]
            if code == p.OP_REPLACE:
                target(op[1])[op[2]] = self._adopt(op[3])
            elif code == p.OP_ADD:
                t = target(op[1])
                if isinstance(t, list):
                    t.insert(op[2], self._adopt(op[3]))
                else:
                    t[op[2]] = self._adopt(op[3])
            elif code == p.OP_REMOVE:
                t = target(op[1])
                if isinstance(t, list):
                    t.pop(op[2])
                else:
                    del t[op[2]]
            elif code == p.OP_MOVE:
                src, dst = target(op[1]), target(op[3])
                if isinstance(src, list):
                    dst.insert(op[4], src.pop(op[2]))
                else:
                    dst[op[4]] = src.pop(op[2])
            else:
                raise AssertionError(f"bad op {op}")


def expected_wire(value):
    """What the client should hold for a Python value, computed without touching snapshots."""
    if isinstance(value, Control):
        out = {"_c": value.type, "_i": value.id}
        for k, v in value._wire_props().items():
            out[k] = expected_wire(v)
        return out
    if isinstance(value, dict):
        return {k: expected_wire(v) for k, v in value.items()}
    if isinstance(value, (list, tuple)):
        return [expected_wire(v) for v in value]
    return value
