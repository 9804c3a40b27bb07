"""Markdown: headings, lists, tables, math, code in three themes, images and links."""

import base64
import struct
import zlib

import tolv
from gallery_kit import EventLog, family


def _png(width: int = 64, height: int = 32) -> str:
    """A small gradient PNG as a data URL, made here so the gallery needs no image files."""
    rows = b"".join(
        b"\x00" + b"".join(bytes((40 + 3 * x, 120, 230 - 3 * x, 255)) for x in range(width)) for _ in range(height))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    png = (b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
           + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b""))
    return "data:image/png;base64," + base64.b64encode(png).decode()


DOC = f"""# Markdown

Text with **bold**, *italic*, ~~struck~~ and `inline code`, a [link](https://example.com/docs)
and an image ![gradient]({_png()}).

> A quote, on the style sheet's blue.

1. First
2. Second
   - nested, with a task list:
- [x] done
- [ ] to do

| Planet | Moons | Radius |
|:-------|:-----:|-------:|
| Earth  | 1     | 1.00   |
| Mars   | 2     | 0.53   |

Inline math $e^{{i\\pi}} + 1 = 0$ and a block:

$$
\\int_0^1 x^2\\,dx = \\frac{{1}}{{3}}
$$

---
"""

CODE = '''```python
class Greeter:
    """Says hello."""
    def greet(self, name: str) -> str:
        return f"Hello, {name}!"  # 42
```'''


@family("/markdown", "Markdown")
def markdown(log: EventLog):
    def code(theme: str):
        return tolv.Column(spacing=4.0, controls=[
            tolv.Text(value=f"code_theme: {theme}", size=12.0),
            tolv.Markdown(value=CODE, code_theme=theme),
        ])

    return [
        tolv.Markdown(
            value=DOC, extension_set="gitHubFlavored", selectable=True, auto_follow_links=False,
            on_tap_link=log.handler("markdown"), on_tap_text=log.handler("markdown"),
            on_selection_change=lambda e: log.write(
                f"markdown: selection {e.data['text']!r} collapsed {e.data['selection']['collapsed']}"),
            # Links in the theme's primary colour, which keeps its contrast in light and dark.
            md_style_sheet={"a_text_style": {"color": "primary"}},
            image_error_content=tolv.Text(value="(image failed)")),
        tolv.Text(value="Code in three themes", theme_style="titleMedium"),
        tolv.Row(wrap=True, spacing=12.0, run_spacing=12.0, controls=[
            tolv.Container(width=270.0, content=code(theme))
            # Themes whose every colour reaches WCAG AA on their background.
            for theme in ("a11y-dark", "a11y-light", "stackoverflow-dark")]),
        tolv.Text(value="A custom theme and style sheet", theme_style="titleMedium"),
        tolv.Markdown(
            value="## Styled heading\n\n```css\nh1 { color: teal; }\n```\n\nFollow [this link](https://example.org) "
                  "(opens a window).",
            auto_follow_links=True, on_tap_link=log.handler("followed"),
            md_style_sheet={"h2_text_style": {"color": "tertiary", "weight": "bold"},
                            "a_text_style": {"color": "primary", "decoration": 1}},
            code_theme={"root": {"color": "onSurface", "bgcolor": "surfaceContainer"},
                        "selector_tag": {"color": "tertiary", "weight": "bold"},
                        "attribute": {"color": "primary"}}),
    ]
