# Draws the app's own pictures (icon and splash) with the standard library only:
#   python3 assets/images/draw.py   (the loader GIF needs ffmpeg)
import math, os, sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from pngfile import png  # noqa: E402


def badge(size):
    c = size / 2
    def pixel(x, y):
        u, v = (x - c) / c, (y - c) / c
        if u * u + v * v > 1:
            return (0, 0, 0, 0)
        t = (v + 1) / 2
        base = (int(37 + 30 * t), int(211 - 60 * t), int(102 - 20 * t), 255)
        # a down arrow over a tray: "save to phone"
        shaft = abs(u) < 0.09 and -0.55 < v < 0.15
        head = v >= 0.05 and v < 0.4 and abs(u) < (0.4 - v) * 1.1
        tray = 0.5 < v < 0.6 and abs(u) < 0.5
        return (255, 255, 255, 255) if shaft or head or tray else base
    return pixel

png('assets/images/splash.png', 512, 512, badge(512))
png('assets/images/icon.png', 1024, 1024, badge(1024))

def chat_badge(size):
    # A chat bubble on green: the button that leads to the messenger.
    c = size / 2
    def pixel(x, y):
        u, v = (x - c) / c, (y - c) / c
        if u * u + v * v > 1:
            return (0, 0, 0, 0)
        r = math.hypot(u, v + 0.05)
        ring = 0.42 < r < 0.58
        tail = -0.62 < u < -0.3 and 0.35 < v < 0.7 and (u + 0.62) > (v - 0.35) * 0.9
        dot = any(math.hypot(u - dx, v + 0.05) < 0.08 for dx in (-0.2, 0.0, 0.2))
        return (255, 255, 255, 255) if ring or tail or dot else (37, 211, 102, 255)
    return pixel

png('assets/images/whatsapp.png', 96, 96, chat_badge(96))

def loader_frame(size, step, steps):
    # Eight dots, one bright, turning: stands in while a thumbnail is made.
    c = size / 2
    def pixel(x, y):
        for k in range(8):
            a = 2 * math.pi * k / 8
            dx, dy = c + size * 0.32 * math.cos(a), c + size * 0.32 * math.sin(a)
            if math.hypot(x - dx, y - dy) < size * 0.07:
                shade = 200 - 150 * (((k - step) % 8) == 0)
                return (shade, shade, shade, 255)
        return (245, 245, 245, 255)
    return pixel


def rounded_button(w, h, top, bottom, border=None):
    # A pill-shaped button background, shaded from top to bottom.
    r = h / 2
    def pixel(x, y):
        cx = min(max(x, r), w - r)
        if math.hypot(x - cx, y - r) > r:
            return (0, 0, 0, 0)
        if border and math.hypot(x - cx, y - r) > r - 3:
            return border
        t = y / h
        return tuple(int(a + (b - a) * t) for a, b in zip(top, bottom)) + (255,)
    return pixel

def letter_badge(size):
    # A blue disc with a white "f" of our own drawing.
    c = size / 2
    def pixel(x, y):
        u, v = (x - c) / c, (y - c) / c
        if u * u + v * v > 1:
            return (0, 0, 0, 0)
        stem = 0.0 < u < 0.22 and -0.35 < v < 0.95
        bar = -0.2 < u < 0.42 and 0.0 < v < 0.18
        hook = -0.35 < v < -0.17 and 0.0 < u < 0.45 or (math.hypot(u - 0.35, v + 0.35) < 0.25 and math.hypot(u - 0.35, v + 0.35) > 0.07 and v < -0.35 and u < 0.35)
        return (255, 255, 255, 255) if stem or bar or hook else (24, 119, 242, 255)
    return pixel

def chain(size):
    # Two linked rings: the decoration at the start of a link field.
    def pixel(x, y):
        u, v = x / size, y / size
        def ring(cx, cy):
            d = math.hypot((u - cx) * 1.0, (v - cy) * 1.6)
            return 0.13 < d < 0.2
        return (90, 90, 90, 255) if ring(0.36, 0.5) or ring(0.64, 0.5) else (0, 0, 0, 0)
    return pixel

png('assets/images/fbdownload.png', 240, 72, rounded_button(240, 72, (26, 102, 217), (20, 80, 180)))
png('assets/images/download.png', 240, 72, rounded_button(240, 72, (193, 53, 132), (160, 40, 110)))
png('assets/images/unselectdownload.png', 240, 72, rounded_button(240, 72, (245, 245, 245), (225, 225, 225), border=(200, 200, 200, 255)))
png('assets/images/facebook.png', 96, 96, letter_badge(96))
png('assets/images/link.png', 72, 72, chain(72))

if __name__ == '__main__':
    import os, subprocess, tempfile
    tmp = tempfile.mkdtemp()
    for i in range(8):
        png(os.path.join(tmp, 'f%02d.png' % i), 64, 64, loader_frame(64, i, 8))
    # ffmpeg (Debian) turns the frames into a looping GIF.
    subprocess.run(['ffmpeg', '-y', '-loglevel', 'error', '-framerate', '10', '-i', os.path.join(tmp, 'f%02d.png'),
                    '-vf', 'split[a][b];[a]palettegen[p];[b][p]paletteuse', '-loop', '0', 'assets/images/video_loader.gif'], check=True)
