"""Files: pick, save, choose a folder, and upload picked files with a progress bar.

The page never sees file paths: Python gets names and sizes, and asks the page to send chosen
files to an upload address typed on the page ("{name}" in it becomes each file's name).
"""

import asyncio

import tolv
from gallery_kit import EventLog, family

ARROW = "→"
SAVED_TEXT = b"Saved from the Tolv gallery.\n"

# Material icon codes (set 1 in bits 16-23, the glyph's index below).
ICON_FOLDER_OPEN = 68623
ICON_IMAGE = 69330
ICON_SAVE = 72025
ICON_UPLOAD = 73770


def _describe(files) -> str:
    return ", ".join(f"{f['id']}: {f['name']} ({f['size']} B)" for f in files) or "nothing"


@family("/files", "Files")
def files(log: EventLog):
    picked = tolv.Column(key="picked_files", spacing=2.0, controls=[tolv.Text(value="No files picked yet")])
    last_pick: list = []

    def show_pick(result, how):
        last_pick[:] = result or []
        picked.controls[:] = [tolv.Text(value=f"{f['id']}: {f['name']}, {f['size']} bytes") for f in last_pick] \
            or [tolv.Text(value="No files picked")]
        picked.update()
        log.write(f"{how} {ARROW} {_describe(last_pick)}")

    progress = tolv.ProgressBar(value=0.0, width=320.0, key="upload_progress", semantics_label="Upload")
    status = tolv.Text(value="No upload yet", key="upload_status", size=12.0)

    def on_upload(e: tolv.Event):
        d = e.data or {}
        name = d.get("file_name")
        if d.get("error"):
            status.value = f"{name}: {d['error']}"
            log.write(f"upload {name} ✗ {d['error']}")
        else:
            progress.value = float(d.get("progress") or 0.0)
            status.value = f"{name}: {progress.value:.0%}"
            log.write(f"upload {name} {progress.value:.1f}")
        progress.update()
        status.update()

    picker = tolv.FilePicker(on_upload=on_upload,
                             on_result=lambda e: show_pick(e.data.get("files"), "result event"))
    address = tolv.TextField(key="upload_address", label="Upload address", width=420.0,
                             hint_text="http://127.0.0.1:8000/upload/{name}")
    # A client action names the picker by id, known once the picker is on the page.
    by_action = tolv.Button(content="Pick (client action)", key="pick_by_action", icon=ICON_FOLDER_OPEN)

    def ready(page):
        """Puts the picker on the page (once) and points the client-action button at it."""
        if page is None or any(s is picker for s in page.services):
            return
        page.services.append(picker)
        page.update()
        by_action.action = {"service_id": picker.id, "method": "pick_files", "args": {"allow_multiple": True}}
        by_action.update()

    async def call(e: tolv.Event, method: str, args: dict):
        ready(e.page)
        try:
            return True, await picker.invoke_method(method, args)
        except (tolv.MethodError, TimeoutError) as err:
            log.write(f"FilePicker.{method} ✗ {err}")
            return False, None

    def pick(multiple: bool, **extra):
        async def run(e: tolv.Event):
            ok, result = await call(e, "pick_files", {"allow_multiple": multiple, **extra})
            if ok:
                show_pick(result, "pick_files")
        return run

    async def pick_by_action_first(e: tolv.Event):
        # Until the button has its action (the page was opened on this route), Python picks.
        if by_action.action is None:
            await pick(True)(e)

    by_action.on_click = pick_by_action_first

    async def pick_late(e: tolv.Event):
        # Long after the click, the gesture is over: the page refuses to open a dialog, at once.
        ready(e.page)
        await asyncio.sleep(6.0)
        ok, result = await call(e, "pick_files", {"allow_multiple": False})
        if ok:
            show_pick(result, "pick_files")

    async def save(e: tolv.Event):
        ok, result = await call(e, "save_file", {"file_name": "gallery.txt", "src_bytes": SAVED_TEXT})
        if ok:
            log.write(f"FilePicker.save_file {ARROW} {result!r}")

    async def folder(e: tolv.Event):
        ok, result = await call(e, "get_directory_path", {})
        if ok:
            log.write(f"FilePicker.get_directory_path {ARROW} {result!r}")

    def upload(only_id=None):
        async def run(e: tolv.Event):
            target = (address.value or "").strip()
            if not target:
                log.write("upload: type an upload address first")
                return
            chosen = last_pick if only_id is None else [{"id": only_id, "name": None}]
            entries = [{"id": f["id"], "name": f["name"], "method": "PUT",
                        "upload_url": target.replace("{name}", f["name"] or str(f["id"]))} for f in chosen]
            progress.value = 0.0
            progress.update()
            # Returns at once; each file reports through "upload" events.
            await call(e, "upload", {"files": entries})
        return run

    def preview(e: tolv.Event):
        progress.value = float(e.control.value or 0.0)
        progress.update()

    def title(text):
        return tolv.Text(value=text, theme_style="titleMedium", color="primary")

    def row(*controls):
        return tolv.Row(wrap=True, spacing=8.0, run_spacing=8.0, controls=list(controls))

    # Opened from the home view, the page is known already, and with it the picker's id.
    ready(log.column.page)

    return [
        title("Pick"),
        row(tolv.Button(content="Pick files", key="pick_files", icon=ICON_FOLDER_OPEN, on_click=pick(True)),
            tolv.Button(content="Pick one image", key="pick_image", icon=ICON_IMAGE,
                        on_click=pick(False, file_type="image")),
            tolv.Button(content="Pick text with data", key="pick_with_data",
                        on_click=pick(False, allowed_extensions=["txt", "md"], with_data=True)),
            by_action,
            tolv.OutlinedButton(content="Pick after 6 s (no gesture)", key="pick_late", on_click=pick_late)),
        picked,
        title("Save and choose a folder"),
        row(tolv.Button(content="Save a text file", key="save_file", icon=ICON_SAVE, tooltip="Saves gallery.txt",
                        on_click=save),
            tolv.Button(content="Choose a folder", key="choose_folder", on_click=folder)),
        title("Upload"),
        address,
        row(tolv.FilledButton(content="Upload picked files", key="upload_all", icon=ICON_UPLOAD, on_click=upload()),
            tolv.OutlinedButton(content="Upload id 2", key="upload_id_2", on_click=upload(2))),
        tolv.Semantics(identifier="upload-progress", content=progress),
        status,
        tolv.Text(value="Drag to preview the progress bar", size=12.0),
        tolv.Slider(key="progress_preview", value=0.0, width=320.0, on_change=preview),
    ]
