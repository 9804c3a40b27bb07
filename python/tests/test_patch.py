import random
import unittest

from support import ClientTree, Recorder, client_page, expected_wire, p, registered_session
import tolv
from tolv import Control


def build(page):
    page.title = "T"
    page.add(tolv.Column(key="col", controls=[tolv.Text(value=str(i)) for i in range(4)]))


class PatchTest(unittest.IsolatedAsyncioTestCase):
    async def asyncSetUp(self):
        self.session, self.sent = await registered_session(build)
        self.page = self.session.page
        self.col = self.page.controls[0]
        self.client = ClientTree(client_page())
        [response] = self.sent.of(p.REGISTER_CLIENT)
        self.client.merge(self.client.page, response["page_patch"])

    def patches(self):
        return self.sent.of(p.PATCH_CONTROL)

    def sync(self, control):
        """Updates, applies what was sent and checks the client matches Python."""
        before = len(self.patches())
        control.update()
        for body in self.patches()[before:]:
            self.client.apply(body)
        self.assertEqual(self.client.page, expected_wire(self.page))
        return self.patches()[before:]

    async def test_register_response_carries_the_page(self):
        [response] = self.sent.of(p.REGISTER_CLIENT)
        self.assertIsNone(response["error"])
        patch = response["page_patch"]
        self.assertEqual(patch["title"], "T")
        self.assertNotIn("route", patch)  # the client's own value is not echoed
        [view] = patch["views"]
        self.assertEqual((view["_c"], view["route"]), ("View", "/"))
        texts = view["controls"][0]["controls"]
        self.assertEqual([t["value"] for t in texts], ["0", "1", "2", "3"])
        ids = [view["_i"], view["controls"][0]["_i"], *(t["_i"] for t in texts)]
        self.assertEqual(len(set(ids)), len(ids))
        self.assertTrue(all(i >= 3 for i in ids))
        self.assertEqual(self.client.page, expected_wire(self.page))

    async def test_replace_is_rooted_at_the_updated_control(self):
        text = self.col.controls[1]
        text.value = "x"
        [body] = self.sync(text)
        self.assertEqual(body, {"id": text.id, "patch": [[0], [p.OP_REPLACE, 0, "value", "x"]]})

    async def test_nested_change_uses_tree_index(self):
        self.col.controls[2].value = "two"
        [body] = self.sync(self.col)
        self.assertEqual(body["patch"], [[0, {"controls": [2, {2: [1]}]}],
                                         [p.OP_REPLACE, 1, "value", "two"]])

    async def test_add_remove_and_move_in_a_list(self):
        a, b, c, d = self.col.controls
        new = tolv.Text(value="new")
        self.col.controls[:] = [d, a, new, c]
        [body] = self.sync(self.col)
        ops = [op[0] for op in body["patch"][1:]]
        self.assertEqual(ops, [p.OP_REMOVE, p.OP_MOVE, p.OP_ADD])
        added = body["patch"][3][3]
        self.assertEqual((added["_c"], added["value"], added["_i"]), ("Text", "new", new.id))

    async def test_property_add_and_remove_and_nested_maps(self):
        self.col.spacing = 4.0
        self.col["style"] = {"a": 1, "b": {"c": 2}}
        self.sync(self.col)
        self.col["style"]["b"]["c"] = 3
        del self.col["style"]["a"]
        self.col.spacing = None
        [body] = self.sync(self.col)
        self.assertEqual(sorted(op[0] for op in body["patch"][1:]),
                         [p.OP_REPLACE, p.OP_REMOVE, p.OP_REMOVE])

    async def test_types_that_compare_equal_in_python_still_change(self):
        text = self.col.controls[0]
        text.size = 1
        self.sync(text)
        for value in (1.0, True):
            text.size = value
            [body] = self.sync(text)
            self.assertIs(type(body["patch"][1][3]), type(value))

    async def test_nothing_changed_sends_nothing(self):
        self.col.controls[0].value = "0"
        self.assertEqual(self.sync(self.page), [])

    async def test_handler_becomes_a_subscription(self):
        text = self.col.controls[0]
        text.on_click = lambda e: None
        self.sync(text)
        self.assertIs(self.client.index[text.id]["on_click"], True)
        text.on_click = None
        self.sync(text)
        self.assertNotIn("on_click", self.client.index[text.id])

    async def test_control_moved_between_parents(self):
        box = tolv.Container(content=None)
        self.col.controls.append(box)
        self.sync(self.col)
        moving = self.col.controls.pop(0)
        box.content = moving
        self.sync(self.page)
        self.assertEqual(self.client.index[box.id]["content"]["_i"], moving.id)
        moving.value = "moved"
        self.sync(moving)

    async def test_removed_control_no_longer_patches(self):
        gone = self.col.controls.pop()
        self.sync(self.col)
        gone.value = "late"
        before = len(self.patches())
        gone.update()
        self.assertEqual(len(self.patches()), before)

    async def test_random_edits_keep_client_in_step(self):
        rng = random.Random(7)
        pool = [tolv.Text(value=f"p{i}") for i in range(6)]
        for step in range(200):
            controls = self.col.controls
            choice = rng.randrange(6)
            if choice == 0 and controls:
                controls.pop(rng.randrange(len(controls)))
            elif choice == 1:
                spare = [c for c in pool if all(c is not x for x in controls)]
                if spare:
                    controls.insert(rng.randrange(len(controls) + 1), rng.choice(spare))
            elif choice == 2:
                rng.shuffle(controls)
            elif choice == 3 and controls:
                rng.choice(controls).value = str(step)
            elif choice == 4 and controls:
                target = rng.choice(controls)
                target["data"] = rng.choice([None, step, [step, {"k": step}], {"k": [1, step]}])
            else:
                self.col.controls = [Control("Text", value=str(step))] + controls[:2]
            with self.subTest(step=step):
                self.sync(rng.choice([self.col, self.page]))


class UpdatesFromClient(unittest.IsolatedAsyncioTestCase):
    async def test_client_values_merge_without_echo(self):
        field = tolv.TextField(value="")

        def main(page):
            page.add(field)
        session, sent = await registered_session(main)
        session.on_packet(p.encode_message(p.UPDATE_CONTROL, {"id": field.id, "props": {"value": "typed"}}))
        session.on_packet(p.encode_message(p.UPDATE_CONTROL, {"id": 1, "props": {
            "width": 400.0, "media": {"orientation": "landscape"}}}))
        self.assertEqual(field.value, "typed")
        self.assertEqual(session.page.width, 400.0)
        self.assertEqual(session.page.media, {"device_pixel_ratio": 1.0, "orientation": "landscape"})
        session.page.update()
        self.assertEqual(sent.of(p.PATCH_CONTROL), [])
        field.value = "typed!"
        field.update()
        self.assertEqual(sent.of(p.PATCH_CONTROL)[-1]["patch"][1], [p.OP_REPLACE, 0, "value", "typed!"])


if __name__ == "__main__":
    unittest.main()
