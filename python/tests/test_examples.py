import contextlib
import io
import runpy
import unittest
from pathlib import Path

from support import ClientTree, client_page, expected_wire, p, registered_session

EXAMPLES = Path(__file__).resolve().parents[2] / "examples"


def load(name):
    return runpy.run_path(str(EXAMPLES / name / "main.py"), run_name=f"example_{name}")


class Gallery(unittest.IsolatedAsyncioTestCase):
    async def test_every_family_route_builds_and_keeps_the_client_in_step(self):
        gallery = load("gallery")
        stderr = io.StringIO()
        with contextlib.redirect_stderr(stderr):
            session, sent = await registered_session(gallery["main"], route="/display")
            client = ClientTree(client_page("/display"))
            [response] = sent.of(p.REGISTER_CLIENT)
            self.assertIsNone(response["error"])
            client.merge(client.page, response["page_patch"])
            self.assertEqual([v["route"] for v in client.page["views"]], ["/", "/display"])
            for route in [*gallery["FAMILIES"], "/", "/nowhere"]:
                before = len(sent.of(p.PATCH_CONTROL))
                client.page["route"] = route  # the client updates its own page, then tells Python
                session.on_packet(p.encode_message(p.UPDATE_CONTROL, {"id": 1, "props": {"route": route}}))
                session.on_packet(p.encode_message(p.CONTROL_EVENT, {
                    "target": 1, "name": "route_change", "data": {"route": route}}))
                for body in sent.of(p.PATCH_CONTROL)[before:]:
                    client.apply(body)
                expected = ["/"] + ([route] if route in gallery["FAMILIES"] else [])
                with self.subTest(route=route):
                    self.assertEqual([v["route"] for v in client.page["views"]], expected)
                    self.assertEqual(client.page, expected_wire(session.page))
                    log = client.page["views"][-1]["controls"][-1]
                    self.assertEqual(log["key"], "event_log")
                    self.assertEqual(log["controls"][0]["value"], f"route: {route}")
        self.assertEqual(stderr.getvalue(), "")


if __name__ == "__main__":
    unittest.main()
