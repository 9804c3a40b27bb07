"""Dialogs, sheets, bars and pickers: each opened by a button, every close and value in the log.

The overlays live in the page's dialogs container; a button adds its overlay there the first
time and sets "open". The iOS-style wheels, action sheets and dialog actions also sit inline.
"""

import datetime as dt

import tolv
from gallery_kit import EventLog, family

_ICON_WIFI_OFF = 74241  # Material wifi_off


@family("/dialogs", "Dialogs")
def dialogs(log: EventLog):
    def title(text):
        return tolv.Text(value=text, theme_style="titleMedium", color="primary")

    def row(*controls):
        return tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0, controls=list(controls))

    def opener(label, overlay):
        def open_it(e: tolv.Event):
            e.page.open(overlay)
        return tolv.Button(content=label, on_click=open_it)

    def closer(label, overlay, **props):
        def close_it(e: tolv.Event):
            log.write(f"{label}: click")
            e.page.close(overlay)
        return props.pop("kind", tolv.TextButton)(content=label, on_click=close_it, **props)

    # Alert dialogs: Material, adaptive (iOS-style on Apple devices) and always iOS-style.
    alert = tolv.AlertDialog(title="Discard draft?", content=tolv.Text(value="Your changes will be lost."),
                             on_dismiss=log.handler("AlertDialog"))
    alert.actions = [closer("Keep editing", alert), closer("Discard", alert)]
    icon_alert = tolv.AlertDialog(icon=_ICON_WIFI_OFF, title="No connection", modal=True,
                                  content=tolv.Text(value="This dialog is modal: a tap outside does not close it."),
                                  on_dismiss=log.handler("modal AlertDialog"))
    icon_alert.actions = [closer("OK", icon_alert)]
    adaptive = tolv.AdaptiveAlertDialog(adaptive=True, title="Sign out?",
                                content=tolv.Text(value="Adaptive: iOS-style on Apple devices."),
                                on_dismiss=log.handler("adaptive AlertDialog"))
    adaptive.actions = [closer("Cancel", adaptive), closer("Sign out", adaptive)]
    cupertino = tolv.CupertinoAlertDialog(title="Allow notifications?",
                                          content=tolv.Text(value="Alerts, sounds and badges."),
                                          on_dismiss=log.handler("CupertinoAlertDialog"))
    cupertino.actions = [
        closer("Don't Allow", cupertino, kind=tolv.CupertinoDialogAction),
        closer("Allow", cupertino, kind=tolv.CupertinoDialogAction, default=True),
    ]

    # Sheets.
    sheet = tolv.BottomSheet(draggable=True, show_drag_handle=True, on_dismiss=log.handler("BottomSheet"))
    sheet.content = tolv.Container(padding={"left": 24.0, "right": 24.0, "bottom": 24.0}, content=tolv.Column(
        tight=True, spacing=12.0, controls=[
            tolv.Text(value="A modal bottom sheet", theme_style="titleLarge"),
            tolv.Text(value="Drag it down, tap outside or press Escape to close it."),
            closer("Close", sheet, kind=tolv.FilledButton),
        ]))
    wheel_sheet = tolv.CupertinoBottomSheet(on_dismiss=log.handler("CupertinoBottomSheet"), content=tolv.CupertinoPicker(
        selected_index=1, looping=True, on_change=log.handler("sheet picker"),
        controls=[tolv.Text(value=fruit) for fruit in ["Apple", "Mango", "Banana", "Orange", "Pear"]]))
    action_sheet = tolv.CupertinoBottomSheet(on_dismiss=log.handler("action sheet"))
    action_sheet.content = tolv.CupertinoActionSheet(
        title="Share photo", message="Choose where to send it",
        actions=[closer("Messages", action_sheet, kind=tolv.CupertinoActionSheetAction, default=True),
                 closer("Delete", action_sheet, kind=tolv.CupertinoActionSheetAction, destructive=True)],
        cancel=closer("Cancel", action_sheet, kind=tolv.CupertinoActionSheetAction))

    # Bars.
    snack = tolv.SnackBar(content="Message archived", action="Undo", on_action=log.handler("SnackBar"),
                          on_visible=log.handler("SnackBar"), on_dismiss=log.handler("SnackBar"))
    short_snack = tolv.SnackBar(content="Saved (this one goes after 4 seconds)", behavior="floating",
                                show_close_icon=True, on_dismiss=log.handler("floating SnackBar"))

    def reopen_snack(bar):
        def open_it(e: tolv.Event):
            bar["_dismissed"] = False  # a snack bar shows once until Python clears this
            e.page.open(bar)
        return open_it

    banner = tolv.Banner(content="You are offline. Some features are unavailable.", leading=_ICON_WIFI_OFF,
                         on_visible=log.handler("Banner"), on_dismiss=log.handler("Banner"))
    banner.actions = [closer("Retry", banner), closer("Dismiss", banner)]

    def reopen_banner(e: tolv.Event):
        banner["_dismissed"] = False
        e.page.open(banner)

    # Material pickers.
    date_picker = tolv.DatePicker(value=dt.datetime(2024, 5, 15, tzinfo=dt.timezone.utc),
                                  first_date=dt.datetime(2020, 1, 1, tzinfo=dt.timezone.utc),
                                  last_date=dt.datetime(2030, 12, 31, tzinfo=dt.timezone.utc),
                                  on_change=log.handler("DatePicker"), on_dismiss=log.handler("DatePicker"),
                                  on_entry_mode_change=log.handler("DatePicker"))
    range_picker = tolv.DateRangePicker(start_value=dt.datetime(2024, 5, 3, tzinfo=dt.timezone.utc),
                                        end_value=dt.datetime(2024, 5, 9, tzinfo=dt.timezone.utc),
                                        on_change=log.handler("DateRangePicker"),
                                        on_dismiss=log.handler("DateRangePicker"))
    time_picker = tolv.TimePicker(value=dt.time(9, 30), on_change=log.handler("TimePicker"),
                                  on_dismiss=log.handler("TimePicker"))
    time_picker_24 = tolv.TimePicker(value=dt.time(18, 45), hour_format="h24", help_text="Select time (24 h)",
                                     on_change=log.handler("TimePicker 24h"), on_dismiss=log.handler("TimePicker 24h"))

    return [
        title("Alert dialogs"),
        row(opener("AlertDialog", alert), opener("Modal AlertDialog", icon_alert),
            opener("Adaptive AlertDialog", adaptive), opener("CupertinoAlertDialog", cupertino)),
        title("Sheets"),
        row(opener("BottomSheet", sheet), opener("CupertinoBottomSheet with a picker", wheel_sheet),
            opener("CupertinoActionSheet", action_sheet)),
        title("Snack bars and banners"),
        row(tolv.Button(content="SnackBar with action", on_click=reopen_snack(snack)),
            tolv.Button(content="Floating SnackBar", on_click=reopen_snack(short_snack)),
            tolv.Button(content="Banner", on_click=reopen_banner)),
        title("Material pickers"),
        row(opener("DatePicker", date_picker), opener("DateRangePicker", range_picker),
            opener("TimePicker", time_picker), opener("TimePicker 24 h", time_picker_24)),
        title("iOS-style wheels"),
        tolv.Row(wrap=True, spacing=16.0, run_spacing=16.0, controls=[
            tolv.CupertinoPicker(width=160.0, selected_index=2, on_change=log.handler("CupertinoPicker"),
                                 controls=[tolv.Text(value=f"Item {i}") for i in range(10)]),
            tolv.CupertinoDatePicker(width=320.0, date_picker_mode="date",
                                     value=dt.datetime(2024, 5, 15, 12, tzinfo=dt.timezone.utc),
                                     on_change=log.handler("CupertinoDatePicker")),
            tolv.CupertinoTimerPicker(width=320.0, value=5400, on_change=log.handler("CupertinoTimerPicker")),
        ]),
        title("iOS-style action sheet, inline"),
        tolv.CupertinoActionSheet(width=360.0, title="Inline action sheet", message="Its actions log their clicks",
                                  actions=[tolv.CupertinoActionSheetAction(content="Save",
                                                                           on_click=log.handler("Save")),
                                           tolv.CupertinoActionSheetAction(content="Disabled", disabled=True,
                                                                           on_click=log.handler("Disabled"))],
                                  cancel=tolv.CupertinoActionSheetAction(content="Cancel",
                                                                         on_click=log.handler("Cancel"))),
    ]
