"""A tour of the controls, one route per control family, with a log of the events they send.

Add a family by writing a module in ``families/`` with a function that returns its controls,
decorated with ``@family(route, title)`` from ``gallery_kit``; it gets a button on the home view and
a view of its own.
"""

import sys
from pathlib import Path

try:
    import tolv
except ImportError:  # run from a source checkout
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "python"))
    import tolv

from tolv import Icons

# The gallery's own modules sit beside this file, however it is started.
if str(Path(__file__).resolve().parent) not in sys.path:
    sys.path.insert(0, str(Path(__file__).resolve().parent))

from gallery_kit import FAMILIES, HOSTS, OWN_BOX, EventLog, family, hosting as _hosting  # noqa: F401


@family("/layout", "Layout")
def layout(log: EventLog):
    def box(color, label, width=80.0, height=60.0):
        c = tolv.Container(bgcolor=color, width=width, height=height, border_radius=8.0,
                           alignment={"x": 0.0, "y": 0.0}, on_click=log.handler(label),
                           content=tolv.Text(value=label, color="white"))
        c["_internals"] = OWN_BOX
        return c

    def title(text):
        return tolv.Text(value=text, theme_style="titleMedium")

    lines = [tolv.Container(height=28.0, padding={"left": 8.0}, bgcolor="surfaceContainer",
                            alignment={"x": -1.0, "y": 0.0},
                            content=tolv.Text(value=f"Line {i + 1}", size=12.0))
             for i in range(30)]
    scroller = tolv.Column(height=160.0, spacing=2.0, scroll="always", on_scroll=log.handler("column"),
                           scroll_interval=250, controls=lines)

    async def scroll_to(e):
        await scroller.invoke_method("scroll_to", {"offset": -1, "duration": 600, "curve": "easeInOut"})

    async def scroll_top(e):
        await scroller.invoke_method("scroll_to", {"offset": 0})

    feed = tolv.Column(height=120.0, spacing=2.0, scroll="auto", auto_scroll=True,
                       controls=[tolv.Text(value="Feed line 1")])

    def add_line(e):
        feed.controls.append(tolv.Text(value=f"Feed line {len(feed.controls) + 1}"))
        feed.update()

    return [
        title("Row: spacing 8, alignments"),
        # Shades dark enough for white labels (WCAG AA).
        tolv.Row(spacing=8.0, controls=[box("blue800", "A"), box("green800", "B"), box("deeporange900", "C")]),
        tolv.Row(alignment="spaceBetween",
                 controls=[box("blue800", "start"), box("green800", "between"), box("deeporange900", "end")]),
        title("Row, wrapping"),
        tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0,
                 controls=[box("purple", f"W{i}", width=56.0, height=40.0) for i in range(12)]),
        title("Expand 2 : 1"),
        _hosting(tolv.Row(controls=[
            tolv.Container(expand=2, height=32.0, bgcolor="primary", border_radius=6.0,
                           alignment={"x": 0.0, "y": 0.0}, content=tolv.Text(value="2", color="onPrimary")),
            tolv.Container(expand=1, height=32.0, bgcolor="tertiary", border_radius=6.0,
                           alignment={"x": 0.0, "y": 0.0}, content=tolv.Text(value="1", color="onTertiary")),
        ])),
        title("Column, centred and tight"),
        tolv.Column(horizontal_alignment="center", tight=True,
                    controls=[box("teal700", "top"), box("indigo", "bottom", width=140.0)]),
        title("Containers: decoration, events, client actions"),
        tolv.Row(wrap=True, spacing=12.0, run_spacing=12.0, controls=[
            tolv.Container(width=96.0, height=64.0, border_radius=12.0,
                           gradient={"_type": "linear", "colors": ["#ff5722", "#ffc107"]}),
            tolv.Container(width=96.0, height=64.0, border_radius=12.0, bgcolor="surfaceContainerHighest",
                           shadow={"blur_radius": 10.0, "offset": [0, 4], "color": "#66000000"}),
            tolv.Container(width=64.0, height=64.0, shape="circle", bgcolor="secondary",
                           alignment={"x": 0.0, "y": 0.0}, content=tolv.Text(value="○", color="onSecondary")),
            tolv.Container(padding=16.0, border_radius=16.0, bgcolor="primaryContainer", ink=True,
                           on_click=log.handler("ink"), on_long_press=log.handler("ink"),
                           content=tolv.Text(value="Ink: tap or long-press")),
            tolv.Container(padding=16.0, border_radius=16.0, bgcolor="amber",
                           on_tap_down=log.handler("container"), on_hover=log.handler("container"),
                           content=tolv.Text(value="Hover or press me", color="black")),
            tolv.Container(padding=16.0, border_radius=16.0, bgcolor="surfaceContainerHigh",
                           url="https://example.org/", on_click=log.handler("link"),
                           content=tolv.Text(value="Opens a link, then clicks")),
        ]),
        title("Cards"),
        tolv.Row(controls=[tolv.Card(variant=v, content=tolv.Container(padding=16.0, content=tolv.Text(value=v)))
                           for v in ["elevated", "filled", "outlined"]]),
        title("Dividers, placeholder, rotated box"),
        tolv.Divider(),
        tolv.Row(height=72.0, controls=[
            tolv.Text(value="left"), tolv.VerticalDivider(thickness=2.0, color="primary"),
            tolv.Placeholder(width=120.0, height=64.0),
            tolv.RotatedBox(quarter_turns=1, content=tolv.Text(value="Turned")),
        ]),
        title("Stack with positioned children"),
        _hosting(tolv.Stack(width=240.0, height=120.0, controls=[
            tolv.Container(bgcolor="surfaceContainerHigh", border_radius=12.0),
            tolv.Container(left=12.0, top=12.0, width=40.0, height=40.0, bgcolor="error", border_radius=20.0),
            tolv.Container(right=12.0, bottom=12.0, padding=8.0, bgcolor="primary", border_radius=8.0,
                           on_click=log.handler("stacked"), content=tolv.Text(value="on top", color="onPrimary")),
        ])),
        title("ResponsiveRow (resize the window)"),
        tolv.ResponsiveRow(controls=[
            tolv.Container(col={"": 12, "md": 6, "xl": 3}, height=40.0, bgcolor="secondaryContainer",
                           border_radius=6.0, alignment={"x": 0.0, "y": 0.0}, content=tolv.Text(value=f"cell {i + 1}"))
            for i in range(4)]),
        title("SafeArea"),
        tolv.SafeArea(minimum_padding=8.0, content=tolv.Container(bgcolor="surfaceContainer", padding=8.0,
                                                                  content=tolv.Text(value="Kept clear of notches"))),
        title("Scrolling column: scroll_to and scroll events"),
        tolv.Row(controls=[tolv.Button(content="Scroll to end", on_click=scroll_to),
                           tolv.Button(content="Back to top", on_click=scroll_top)]),
        scroller,
        title("Auto-scroll follows new lines"),
        tolv.Button(content="Add a line", on_click=add_line),
        feed,
    ]


# ----- display -----

_ICON_CHEVRON_RIGHT = 66897
_ICON_WIFI = 74212
_ICON_MAIL = 70049
_ICON_PERSON = 71093
_ICON_IOS_SETTINGS = 131649  # gear
_ICON_IOS_WIFI = 132371
_ICON_IOS_CHEVRON = 131415  # chevron_right
_RAW_W, _RAW_H = 64, 32


def _display_png(width: int = 48, height: int = 48) -> str:
    """A small gradient PNG as base64, made here so the gallery needs no image files."""
    import base64
    import struct
    import zlib

    rows = b"".join(
        b"\x00" + b"".join(bytes((x * 255 // width, y * 255 // height, 160, 255)) for x in range(width))
        for y in range(height))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    png = (b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
           + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b""))
    return base64.b64encode(png).decode()


_DISPLAY_SVG = ('<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">'
                '<path d="M12 2l3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z" fill="#000"/></svg>')


def _raw_frame(t: int) -> bytes:
    """Opcode 4: width and height (u32 little-endian), then RGBA pixels: a moving stripe."""
    import struct

    out = bytearray(b"\x04" + struct.pack("<II", _RAW_W, _RAW_H))
    for y in range(_RAW_H):
        for x in range(_RAW_W):
            on = (x + t) % 16 < 8
            out += bytes((40, 120 + y * 4, 230, 255)) if on else bytes((250, 250, 250, 255))
    return bytes(out)


@family("/display", "Display")
def display(log: EventLog):
    png = _display_png()

    async def stream_frames(e: tolv.Event):
        import asyncio

        log.write(f"raw image: data_channel_open {e.data!r}")
        channel = e.data["channel_id"]
        for t in range(600):  # a minute of frames at 10 per second
            if e.page is None or not e.page.send_data_frame(channel, _raw_frame(t)):
                return
            await asyncio.sleep(0.1)

    def section(title: str):
        return tolv.Text(value=title, theme_style="titleMedium", color="primary")

    return [
        section("Text"),
        tolv.Text(value="Plain text"),
        tolv.Text(value="Bold, large", weight="bold", size=24.0),
        tolv.Text(value="Italic in colour, weight w300", italic=True, color="error", weight="w300"),
        tolv.Text(value="Headline small from the theme", theme_style="headlineSmall"),
        tolv.Text(value="Rich text: ", spans=[
            tolv.TextSpan(text="click me", style={"color": "primary", "decoration": 1},
                          on_click=log.handler("span"), on_enter=log.handler("span"),
                          on_exit=log.handler("span")),
            tolv.TextSpan(text=", bold", style={"weight": "bold"}),
            tolv.TextSpan(text=", a link", style={"color": "tertiary", "decoration": 1},
                          url="https://example.com"),
        ]),
        tolv.Text(value="Selectable: drag across these words to select them.", selectable=True,
                  on_selection_change=log.handler("selectable"), on_tap=log.handler("selectable")),
        tolv.Text(value="This long sentence stops after two lines with an ellipsis, however much "
                        "more text there is to show in the rest of it, and it goes on and on.",
                  max_lines=2, overflow="ellipsis", width=260.0),
        tolv.Text(value="3 new", semantics_label="three new messages", bgcolor="tertiaryContainer",
                  color="onTertiaryContainer"),

        section("Icons"),
        tolv.Row(spacing=12.0, controls=[
            tolv.Icon(icon=Icons.HOME), tolv.Icon(icon=Icons.STAR, color="amber"),
            tolv.Icon(icon=Icons.FAVORITE, color="pink", size=40.0),
            tolv.Icon(icon=_ICON_MAIL, color="primary", semantics_label="Mail"),
            tolv.Icon(icon=Icons.CUPERTINO_ADD, color="blue", size=32.0),
            tolv.Icon(icon=_ICON_IOS_SETTINGS, size=32.0),
        ]),

        section("Images"),
        tolv.Row(spacing=12.0, wrap=True, controls=[
            tolv.Image(src=png, width=64.0, height=64.0, border_radius=12.0, fit="cover"),
            tolv.Image(src=_DISPLAY_SVG, width=48.0, height=48.0, color="primary"),
            tolv.Image(src=png, width=96.0, height=48.0, repeat="repeatX", fit="contain"),
            tolv.Image(src=png, width=64.0, height=64.0, placeholder_src=_DISPLAY_SVG,
                       fade_in_animation={"duration": 600}),
            tolv.Image(src="does_not_exist.png", width=64.0, height=64.0,
                       error_content=tolv.Icon(icon=Icons.DELETE, color="error")),
        ]),
        tolv.Text(value="RawImage: frames streamed from Python over a data channel", size=12.0),
        tolv.RawImage(width=128.0, height=64.0, fit="fill", filter_quality="none",
                      on_data_channel_open=stream_frames),

        section("Avatars"),
        tolv.Row(spacing=12.0, controls=[
            tolv.CircleAvatar(content="AB"),
            tolv.CircleAvatar(content=tolv.Icon(icon=_ICON_PERSON), bgcolor="tertiaryContainer",
                              color="onTertiaryContainer"),
            tolv.CircleAvatar(background_image_src=png, radius=28.0),
            tolv.CircleAvatar(content="X", foreground_image_src="https://127.0.0.1:1/missing.png",
                              on_image_error=log.handler("avatar")),
        ]),

        section("Progress"),
        tolv.ProgressBar(value=0.4, width=260.0, semantics_label="Upload"),
        tolv.ProgressBar(value=0.6, width=260.0, year_2023=False),
        tolv.ProgressBar(width=260.0),
        tolv.Row(spacing=16.0, controls=[
            tolv.ProgressRing(value=0.7), tolv.ProgressRing(value=0.3, year_2023=False),
            tolv.ProgressRing(), tolv.ProgressRing(stroke_width=2.0, color="tertiary"),
            tolv.CupertinoActivityIndicator(),
            tolv.CupertinoActivityIndicator(progress=0.6, radius=14.0),
        ]),

        section("List tiles"),
        tolv.ListTile(title="Wi-Fi", subtitle="Connected", leading=_ICON_WIFI,
                      trailing=_ICON_CHEVRON_RIGHT, on_click=log.handler("list tile"),
                      on_long_press=log.handler("list tile")),
        tolv.ListTile(title="Selected tile", leading=Icons.HOME, selected=True,
                      on_click=log.handler("selected tile")),
        tolv.ListTile(title="Three lines", subtitle="A longer subtitle that takes up to two lines "
                      "of the tile when there is enough of it to wrap", is_three_line=True,
                      leading=tolv.CircleAvatar(content="C"), dense=True),
        tolv.ListTile(title="Tap anywhere to toggle", toggle_inputs=True,
                      trailing=tolv.Checkbox(value=False, on_change=log.handler("checkbox"))),
        tolv.ListTile(title="Disabled tile", leading=Icons.DELETE, disabled=True,
                      on_click=log.handler("disabled tile")),
        tolv.CupertinoListTile(title="iOS tile", subtitle="with a subtitle",
                               leading=_ICON_IOS_WIFI, additional_info="On",
                               trailing=_ICON_IOS_CHEVRON, on_click=log.handler("ios tile")),
        tolv.CupertinoListTile(title="Notched", notched=True, leading=_ICON_IOS_SETTINGS,
                               additional_info="Info", on_click=log.handler("notched tile")),
    ]


@family("/buttons", "Buttons")
def buttons(log: EventLog):
    kinds = ["Button", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton"]
    h = log.handler

    def title(text):
        return tolv.Text(value=text, theme_style="titleMedium")

    def popup_item(label, **props):
        return tolv.PopupMenuItem(content=label, on_click=h(label), **props)

    def menu_item(label, **props):
        return tolv.MenuItemButton(content=label, on_click=h(label), **props)

    show_hidden = popup_item("Show hidden", checked=False)

    def toggle_hidden(e: tolv.Event):
        show_hidden.checked = bool(e.data)
        show_hidden.update()

    show_hidden.on_click = toggle_hidden
    favourite = tolv.IconButton(icon=Icons.FAVORITE, selected=False, selected_icon_color="red")

    def toggle_favourite(e: tolv.Event):
        favourite.selected = not favourite.selected
        favourite.update()
        log.write(f"favourite: {favourite.selected}")

    favourite.on_click = toggle_favourite
    per_state = {"bgcolor": {"hovered": "green800", "pressed": "indigo", "default": "teal700"},
                 "color": "white", "elevation": {"pressed": 0.0, "default": 4.0}}

    return [
        title("Material buttons"),
        tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0, controls=[
            tolv.Control(kind, content=kind, on_click=h(kind), on_focus=h(kind), on_blur=h(kind))
            for kind in kinds]),
        tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0, controls=[
            tolv.Button(content="With icon", icon=Icons.ADD, on_click=h("icon button"),
                        on_hover=h("icon button"), on_long_press=h("icon button")),
            tolv.OutlinedButton(content="Delete", icon=Icons.DELETE, on_click=h("delete")),
            tolv.Button(content="Disabled", disabled=True, on_click=h("disabled")),
            tolv.FilledButton(content="Styled per state", style=per_state, on_click=h("styled")),
            tolv.FilledButton(content="Adaptive", adaptive=True, on_click=h("adaptive")),
            tolv.TextButton(content="Open a link", url="https://example.com/", on_click=h("link")),
        ]),
        title("Icon buttons"),
        tolv.Row(spacing=8.0, controls=[
            tolv.Control(kind, icon=Icons.SETTINGS, on_click=h(kind), on_hover=h(kind))
            for kind in ["IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton"]]
            + [favourite, tolv.IconButton(icon=Icons.STAR, disabled=True)]),
        title("iOS-style buttons"),
        tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0, controls=[
            tolv.CupertinoButton(content="Plain", on_click=h("cupertino")),
            tolv.CupertinoFilledButton(content="Filled", on_click=h("cupertino filled")),
            tolv.CupertinoTintedButton(content="Tinted", on_click=h("cupertino tinted")),
            tolv.CupertinoButton(content="Add", icon=Icons.CUPERTINO_ADD, size="small", on_click=h("small")),
            tolv.CupertinoFilledButton(content="Disabled", disabled=True),
        ]),
        title("Floating action buttons"),
        tolv.Row(spacing=16.0, controls=[
            tolv.FloatingActionButton(icon=Icons.ADD, on_click=h("fab")),
            tolv.FloatingActionButton(icon=Icons.ADD, mini=True, on_click=h("mini fab")),
            tolv.FloatingActionButton(icon=Icons.ADD, content="Compose", on_click=h("extended fab")),
        ]),
        title("Popup menu"),
        tolv.PopupMenuButton(
            on_open=h("popup"), on_select=h("popup"), on_cancel=h("popup"),
            items=[popup_item("Refresh", icon=Icons.HOME), tolv.PopupMenuItem(), show_hidden,
                   popup_item("Disabled", disabled=True)]),
        title("Menu bar"),
        tolv.MenuBar(controls=[
            tolv.SubmenuButton(content="File", on_open=h("File"), on_close=h("File"), controls=[
                menu_item("New"),
                menu_item("Open", trailing_icon=tolv.Text(value="Ctrl+O")),
                tolv.SubmenuButton(content="Recent", controls=[menu_item("a.txt"), menu_item("b.txt")]),
                tolv.MenuItemButton(content="Close (no handler: disabled)"),
            ]),
            tolv.SubmenuButton(content="Edit", controls=[menu_item("Undo"), menu_item("Redo")]),
            menu_item("Help"),
        ]),
        title("Context menus"),
        tolv.ContextMenu(
            on_select=h("context menu"), on_dismiss=h("context menu"),
            primary_trigger="longPress",
            primary_items=[popup_item("Long-pressed")],
            secondary_items=[popup_item("Cut"), popup_item("Copy"), popup_item("Paste")],
            content=tolv.Container(padding=16.0, bgcolor="surfaceContainerHighest", border_radius=8.0,
                                   content=tolv.Text(value="Right-click or long-press here"))),
        tolv.CupertinoContextMenu(
            actions=[
                tolv.CupertinoContextMenuAction(content="Share", default=True, on_click=h("share")),
                tolv.CupertinoContextMenuAction(content="Delete", destructive=True, on_click=h("delete")),
            ],
            content=tolv.Container(padding=16.0, bgcolor="primaryContainer", border_radius=12.0,
                                   content=tolv.Text(value="Long-press for the iOS menu"))),
    ]


import families  # noqa: E402,F401  registers the families folder after the ones above


def main(page: tolv.Page):
    page.title = "Gallery"
    log = EventLog()

    async def go(route: str):
        await page.push_route(route)

    def nav_button(route, title):
        async def open_family(e):
            await go(route)
        return tolv.Button(content=title, key=f"nav{route.replace('/', '_')}", on_click=open_family)

    def set_theme_mode(e: tolv.Event):
        page.theme_mode = (e.data or ["system"])[0] if isinstance(e.data, list) else page.theme_mode
        page.update()

    def set_design(e: tolv.Event):
        ios = isinstance(e.data, list) and e.data[:1] == ["ios"]
        page.adaptive = ios
        page.platform = "ios" if ios else "android"
        page.update()

    theme_switch = tolv.SegmentedButton(key="theme_mode", selected=["system"], on_change=set_theme_mode, segments=[
        tolv.Segment(value="system", label="System"),
        tolv.Segment(value="light", label="Light"),
        tolv.Segment(value="dark", label="Dark"),
    ])
    design_switch = tolv.SegmentedButton(key="design", selected=["material"], on_change=set_design, segments=[
        tolv.Segment(value="material", label="Material"),
        tolv.Segment(value="ios", label="iOS"),
    ])

    home = tolv.View(route="/", controls=[
        tolv.Text(value="Control gallery", theme_style="headlineMedium"),
        tolv.Row(wrap=True, spacing=16.0, controls=[theme_switch, design_switch]),
        tolv.Row(wrap=True, controls=[nav_button(r, t) for r, (t, _) in FAMILIES.items()]),
    ])
    views: dict[str, tolv.Control] = {}

    def view_for(route: str) -> tolv.Control:
        if route not in views:
            title, build = FAMILIES[route]
            built = build(log)
            # A family may return view properties of its own (a navigation bar, a drawer) with its controls.
            frame = dict(built) if isinstance(built, dict) else {"controls": built}
            views[route] = tolv.View(**{
                "route": route, "scroll": "auto",
                "appbar": tolv.AppBar(title=title),
                **frame})
        return views[route]

    def show(route: str) -> None:
        stack = [home] + ([view_for(route)] if route in FAMILIES else [])
        for view in stack:
            view.controls[:] = [c for c in view.controls if c is not log.column]
        stack[-1].controls.append(log.column)
        page.views[:] = stack
        page.update()

    def route_changed(e: tolv.Event):
        log.write(f"route: {page.route}")
        show(page.route)

    async def view_popped(e: tolv.Event):
        await go("/")

    page.on_route_change = route_changed
    page.on_view_pop = view_popped
    page.on_resize = log.handler("page")
    show(page.route or "/")


if __name__ == "__main__":
    tolv.app(main)
