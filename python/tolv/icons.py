"""A few icon codes: the icon set in bits 16 to 23 (1 Material, 2 iOS style), then the index.

The full lists are large; apps that need other icons compute ``Icons.code(set, index)``.
"""


class Icons:
    MATERIAL = 1
    CUPERTINO = 2

    @staticmethod
    def code(icon_set: int, index: int) -> int:
        return (icon_set << 16) | index

    ADD = 65604
    DELETE = 67411
    FAVORITE = 68258
    HOME = 69217
    REMOVE = 71741
    SETTINGS = 72245
    STAR = 72875
    CUPERTINO_ADD = 131072
