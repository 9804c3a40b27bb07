"""A tour of the controls, one route per control family, with a log of the events they send.

Add a family by writing a function that returns its controls and decorating it with
``@family(route, title)``; it gets a button on the home view and a view of its own.
"""

import sys
from pathlib import Path

try:
    import tolv
except ImportError:  # run from a source checkout
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "python"))
    import tolv

from tolv import Icons

FAMILIES: dict[str, tuple[str, object]] = {}
LOG_LINES = 8


def family(route: str, title: str):
    def register(build):
        FAMILIES[route] = (title, build)
        return build
    return register


class EventLog:
    """The last few events, newest first; one column moved onto whichever view is on top."""

    def __init__(self):
        self.column = tolv.Column(key="event_log", spacing=2.0, controls=[])

    def write(self, text: str) -> None:
        self.column.controls.insert(0, tolv.Text(value=text, size=12.0))
        del self.column.controls[LOG_LINES:]
        self.column.update()

    def handler(self, label: str):
        """An event handler that logs the label, the event name and its payload."""
        def log(e: tolv.Event):
            self.write(f"{label}: {e.name}" + ("" if e.data is None else f" {e.data!r}"))
        return log


@family("/layout", "Layout")
def layout(log: EventLog):
    def box(color, label):
        return tolv.Container(bgcolor=color, width=80.0, height=60.0, border_radius=8.0,
                              alignment={"x": 0.0, "y": 0.0}, on_click=log.handler(label),
                              content=tolv.Text(value=label, color="white"))
    return [
        tolv.Text(value="Row", theme_style="titleMedium"),
        tolv.Row(spacing=8.0, controls=[box("blue", "A"), box("green", "B"), box("orange", "C")]),
        tolv.Text(value="Row, wrapping", theme_style="titleMedium"),
        tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0,
                 controls=[box("purple", f"W{i}") for i in range(8)]),
        tolv.Text(value="Column, centred", theme_style="titleMedium"),
        tolv.Column(horizontal_alignment="center", tight=True,
                    controls=[box("teal", "top"), box("indigo", "bottom")]),
        tolv.Text(value="Container with padding and margin", theme_style="titleMedium"),
        tolv.Container(bgcolor="amber", padding=16.0, margin=8.0, border_radius=16.0,
                       on_long_press=log.handler("container"), on_hover=log.handler("container"),
                       content=tolv.Text(value="Long-press or hover me")),
        tolv.Card(content=tolv.Container(padding=16.0, content=tolv.Text(value="A card"))),
        tolv.Divider(),
    ]


@family("/display", "Display")
def display(log: EventLog):
    return [
        tolv.Text(value="Plain text"),
        tolv.Text(value="Bold, large", weight="bold", size=24.0),
        tolv.Text(value="Italic in colour", italic=True, color="red"),
        tolv.Text(value="Selectable text", selectable=True),
        tolv.Text(value="Headline", theme_style="headlineSmall"),
        tolv.Row(controls=[tolv.Icon(icon=Icons.HOME), tolv.Icon(icon=Icons.STAR, color="amber"),
                           tolv.Icon(icon=Icons.FAVORITE, color="pink", size=40.0)]),
        tolv.ProgressBar(value=0.4, width=200.0),
        tolv.ProgressBar(width=200.0),
        tolv.Row(controls=[tolv.ProgressRing(value=0.7), tolv.ProgressRing()]),
        tolv.CircleAvatar(content=tolv.Text(value="AB")),
        tolv.ListTile(title="List tile", subtitle="with a subtitle", leading=Icons.SETTINGS,
                      on_click=log.handler("list tile")),
    ]


@family("/buttons", "Buttons")
def buttons(log: EventLog):
    kinds = ["Button", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton"]
    return [
        tolv.Row(wrap=True, controls=[
            tolv.Control(kind, content=kind, on_click=log.handler(kind)) for kind in kinds]),
        tolv.Button(content="With icon", icon=Icons.ADD, on_click=log.handler("icon button"),
                    on_hover=log.handler("icon button")),
        tolv.Button(content="Disabled", disabled=True, on_click=log.handler("disabled")),
        tolv.Row(controls=[
            tolv.Control(kind, icon=Icons.FAVORITE, on_click=log.handler(kind))
            for kind in ["IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton"]]),
    ]


def main(page: tolv.Page):
    page.title = "Gallery"
    log = EventLog()

    async def go(route: str):
        await page.push_route(route)

    def nav_button(route, title):
        async def open_family(e):
            await go(route)
        return tolv.Button(content=title, key=f"nav{route.replace('/', '_')}", on_click=open_family)

    home = tolv.View(route="/", controls=[
        tolv.Text(value="Control gallery", theme_style="headlineMedium"),
        tolv.Row(wrap=True, controls=[nav_button(r, t) for r, (t, _) in FAMILIES.items()]),
    ])
    views: dict[str, tolv.Control] = {}

    def view_for(route: str) -> tolv.Control:
        if route not in views:
            title, build = FAMILIES[route]
            views[route] = tolv.View(
                route=route, scroll="auto",
                appbar=tolv.AppBar(title=title),
                controls=build(log))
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
