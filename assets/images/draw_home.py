# Draws the pictures of the home, rating and exit screens with the standard library only:
#   python3 assets/images/draw_home.py
import math, os, sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from pngfile import png  # noqa: E402


WHITE = (255, 255, 255, 255)
CLEAR = (0, 0, 0, 0)

def mix(a, b, t):
    return tuple(int(x + (y - x) * t) for x, y in zip(a, b)) + (255,)

def inside_rounded(u, v, r):
    # u, v in [-1, 1]; a square with corners of radius r
    cu, cv = max(abs(u) - (1 - r), 0), max(abs(v) - (1 - r), 0)
    return cu * cu + cv * cv <= r * r

def tile(size, top, bottom, glyph):
    # A rounded square shaded from top to bottom, a white glyph on it.
    c = size / 2
    def pixel(x, y):
        u, v = (x - c) / c, (y - c) / c
        if not inside_rounded(u, v, 0.35):
            return CLEAR
        return WHITE if glyph(u, v) else mix(top, bottom, (v + 1) / 2)
    return pixel

def chat(u, v):
    # A speech bubble with three dots.
    r = math.hypot(u, v + 0.05)
    ring = 0.4 < r < 0.54
    tail = -0.55 < u < -0.27 and 0.3 < v < 0.62 and (u + 0.55) > (v - 0.3) * 0.9
    dots = any(math.hypot(u - dx, v + 0.05) < 0.07 for dx in (-0.18, 0.0, 0.18))
    return ring or tail or dots

def camera(u, v):
    body = inside_rounded(u / 0.6, v / 0.6, 0.4) and not inside_rounded(u / 0.48, v / 0.48, 0.35)
    lens = 0.14 < math.hypot(u, v) < 0.24
    dot = math.hypot(u - 0.36, v + 0.36) < 0.06
    return body or lens or dot

def letter_f(u, v):
    stem = -0.05 < u < 0.17 and -0.35 < v < 0.75
    d = math.hypot(u - 0.32, v + 0.35)
    hook = 0.15 < d < 0.37 and u < 0.32 and v < -0.35
    top = 0.32 <= u < 0.45 and -0.72 < v < -0.5
    bar = -0.25 < u < 0.4 and -0.05 < v < 0.13
    return stem or hook or top or bar

def disc(size, color, glyph):
    c = size / 2
    def pixel(x, y):
        u, v = (x - c) / c, (y - c) / c
        if u * u + v * v > 1:
            return CLEAR
        return WHITE if glyph(u, v) else color + (255,)
    return pixel

def share_glyph(u, v):
    dots = [(0.3, -0.4), (-0.35, 0.0), (0.3, 0.4)]
    if any(math.hypot(u - x, v - y) < 0.15 for x, y in dots):
        return True
    def near(ax, ay, bx, by):
        dx, dy = bx - ax, by - ay
        t = max(0, min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)))
        return math.hypot(u - ax - t * dx, v - ay - t * dy) < 0.05
    return near(*dots[0], *dots[1]) or near(*dots[1], *dots[2])

def star_shape(u, v, outer, inner):
    # Inside a five-pointed star, point up: each tenth of the turn is bounded by a straight edge.
    a = (math.atan2(v, u) + math.pi / 2) % (2 * math.pi / 5)
    phi = min(a, 2 * math.pi / 5 - a)
    ax, ay = outer, 0.0
    bx, by = inner * math.cos(math.pi / 5), inner * math.sin(math.pi / 5)
    dx, dy = math.cos(phi), math.sin(phi)
    s = -(dx * ay - dy * ax) / (dx * (by - ay) - dy * (bx - ax))
    edge = math.hypot(ax + s * (bx - ax), ay + s * (by - ay))
    return math.hypot(u, v) < edge

def star_glyph(u, v):
    return star_shape(u, v + 0.04, 0.6, 0.27)

def folder_glyph(u, v):
    tab = -0.55 < u < -0.1 and -0.45 < v < -0.3
    body = -0.55 < u < 0.55 and -0.32 < v < 0.45
    inner = -0.45 < u < 0.45 and -0.2 < v < 0.35
    mountain = inner and v > 0.35 - (0.4 - abs(u + 0.1)) and v > 0.0
    return tab or (body and not inner) or mountain

def main_picture(w, h):
    # A phone with a download arrow over a soft green field.
    def pixel(x, y):
        u, v = x / w, y / h
        bg = mix((232, 245, 233), (200, 230, 201), v)
        px, py = (u - 0.5) * w / h, v - 0.5
        if inside_rounded(px / 0.22, py / 0.42, 0.18):
            if inside_rounded(px / 0.19, py / 0.36, 0.05):
                shaft = abs(px) < 0.025 and -0.18 < py < 0.05
                head = 0.0 <= py < 0.12 and abs(px) < (0.12 - py) * 0.9
                tray = 0.16 < py < 0.19 and abs(px) < 0.1
                return (37, 211, 102, 255) if shaft or head or tray else WHITE
            return (7, 94, 84, 255)
        return bg
    return pixel

def rate_picture(w, h):
    # Five stars on a gentle arc: the rating dialog's picture.
    def pixel(x, y):
        u, v = (x - w / 2) / (h / 2), (y - h / 2) / (h / 2)
        for i in range(5):
            cx, cy = -1.5 + i * 0.75, -0.15 + 0.12 * abs(i - 2)
            if star_shape((u - cx) / 0.34, (v - cy) / 0.34, 1.0, 0.45):
                return (255, 193, 7, 255)
        return CLEAR
    return pixel

png('assets/images/wap.png', 192, 192, tile(192, (37, 211, 102), (18, 140, 126), chat))
png('assets/images/insta.png', 192, 192, tile(192, (252, 175, 69), (193, 53, 132), camera))
png('assets/images/fb.png', 192, 192, tile(192, (66, 133, 244), (24, 90, 200), letter_f))
png('assets/images/share.png', 96, 96, disc(96, (18, 140, 126), share_glyph))
# Amber dark enough for the white star to stand out 3:1.
png('assets/images/rate.png', 96, 96, disc(96, (199, 120, 0), star_glyph))
png('assets/images/creationn.png', 96, 96, disc(96, (24, 119, 242), folder_glyph))
png('assets/images/mainimage.png', 640, 480, main_picture(640, 480))
png('assets/images/ratess.png', 240, 120, rate_picture(240, 120))
