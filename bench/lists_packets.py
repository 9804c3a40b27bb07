"""Writes the register responses of the lists benchmark, made by the Python peer: a view holding one
ListView or GridView of n Text items, as the peer's patch builder and MessagePack encoder send it.

    python3 bench/lists_packets.py OUT_DIR      (prints what it wrote and how long each took, as JSON)
"""

import itertools
import json
import sys
import time
from pathlib import Path

sys.path.insert(0, str(Path(__file__).resolve().parents[1] / "python"))

import tolv  # noqa: E402
from tolv import protocol as p  # noqa: E402
from tolv.patch import PatchBuilder  # noqa: E402


class _Ids:
    """Just enough of a session for the patch builder: ids for the controls it sends."""

    def __init__(self):
        self._ids = itertools.count(3)

    def _mount(self, control):
        if control._id is None:
            control._id = next(self._ids)


def register_response(kind: str, n: int) -> tuple[bytes, float]:
    items = [tolv.Text(value=f"Item {i}") for i in range(n)]
    if kind == "list":
        collection = tolv.ListView(controls=items, item_extent=40.0, expand=1)
    else:
        collection = tolv.GridView(controls=items, runs_count=4, spacing=4.0, run_spacing=4.0,
                                   child_aspect_ratio=3.0, expand=1)
    view = tolv.View(route="/", padding=0.0, controls=[collection])
    t0 = time.perf_counter()
    view_wire = PatchBuilder(_Ids()).encode(view)
    packet = p.encode_message(p.REGISTER_CLIENT, {"session_id": None, "page_patch": {"views": [view_wire]}, "error": None})
    return packet, time.perf_counter() - t0


def main() -> None:
    out = Path(sys.argv[1])
    out.mkdir(parents=True, exist_ok=True)
    report = {}
    for kind in ("list", "grid"):
        for n in (100, 100_000):
            packet, seconds = register_response(kind, n)
            name = f"{kind}_{n}.bin"
            (out / name).write_bytes(packet)
            report[name] = {"bytes": len(packet), "python_ms": seconds * 1000}
    print(json.dumps(report))


if __name__ == "__main__":
    main()
