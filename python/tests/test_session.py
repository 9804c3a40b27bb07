import asyncio
import contextlib
import io
import struct
import unittest

from support import Recorder, client_page, p, registered_session
import tolv
from tolv.session import Session
from tolv.transport import SocketServer


def event(target, name, data=None):
    return p.encode_message(p.CONTROL_EVENT, {"target": target, "name": name, "data": data})


async def settle():
    for _ in range(5):
        await asyncio.sleep(0)


class Events(unittest.IsolatedAsyncioTestCase):
    async def test_handlers_get_the_event_and_failures_do_not_stop_the_session(self):
        seen = []
        button = tolv.Button(content="go")

        def click(e):
            seen.append((e.control, e.name, e.data, e.page))
            if len(seen) == 1:
                raise ValueError("boom")

        async def hover(e):
            await asyncio.sleep(0)
            seen.append(("hover", e.data))
            raise RuntimeError("async boom")

        button.on_click = click
        button.on_hover = hover
        session, sent = await registered_session(lambda page: page.add(button))
        stderr = io.StringIO()
        with contextlib.redirect_stderr(stderr):
            session.on_packet(event(button.id, "click"))
            session.on_packet(event(button.id, "hover", True))
            session.on_packet(event(button.id, "click", {"x": 1}))
            session.on_packet(event(999, "click"))  # unknown control: ignored
            session.on_packet(b"\x00\xc1")  # undecodable: reported, ignored
            await settle()
        self.assertEqual(seen[0], (button, "click", None, session.page))
        # Async handlers run as tasks, so the sync click handler of the next event comes first.
        self.assertEqual(seen[1:], [(button, "click", {"x": 1}, session.page), ("hover", True)])
        log = stderr.getvalue()
        self.assertIn("ValueError: boom", log)
        self.assertIn("RuntimeError: async boom", log)
        self.assertIn("Traceback", log)
        # The client hears of each failure on Python's error stream, traceback and all.
        outputs = sent.of(p.PYTHON_OUTPUT)
        self.assertEqual([o["is_stderr"] for o in outputs], [True, True])
        self.assertIn("Traceback (most recent call last):", outputs[0]["text"])
        self.assertTrue(outputs[0]["text"].rstrip().endswith("ValueError: boom"))
        self.assertTrue(outputs[1]["text"].rstrip().endswith("RuntimeError: async boom"))

    async def test_route_change_reaches_the_page(self):
        routes = []

        def main(page):
            page.on_route_change = lambda e: routes.append((e.data["route"], page.route))
            page.add(tolv.Text(value=page.route))
        session, _ = await registered_session(main, route="/start")
        session.on_packet(p.encode_message(p.UPDATE_CONTROL, {"id": 1, "props": {"route": "/b"}}))
        session.on_packet(event(1, "route_change", {"route": "/b"}))
        self.assertEqual(routes, [("/b", "/b")])
        self.assertEqual(session.page.controls[0].value, "/start")


class MethodCalls(unittest.IsolatedAsyncioTestCase):
    async def asyncSetUp(self):
        self.field = tolv.TextField()
        self.session, self.sent = await registered_session(lambda page: page.add(self.field))

    def answer(self, result=None, error=None):
        [*_, call] = self.sent.of(p.INVOKE_CONTROL_METHOD)
        self.session.on_packet(p.encode_message(p.INVOKE_CONTROL_METHOD, {
            "control_id": call["control_id"], "call_id": call["call_id"],
            "result": result, "error": error}))
        return call

    async def test_result_and_error(self):
        task = asyncio.ensure_future(self.field.invoke_method("focus", {"a": 1}))
        await settle()
        call = self.answer(result="ok")
        self.assertEqual(await task, "ok")
        self.assertEqual((call["control_id"], call["name"], call["args"]), (self.field.id, "focus", {"a": 1}))
        self.assertNotIn("timeout", call)

        task = asyncio.ensure_future(self.field.invoke_method("nope", timeout=2))
        await settle()
        call = self.answer(error="Exception: Unknown TextField method: nope")
        with self.assertRaisesRegex(tolv.MethodError, "Unknown TextField method: nope"):
            await task
        self.assertEqual(call["timeout"], 2)

    async def test_timeout(self):
        from tolv import session as session_module
        grace = session_module.METHOD_GRACE_SECONDS
        session_module.METHOD_GRACE_SECONDS = 0
        try:
            with self.assertRaisesRegex(TimeoutError, "focus"):
                await self.field.invoke_method("focus", timeout=0.05)
        finally:
            session_module.METHOD_GRACE_SECONDS = grace
        self.assertEqual(self.session._pending, {})

    async def test_disconnect_fails_pending_calls(self):
        task = asyncio.ensure_future(self.field.invoke_method("focus"))
        await settle()
        self.session.detach()
        with self.assertRaises(ConnectionError):
            await task


class Registration(unittest.IsolatedAsyncioTestCase):
    async def test_failing_main_reports_the_error(self):
        def main(page):
            raise KeyError("missing")
        with contextlib.redirect_stderr(io.StringIO()):
            session, sent = await registered_session(main)
        [response] = sent.of(p.REGISTER_CLIENT)
        self.assertTrue(response["error"].startswith("KeyError: 'missing'\n"))
        session.on_packet(p.encode_message(p.REGISTER_CLIENT, {
            "session_id": None, "page_name": "", "page": client_page()}))
        self.assertEqual([r["error"] for r in sent.of(p.REGISTER_CLIENT)], [response["error"]] * 2)

    async def test_long_running_main_registers_at_first_update(self):
        ticks = tolv.Text(value="0")
        release = asyncio.Event()

        async def main(page):
            page.add(ticks)
            await release.wait()
            ticks.value = "1"
            ticks.update()
        session, sent = await registered_session(main)
        [response] = sent.of(p.REGISTER_CLIENT)
        self.assertEqual(response["page_patch"]["views"][0]["controls"][0]["value"], "0")
        release.set()
        await settle()
        self.assertEqual(sent.of(p.PATCH_CONTROL)[-1]["id"], ticks.id)

    async def test_reconnect_gets_the_current_page(self):
        main_runs = []

        def main(page):
            main_runs.append(page)
            page.title = "first"
            page.add(tolv.Text(value="a"))
        session, _ = await registered_session(main)
        session.detach()
        session.page.controls[0].value = "changed offline"
        session.page.title = None
        session.page.update()  # nobody listening: nothing is lost, nothing sent
        again = Recorder()
        session.attach(again)
        session.on_packet(p.encode_message(p.REGISTER_CLIENT, {
            "session_id": None, "page_name": "", "page": client_page("/other")}))
        await settle()
        [response] = again.of(p.REGISTER_CLIENT)
        patch = response["page_patch"]
        self.assertEqual(len(main_runs), 1)
        self.assertIsNone(patch["title"])  # cleared while away: the client must drop it
        self.assertEqual(patch["views"][0]["controls"][0]["value"], "changed offline")
        self.assertEqual(session.page.route, "/other")

    async def test_a_reconnect_on_another_route_is_a_route_change(self):
        routes = []

        def main(page):
            page.on_route_change = lambda e: routes.append((e.data, page.route))
            page.add(tolv.Text(value="a"))
        for reported, expected in (("/buttons", [({"route": "/buttons"}, "/buttons")]), ("/", [])):
            routes.clear()
            session, _ = await registered_session(main)
            session.detach()
            session.attach(Recorder())
            session.on_packet(p.encode_message(p.REGISTER_CLIENT, {
                "session_id": None, "page_name": "", "page": client_page(reported)}))
            await settle()
            self.assertEqual(routes, expected)

    async def test_what_the_program_set_outlives_a_reconnect(self):
        # The client reports its own platform and brightness at every registration; a value the
        # program chose (a gallery's design switch) must not fall back to the client's.
        def main(page):
            page.add(tolv.Text(value="a"))
        session, _ = await registered_session(main)
        page = session.page
        page.platform = "ios"
        page.theme_mode = "dark"
        page.platform_brightness = "dark"
        page.update()
        page.platform_brightness = None  # handed back to the client
        session.detach()
        again = Recorder()
        session.attach(again)
        session.on_packet(p.encode_message(p.REGISTER_CLIENT, {
            "session_id": None, "page_name": "", "page": client_page("/b")}))
        await settle()
        [response] = again.of(p.REGISTER_CLIENT)
        patch = response["page_patch"]
        self.assertEqual((page.platform, patch.get("platform")), ("ios", "ios"))
        self.assertEqual(patch.get("theme_mode"), "dark")
        self.assertEqual((page.platform_brightness, page.width, page.route), ("light", 800.0, "/b"))
        self.assertNotIn("platform_brightness", patch)


class SocketTransport(unittest.IsolatedAsyncioTestCase):
    async def test_tcp_session_survives_a_reconnect(self):
        clicks = []

        def main(page):
            page.add(tolv.Button(content="b", on_click=lambda e: clicks.append(e.control.id)))
        server = SocketServer(main)
        url = await server.start("tcp://127.0.0.1:0")
        port = int(url.rsplit(":", 1)[1])

        async def connect_and_register():
            reader, writer = await asyncio.open_connection("127.0.0.1", port)
            packet = p.encode_message(p.REGISTER_CLIENT, {"session_id": None, "page_name": "",
                                                          "page": client_page()})
            # Split the frame across writes: the server must reassemble it.
            framed = p.frame(packet)
            writer.write(framed[:3])
            await writer.drain()
            writer.write(framed[3:])
            (length,) = struct.unpack("<I", await reader.readexactly(4))
            action, body = p.decode_message(await reader.readexactly(length))
            self.assertEqual(action, p.REGISTER_CLIENT)
            return reader, writer, body["page_patch"]

        reader, writer, first = await connect_and_register()
        button_id = first["views"][0]["controls"][0]["_i"]
        writer.close()
        await asyncio.sleep(0.05)
        reader, writer, second = await connect_and_register()
        self.assertEqual(second["views"][0]["controls"][0]["_i"], button_id)
        writer.write(p.frame(event(button_id, "click")))
        await writer.drain()
        await asyncio.sleep(0.05)
        self.assertEqual(clicks, [button_id])
        writer.close()
        server.server.close()
        await server.server.wait_closed()

    async def test_unix_socket_replaces_only_a_stale_socket(self):
        import os
        import socket
        import tempfile
        with tempfile.TemporaryDirectory() as folder:
            path = os.path.join(folder, "app.sock")
            stale = socket.socket(socket.AF_UNIX)
            stale.bind(path)
            stale.close()
            server = SocketServer(lambda page: page.add(tolv.Text(value="u")))
            self.assertEqual(await server.start(path), path)
            reader, writer = await asyncio.open_unix_connection(path)
            writer.write(p.frame(p.encode_message(p.REGISTER_CLIENT, {
                "session_id": None, "page_name": "", "page": client_page()})))
            (length,) = struct.unpack("<I", await reader.readexactly(4))
            _, body = p.decode_message(await reader.readexactly(length))
            self.assertEqual(body["page_patch"]["views"][0]["controls"][0]["value"], "u")
            writer.close()
            server.server.close()
            await server.server.wait_closed()

            regular = os.path.join(folder, "notes.txt")
            with open(regular, "w") as f:
                f.write("keep me")
            with self.assertRaises(OSError):
                await SocketServer(lambda page: None).start(regular)
            with open(regular) as f:
                self.assertEqual(f.read(), "keep me")


if __name__ == "__main__":
    unittest.main()
