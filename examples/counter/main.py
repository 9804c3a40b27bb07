"""The smallest useful app: a number with buttons to count down and up."""

import sys
from pathlib import Path

try:
    import tolv
except ImportError:  # run from a source checkout
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "python"))
    import tolv


def main(page: tolv.Page):
    page.title = "Counter"
    count = tolv.Text(value="0", size=40.0, key="count")

    def change(delta):
        def handler(e: tolv.Event):
            count.value = str(int(count.value) + delta)
            count.update()
        return handler

    card = tolv.Card(
        content=tolv.Container(
            padding=24.0,
            content=tolv.Column(
                tight=True,
                horizontal_alignment="center",
                controls=[
                    tolv.Text(value="Counter", theme_style="titleLarge"),
                    tolv.Row(
                        tight=True,
                        controls=[
                            tolv.IconButton(icon=tolv.Icons.REMOVE, key="minus", on_click=change(-1)),
                            count,
                            tolv.IconButton(icon=tolv.Icons.ADD, key="plus", on_click=change(1)),
                        ],
                    ),
                ],
            ),
        ),
    )
    page.views.append(
        tolv.View(route="/", vertical_alignment="center", horizontal_alignment="center", controls=[card])
    )
    page.update()

if __name__ == "__main__":
    tolv.app(main)
