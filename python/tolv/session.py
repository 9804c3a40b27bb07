"""One session with one client: registration, patches, events and method calls."""

from __future__ import annotations

import asyncio
import inspect
import itertools
import math
import sys
import traceback
import weakref

from . import protocol as p
from .control import Control, Event, MethodError, Page
from .patch import PatchBuilder, same, shadow

# The client asks for these page keys at registration; they describe the client, so the
# client's values win over Python's when they are first reported.
CLIENT_PAGE_KEYS = ("route", "pwa", "web", "debug", "wasm", "test", "multi_view", "pyodide",
                    "platform_brightness", "width", "height", "platform", "window", "media")

# A method call waits a little longer than the client waits for a handler, so the client's
# own timeout error arrives first.
METHOD_GRACE_SECONDS = 2.0


# Lines of a reported failure longer than this are cut: a message built from hostile input can be
# as long as the input.
MAX_REPORT_LINE = 2000


def report_exception(context: str) -> str:
    """Prints the current exception with its traceback and returns what it printed."""
    lines = [f"Tolv: {context}"]
    for line in traceback.format_exc().splitlines():
        if len(line) > MAX_REPORT_LINE:
            line = f"{line[:MAX_REPORT_LINE]}... ({len(line)} characters)"
        lines.append(line)
    text = "\n".join(lines)
    print(text, file=sys.stderr)
    return text


def report_bad_packet(packet: bytes, error: BaseException) -> None:
    """One bounded line about a packet that could not be decoded: its size and the reason."""
    reason = f"{type(error).__name__}: {error}"
    if len(reason) > 200:
        reason = reason[:200] + "..."
    print(f"Tolv: dropped an undecodable packet ({p.packet_summary(packet)}): {reason}",
          file=sys.stderr)


class Session:
    """Python's side of one session; `main(page)` builds the UI once, on first registration.

    A transport calls :meth:`attach` with a function that sends one packet, feeds received
    packets to :meth:`on_packet` and calls :meth:`detach` when the connection goes.
    """

    def __init__(self, main):
        self.main = main
        self.page = Page(self)
        self.index: weakref.WeakValueDictionary[int, Control] = weakref.WeakValueDictionary()
        self.index[1] = self.page
        self.index[2] = self.page.window
        self._ids = itertools.count(3)
        self._call_ids = itertools.count(1)
        self._pending: dict[str, asyncio.Future] = {}
        self._send = None
        self.registered = False
        self._awaiting_registration = False
        self._main_started = False
        self._tasks: set[asyncio.Task] = set()
        self._main_finished = False
        self._ui_ready = False
        self._main_error: str | None = None

    # ----- connection -----

    def attach(self, send) -> None:
        self._send = send
        self.registered = False

    def detach(self) -> None:
        self._send = None
        self.registered = False
        self._awaiting_registration = False
        for fut in self._pending.values():
            if not fut.done():
                fut.set_exception(ConnectionError("The client disconnected"))
        self._pending.clear()

    @property
    def connected(self) -> bool:
        return self._send is not None

    def _send_message(self, action: int, body: dict) -> None:
        if self._send is not None:
            self._send(p.encode_message(action, body))

    def _mount(self, control: Control) -> None:
        if control._id is None:
            control._id = next(self._ids)
        control._session = self
        self.index[control._id] = control

    # ----- inbound -----

    def on_packet(self, packet: bytes) -> None:
        """Handles one packet; a failure is printed and the session goes on."""
        if not packet or packet[0] != p.PACKET_MESSAGE:
            return  # data-channel frames are not used by this peer
        try:
            action, body = p.decode_message(packet)
        except Exception as e:
            report_bad_packet(packet, e)
            return
        try:
            if action == p.REGISTER_CLIENT:
                self._on_register(body)
            elif action == p.CONTROL_EVENT:
                self._on_event(body)
            elif action == p.UPDATE_CONTROL:
                self._on_update(body)
            elif action == p.INVOKE_CONTROL_METHOD:
                self._on_method_result(body)
        except Exception:
            report_exception(f"failed to handle message {action}")

    def _on_register(self, body: dict) -> None:
        client_page = body.get("page") or {}
        earlier_route = self.page._props.get("route")
        self._merge_client_page(client_page)
        self._client_page = client_page
        self.registered = False  # nothing goes to this client before its register response
        self._awaiting_registration = True
        if not self._main_started:
            self._main_started = True
            self._spawn(self._run_main())
        elif self._main_error is not None:
            self._respond_registration(error=self._main_error)
        elif self._ui_ready or self._main_finished:
            # A reconnect: the UI exists already, so the new client gets the current page.
            self._respond_registration()
            # A client that opens another route (a deep link) than the session showed is told of
            # it as a navigation would tell it, so the program shows that route.
            route = client_page.get("route")
            handler = self.page._handlers.get("route_change")
            if isinstance(route, str) and route != earlier_route and handler is not None:
                self.run_handler(handler, Event(self.page, "route_change", {"route": route}))

    def _merge_client_page(self, client_page: dict) -> None:
        kept = self.page._set_by_program
        for key, value in client_page.items():
            # The route is the client's (a deep link wins); what else the program set stays.
            if key != "route" and key in kept:
                continue
            if key == "window":
                if isinstance(value, dict):
                    self.page.window._props.update(value)
            elif value is not None:
                self.page._props[key] = value

    async def _run_main(self) -> None:
        try:
            result = self.main(self.page)
            if inspect.isawaitable(result):
                # Registration is answered at main's first update, so long-running mains work.
                await result
        except Exception as e:
            if not self._ui_ready:
                # Every client that registers from now on learns why there is no UI.
                self._main_error = _error_text(e)
                if self._awaiting_registration:
                    self._respond_registration(error=self._main_error)
            report_exception("the app's main function failed")
        finally:
            self._main_finished = True
        if self._awaiting_registration:
            self._respond_registration()

    def _respond_registration(self, error: str | None = None) -> None:
        if not self.connected:
            return
        self._awaiting_registration = False
        if error is not None:
            self._send_message(p.REGISTER_CLIENT, {"session_id": None, "page_patch": {},
                                                   "error": error})
            return
        page = self.page
        client_page = self._client_page
        builder = PatchBuilder(self)
        page_patch = {}
        previous = page._snap or {}
        current = page._wire_props()
        # Keys a previous connection saw but Python has since cleared: the client still has them.
        for key in previous:
            if key not in current and key not in client_page:
                page_patch[key] = None
        for key, value in current.items():
            if key == "window" or not same(shadow(value), client_page.get(key)):
                page_patch[key] = builder.encode(value)
        page._snap = shadow(current)
        self.registered = True
        self._ui_ready = True
        self._send_message(p.REGISTER_CLIENT, {"session_id": None, "page_patch": page_patch,
                                               "error": None})

    def _on_event(self, body: dict) -> None:
        control = self.index.get(body.get("target"))
        name = body.get("name")
        if control is None or not isinstance(name, str):
            return
        handler = control._handlers.get(name)
        if handler is None:
            return
        self.run_handler(handler, Event(control, name, body.get("data")))

    def run_handler(self, handler, event: Event) -> None:
        """Runs an event handler; an async handler becomes a task so it can await the client."""
        try:
            result = handler(event)
        except Exception:
            self._handler_failed(event)
            return
        if inspect.isawaitable(result):
            self._spawn(self._await_handler(result, event))

    async def _await_handler(self, awaitable, event: Event) -> None:
        try:
            await awaitable
        except Exception:
            self._handler_failed(event)

    def _handler_failed(self, event: Event) -> None:
        text = report_exception(f"handler of {event.control!r}.on_{event.name} failed")
        # The client is told on Python's error stream as well: the page can show the traceback
        # (a toast in debug mode) while the app goes on.
        self._send_message(p.PYTHON_OUTPUT, {"text": text + "\n", "is_stderr": True})

    def _on_update(self, body: dict) -> None:
        control = self.index.get(body.get("id"))
        props = body.get("props")
        if control is None or not isinstance(props, dict):
            return
        # The client already holds these values: merge into both state and snapshot, no echo.
        _merge(control._props, props)
        if control._snap is not None:
            _merge(control._snap, shadow(props))

    def _on_method_result(self, body: dict) -> None:
        fut = self._pending.pop(str(body.get("call_id")), None)
        if fut is None or fut.done():
            return
        if body.get("error"):
            fut.set_exception(MethodError(body["error"]))
        else:
            fut.set_result(body.get("result"))

    # ----- outbound -----

    def send_data_frame(self, channel_id: int, payload: bytes) -> bool:
        """Sends bytes on a data channel the client opened; False while not connected."""
        if self._send is None:
            return False
        self._send(p.encode_data_frame(channel_id, payload))
        return True

    def update_control(self, control: Control) -> None:
        """Sends a patch rooted at `control` with everything that changed below it."""
        if not self.connected:
            return
        if not self.registered:
            if self._awaiting_registration:
                self._respond_registration()
            return
        if control._snap is None:
            return  # not on the client yet: it goes out whole with its parent's update
        builder = PatchBuilder(self)
        builder.diff_control(builder.root, control)
        patch = builder.finish()
        if patch is not None:
            self._send_message(p.PATCH_CONTROL, {"id": control.id, "patch": patch})

    async def invoke_method(self, control: Control, name: str, args, timeout: float):
        if not self.registered:
            raise ConnectionError("The client is not connected")
        call_id = str(next(self._call_ids))
        fut = asyncio.get_running_loop().create_future()
        self._pending[call_id] = fut
        body = {"control_id": control.id, "call_id": call_id, "name": name, "args": args}
        if timeout != p.DEFAULT_METHOD_TIMEOUT:
            body["timeout"] = max(1, math.ceil(timeout))
        self._send_message(p.INVOKE_CONTROL_METHOD, body)
        try:
            return await asyncio.wait_for(fut, timeout + METHOD_GRACE_SECONDS)
        except asyncio.TimeoutError:
            raise TimeoutError(f"Timeout waiting for {control!r}.{name} method call") from None
        finally:
            self._pending.pop(call_id, None)

    def close(self) -> None:
        """Ends the session: cancels its running handlers and main."""
        self.detach()
        for task in list(self._tasks):
            task.cancel()

    def _spawn(self, coro) -> asyncio.Task:
        task = asyncio.ensure_future(coro)
        self._tasks.add(task)
        task.add_done_callback(self._tasks.discard)
        return task


def _merge(target: dict, incoming: dict) -> None:
    for key, value in incoming.items():
        if isinstance(value, dict) and isinstance(target.get(key), dict):
            _merge(target[key], value)
        else:
            target[key] = value


def _error_text(e: BaseException) -> str:
    details = "".join(traceback.format_exception(type(e), e, e.__traceback__)).rstrip()
    return f"{type(e).__name__}: {e}\n{details}"
