"""Device services: every method a button away, results and events in the log.

Services join the page the first time one of their buttons is pressed, so nothing asks the
browser for anything until the user does.
"""

import asyncio
import math
import struct
import zlib

import tolv
from gallery_kit import EventLog, family

# The names in the log are the service types; results are shown with repr().
ARROW = "→"


def _png(width: int = 24, height: int = 24) -> bytes:
    """A small two-colour PNG, made here so the gallery needs no image files."""
    rows = b"".join(
        b"\x00" + b"".join(bytes((30, 110, 220, 255)) if (x // 6 + y // 6) % 2 else bytes((250, 190, 40, 255))
                           for x in range(width))
        for y in range(height))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    return (b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
            + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b""))


def _wav(seconds: float = 2.6, rate: int = 8000, freq: float = 440.0) -> bytes:
    """A quiet sine tone as 16-bit mono WAV."""
    n = int(seconds * rate)
    samples = b"".join(struct.pack("<h", int(3000 * math.sin(2 * math.pi * freq * i / rate))) for i in range(n))
    header = struct.pack("<4sI4s4sIHHIIHH4sI", b"RIFF", 36 + len(samples), b"WAVE", b"fmt ", 16, 1, 1,
                         rate, rate * 2, 2, 16, b"data", len(samples))
    return header + samples


def _short(value) -> str:
    if isinstance(value, bytes):
        kind = "PNG" if value.startswith(b"\x89PNG") else "bytes"
        return f"<{len(value)} {kind} bytes>"
    return repr(value)


@family("/services", "Services")
def services(log: EventLog):
    def attach(page, *controls):
        """Adds services to the page the first time they are needed."""
        missing = [c for c in controls if not any(s is c for s in page.services)]
        if missing:
            page.services.extend(missing)
            page.update()

    def call(service, method, args=None, label=None, window=False, delay=0.0):
        async def run(e: tolv.Event):
            if not window:
                attach(e.page, service)
            if delay:
                # Long enough for the press to stop counting as a user gesture.
                await asyncio.sleep(delay)
            name = f"{service.type}.{method}"
            try:
                result = await service.invoke_method(method, args)
                log.write(f"{name} {ARROW} {_short(result)}")
            except tolv.MethodError as err:
                log.write(f"{name} ✗ {err}")
            except TimeoutError as err:
                log.write(f"{name} ✗ {err}")
        return tolv.Button(content=label or method, on_click=run)

    def title(text):
        return tolv.Text(value=text, theme_style="titleMedium", color="primary")

    def row(*controls):
        return tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0, controls=list(controls))

    prefs = tolv.SharedPreferences()
    paths = tolv.StoragePaths()
    clipboard = tolv.Clipboard()
    launcher = tolv.UrlLauncher()
    share = tolv.Share()
    context_menu = tolv.BrowserContextMenu()
    battery = tolv.Battery(on_state_change=log.handler("battery"))
    connectivity = tolv.Connectivity(on_change=log.handler("connectivity"))
    wakelock = tolv.Wakelock()
    brightness = tolv.ScreenBrightness()
    haptics = tolv.HapticFeedback()
    semantics = tolv.SemanticsService()

    # Sensors: the latest reading is shown beside each; errors go to the log.
    readings = {}
    sensors = []
    for kind in ["Accelerometer", "UserAccelerometer", "Gyroscope", "Magnetometer", "Barometer"]:
        shown = tolv.Text(value=f"{kind}: off", size=12.0)

        def show(e: tolv.Event, shown=shown, kind=kind):
            d = e.data
            axes = (f"pressure={d['pressure']:.1f}" if "pressure" in d
                    else " ".join(f"{k}={d[k]:.2f}" for k in ("x", "y", "z")))
            shown.value = f"{kind}: {axes}"
            shown.update()

        sensor = tolv.Control(kind, interval=500, on_reading=show, on_error=log.handler(kind))
        readings[kind] = shown
        sensors.append(sensor)
    shake = tolv.ShakeDetector(on_shake=log.handler("shake"))

    def listen_sensors(e: tolv.Event):
        for kind, shown in readings.items():
            shown.value = f"{kind}: listening"
            shown.update()
        attach(e.page, *sensors, shake)
        log.write("sensors: listening")

    audio = tolv.Audio(src=_wav(), release_mode="release",
                       on_loaded=log.handler("audio"), on_duration_change=log.handler("audio"),
                       on_state_change=log.handler("audio"), on_position_change=log.handler("audio"),
                       on_seek_complete=log.handler("audio"))

    def set_volume(volume):
        def apply(e: tolv.Event):
            attach(e.page, audio)
            audio.volume = volume
            audio.update()
            log.write(f"audio: volume set to {volume}")
        return tolv.Button(content=f"volume {volume}", on_click=apply)

    def load_audio(e: tolv.Event):
        attach(e.page, audio)
        log.write("audio: attached")

    def window_call(method, args=None, label=None):
        async def run(e: tolv.Event):
            name = f"Window.{method}"
            try:
                result = await e.page.window.invoke_method(method, args)
                log.write(f"{name} {ARROW} {_short(result)}")
            except (tolv.MethodError, TimeoutError) as err:
                log.write(f"{name} ✗ {err}")
        return tolv.Button(content=label or method, on_click=run)

    def toggle_full_screen(e: tolv.Event):
        window = e.page.window
        window.full_screen = not window.full_screen
        e.page.update()
        log.write(f"Window: full_screen = {window.full_screen}")

    png = _png()
    return [
        title("SharedPreferences and StoragePaths"),
        row(call(prefs, "set", {"key": "count", "value": 1}, "set count = 1"),
            call(prefs, "set", {"key": "ratio", "value": 1.0}, "set ratio = 1.0"),
            call(prefs, "set", {"key": "name", "value": "Tolv"}, "set name"),
            call(prefs, "set", {"key": "tags", "value": ["a", "b"]}, "set tags"),
            call(prefs, "set", {"key": "bad", "value": {"a": 1}}, "set a map"),
            call(prefs, "get", {"key": "count"}, "get count"),
            call(prefs, "get", {"key": "ratio"}, "get ratio"),
            call(prefs, "get", {"key": "tags"}, "get tags"),
            call(prefs, "contains_key", {"key": "name"}, "contains name"),
            call(prefs, "get_keys", {"key_prefix": ""}, "get_keys"),
            call(prefs, "remove", {"key": "name"}, "remove name"),
            call(prefs, "clear")),
        row(call(paths, "get_application_cache_directory", label="cache dir"),
            call(paths, "get_downloads_directory", label="downloads dir"),
            call(paths, "get_console_log_filename", label="console log")),
        title("Clipboard"),
        row(call(clipboard, "set", {"data": "Copied from the gallery"}, "set text"),
            call(clipboard, "get", label="get text"),
            call(clipboard, "set_image", {"data": png}, "set PNG"),
            call(clipboard, "get_image", label="get image"),
            call(clipboard, "set_files", {"files": ["/tmp/a.txt"]}, "set_files"),
            call(clipboard, "get_files")),
        title("Links, sharing and the context menu"),
        row(call(launcher, "launch_url", {"url": "https://example.org/"}, "launch example.org"),
            call(launcher, "launch_url", {"url": "https://example.org/"}, "launch after 6 s", delay=6.0),
            call(launcher, "launch_url", {"url": "javascript:alert(1)"}, "launch javascript:"),
            call(launcher, "can_launch_url", {"url": "tel:+100"}, "can launch tel:"),
            call(launcher, "open_window", {"url": "https://example.org/", "width": 400, "height": 300},
                 "open_window"),
            call(launcher, "supports_launch_mode", {"mode": "inAppWebView"}, "supports inAppWebView"),
            call(launcher, "close_in_app_web_view")),
        row(call(share, "share_text", {"text": "Hello from the gallery", "subject": "Gallery"}, "share text"),
            call(share, "share_uri", {"uri": "https://example.org/"}, "share uri"),
            call(share, "share_files", {"files": [{"data": b"abc", "mime_type": "text/plain"}]}, "share a file"),
            call(context_menu, "disable_menu", label="disable context menu"),
            call(context_menu, "enable_menu", label="enable context menu")),
        title("Sensors"),
        row(tolv.Button(content="Listen to sensors", on_click=listen_sensors)),
        *readings.values(),
        title("Battery, connectivity and the screen"),
        row(call(battery, "get_battery_level", label="battery level"),
            call(battery, "get_battery_state", label="battery state"),
            call(battery, "is_in_battery_save_mode", label="save mode"),
            call(connectivity, "get_connectivity", label="connectivity"),
            call(wakelock, "enable", label="wakelock on"),
            call(wakelock, "disable", label="wakelock off"),
            call(wakelock, "is_enabled", label="wakelock?")),
        row(call(brightness, "get_system_screen_brightness", label="brightness"),
            call(brightness, "can_change_system_screen_brightness", label="can change brightness"),
            call(brightness, "set_application_screen_brightness", {}, "set brightness (no value)"),
            call(haptics, "light_impact", label="light impact"),
            call(haptics, "vibrate")),
        title("Accessibility and the window"),
        row(call(semantics, "announce_message", {"message": "Saved", "rtl": False}, "announce politely"),
            call(semantics, "announce_message", {"message": "Connection lost", "rtl": False,
                                                 "assertiveness": "assertive"}, "announce assertively"),
            call(semantics, "announce_tooltip", {"message": "A tooltip"}, "announce tooltip"),
            call(semantics, "get_accessibility_features", label="accessibility features")),
        row(window_call("to_front"), window_call("center"),
            window_call("start_resizing", {"edge": "left"}, "start_resizing"),
            window_call("close"), window_call("maximize", label="unknown method"),
            tolv.Button(content="full screen", on_click=toggle_full_screen)),
        title("Audio (a 2.6 s tone)"),
        row(tolv.Button(content="load", on_click=load_audio),
            call(audio, "play"), call(audio, "pause"), call(audio, "resume"),
            call(audio, "seek", {"position": 1000}, "seek 1 s"),
            call(audio, "release"), call(audio, "get_duration", label="duration"),
            call(audio, "get_current_position", label="position"),
            set_volume(0.5), set_volume(1.5)),
    ]
