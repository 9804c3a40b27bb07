"""Effects and wrappers: shader masks, switcher transitions, heroes, semantics, selection,
autofill and shimmer."""

import tolv
from gallery_kit import EventLog, family


def _box(text, color="primaryContainer", width=160.0, height=48.0):
    return tolv.Container(width=width, height=height, bgcolor=color, border_radius=8.0,
                          alignment={"x": 0.0, "y": 0.0}, content=tolv.Text(value=text))


@family("/effects", "Effects")
def effects(log: EventLog):
    title = lambda text: tolv.Text(value=text, theme_style="titleMedium")  # noqa: E731

    counter = {"n": 0}

    def tile(kind, n):
        return tolv.Container(width=120.0, height=48.0, bgcolor="secondaryContainer" if n % 2 == 0 else "tertiaryContainer",
                              border_radius=8.0, alignment={"x": 0.0, "y": 0.0}, content=tolv.Text(value=f"{kind} {n}"))

    switchers = [
        tolv.AnimatedSwitcher(transition=kind, duration=400, reverse_duration=400, switch_in_curve="easeOut",
                              content=tile(kind, 0))
        for kind in ("fade", "rotation", "scale")]
    # The last one's content is a text whose value alone changes: that animates as well.
    text_switcher = tolv.AnimatedSwitcher(duration=400, reverse_duration=400, content=tolv.Text(value="text 0", size=18.0))

    def switch(e):
        counter["n"] += 1
        for s in switchers:
            s.content = tile(s.transition, counter["n"])
            s.update()
        text_switcher.content.value = f"text {counter['n']}"
        text_switcher.content.update()
        log.write(f"switcher: {counter['n']}")

    return [
        title("ShaderMask"),
        tolv.Row(spacing=12.0, controls=[
            tolv.ShaderMask(blend_mode="srcIn", shader={"_type": "linear", "colors": ["#ff5722", "#3f51b5"]},
                            content=tolv.Text(value="Gradient text", size=28.0, weight="bold")),
            tolv.ShaderMask(blend_mode="dstIn", border_radius=12.0,
                            shader={"_type": "linear", "begin": {"x": 0.0, "y": -1.0}, "end": {"x": 0.0, "y": 1.0},
                                    "colors": ["black", "#00000000"]},
                            content=_box("Fading out", "tertiaryContainer", height=64.0)),
        ]),
        title("AnimatedSwitcher: fade, rotation, scale"),
        tolv.Row(spacing=12.0, controls=[*switchers, text_switcher, tolv.Button(content="Switch", on_click=switch)]),
        title("Hero"),
        tolv.Hero(tag="gallery-hero", content=_box("Hero (flies between routes)", "primaryContainer", width=220.0)),
        title("Semantics and MergeSemantics"),
        tolv.Row(spacing=12.0, controls=[
            tolv.Semantics(label="Play the sample", hint="Plays a short tone", button=True, identifier="play",
                           on_click=log.handler("semantics"), on_long_press=log.handler("semantics"),
                           content=_box("Play the sample", "secondaryContainer")),
            # Disabled by its column: announced as not enabled, and a tap sends nothing.
            tolv.Column(disabled=True, controls=[
                tolv.Semantics(label="Unavailable action", button=True, on_click=log.handler("semantics"),
                               content=_box("Unavailable action", "surfaceContainerHighest"))]),
            tolv.MergeSemantics(content=tolv.Row(controls=[tolv.Icon(icon=tolv.Icons.HOME),
                                                         tolv.Text(value="Merged: home")])),
        ]),
        title("SelectionArea"),
        tolv.SelectionArea(on_change=log.handler("selection area"), content=tolv.Column(controls=[
            tolv.Text(value="Select any of this text: the selection is reported."),
            tolv.Text(value="A second line in the same area."),
        ])),
        title("AutofillGroup"),
        tolv.AutofillGroup(content=tolv.Row(spacing=12.0, controls=[
            tolv.TextField(label="Name", width=200.0, autofill_hints=["name"]),
            tolv.TextField(label="Email", width=240.0, autofill_hints=["email"]),
        ])),
        title("Shimmer"),
        tolv.Row(spacing=12.0, controls=[
            tolv.Shimmer(base_color="#bdbdbd", highlight_color="#f5f5f5", period=1400,
                         content=tolv.Column(spacing=6.0, controls=[
                             tolv.Container(width=180.0, height=14.0, bgcolor="black", border_radius=4.0),
                             tolv.Container(width=140.0, height=14.0, bgcolor="black", border_radius=4.0),
                             tolv.Container(width=160.0, height=14.0, bgcolor="black", border_radius=4.0),
                         ])),
            tolv.Shimmer(direction="ttb", gradient={"_type": "linear", "colors": ["primary", "tertiary", "primary"]},
                         content=tolv.Icon(icon=tolv.Icons.HOME, size=48.0)),
            tolv.Shimmer(disabled=True, base_color="#bdbdbd", highlight_color="#f5f5f5",
                         content=_box("Disabled: no sweep", "surfaceContainerHighest")),
        ]),
    ]
