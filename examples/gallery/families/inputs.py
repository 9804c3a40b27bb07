"""Text, slider and choice inputs: a small sign-up form validated by Python, then every input type
on its own with the events it sends.
"""

import base64
import struct
import zlib

import tolv
from gallery_kit import EventLog, family

_ICON_PERSON = 71093
_ICON_EMAIL = 67999
_ICON_LOCK = 69946
_ICON_SEARCH = 72141
_ICON_MIC = 70217
_ICON_FACE = 68195

FRUIT = ["Apple", "Apricot", "Avocado", "Banana", "Blackberry", "Blueberry", "Cherry", "Grape", "Kiwi",
         "Lemon", "Mango", "Orange", "Peach", "Pear", "Plum", "Raspberry", "Strawberry"]
COUNTRIES = [("fi", "Finland"), ("fr", "France"), ("de", "Germany"), ("it", "Italy"), ("jp", "Japan"),
             ("no", "Norway"), ("es", "Spain"), ("se", "Sweden")]


def _dot_png(rgb, size: int = 27) -> str:
    """A round dot on a transparent square, as base64 PNG, made here so the gallery needs no files."""
    r = size / 2
    rows = b"".join(
        b"\x00" + b"".join(bytes((*rgb, 255 if (x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r else 0)) for x in range(size))
        for y in range(size))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    png = (b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0))
           + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b""))
    return base64.b64encode(png).decode()


def _section(text: str):
    return tolv.Text(value=text, theme_style="titleMedium", color="primary")


def _row(*controls, spacing=16.0):
    return tolv.Row(wrap=True, spacing=spacing, run_spacing=16.0, vertical_alignment="start", controls=list(controls))


def _sign_up_form(log: EventLog):
    """The fields work together: Python checks them on submit and answers with error texts."""
    name = tolv.TextField(label="Name", prefix_icon=_ICON_PERSON, capitalization="words", autofill_hints="name",
                          helper="As on your passport", on_submit=log.handler("name"))
    email = tolv.TextField(label="E-mail", prefix_icon=_ICON_EMAIL, keyboard_type="email", autofill_hints="email",
                           hint_text="you@example.org")
    password = tolv.TextField(label="Password", prefix_icon=_ICON_LOCK, password=True, can_reveal_password=True,
                              autofill_hints="newPassword", max_length=32)
    country = tolv.Dropdown(label="Country", width=300.0, editable=True, enable_filter=True,
                            options=[tolv.DropdownOption(key=k, text=t) for k, t in COUNTRIES],
                            on_select=log.handler("country"))
    plan = tolv.SegmentedButton(selected=["basic"], on_change=log.handler("plan"), segments=[
        tolv.Segment(value="basic", label="Basic"),
        tolv.Segment(value="plus", label="Plus"),
        tolv.Segment(value="pro", label="Pro"),
    ])
    age = tolv.Slider(min=16.0, max=100.0, divisions=84, value=30.0, label="{value}", round=0)
    age_text = tolv.Text(value="Age: 30")
    terms = tolv.Checkbox(label="I accept the terms")
    result = tolv.Text(value="", key="form_result")

    def age_changed(e: tolv.Event):
        age_text.value = f"Age: {round(float(e.data))}"
        age_text.update()

    age.on_change = age_changed

    def submit(e: tolv.Event):
        checks = [
            (name, "Enter your name" if not (name.value or "").strip() else None),
            (email, "Enter a valid e-mail address" if "@" not in (email.value or "") else None),
            (password, "Use at least 8 characters" if len(password.value or "") < 8 else None),
        ]
        ok = True
        for field, error in checks:
            field.error = error
            ok = ok and error is None
        country.error_text = None if country.value else "Choose a country"
        ok = ok and bool(country.value)
        if not terms.value:
            ok = False
        result.value = (f"Welcome, {name.value}! Plan {plan.selected[0]}, age {round(age.value or 0)}."
                        if ok else "Please correct the marked fields" + ("" if terms.value else " and accept the terms"))
        result.color = "primary" if ok else "error"
        for c in [name, email, password, country, result]:
            c.update()
        log.write(f"form: submit {'ok' if ok else 'refused'}")

    return [
        _section("Sign-up form (validated by Python)"),
        tolv.Column(spacing=12.0, tight=True, controls=[
            _row(name, email),
            _row(password, country),
            tolv.Row(spacing=16.0, controls=[plan, tolv.Column(tight=True, controls=[age_text, tolv.Container(width=280.0, content=age)])]),
            terms,
            tolv.Row(spacing=16.0, controls=[tolv.FilledButton(content="Sign up", key="sign_up", on_click=submit), result]),
        ]),
    ]


def _text_fields(log: EventLog):
    h = log.handler
    echo = tolv.TextField(label="Type fast", key="echo_field", width=420.0)
    echo_result = tolv.Text(value="", key="echo_result")

    def check(e: tolv.Event):
        text = echo.value or ""
        echo_result.value = f"Python has {len(text)} characters, ending {text[-12:]!r}"
        echo_result.update()

    return [
        _section("Text fields"),
        _row(echo, tolv.OutlinedButton(content="What does Python have?", on_click=check), echo_result),
        _row(
            tolv.TextField(label="Outlined", hint_text="Type here", on_change=h("outlined"), on_focus=h("outlined"),
                           on_blur=h("outlined")),
            tolv.TextField(label="Filled", filled=True, border={"_type": "underline"}, suffix_icon=_ICON_MIC),
            tolv.TextField(label="Digits only", input_filter={"regex_string": r"^[0-9]*$"}, keyboard_type="number",
                           max_length=6, on_change=h("digits")),
        ),
        _row(
            tolv.TextField(label="Notes (Shift+Enter for a new line)", shift_enter=True, min_lines=2, max_lines=5,
                           on_submit=h("notes")),
            tolv.TextField(label="Multi-line, grows", multiline=True, value="One\nTwo"),
            tolv.TextField(label="Read only", read_only=True, value="Can't touch this", prefix="€ ", suffix=" EUR"),
        ),
        _row(
            tolv.TextField(label="Disabled", disabled=True, value="Not editable"),
            tolv.TextField(label="With error", value="oops", error="Something is wrong"),
            tolv.TextField(label="Counter", counter="{value_length} of {max_length}", max_length=20,
                           on_selection_change=h("counter")),
        ),
        _section("iOS-style fields, and adaptive inputs (iOS style on Apple devices)"),
        _row(
            tolv.CupertinoTextField(placeholder_text="iOS-style", clear_button_visibility_mode="editing",
                                    on_change=h("cupertino")),
            tolv.CupertinoTextField(placeholder_text="Password", password=True, can_reveal_password=True),
        ),
        tolv.Column(adaptive=True, spacing=8.0, tight=True, controls=[
            _row(tolv.AdaptiveTextField(label="Adaptive field", on_change=h("adaptive")),
                 tolv.TextField(label="Adaptive password", password=True, can_reveal_password=True)),
            _row(tolv.Switch(label="Adaptive switch", value=True, on_change=h("adaptive switch")),
                 tolv.Checkbox(label="Adaptive checkbox", value=True),
                 tolv.CupertinoSwitch(label="Thumb images", value=True,
                                      active_thumb_image_src=_dot_png((255, 204, 0)),
                                      inactive_thumb_image_src=_dot_png((120, 120, 128)),
                                      on_change=h("thumb images"), on_image_error=h("thumb images"))),
        ]),
    ]


def _suggestions(log: EventLog):
    h = log.handler
    search = tolv.SearchBar(bar_hint_text="Search fruit", view_hint_text="Type a fruit", capitalization="words",
                            on_change=h("search"), on_submit=h("search"), on_tap=h("search"))

    def pick(fruit: str):
        async def choose(e):
            await search.invoke_method("close_view", {"text": fruit})
            log.write(f"search: picked {fruit}")
        return choose

    search.controls = [tolv.ListTile(title=tolv.Text(value=f), on_click=pick(f)) for f in FRUIT[:8]]
    return [
        _section("AutoComplete and SearchBar"),
        _row(
            tolv.AutoComplete(suggestions=[{"key": f, "value": f.lower()} for f in FRUIT],
                              on_change=h("autocomplete"), on_select=h("autocomplete")),
            search,
        ),
    ]


def _selection(log: EventLog):
    h = log.handler
    return [
        _section("Checkboxes, switches and radios"),
        _row(
            tolv.Checkbox(label="E-mail me", on_change=h("checkbox")),
            tolv.Switch(label="Notifications", on_change=h("switch")),
        ),
        # Nothing selected yet: the group is still one tab stop, its first radio.
        tolv.RadioGroup(on_change=h("radio"), content=_row(
            tolv.Radio(value="small", label="Small"),
            tolv.Radio(value="medium", label="Medium"),
            tolv.Radio(value="large", label="Large"),
        )),
    ]


def _sliders(log: EventLog):
    h = log.handler
    slider = dict(on_change=h("slider"), on_change_start=h("slider"), on_change_end=h("slider"))
    return [
        _section("Sliders"),
        tolv.Column(spacing=4.0, tight=True, width=420.0, controls=[
            tolv.Slider(value=0.4, secondary_track_value=0.7, **slider),
            tolv.Slider(min=0.0, max=10.0, divisions=10, value=3.0, label="{value}", **slider),
            tolv.RangeSlider(min=0.0, max=100.0, divisions=20, start_value=20.0, end_value=70.0, label="{value}",
                             on_change=h("range"), on_change_end=h("range")),
            tolv.CupertinoSlider(value=0.6, on_change=h("cupertino slider")),
            tolv.AdaptiveSlider(adaptive=True, value=0.3, on_change=h("adaptive slider")),
            tolv.Slider(value=0.5, disabled=True),
            tolv.Slider(value=0.6, year_2023=False, divisions=5, on_change=h("2024 slider")),
        ]),
    ]


def _choices(log: EventLog):
    h = log.handler
    chips = tolv.Row(spacing=8.0, wrap=True, controls=[])

    def remove(chip):
        def on_delete(e):
            chips.controls.remove(chip)
            chips.update()
            log.write(f"chip: deleted {chip.label}")
        return on_delete

    for name in ["Python", "TypeScript", "Rust"]:
        chip = tolv.Chip(label=name)
        chip.on_delete = remove(chip)
        chips.controls.append(chip)
    chips.controls += [
        tolv.Chip(label="Selectable", on_select=h("chip")),
        tolv.Chip(label="Selected", selected=True, on_select=h("chip")),
        tolv.Chip(label="Clickable", leading=tolv.Icon(icon=_ICON_FACE, size=18.0), on_click=h("chip")),
        tolv.Chip(label="Disabled", disabled=True, on_delete=h("chip")),
    ]
    return [
        _section("Dropdowns"),
        _row(
            tolv.Dropdown(label="Fruit", value="b", on_select=h("dropdown"), options=[
                tolv.DropdownOption(key=f[0].lower() + str(i), text=f) for i, f in enumerate(FRUIT[:5])]
                + [tolv.DropdownOption(key="b", text="Blueberry (preselected)")]),
            tolv.DropdownM2(label="Material 2 dropdown", hint_text="Choose", on_change=h("dropdown m2"),
                            options=[tolv.DropdownOption(key=k, text=t) for k, t in COUNTRIES[:4]]),
        ),
        _section("Segmented buttons"),
        _row(
            tolv.SegmentedButton(allow_multiple_selection=True, selected=["s", "m"], on_change=h("sizes"), segments=[
                tolv.Segment(value=v, label=v.upper()) for v in ["xs", "s", "m", "l", "xl"]]),
        ),
        _row(
            tolv.CupertinoSegmentedButton(selected_index=0, on_change=h("cupertino segments"), controls=[
                tolv.Text(value=t) for t in ["Day", "Week", "Month"]]),
            tolv.CupertinoSlidingSegmentedButton(selected_index=1, on_change=h("sliding segments"), controls=[
                tolv.Text(value=t) for t in ["Map", "Transit", "Satellite"]]),
        ),
        _section("Chips"),
        chips,
    ]


@family("/inputs", "Inputs")
def inputs(log: EventLog):
    return [*_sign_up_form(log), *_text_fields(log), *_suggestions(log), *_selection(log), *_sliders(log),
            *_choices(log)]
