"""Navigation chrome: the view's own navigation bar switches between three panes (bars, tabs,
rail), its drawer opens from the app bar, and every selection reaches the log.
"""

import tolv
from gallery_kit import EventLog, family

# Material icons (filled, outlined) by their codes.
HOME, HOME_O = 69217, 69227
EXPLORE, EXPLORE_O = 68147, 68152
PERSON, PERSON_O = 71093, 71130
INBOX, INBOX_O = 69362, 69363
SEND, DRAFTS, DELETE = 72181, 67792, 67411
STAR, STAR_O = 72875, 72892
BOOKMARK, BOOKMARK_O = 66413, 66430
SEARCH, MENU, ADD, FAVORITE = 72141, 70185, 65604, 68258
TAB, VIEW_CAROUSEL = 73197, 73902


def _title(text):
    return tolv.Text(value=text, theme_style="titleMedium", color="primary")


def _bars(log: EventLog):
    def destinations(*labelled):
        return [tolv.Control("NavigationBarDestination", icon=i, selected_icon=s, label=label) for label, i, s in labelled]

    mail = (("Inbox", INBOX_O, INBOX), ("Starred", STAR_O, STAR), ("Saved", BOOKMARK_O, BOOKMARK))
    people = (("Friends", PERSON_O, PERSON), ("Explore", EXPLORE_O, EXPLORE), ("Favourites", STAR_O, FAVORITE))

    async def open_drawer(e: tolv.Event):
        await e.page.views[-1].invoke_method("show_end_drawer")

    docked = tolv.Pagelet(
        height=220.0,
        content=tolv.Container(alignment={"x": 0.0, "y": 0.0}, bgcolor="surface",
                               content=tolv.Text(value="A bottom app bar with a docked button")),
        bottom_appbar=tolv.BottomAppBar(
            shape={"_type": "circular"}, notch_margin=6.0,
            content=tolv.Row(controls=[
                tolv.IconButton(icon=MENU, tooltip="Menu", on_click=log.handler("BottomAppBar menu")),
                tolv.IconButton(icon=SEARCH, tooltip="Search", on_click=log.handler("BottomAppBar search")),
            ])),
        floating_action_button=tolv.FloatingActionButton(icon=ADD, tooltip="Add", shape={"_type": "circle"},
                                                  on_click=log.handler("docked FAB")),
        floating_action_button_location="centerDocked",
    )
    return tolv.Column(spacing=12.0, horizontal_alignment="stretch", controls=[
        _title("NavigationBar, labels of the selected destination only"),
        tolv.NavigationBar(label_behavior="onlyShowSelected", selected_index=1, destinations=destinations(*mail),
                           on_change=log.handler("NavigationBar")),
        _title("CupertinoAppBar and CupertinoNavigationBar"),
        tolv.CupertinoAppBar(title="Mailboxes", automatically_imply_leading=False,
                             leading=tolv.CupertinoButton(content="Edit", on_click=log.handler("CupertinoAppBar Edit")),
                             trailing=tolv.CupertinoButton(content="Done", on_click=log.handler("CupertinoAppBar Done"))),
        tolv.CupertinoNavigationBar(destinations=destinations(*people), on_change=log.handler("CupertinoNavigationBar")),
        _title("BottomAppBar with a notch"),
        docked,
        tolv.Button(content="Open the navigation drawer", on_click=open_drawer),
    ])


def _tabs(log: EventLog):
    labels = [("Flights", HOME), ("Trips", EXPLORE), ("Explore", SEARCH), ("Saved", BOOKMARK)]
    tabs = tolv.Tabs(
        selected_index=0, animation_duration=250, on_change=log.handler("Tabs"),
        content=tolv.Column(spacing=0.0, controls=[
            tolv.TabBar(scrollable=False, on_click=log.handler("TabBar"),
                        tabs=[tolv.Tab(label=label, icon=icon) for label, icon in labels]),
            tolv.TabBarView(height=160.0, controls=[
                tolv.Container(alignment={"x": 0.0, "y": 0.0}, bgcolor=color,
                               content=tolv.Text(value=f"{label} page", theme_style="titleLarge"))
                for (label, _), color in zip(labels, ["primaryContainer", "secondaryContainer",
                                                      "tertiaryContainer", "surfaceContainerHighest"])]),
        ]))

    def select_last(e: tolv.Event):
        tabs.selected_index = -1
        tabs.update()

    async def move_first(e: tolv.Event):
        await tabs.invoke_method("move_to", {"index": 0, "duration": 400})

    secondary = tolv.Tabs(
        length=3,
        content=tolv.TabBar(secondary=True, scrollable=False, on_click=log.handler("secondary TabBar"),
                            tabs=[tolv.Tab(label="Overview"), tolv.Tab(label="Details", disabled=True),
                                  tolv.Tab(label="Reviews")]))
    return tolv.Column(spacing=12.0, horizontal_alignment="stretch", controls=[
        _title("Primary tabs with icons, swipe the pages"),
        tabs,
        tolv.Row(spacing=8.0, controls=[tolv.Button(content="Select the last (-1)", on_click=select_last),
                                        tolv.Button(content="move_to 0", on_click=move_first)]),
        _title("Secondary tabs, one disabled"),
        secondary,
    ])


def _rail(log: EventLog):
    shown = tolv.Text(value="Destination 0", theme_style="headlineSmall")

    def changed(e: tolv.Event):
        log.write(f"NavigationRail: change {e.data!r}")
        shown.value = f"Destination {e.data}"
        shown.update()

    rail = tolv.NavigationRail(
        selected_index=0, label_type="all", group_alignment=-1.0, on_change=changed,
        leading=tolv.FloatingActionButton(icon=ADD, tooltip="Compose", on_click=log.handler("rail FAB")),
        destinations=[
            tolv.Control("NavigationRailDestination", icon=INBOX_O, selected_icon=INBOX, label="Inbox"),
            tolv.Control("NavigationRailDestination", icon=STAR_O, selected_icon=STAR, label="Starred"),
            tolv.Control("NavigationRailDestination", icon=SEND, label="Sent"),
            tolv.Control("NavigationRailDestination", icon=DELETE, label="Trash", disabled=True),
        ])

    def toggle(e: tolv.Event):
        rail.extended = not rail.extended
        rail.update()

    return tolv.Column(spacing=12.0, horizontal_alignment="stretch", controls=[
        _title("NavigationRail with a leading button"),
        tolv.Row(height=380.0, spacing=0.0, controls=[
            rail,
            tolv.VerticalDivider(width=1.0),
            tolv.Container(expand=1, alignment={"x": 0.0, "y": 0.0}, content=shown),
        ]),
        tolv.Button(content="Extend or shrink the rail", on_click=toggle),
    ])


@family("/navigation", "Navigation")
def navigation(log: EventLog):
    panes = [_bars(log), _tabs(log), _rail(log)]
    holder = tolv.Column(key="navigation_pane", controls=[panes[0]])

    def switch(e: tolv.Event):
        log.write(f"view NavigationBar: change {e.data!r}")
        holder.controls[:] = [panes[e.data]]
        holder.update()

    bar = tolv.NavigationBar(
        adaptive=True, selected_index=0, on_change=switch,
        destinations=[
            tolv.Control("NavigationBarDestination", icon=HOME_O, selected_icon=HOME, label="Bars"),
            tolv.Control("NavigationBarDestination", icon=TAB, label="Tabs"),
            tolv.Control("NavigationBarDestination", icon=VIEW_CAROUSEL, label="Rail"),
        ])
    drawer = tolv.NavigationDrawer(
        selected_index=0, on_change=log.handler("NavigationDrawer"),
        controls=[
            tolv.Container(padding={"left": 28.0, "top": 16.0, "right": 16.0, "bottom": 10.0},
                           content=tolv.Text(value="Mail", theme_style="titleSmall")),
            tolv.Control("NavigationDrawerDestination", icon=INBOX_O, selected_icon=INBOX, label="Inbox"),
            tolv.Control("NavigationDrawerDestination", icon=SEND, label="Outbox"),
            tolv.Control("NavigationDrawerDestination", icon=FAVORITE, label="Favourites"),
            tolv.Divider(),
            tolv.Control("NavigationDrawerDestination", icon=DELETE, label="Trash", disabled=True),
        ])
    return {"controls": [holder], "navigation_bar": bar, "end_drawer": drawer}
