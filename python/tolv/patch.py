"""Turns what changed in a control subtree into one patch for the client.

Each control remembers a snapshot of its properties as the client last saw them. A diff walks
the current properties against it, emits replace/add/remove/move operations addressed through a
tree index of numbered paths, and leaves the snapshots matching the new client state. Controls
compare by identity: the same object is patched in place, a different one is sent whole.
"""

from __future__ import annotations

from .protocol import OP_ADD, OP_MOVE, OP_REMOVE, OP_REPLACE


def _control_class():
    from .control import Control
    return Control


def shadow(value):
    """A copy of a value as the client holds it; controls stay references."""
    Control = _control_class()
    if isinstance(value, Control):
        return value
    if isinstance(value, dict):
        return {k: shadow(v) for k, v in value.items()}
    if isinstance(value, (list, tuple)):
        return [shadow(v) for v in value]
    if isinstance(value, bytearray):
        return bytes(value)
    return value


def same(a, b) -> bool:
    """Wire equality: 1, 1.0 and True differ; controls are equal only to themselves."""
    Control = _control_class()
    if isinstance(a, Control) or isinstance(b, Control):
        return a is b
    if isinstance(a, dict) and isinstance(b, dict):
        return list(a) == list(b) and all(same(a[k], b[k]) for k in a)
    if isinstance(a, (list, tuple)) and isinstance(b, (list, tuple)):
        return len(a) == len(b) and all(same(x, y) for x, y in zip(a, b))
    if type(a) is not type(b):
        return False
    return a == b


class _Node:
    """A place in the tree index; numbered only once an operation refers to it."""

    __slots__ = ("number", "children")

    def __init__(self, number: int | None = None):
        self.number = number
        self.children: dict = {}

    def to_wire(self, builder: "PatchBuilder") -> list | None:
        children = {}
        for key, child in self.children.items():
            wire = child.to_wire(builder)
            if wire is not None:
                children[key] = wire
        if self.number is None and not children:
            return None
        number = builder.ref(self)  # an inner node needs a number too, to carry its children
        return [number, children] if children else [number]


class PatchBuilder:
    """Collects the operations of one patch rooted at one control."""

    def __init__(self, session):
        self.session = session
        self.root = _Node(0)
        self._count = 1
        self.ops: list = []
        self.encoded: set[int] = set()  # python ids of controls sent whole in this patch
        self.dropped: list = []  # controls that left the client's tree

    def child(self, node: _Node, segment) -> _Node:
        found = node.children.get(segment)
        if found is None:
            found = node.children[segment] = _Node()
        return found

    def ref(self, node: _Node) -> int:
        if node.number is None:
            node.number = self._count
            self._count += 1
        return node.number

    def encode(self, value):
        """The wire form of a value; controls are mounted and sent whole."""
        Control = _control_class()
        if isinstance(value, Control):
            self.session._mount(value)
            self.encoded.add(id(value))
            out = {"_c": value.type, "_i": value.id}
            props = value._wire_props()
            for key, item in props.items():
                out[key] = self.encode(item)
            value._snap = shadow(props)
            return out
        if isinstance(value, dict):
            return {k: self.encode(v) for k, v in value.items()}
        if isinstance(value, (list, tuple)):
            return [self.encode(v) for v in value]
        return value

    def drop(self, old) -> None:
        """Records the controls inside a value the client no longer holds."""
        Control = _control_class()
        if isinstance(old, Control):
            self.dropped.append(old)
            for v in (old._snap or {}).values():
                self.drop(v)
        elif isinstance(old, dict):
            for v in old.values():
                self.drop(v)
        elif isinstance(old, list):
            for v in old:
                self.drop(v)

    def finish(self) -> list | None:
        """The patch array, or None when nothing changed. Snapshots are final after this."""
        for control in self.dropped:
            if id(control) not in self.encoded:
                control._snap = None
        if not self.ops:
            return None
        return [self.root.to_wire(self), *self.ops]

    # ----- diffing -----

    def diff_control(self, node: _Node, control) -> None:
        old = control._snap if control._snap is not None else {}
        current = control._wire_props()
        for key in [k for k in old if k not in current]:
            self.ops.append([OP_REMOVE, self.ref(node), key])
            self.drop(old[key])
        for key, value in current.items():
            if key not in old:
                self.ops.append([OP_ADD, self.ref(node), key, self.encode(value)])
            else:
                self.diff_value(node, key, old[key], value)
        control._snap = shadow(current)

    def diff_value(self, node: _Node, key, old, new) -> None:
        Control = _control_class()
        if isinstance(new, Control) and new is old:
            self.diff_control(self.child(node, key), new)
        elif isinstance(old, dict) and isinstance(new, dict):
            self._diff_map(self.child(node, key), old, new)
        elif isinstance(old, list) and isinstance(new, (list, tuple)):
            if _all_controls(old) and _all_controls(new) and (old or new):
                self._diff_control_list(self.child(node, key), old, list(new))
            elif len(old) == len(new):
                child = self.child(node, key)
                for i, (o, n) in enumerate(zip(old, new)):
                    self.diff_value(child, i, o, n)
            else:
                self._replace(node, key, old, new)
        elif not same(old, new):
            self._replace(node, key, old, new)

    def _replace(self, node: _Node, key, old, new) -> None:
        self.ops.append([OP_REPLACE, self.ref(node), key, self.encode(new)])
        self.drop(old)

    def _diff_map(self, node: _Node, old: dict, new: dict) -> None:
        for key in [k for k in old if k not in new]:
            self.ops.append([OP_REMOVE, self.ref(node), key])
            self.drop(old[key])
        for key, value in new.items():
            if key not in old:
                self.ops.append([OP_ADD, self.ref(node), key, self.encode(value)])
            else:
                self.diff_value(node, key, old[key], value)

    def _diff_control_list(self, node: _Node, old: list, new: list) -> None:
        keep = {id(c) for c in new}
        work = list(old)
        # Removals from the back keep the indices of earlier elements valid.
        for j in range(len(work) - 1, -1, -1):
            if id(work[j]) not in keep:
                self.ops.append([OP_REMOVE, self.ref(node), j])
                self.drop(work.pop(j))
        for i, control in enumerate(new):
            if i < len(work) and work[i] is control:
                continue
            j = next((k for k in range(i + 1, len(work)) if work[k] is control), None)
            if j is not None:
                self.ops.append([OP_MOVE, self.ref(node), j, self.ref(node), i])
                work.insert(i, work.pop(j))
            else:
                self.ops.append([OP_ADD, self.ref(node), i, self.encode(control)])
                work.insert(i, control)
        # Paths resolve when each operation runs, so children are patched at their final index.
        existing = {id(c) for c in old}
        for i, control in enumerate(new):
            if id(control) in existing and id(control) not in self.encoded:
                self.diff_control(self.child(node, i), control)


def _all_controls(items) -> bool:
    Control = _control_class()
    return all(isinstance(c, Control) for c in items)
