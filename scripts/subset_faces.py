"""
Cuts the start faces out of the Noto families the app carries (`gen_start_faces.ts` runs it).

Reads a JSON list of jobs on standard input, each {"css": the family's stylesheet of one weight,
"unicodes": the code points the face carries, "out": the woff2 file to write}. Each code point is
taken from the face of the stylesheet that a browser would draw it with (the last rule whose
unicode-range holds it); the pieces are cut with their layout tables and joined into one face.
Needs fontTools with brotli (Debian: python3-fonttools python3-brotli).
"""
import io
import json
import os
import re
import sys

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont


def faces(css_path):
    css = open(css_path, encoding="utf-8").read()
    out = []
    for m in re.finditer(r"src: url\(\./files/([^)]+\.woff2)\).*?unicode-range: ([^;]+);", css, re.S):
        ranges = []
        for part in m.group(2).split(","):
            first, _, last = part.strip()[2:].partition("-")
            ranges.append((int(first, 16), int(last or first, 16)))
        out.append((os.path.join(os.path.dirname(css_path), "files", m.group(1)), ranges))
    return out


def cut(path, unicodes):
    font = TTFont(path, recalcTimestamp=False)
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    data = io.BytesIO()
    font.save(data)
    data.seek(0)
    return data


def build(job):
    by_file = {}
    listed = faces(job["css"])
    for cp in job["unicodes"]:
        for path, ranges in reversed(listed):
            if any(a <= cp <= b for a, b in ranges):
                by_file.setdefault(path, []).append(cp)
                break
        else:
            raise SystemExit(f"U+{cp:04X} is in no face of {job['css']}")
    pieces = [cut(path, cps) for path, cps in sorted(by_file.items())]
    font = TTFont(pieces[0]) if len(pieces) == 1 else Merger().merge(pieces)
    font.flavor = "woff2"
    # The same input gives the same bytes: the face keeps the time stamps of its source.
    source = TTFont(sorted(by_file)[0])["head"]
    font.recalcTimestamp = False
    font["head"].created = source.created
    font["head"].modified = source.modified
    font.save(job["out"])


for job in json.load(sys.stdin):
    build(job)
