"""Gestures, drag and drop, keys and the interactive viewer: a gesture pad, a box moved by panning,
a drag-and-drop board, swipe-away items (one asks first), a list reordered by its own grips, a key
listener, a window title bar, and a pan/zoom image viewer; every event in the log.
"""

import base64
import struct
import zlib

import tolv
from gallery_kit import EventLog, family

DRAG_HANDLE = 67796  # drag_handle
PAN_AREA_W, PAN_AREA_H, DOT = 320.0, 160.0, 40.0


def _title(text):
    return tolv.Text(value=text, theme_style="titleMedium", color="primary")


def _map_png(width=480, height=320) -> str:
    """A made-up map as PNG (land, water, a grid and a road), so the gallery needs no image files."""
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            water = (x - 300) ** 2 / 2.2 + (y - 90) ** 2 < 95 ** 2 or (y > 250 and x < 170)
            road = abs(y - (0.35 * x + 120)) < 4
            grid = x % 40 == 0 or y % 40 == 0
            if road:
                px = (240, 170, 60)
            elif water:
                px = (100, 160, 230)
            else:
                px = (120 + (x * 60) // width, 180 - (y * 40) // height, 110)
            if grid:
                px = tuple(max(0, c - 40) for c in px)
            rows += bytes((*px, 255))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    png = (b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
           + chunk(b"IDAT", zlib.compress(bytes(rows), 9)) + chunk(b"IEND", b""))
    return base64.b64encode(png).decode()


def _gesture_pad(log: EventLog):
    pad = tolv.GestureDetector(
        key="gesture_pad", mouse_cursor="click", hover_interval=200, multi_tap_touches=2,
        on_tap=log.handler("pad"), on_double_tap=log.handler("pad"), on_long_press_start=log.handler("pad"),
        on_secondary_tap=log.handler("pad"), on_scroll=log.handler("pad"), on_hover=log.handler("pad"),
        on_enter=log.handler("pad"), on_exit=log.handler("pad"), on_multi_tap=log.handler("pad"),
        on_multi_long_press=log.handler("pad"),
        content=tolv.Container(width=PAN_AREA_W, height=96.0, border_radius=12.0, bgcolor="secondaryContainer",
                               alignment={"x": 0.0, "y": 0.0},
                               content=tolv.Text(value="Tap, double-tap, long-press, right-click, scroll, hover",
                                                 text_align="center")))

    dot = tolv.Container(width=DOT, height=DOT, shape="circle", bgcolor="primary", left=0.0, top=0.0)
    where = {"x": 0.0, "y": 0.0}

    def moved(e: tolv.Event):
        d = e.data["ld"]
        where["x"] = min(max(where["x"] + d["x"], 0.0), PAN_AREA_W - DOT)
        where["y"] = min(max(where["y"] + d["y"], 0.0), PAN_AREA_H - DOT)
        dot.left, dot.top = where["x"], where["y"]
        dot.update()

    panner = tolv.GestureDetector(
        key="pan_area", drag_interval=30, on_pan_start=log.handler("pan"), on_pan_update=moved,
        on_pan_end=log.handler("pan"),
        content=tolv.Stack(width=PAN_AREA_W, height=PAN_AREA_H, controls=[
            tolv.Container(bgcolor="surfaceContainerHigh", border_radius=12.0),
            dot,
        ]))
    return [
        _title("GestureDetector"),
        pad,
        tolv.Text(value="Pan the dot (updates every 30 ms at most)", size=12.0),
        panner,
    ]


def _board(log: EventLog):
    columns = {}

    def card(text: str):
        def box(color):
            return tolv.Container(width=132.0, padding=10.0, border_radius=8.0, bgcolor=color,
                                  content=tolv.Text(value=text))
        return tolv.Draggable(group="task", content=box("surface"), content_when_dragging=box("surfaceContainerHighest"),
                              on_drag_start=log.handler(text), on_drag_complete=log.handler(text))

    def column(name: str, cards):
        col = tolv.Column(spacing=8.0, controls=list(cards))
        target = tolv.DragTarget(
            group="task", key=f"board_{name}",
            on_will_accept=log.handler(name), on_leave=log.handler(name),
            content=tolv.Container(width=156.0, height=220.0, padding=12.0, border_radius=12.0,
                                   bgcolor="surfaceContainer",
                                   content=tolv.Column(spacing=10.0, controls=[
                                       tolv.Text(value=name, weight="bold"), col])))

        def accepted(e: tolv.Event):
            log.write(f"{name}: accept {e.data!r}")
            for other in columns.values():
                for c in list(other.controls):
                    if c.id == e.data["src_id"]:
                        other.controls.remove(c)
                        other.update()
            dropped = next((c for c in all_cards if c.id == e.data["src_id"]), None)
            if dropped is not None:
                col.controls.append(dropped)
                col.update()

        target.on_accept = accepted
        columns[name] = col
        return target

    all_cards = [card(t) for t in ["Write the spec", "Draw icons", "Fix the build", "Ship it"]]
    trash = tolv.DragTarget(
        group="trash", key="board_trash", on_will_accept=log.handler("trash"), on_leave=log.handler("trash"),
        content=tolv.Container(width=156.0, height=64.0, border_radius=12.0, bgcolor="errorContainer",
                               alignment={"x": 0.0, "y": 0.0},
                               content=tolv.Text(value="Other group: never accepts", size=12.0)))
    return [
        _title("Drag and drop board"),
        tolv.Row(spacing=12.0, wrap=True, run_spacing=12.0, controls=[
            column("To do", all_cards[:3]), column("Doing", all_cards[3:]), column("Done", []), trash]),
    ]


def _dismissibles(log: EventLog):
    items = tolv.Column(spacing=4.0, width=PAN_AREA_W, controls=[])

    def item(text: str, confirm: bool):
        async def confirm_dismiss(e: tolv.Event):
            answer = e.data["direction"] == "endToStart"
            log.write(f"{text}: confirm_dismiss {e.data!r}, answering {answer}")
            await d.invoke_method("confirm_dismiss", {"dismiss": answer})

        def dismissed(e: tolv.Event):
            log.write(f"{text}: dismiss {e.data!r}")
            items.controls.remove(d)
            items.update()

        d = tolv.Dismissible(
            key=f"dismiss_{text}", on_dismiss=dismissed,
            background=tolv.Container(bgcolor="green", padding={"left": 16.0}, alignment={"x": -1.0, "y": 0.0},
                                      content=tolv.Text(value="Archive", color="white")),
            secondary_background=tolv.Container(bgcolor="red", padding={"right": 16.0}, alignment={"x": 1.0, "y": 0.0},
                                                content=tolv.Text(value="Delete", color="white")),
            content=tolv.Container(width=PAN_AREA_W, bgcolor="surfaceContainerLow",
                                   content=tolv.ListTile(title=text, subtitle="asks first: only a delete is confirmed"
                                                         if confirm else "swipe either way")))
        if confirm:
            d.on_confirm_dismiss = confirm_dismiss
        return d

    items.controls[:] = [item("Swipe me", False), item("Ask first", True), item("Me too", False)]
    return [_title("Dismissible"), items]


def _reorder(log: EventLog):
    def row(i: int):
        return tolv.Row(key=f"reorder_{i}", height=44.0, spacing=12.0, controls=[
            tolv.ReorderableDragHandle(mouse_cursor="grab", content=tolv.Icon(icon=DRAG_HANDLE)),
            tolv.Text(value=f"Task {i + 1}"),
        ])

    rl = tolv.ReorderableListView(height=180.0, width=PAN_AREA_W, show_default_drag_handles=False,
                                  controls=[row(i) for i in range(4)])

    def reordered(e: tolv.Event):
        log.write(f"ReorderableDragHandle list: reorder {e.data!r}")
        rl.controls.insert(e.data["new_index"], rl.controls.pop(e.data["old_index"]))
        rl.update()

    rl.on_reorder = reordered
    return [_title("ReorderableDragHandle: only the grips drag"), rl]


def _keys_and_window(log: EventLog):
    last = tolv.Text(value="No key yet")

    def key(e: tolv.Event):
        last.value = f"{e.name}: {e.data['key']}"
        last.update()
        log.write(f"keys: {e.name} {e.data!r}")

    listener = tolv.KeyboardListener(
        key="key_listener", on_key_down=key, on_key_up=key, on_key_repeat=key,
        content=tolv.Container(width=PAN_AREA_W, padding=12.0, border_radius=12.0, bgcolor="tertiaryContainer",
                               content=tolv.Column(controls=[tolv.Text(value="Click or tab here, then press keys"), last])))
    title_bar = tolv.WindowDragArea(
        key="title_bar", on_drag_start=log.handler("window"), on_drag_end=log.handler("window"),
        on_double_tap=log.handler("window"),
        content=tolv.Container(width=PAN_AREA_W, height=40.0, bgcolor="inverseSurface", border_radius=8.0,
                               padding={"left": 12.0}, alignment={"x": -1.0, "y": 0.0},
                               content=tolv.Text(value="Title bar: double-click for full screen", color="onInverseSurface")))
    return [_title("KeyboardListener"), listener, _title("WindowDragArea"), title_bar]


def _viewer(log: EventLog):
    viewer = tolv.InteractiveViewer(
        key="image_viewer", width=PAN_AREA_W, height=220.0, max_scale=5.0, min_scale=0.5,
        boundary_margin={"left": 24.0, "top": 24.0, "right": 24.0, "bottom": 24.0},
        interaction_update_interval=500,
        on_interaction_start=log.handler("viewer"), on_interaction_update=log.handler("viewer"),
        on_interaction_end=log.handler("viewer"),
        content=tolv.Image(src=_map_png(), width=480.0, height=320.0, fit="cover"))

    def call(name, args=None):
        async def run(e):
            await viewer.invoke_method(name, args or {})
            log.write(f"viewer: {name}")
        return run

    buttons = tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0, controls=[
        tolv.Button(content="Zoom in", on_click=call("zoom", {"factor": 1.5})),
        tolv.Button(content="Zoom out", on_click=call("zoom", {"factor": 0.67})),
        tolv.Button(content="Pan right", on_click=call("pan", {"dx": -60.0})),
        tolv.Button(content="Save", on_click=call("save_state")),
        tolv.Button(content="Restore", on_click=call("restore_state")),
        tolv.Button(content="Reset", on_click=call("reset", {"animation_duration": 400})),
    ])
    return [_title("InteractiveViewer: drag, pinch, wheel or keys"), viewer, buttons]


@family("/gestures", "Gestures")
def gestures(log: EventLog):
    return [
        *_gesture_pad(log),
        *_board(log),
        *_dismissibles(log),
        *_reorder(log),
        *_keys_and_window(log),
        *_viewer(log),
    ]
