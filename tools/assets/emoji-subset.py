"""Cuts a colour emoji font down to the given code points, keeping its colour forms.

Run by make-emoji.mjs: emoji-subset.py SOURCE OUTPUT.woff2 HEX[,HEX...]
Prints the code points the cut holds, as hex, one line, comma separated.

The subsetter keeps COLR/CPAL (what Chromium and Firefox draw) and the SVG table (what Safari
draws), but leaves the whole palette of the source in CPAL: thousands of colours, most of the
cut's weight. The palette is pruned here to the colours the kept glyphs paint with.
"""

import sys

from fontTools import subset
from fontTools.ttLib import TTFont

NO_COLOUR = 0xFFFF


def palette_users(aTable):
    """Every record in the COLR table that names a palette entry, each once."""
    seen = set()
    found = []

    def walk(aNode):
        if id(aNode) in seen:
            return
        seen.add(id(aNode))
        if isinstance(aNode, list):
            for item in aNode:
                walk(item)
            return
        if not hasattr(aNode, "__dict__"):
            return
        for name, value in vars(aNode).items():
            if name == "PaletteIndex":
                found.append(aNode)
            elif isinstance(value, list) or hasattr(value, "__dict__"):
                walk(value)

    walk(aTable)
    return found


def prune_palette(aFont):
    colr = aFont["COLR"]
    cpal = aFont["CPAL"]
    if colr.version == 0:
        users = [layer for layers in colr.ColorLayers.values() for layer in layers]
        key = "colorID"
    else:
        users = palette_users(colr.table)
        key = "PaletteIndex"
    used = sorted({getattr(u, key) for u in users} - {NO_COLOUR})
    new_index = {old: new for new, old in enumerate(used)}
    for user in users:
        old = getattr(user, key)
        if old != NO_COLOUR:
            setattr(user, key, new_index[old])
    cpal.palettes = [[palette[i] for i in used] for palette in cpal.palettes]
    cpal.numPaletteEntries = len(used)
    # per-entry labels would now name the wrong colours
    if getattr(cpal, "paletteEntryLabels", None):
        cpal.paletteEntryLabels = [cpal.paletteEntryLabels[i] for i in used]


def main(aArgs):
    if len(aArgs) != 3:
        sys.exit("usage: emoji-subset.py SOURCE OUTPUT.woff2 HEX[,HEX...]")
    source, output, hexes = aArgs
    wanted = [int(h, 16) for h in hexes.split(",") if h]
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = ["*"]
    options.hinting = False
    options.name_IDs = ["*"]
    options.notdef_outline = True
    font = subset.load_font(source, options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=wanted)
    subsetter.subset(font)
    for table in ("COLR", "CPAL", "SVG "):
        if table not in font:
            sys.exit(f"the cut lost its {table.strip()} table")
    prune_palette(font)
    subset.save_font(font, output, options)
    held = sorted(TTFont(output).getBestCmap())
    print(",".join(f"{cp:x}" for cp in held))


if __name__ == "__main__":
    main(sys.argv[1:])
