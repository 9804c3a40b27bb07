/**
 * Python side of the byte bridge, installed as the module `vesk_bridge`. Bytes cross into JS
 * through the small `_vesk_bridge_js` module that the worker registers; each message for a port
 * goes to the receiver Python registered for that port number.
 */
export const VESK_BRIDGE_MODULE_SOURCE = String.raw`
import traceback as _traceback
import _vesk_bridge_js as _js

_receivers = {}
_restart_handlers = []
# Set by the bootstrap script: how a program that exits from a receiver reports its code.
_on_exit = None


def send_bytes(port, data):
    """Delivers the bytes as one message to the client's receive port with that number."""
    _js.send_bytes(int(port), bytes(data))


def set_receiver(port, receiver):
    """Registers receiver(bytes) for messages the client sends to the port; None removes it."""
    port = int(port)
    if receiver is None:
        _receivers.pop(port, None)
        _js.receiver_changed(port, False)
    else:
        _receivers[port] = receiver
        _js.receiver_changed(port, True)


def has_receiver(port):
    return int(port) in _receivers


def add_session_restart_handler(handler):
    """handler(dict of names to ports) runs whenever a new client announces its ports."""
    _restart_handlers.append(handler)


def _deliver(port, data):
    receiver = _receivers.get(port)
    if receiver is None:
        return False
    try:
        receiver(data.to_bytes())
    except SystemExit as e:
        if _on_exit is not None:
            _on_exit(e.code if isinstance(e.code, int) else (0 if e.code is None else 1))
    except BaseException:
        _traceback.print_exc()
    return True


def _signal_session(names, ports):
    announced = {str(n): int(p) for n, p in zip(names, ports)}
    for handler in list(_restart_handlers):
        try:
            handler(dict(announced))
        except BaseException:
            _traceback.print_exc()
`;
