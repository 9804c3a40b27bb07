"""The canvas: every shape type, the gradient kinds, dashes, text, images, a capture round trip
and a screenshot of other controls.
"""

import math
import struct
import zlib

import tolv
from gallery_kit import EventLog, family

W, H = 360.0, 180.0


def _png(width: int, height: int, colors) -> bytes:
    """A small PNG of diagonal stripes, made here so the gallery needs no image files."""
    rows = b"".join(
        b"\x00" + b"".join(bytes(colors[((x + y) // 6) % len(colors)]) for x in range(width))
        for y in range(height))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    return (b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
            + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b""))


_WARM = _png(48, 48, [(250, 190, 40, 255), (230, 80, 40, 255)])
_COOL = _png(48, 48, [(40, 120, 230, 255), (40, 200, 170, 255)])


def _paint(color="primary", **more):
    return {"color": color, **more}


def _el(kind, **props):
    return {"_type": kind, **props}


def _shapes():
    stroke = _paint("onSurface", style="stroke", stroke_width=2.0)
    # A five-pointed star round (40, 140).
    star = [_el("LineTo" if i else "MoveTo", x=40.0 + (30.0 if i % 2 == 0 else 12.0) * math.cos(-math.pi / 2 + i * math.pi / 5),
                y=140.0 + (30.0 if i % 2 == 0 else 12.0) * math.sin(-math.pi / 2 + i * math.pi / 5)) for i in range(10)]
    star.append(_el("Close"))
    curvy = [
        _el("MoveTo", x=90.0, y=170.0),
        _el("QuadraticTo", cp1x=110.0, cp1y=110.0, x=130.0, y=170.0, w=1.0),
        _el("QuadraticTo", cp1x=150.0, cp1y=110.0, x=170.0, y=170.0, w=3.0),
        _el("CubicTo", cp1x=180.0, cp1y=120.0, cp2x=200.0, cp2y=200.0, x=210.0, y=130.0),
        _el("ArcTo", x=250.0, y=130.0, radius=20.0, clockwise=True),
        _el("SubPath", x=250.0, y=110.0, elements=[_el("Rect", x=10.0, y=10.0, width=30.0, height=20.0, border_radius=6.0),
                                                    _el("Oval", x=50.0, y=10.0, width=30.0, height=20.0),
                                                    _el("Arc", x=0.0, y=40.0, width=40.0, height=30.0, start_angle=0.0, sweep_angle=math.pi)]),
    ]
    return [
        tolv.Color(color="surfaceContainerLow"),
        tolv.Line(x1=10.0, y1=10.0, x2=120.0, y2=40.0, paint=_paint("error", stroke_width=3.0, stroke_cap="round")),
        tolv.Circle(x=160.0, y=40.0, radius=28.0, paint=_paint("tertiary")),
        tolv.Circle(x=160.0, y=40.0, radius=34.0, paint=stroke),
        tolv.Arc(x=200.0, y=10.0, width=60.0, height=60.0, start_angle=0.0, sweep_angle=math.pi * 1.5,
                 use_center=True, paint=_paint("secondary")),
        tolv.Arc(x=270.0, y=10.0, width=60.0, height=60.0, start_angle=math.pi, sweep_angle=math.pi,
                 paint=_paint("primary", style="stroke", stroke_width=4.0)),
        tolv.Oval(x=10.0, y=50.0, width=70.0, height=30.0, paint=_paint("primaryContainer")),
        tolv.Rect(x=90.0, y=80.0, width=60.0, height=24.0, border_radius={"top_left": 12.0, "bottom_right": 12.0},
                  paint=_paint("secondaryContainer")),
        tolv.Shadow(path=[_el("Rect", x=170.0, y=80.0, width=60.0, height=24.0, border_radius=6.0)], elevation=6.0,
                    color="shadow"),
        tolv.Rect(x=170.0, y=80.0, width=60.0, height=24.0, border_radius=6.0, paint=_paint("surface")),
        tolv.Path(elements=star, paint=_paint("amber")),
        tolv.Path(elements=curvy, paint=stroke),
        tolv.Points(points=[[250.0, 80.0], [260.0, 95.0], [270.0, 80.0], [280.0, 95.0]], point_mode="polygon",
                    paint=_paint("error", stroke_width=2.0)),
        tolv.Points(points=[[300.0, 80.0], [340.0, 100.0], [300.0, 100.0], [340.0, 80.0]], point_mode="lines",
                    paint=_paint("onSurface", stroke_width=1.0)),
        tolv.Points(points=[[300.0 + 8 * i, 110.0] for i in range(6)], point_mode="points",
                    paint=_paint("primary", stroke_width=6.0, stroke_cap="round")),
        tolv.Fill(paint=_paint("#33ff9800", blend_mode="multiply")),
    ]


def _gradients():
    box = lambda x, gradient: tolv.Rect(x=x, y=10.0, width=80.0, height=70.0, border_radius=8.0,  # noqa: E731
                                        paint={"gradient": gradient})
    cx = lambda x: [x + 40.0, 45.0]  # noqa: E731
    colors = ["primary", "tertiary", "amber"]
    return [
        box(10.0, {"_type": "linear", "begin": [10.0, 10.0], "end": [90.0, 80.0], "colors": colors}),
        box(100.0, {"_type": "radial", "center": cx(100.0), "radius": 40.0, "colors": colors, "color_stops": [0.0, 0.6, 1.0]}),
        box(190.0, {"_type": "radial", "center": cx(190.0), "radius": 40.0, "focal": [205.0, 30.0], "focal_radius": 4.0,
                    "colors": ["white", "indigo"]}),
        box(280.0, {"_type": "sweep", "center": cx(280.0), "colors": ["red", "yellow", "green", "blue", "red"]}),
        tolv.Rect(x=10.0, y=90.0, width=170.0, height=30.0, border_radius=6.0,
                  paint={"gradient": {"_type": "linear", "begin": [10.0, 0.0], "end": [30.0, 0.0],
                                      "colors": ["teal", "white"], "tile_mode": "mirror"}}),
        tolv.Rect(x=190.0, y=90.0, width=170.0, height=30.0, border_radius=6.0,
                  paint={"gradient": {"_type": "sweep", "center": [275.0, 105.0], "start_angle": 0.0,
                                      "end_angle": math.pi / 2, "colors": ["pink", "purple"], "tile_mode": "repeated",
                                      "rotation": math.pi / 4}}),
    ]


def _dashes():
    dash = lambda pattern, color="primary", width=2.0: _paint(color, style="stroke", stroke_width=width,  # noqa: E731
                                                            stroke_dash_pattern=pattern)
    return [
        tolv.Line(x1=10.0, y1=15.0, x2=350.0, y2=15.0, paint=dash([10.0, 5.0])),
        tolv.Line(x1=10.0, y1=30.0, x2=350.0, y2=30.0, paint=dash([2.0, 4.0], "error", 3.0) | {"stroke_cap": "round"}),
        tolv.Circle(x=50.0, y=80.0, radius=30.0, paint=dash([12.0, 6.0, 2.0, 6.0], "tertiary")),
        tolv.Rect(x=100.0, y=50.0, width=110.0, height=60.0, border_radius=12.0, paint=dash([16.0, 8.0], "secondary")),
        tolv.Arc(x=230.0, y=50.0, width=60.0, height=60.0, start_angle=0.0, sweep_angle=4.5, use_center=True,
                 paint=dash([6.0, 4.0], "onSurface", 1.5)),
        tolv.Path(elements=[_el("MoveTo", x=300.0, y=110.0), _el("CubicTo", cp1x=320.0, cp1y=20.0, cp2x=340.0,
                                                                cp2y=140.0, x=355.0, y=50.0)],
                  paint=dash([8.0, 3.0], "amber", 3.0)),
    ]


def _texts():
    return [
        tolv.Text(x=10.0, y=10.0, value="Top left on its anchor", style={"size": 14.0}),
        tolv.Text(x=350.0, y=10.0, value="Right aligned", alignment={"x": 1.0, "y": -1.0},
                  style={"size": 14.0, "weight": "bold", "color": "primary"}),
        tolv.Text(x=180.0, y=60.0, value="Centred, spans: ", alignment={"x": 0.0, "y": 0.0}, style={"size": 16.0},
                  spans=[tolv.TextSpan(text="bold ", style={"weight": "bold"}),
                         tolv.TextSpan(text="italic ", style={"italic": True, "color": "tertiary"}),
                         tolv.TextSpan(text="underlined", style={"decoration": 1, "color": "error"})]),
        tolv.Text(x=10.0, y=90.0, max_width=160.0, text_align="center", style={"size": 12.0},
                  value="Wrapped into lines no wider than 160 pixels, centred inside its box."),
        tolv.Text(x=190.0, y=90.0, max_width=160.0, max_lines=2, ellipsis="…", style={"size": 12.0},
                  value="Two lines at most: whatever does not fit ends with an ellipsis right about here, or so."),
        tolv.Text(x=330.0, y=150.0, value="Turned", rotate=-0.5, alignment={"x": 0.0, "y": 0.0},
                  style={"size": 18.0, "color": "secondary", "shadow": {"blur_radius": 3.0, "offset": [1, 2],
                                                                        "color": "#66000000"}}),
    ]


@family("/canvas", "Canvas")
def canvas(log: EventLog):
    def section(title: str):
        return tolv.Text(value=title, theme_style="titleMedium", color="primary")

    def board(shapes, height=H, **props):
        return tolv.Canvas(width=W, height=height, shapes=shapes, **props)

    picture = tolv.Image(src=_WARM, x=10.0, y=10.0, width=96.0, height=96.0)
    images = board([
        picture,
        tolv.Image(src=_COOL, x=120.0, y=10.0),
        tolv.Image(src=_WARM, x=180.0, y=10.0, width=96.0, height=48.0,
                   paint={"color": "#80000000", "blur_image": 2.0}),
        tolv.Image(src=_COOL, x=290.0, y=10.0, width=60.0, height=96.0, paint={"anti_alias": False}),
    ], height=116.0)

    def swap_image(e):
        picture.src = _COOL if picture.src is _WARM else _WARM
        picture.update()

    # Capture round trip: the drawing is flattened, the strokes cleared, and the PNG shown.
    strokes = []
    sketch = board([tolv.Color(color="surfaceContainerLowest")], height=120.0, key="sketch",
                   on_resize=log.handler("sketch"), tooltip="Sketch pad")
    returned = tolv.Column(key="capture_result", controls=[tolv.Text(value="No capture yet", size=12.0)])

    def add_stroke(e):
        i = len(strokes)
        strokes.append(tolv.Circle(x=20.0 + (i * 37) % 320, y=20.0 + (i * 23) % 80, radius=12.0,
                                   paint=_paint(["primary", "tertiary", "error"][i % 3])))
        sketch.shapes = [tolv.Color(color="surfaceContainerLowest"), *strokes]
        sketch.update()

    async def capture(e):
        await sketch.invoke_method("capture", {"pixel_ratio": 2.0})
        strokes.clear()
        sketch.shapes = [tolv.Text(x=6.0, y=4.0, value="captured", style={"size": 10.0})]
        sketch.update()
        png = await sketch.invoke_method("get_capture")
        log.write(f"sketch: get_capture {len(png) if png else 0} PNG bytes")
        returned.controls = [tolv.Text(value=f"Captured PNG, {len(png)} bytes, shown at half size:", size=12.0),
                             tolv.Image(src=png, width=W / 2, height=60.0, key="captured_png")]
        returned.update()

    async def clear_capture(e):
        await sketch.invoke_method("clear_capture")
        log.write("sketch: clear_capture")

    shot_target = tolv.Container(padding=12.0, border_radius=12.0, bgcolor="tertiaryContainer",
                                 content=tolv.Text(value="A screenshot of this card", color="onTertiaryContainer"))
    screenshot = tolv.Screenshot(content=shot_target)
    shot_result = tolv.Column(key="screenshot_result", controls=[])

    async def take_screenshot(e):
        png = await screenshot.invoke_method("capture", {"pixel_ratio": 1.0})
        log.write(f"screenshot: capture {len(png) if png else 0} PNG bytes")
        shot_result.controls = [tolv.Image(src=png, key="screenshot_png")] if png else []
        shot_result.update()

    return [
        section("Shapes"),
        board(_shapes(), height=200.0, tooltip="Every shape type"),
        section("Gradients: linear, radial, focal, sweep; mirrored and repeated"),
        board(_gradients(), height=130.0),
        section("Dashes"),
        board(_dashes(), height=120.0),
        section("Text"),
        board(_texts()),
        section("Images"),
        images,
        tolv.Button(content="Swap the first image", on_click=swap_image),
        section("Capture round trip"),
        sketch,
        tolv.Row(wrap=True, spacing=8.0, controls=[
            tolv.Button(content="Draw a dot", on_click=add_stroke),
            tolv.Button(content="Capture and show", on_click=capture),
            tolv.Button(content="Clear capture", on_click=clear_capture),
        ]),
        returned,
        section("Screenshot"),
        screenshot,
        tolv.Button(content="Take a screenshot", on_click=take_screenshot),
        shot_result,
    ]
