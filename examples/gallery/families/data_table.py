"""The data table: sortable columns, a checkbox column with select all, tappable cells."""

import tolv
from gallery_kit import EventLog, family

PLANETS = [
    ("Mercury", "rocky", 0.38, 0),
    ("Venus", "rocky", 0.95, 0),
    ("Earth", "rocky", 1.0, 1),
    ("Mars", "rocky", 0.53, 2),
    ("Jupiter", "gas giant", 11.2, 95),
    ("Saturn", "gas giant", 9.45, 146),
]


@family("/data", "Data table")
def data_table(log: EventLog):
    rows_by_name: dict[str, tolv.Control] = {}

    def on_select(e: tolv.Event):
        e.control.selected = bool(e.data)
        e.control.update()
        log.write(f"row {e.control.data}: select_change {e.data!r}")

    def make_row(name, kind, size, moons):
        row = tolv.DataRow(
            data=name, on_select_change=on_select, on_long_press=log.handler(f"row {name}"),
            cells=[
                tolv.DataCell(content=tolv.Text(value=name)),
                tolv.DataCell(content=kind, placeholder=kind == "gas giant"),
                tolv.DataCell(content=f"{size:.2f}"),
                tolv.DataCell(content=str(moons), show_edit_icon=True, on_tap=log.handler(f"moons of {name}"),
                              on_tap_down=log.handler(f"moons of {name}")),
            ])
        rows_by_name[name] = row
        return row

    rows = [make_row(*p) for p in PLANETS]

    def sort(e: tolv.Event):
        ci, asc = e.data["ci"], e.data["asc"]
        log.write(f"sort: column {ci}, ascending {asc}")
        key = {0: lambda p: p[0], 2: lambda p: p[2], 3: lambda p: p[3]}[ci]
        order = sorted(PLANETS, key=key, reverse=not asc)
        table.rows[:] = [rows_by_name[p[0]] for p in order]
        table.sort_column_index = ci
        table.sort_ascending = asc
        table.update()

    def select_all(e: tolv.Event):
        log.write(f"select_all {e.data!r}")
        for row in table.rows:
            row.selected = bool(e.data)
        table.update()

    table = tolv.DataTable(
        show_checkbox_column=True, sort_column_index=0, sort_ascending=True,
        border={"top": {"color": "outlineVariant"}, "bottom": {"color": "outlineVariant"},
                "left": {"color": "outlineVariant"}, "right": {"color": "outlineVariant"}},
        border_radius=12.0, clip_behavior="antiAlias", vertical_lines={"color": "outlineVariant"},
        heading_row_color="surfaceContainerHigh", on_select_all=select_all,
        columns=[
            tolv.DataColumn(label="Planet", on_sort=sort, tooltip="Sort by name"),
            tolv.DataColumn(label=tolv.Text(value="Kind", italic=True)),
            tolv.DataColumn(label="Radius (Earths)", numeric=True, on_sort=sort),
            tolv.DataColumn(label="Moons", numeric=True, on_sort=sort),
        ],
        rows=rows)

    compact = tolv.DataTable(
        data_row_min_height=32.0, data_row_max_height=32.0, heading_row_height=40.0, column_spacing=24.0,
        horizontal_margin=12.0, show_bottom_border=True, bgcolor="surfaceContainerLow",
        heading_text_style={"weight": "bold", "color": "primary"}, data_text_style={"size": 12.0},
        data_row_color={"hovered": "primaryContainer"},
        columns=[tolv.DataColumn(label="Key"), tolv.DataColumn(label="Value")],
        rows=[tolv.DataRow(cells=[tolv.DataCell(content=k), tolv.DataCell(content=v)])
              for k, v in [("theme", "Material 3"), ("rows", "32 px"), ("lines", "bottom border")]])

    return [
        tolv.Text(value="Sortable, selectable", theme_style="titleMedium"),
        tolv.Row(scroll="auto", controls=[table]),
        tolv.Text(value="Compact, themed text and row colours", theme_style="titleMedium"),
        compact,
    ]
