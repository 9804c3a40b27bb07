"""What every gallery family shares: the route table, the event log and layout hosting flags.

A family is a function that returns its controls, decorated with ``@family(route, title)``; it gets
a button on the home view and a view of its own. Families live in main.py and in the modules of
the ``families`` folder (one module per family, loaded in file-name order).
"""

import tolv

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


# Rows, columns and stacks host "expand" and positioned children; the container sizes itself.
HOSTS = {"host_expanded": True, "host_positioned": True}
OWN_BOX = {"skip_properties": ["width", "height", "margin"]}


def hosting(control):
    """Marks a row, column or stack as hosting expanded and positioned children."""
    control["_internals"] = HOSTS
    return control
