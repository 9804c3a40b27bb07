"""Drives the gallery through the Tester service, as a Python UI test would.

    npx tolv run examples/gallery_tester --native --test

then open the printed address. The gallery comes up and is driven on its own: every step prints
a "tester:" line; the run ends with "tester: passed" or with
"tester: FAILED" and the reason. With TOLV_TESTER_OUT naming a folder, screenshots go there.
Without --test the page is no test host, the tester has no driver, and the run says so.
"""

import asyncio
import importlib.util
import os
import sys
from pathlib import Path

try:
    import tolv
except ImportError:  # run from a source checkout
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "python"))
    import tolv

GALLERY = Path(__file__).resolve().parents[1] / "gallery" / "main.py"
ICON_SAVE = 72025  # the save button's icon on the files page


def _load_gallery():
    spec = importlib.util.spec_from_file_location("gallery_main", GALLERY)
    module = importlib.util.module_from_spec(spec)
    spec.loader.exec_module(module)
    return module


class Finder:
    def __init__(self, result: dict, what: str):
        self.id = result["id"]
        self.count = result["count"]
        self.what = what

    def __repr__(self) -> str:
        return f"Finder({self.what}: {self.count})"


class Tester:
    """The "Tester" service's methods, by name; finders come back with their match counts."""

    def __init__(self, control: tolv.Control):
        self.control = control

    async def call(self, method: str, **args):
        return await self.control.invoke_method(method, args)

    async def find(self, method: str, what: str, **args) -> Finder:
        return Finder(await self.call(method, **args), what)

    async def by_text(self, text: str) -> Finder:
        return await self.find("find_by_text", f"text {text!r}", text=text)

    async def by_text_containing(self, pattern: str) -> Finder:
        return await self.find("find_by_text_containing", f"text containing {pattern!r}", pattern=pattern)

    async def by_key(self, key) -> Finder:
        return await self.find("find_by_key", f"key {key!r}", key=key)

    async def by_icon(self, code: int) -> Finder:
        return await self.find("find_by_icon", f"icon {code}", icon=code)

    async def by_tooltip(self, text: str) -> Finder:
        return await self.find("find_by_tooltip", f"tooltip {text!r}", value=text)

    async def by_identifier(self, identifier: str) -> Finder:
        return await self.find("find_by_semantics_identifier", f"identifier {identifier!r}", identifier=identifier)

    async def tap(self, f: Finder):
        await self.call("tap", finder_id=f.id)

    async def enter_text(self, f: Finder, text: str):
        await self.call("enter_text", finder_id=f.id, text=text)

    async def drag(self, f: Finder, dx: float, dy: float):
        await self.call("drag", finder_id=f.id, offset=[dx, dy])

    async def settle(self):
        return await self.call("pump_and_settle")

    async def screenshot(self, name: str) -> bytes:
        return await self.call("take_screenshot", name=name)


class Failed(Exception):
    pass


def keyed(page: tolv.Page, key) -> tolv.Control:
    """The control with this "key" among those sent to the page."""
    for control in page._session.index.values():
        if control["key"] == key:
            return control
    raise Failed(f"no control with key {key!r}")


async def until(tester: Tester, condition, what: str, seconds: float = 5.0) -> None:
    """Settles the page until `condition()` holds: Python's answers to input take round trips."""
    loop = asyncio.get_running_loop()
    deadline = loop.time() + seconds
    while not condition():
        if loop.time() > deadline:
            raise Failed(f"timed out waiting until {what}")
        await tester.settle()
        await asyncio.sleep(0.05)


async def run_script(page: tolv.Page, tester: Tester, say) -> None:
    def check(ok: bool, what: str):
        if not ok:
            raise Failed(what)
        say(f"ok: {what}")

    async def one(finder_coro) -> Finder:
        f = await finder_coro
        check(f.count == 1, f"{f.what} finds one widget (found {f.count})")
        return f

    await tester.settle()
    await tester.tap(await one(tester.by_key("nav_files")))
    await until(tester, lambda: page.route == "/files", "the route is /files")
    say("ok: tapping the Files button opens /files")
    await one(tester.by_text("Upload picked files"))
    await one(tester.by_icon(ICON_SAVE))
    await one(tester.by_tooltip("Saves gallery.txt"))
    await one(tester.by_identifier("upload-progress"))

    address = await one(tester.by_key("upload_address"))
    typed = "http://127.0.0.1:9/upload/{name}"
    await tester.enter_text(address, typed)
    await until(tester, lambda: keyed(page, "upload_address").value == typed, "the typed address reaches Python")
    say("ok: typed text reaches Python as the field's value")

    slider = await one(tester.by_key("progress_preview"))
    await tester.drag(slider, 200.0, 0.0)
    await until(tester, lambda: (keyed(page, "upload_progress").value or 0.0) > 0.2, "the progress bar moves")
    say(f"ok: dragging the slider moves the progress bar to {keyed(page, 'upload_progress').value:.2f}")

    # A synthetic tap is no user gesture: the page refuses to open the file dialog.
    await tester.tap(await one(tester.by_key("pick_files")))
    refused = "A file dialog opens only during a user gesture"
    await until(tester, lambda: any(refused in (c["value"] or "") for c in keyed(page, "event_log").controls),
                "the refused pick is logged")
    await one(tester.by_text_containing(refused))

    await tester.settle()
    png = await tester.screenshot("files")
    check(isinstance(png, bytes) and png.startswith(b"\x89PNG"), f"the screenshot is a PNG ({len(png)} bytes)")
    out = os.environ.get("TOLV_TESTER_OUT")
    if out:
        Path(out).mkdir(parents=True, exist_ok=True)
        (Path(out) / "files.png").write_bytes(png)
    await tester.call("teardown")


async def main(page: tolv.Page):
    _load_gallery().main(page)

    def say(text: str) -> None:
        print(f"tester: {text}", flush=True)

    if not page.test:
        say("not a test host (run with --test): the tester has no driver")
        return
    tester = tolv.Tester()
    page.services.append(tester)
    page.update()
    try:
        await run_script(page, Tester(tester), say)
        say("passed")
    except (Failed, tolv.MethodError, TimeoutError, ConnectionError) as e:
        say(f"FAILED: {e}")


if __name__ == "__main__":
    tolv.app(main)
