"""Scrolling collections: a 100,000-item list and grid built as they scroll, lists with spacing and
dividers, a pager, a list to reorder, an expansion tile and expansion panels; events in the log.
"""

import tolv
from gallery_kit import EventLog, family

BIG = 100_000
TILES = 1_000
PERSON, STAR, PHOTO, MUSIC, FOLDER, CLOUD = 71093, 72875, 71249, 70458, 68610, 66965
ICONS = [PERSON, STAR, PHOTO, MUSIC, FOLDER, CLOUD]
COLORS = ["primaryContainer", "secondaryContainer", "tertiaryContainer", "surfaceContainerHighest"]


def _title(text):
    return tolv.Text(value=text, theme_style="titleMedium", color="primary")


def _big_list(log: EventLog):
    # Sent once; each item is built only when it scrolls into view.
    items = [tolv.ListTile(key=f"item-{i}", title=f"Item {i:,}", leading=ICONS[i % len(ICONS)])
             for i in range(BIG)]
    big = tolv.ListView(height=320.0, item_extent=56.0, scroll="auto", controls=items,
                        on_scroll=log.handler("ListView"), scroll_interval=1000)

    async def to_90000(e: tolv.Event):
        await big.invoke_method("scroll_to", {"scroll_key": "item-90000", "duration": 600})

    async def to_top(e: tolv.Event):
        await big.invoke_method("scroll_to", {"offset": 0, "duration": 300})

    return [
        _title(f"ListView of {BIG:,} items"),
        big,
        tolv.Row(spacing=8.0, controls=[tolv.Button(content="Scroll to item 90,000", on_click=to_90000),
                                        tolv.Button(content="Back to the top", on_click=to_top)]),
    ]


def _small_lists(log: EventLog):
    spaced = tolv.ListView(height=200.0, spacing=8.0, divider_thickness=1.0, padding={"left": 8.0, "right": 8.0},
                           controls=[tolv.ListTile(title=f"Spaced item {i + 1}", subtitle="spacing 8, divider 1",
                                                   on_click=log.handler(f"spaced {i + 1}")) for i in range(12)])
    chips = tolv.ListView(horizontal=True, height=96.0, spacing=12.0, padding={"left": 8.0, "right": 8.0},
                          controls=[tolv.Container(width=120.0, border_radius=12.0, bgcolor=COLORS[i % 4],
                                                   alignment={"x": 0.0, "y": 0.0},
                                                   content=tolv.Text(value=f"Card {i + 1}"))
                                    for i in range(30)])
    grid = tolv.GridView(height=320.0, max_extent=120.0, spacing=8.0, run_spacing=8.0, padding={"left": 4.0, "right": 4.0},
                         controls=[tolv.Container(border_radius=8.0, bgcolor=COLORS[i % 4],
                                                  alignment={"x": 0.0, "y": 0.0},
                                                  content=tolv.Text(value=f"{i:,}"))
                                   for i in range(TILES)])
    return [
        _title("ListView with spacing and dividers"),
        spaced,
        _title("Horizontal ListView"),
        chips,
        _title(f"GridView of {TILES:,} tiles, at most 120 wide"),
        grid,
    ]


def _pager(log: EventLog):
    pages = tolv.PageView(
        height=180.0, viewport_fraction=0.85, animation_duration=400, animation_curve="easeInOut",
        on_change=log.handler("PageView"),
        controls=[tolv.Container(margin={"left": 6.0, "right": 6.0}, border_radius=16.0, bgcolor=COLORS[i % 4],
                                 alignment={"x": 0.0, "y": 0.0},
                                 content=tolv.Text(value=f"Page {i + 1}", theme_style="headlineSmall"))
                  for i in range(5)])

    async def step(name):
        await pages.invoke_method(name, {})

    async def previous(e: tolv.Event):
        await step("previous_page")

    async def following(e: tolv.Event):
        await step("next_page")

    def last(e: tolv.Event):
        pages.selected_index = 4
        pages.update()

    return [
        _title("PageView, swipe or use the buttons"),
        pages,
        tolv.Row(spacing=8.0, controls=[tolv.Button(content="Previous", on_click=previous),
                                        tolv.Button(content="Next", on_click=following),
                                        tolv.Button(content="Last (selected_index)", on_click=last)]),
    ]


def _reorderable(log: EventLog):
    names = ["Apples", "Bread", "Cheese", "Dates", "Eggs"]
    tiles = [tolv.ListTile(title=name, leading=ICONS[i]) for i, name in enumerate(names)]
    rl = tolv.ReorderableListView(height=300.0, controls=list(tiles),
                                  on_reorder_start=log.handler("reorder_start"),
                                  on_reorder_end=log.handler("reorder_end"))

    def reordered(e: tolv.Event):
        log.write(f"ReorderableListView: reorder {e.data!r}")
        old, new = e.data["old_index"], e.data["new_index"]
        rl.controls.insert(new, rl.controls.pop(old))
        rl.update()

    rl.on_reorder = reordered
    return [_title("ReorderableListView: drag the handles, or Space and the arrows"), rl]


def _expansion(log: EventLog):
    tile = tolv.ExpansionTile(
        title="Expansion tile", subtitle="Tap to show its controls", leading=FOLDER,
        on_change=log.handler("ExpansionTile"),
        controls=[tolv.ListTile(title=f"Child {i + 1}") for i in range(3)])
    panels = tolv.ExpansionPanelList(
        on_change=log.handler("ExpansionPanelList"),
        controls=[
            tolv.ExpansionPanel(header=tolv.ListTile(title="First panel"),
                                content=tolv.ListTile(title="The first panel's content"), expanded=True),
            tolv.ExpansionPanel(header=tolv.ListTile(title="Second panel"), can_tap_header=True,
                                content=tolv.ListTile(title="Tap the header to toggle")),
            tolv.ExpansionPanel(),
        ])
    return [_title("ExpansionTile"), tile, _title("ExpansionPanelList"), panels]


@family("/lists", "Lists")
def lists(log: EventLog):
    return _big_list(log) + _small_lists(log) + _pager(log) + _reorderable(log) + _expansion(log)
