"""Draws the app's two pictures (the splash icon and the retry arrow) as PNG files, with no dependencies."""
import math
import struct
import sys
import zlib
from pathlib import Path


def png(path, size, pixel):
    rows = bytearray()
    for y in range(size):
        rows.append(0)
        for x in range(size):
            rows.extend(pixel(x + 0.5, y + 0.5))
    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))
    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    Path(path).write_bytes(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(bytes(rows), 9)) + chunk(b"IEND", b""))


def icon(x, y, s=180):
    # A blue rounded square holding a white open book.
    r, m = 36, 0
    cx, cy = min(max(x, r), s - r), min(max(y, r), s - r)
    if math.hypot(x - cx, y - cy) > r:
        return (0, 0, 0, 0)
    top = 62 + abs(x - 90) * 0.18
    if 40 <= x <= 140 and top <= y <= top + 60 and abs(x - 90) > 3:
        return (255, 255, 255, 255)
    return (33, 150, 243, 255)


def retry(x, y, s=180):
    # A grey circular arrow on transparent ground.
    d = math.hypot(x - 90, y - 90)
    angle = math.degrees(math.atan2(y - 90, x - 90)) % 360
    if 52 <= d <= 66 and not (300 < angle < 350):
        return (158, 158, 158, 255)
    tip = (90 + 59 * math.cos(math.radians(300)), 90 + 59 * math.sin(math.radians(300)))
    ax, ay = x - tip[0], y - tip[1]
    if ay <= 0 and ay >= -26 and abs(ax) <= (26 + ay) * 0.9 + 0.01 and ax >= -26:
        return (158, 158, 158, 255)
    return (0, 0, 0, 0)


out = Path(sys.argv[1] if len(sys.argv) > 1 else "src/app/assets/images")
png(out / "appIcon.png", 180, icon)
png(out / "reflash.png", 180, retry)
