"""Controls: a type name and properties; the session gives each an id when it is first sent."""

from __future__ import annotations

import uuid

from .protocol import DEFAULT_METHOD_TIMEOUT


class Event:
    """One event from the client: the control, the event name and its payload."""

    __slots__ = ("control", "name", "data")

    def __init__(self, control: "Control", name: str, data=None):
        self.control = control
        self.name = name
        self.data = data

    @property
    def page(self) -> "Page | None":
        session = self.control._session
        return session.page if session is not None else None

    def __repr__(self) -> str:
        return f"Event({self.control!r}, {self.name!r}, {self.data!r})"


# Configuration the client reads from "_internals": flex hosts let children "expand", stacks
# place positioned children, and a container sizes itself (the common wrappers skip its box).
_DEFAULT_INTERNALS = {
    "Row": {"host_expanded": True},
    "Column": {"host_expanded": True},
    "View": {"host_expanded": True},
    "ResponsiveRow": {"host_expanded": True},
    "Stack": {"host_positioned": True},
    "Container": {"skip_properties": ["width", "height", "margin"]},
}


class Control:
    """Any control type. Properties are keyword arguments (snake_case wire names).

    ``on_<event>=callable`` subscribes to an event: the wire property "on_<event>" becomes true
    and the callable receives an :class:`Event`. Read and write properties as attributes, or
    with ``control["name"]`` for names that begin with "_" or clash with an attribute.
    """

    def __init__(self, type: str, /, **props):
        object.__setattr__(self, "_type", type)
        object.__setattr__(self, "_props", {})
        object.__setattr__(self, "_handlers", {})
        object.__setattr__(self, "_id", None)
        object.__setattr__(self, "_session", None)
        object.__setattr__(self, "_snap", None)
        defaults = _DEFAULT_INTERNALS.get(type)
        if defaults is not None and "_internals" not in props:
            self._props["_internals"] = {k: (list(v) if isinstance(v, list) else v) for k, v in defaults.items()}
        for key, value in props.items():
            self[key] = value

    @property
    def type(self) -> str:
        return self._type

    @property
    def id(self) -> int | None:
        """The wire id, assigned when the control is first sent to the client."""
        return self._id

    @property
    def page(self) -> "Page | None":
        return self._session.page if self._session is not None else None

    # ----- properties -----

    def __getitem__(self, name: str):
        if name.startswith("on_") and name[3:] in self._handlers:
            return self._handlers[name[3:]]
        return self._props.get(name)

    def __setitem__(self, name: str, value) -> None:
        if name.startswith("on_") and callable(value):
            self._handlers[name[3:]] = value
            self._props[name] = True
            return
        if name.startswith("on_"):
            self._handlers.pop(name[3:], None)
        self._props[name] = value

    def __getattr__(self, name: str):
        if name.startswith("_"):
            raise AttributeError(name)
        return self[name]

    def __setattr__(self, name: str, value) -> None:
        if name.startswith("_"):
            object.__setattr__(self, name, value)
        else:
            self[name] = value

    def __delattr__(self, name: str) -> None:
        self[name] = None

    def _wire_props(self) -> dict:
        return {k: v for k, v in self._props.items() if v is not None}

    def __repr__(self) -> str:
        return f"{self._type}({self._id})"

    # ----- talking to the client -----

    def update(self) -> None:
        """Sends what changed in this control's subtree since the client last saw it."""
        if self._session is not None:
            self._session.update_control(self)

    async def invoke_method(self, name: str, args=None, timeout: float = DEFAULT_METHOD_TIMEOUT):
        """Calls a method of this control's widget or service; returns its result.

        Raises :class:`MethodError` with the client's error text, or :class:`TimeoutError`.
        """
        if self._session is None or self._id is None:
            raise RuntimeError(f"{self!r} must be added to the page before calling {name}")
        return await self._session.invoke_method(self, name, args, timeout)


class MethodError(Exception):
    """The client answered a method call with an error; the message is the client's text."""


def _container(type_name: str, key: str, items: list, **extra) -> Control:
    c = Control(type_name, **extra)
    c[key] = items
    return c


class Page(Control):
    """The root control (id 1). Its window is id 2, as the client creates them.

    ``views`` is the page stack, ``services`` the non-visual service controls, ``overlay`` and
    ``dialogs`` the controls shown above the views. Client-reported properties (route, width,
    height, platform, media, ...) are kept up to date by the session.
    """

    def __init__(self, session=None, **props):
        object.__setattr__(self, "_set_by_program", set())
        super().__init__("Page", **props)
        self._id = 1
        self._session = session
        window = Control("Window")
        window._id = 2
        window._session = session
        self["window"] = window
        self["views"] = []
        self["_services"] = _container("ServiceRegistry", "_services", [],
                                       _internals={"uid": uuid.uuid4().hex})
        self["_overlay"] = _container("Overlay", "controls", [])
        self["_dialogs"] = _container("Dialogs", "controls", [])
        self._set_by_program.clear()  # the page's own structure, not the program's choices

    def __setitem__(self, name: str, value) -> None:
        super().__setitem__(name, value)
        # A value the program sets (a platform, say) outlives the client's own report of it when
        # the client reconnects; None hands the property back to the client.
        if value is None:
            self._set_by_program.discard(name)
        else:
            self._set_by_program.add(name)

    @property
    def window(self) -> Control:
        return self._props["window"]

    @property
    def views(self) -> list:
        return self._props["views"]

    @property
    def services(self) -> list:
        return self._props["_services"]["_services"]

    @property
    def overlay(self) -> list:
        return self._props["_overlay"]["controls"]

    @property
    def dialogs(self) -> list:
        return self._props["_dialogs"]["controls"]

    @property
    def controls(self) -> list:
        """The controls of the first view (created at route "/" when there is none)."""
        if not self.views:
            self.views.append(Control("View", route="/", controls=[]))
        view = self.views[0]
        if view["controls"] is None:
            view["controls"] = []
        return view["controls"]

    def add(self, *controls: Control) -> None:
        """Appends to the first view and updates the page."""
        self.controls.extend(controls)
        self.update()

    def open(self, dialog: Control) -> None:
        """Adds a dialog-like control (if not there yet), sets "open" and updates."""
        if not any(d is dialog for d in self.dialogs):
            self.dialogs.append(dialog)
        dialog.open = True
        self.update()

    def close(self, dialog: Control) -> None:
        dialog.open = False
        self.update()

    def send_data_frame(self, channel_id: int, payload: bytes) -> bool:
        """Sends bytes on a client data channel (a RawImage's "frames" channel, for example)."""
        return self._session is not None and self._session.send_data_frame(channel_id, payload)

    async def push_route(self, route: str) -> None:
        """Asks the client to navigate; the client answers with a "route_change" event."""
        await self.invoke_method("push_route", {"route": route})
