# Draws the Instagram section's pictures with the standard library only:
#   python3 assets/images/draw_instagram.py
import math, os, struct, sys, zlib

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)
from pngfile import png as write_png  # noqa: E402


def png(name, w, h, pixel):
    write_png(os.path.join(HERE, name), w, h, pixel)


def gif(name, w, h, frames, palette, delay_cs=40):
    # Every pixel its own code, the table cleared before it could grow: plain, and any decoder reads it.
    def lzw(indices):
        clear, eoi, run = 256, 257, 254
        bits, nbits, out = 0, 0, bytearray()
        def emit(code):
            nonlocal bits, nbits
            bits |= code << nbits
            nbits += 9
            while nbits >= 8:
                out.append(bits & 0xff)
                bits >>= 8
                nbits -= 8
        for i, value in enumerate(indices):
            if i % run == 0:
                emit(clear)
            emit(value)
        emit(eoi)
        if nbits:
            out.append(bits & 0xff)
        return bytes(out)
    table = b''.join(bytes(c) for c in palette) + b'\x00\x00\x00' * (256 - len(palette))
    data = bytearray(b'GIF89a' + struct.pack('<HHBBB', w, h, 0xf7, 0, 0) + table)
    data += b'\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00'
    for frame in frames:
        data += b'\x21\xf9\x04\x00' + struct.pack('<H', delay_cs) + b'\x00\x00'
        data += b'\x2c' + struct.pack('<HHHHB', 0, 0, w, h, 0) + b'\x08'
        body = lzw([frame(x, y) for y in range(h) for x in range(w)])
        for i in range(0, len(body), 255):
            part = body[i:i + 255]
            data += bytes([len(part)]) + part
        data += b'\x00'
    data += b'\x3b'
    with open(os.path.join(HERE, name), 'wb') as f:
        f.write(data)


def camera_badge(size):
    # A rounded square shaded from amber through rose to violet, a white camera outline on it.
    def pixel(x, y):
        u, v = (x + 0.5) / size * 2 - 1, (y + 0.5) / size * 2 - 1
        def rounded(r, corner):
            dx, dy = max(abs(u) - (r - corner), 0), max(abs(v) - (r - corner), 0)
            return math.hypot(dx, dy) <= corner
        if not rounded(1.0, 0.45):
            return (0, 0, 0, 0)
        t = min(max((u - v) / 4 + 0.5, 0), 1)
        stops = [(252, 175, 69), (225, 48, 108), (131, 58, 180)]
        a, b, s = (stops[0], stops[1], t * 2) if t < 0.5 else (stops[1], stops[2], t * 2 - 1)
        base = tuple(int(p + (q - p) * s) for p, q in zip(a, b)) + (255,)
        frame = rounded(0.62, 0.22) and not rounded(0.5, 0.14)
        lens = 0.2 < math.hypot(u, v) < 0.31
        dot = math.hypot(u - 0.33, v + 0.33) < 0.07
        return (255, 255, 255, 255) if frame or lens or dot else base
    return pixel


def picture_placeholder(w, h):
    # A pale card with a hill and a sun: a picture is on its way.
    def pixel(x, y):
        u, v = x / w, y / h
        sun = math.hypot(u - 0.68, v - 0.34) < 0.09
        hill = v > 0.72 - 0.18 * math.sin(u * math.pi)
        if sun:
            return (200, 200, 200, 255)
        return (214, 214, 214, 255) if hill else (238, 238, 238, 255)
    return pixel


def video_placeholder(w, h, step):
    # A dark card with a play mark, pulsing between two shades.
    shade = (3, 4)[step]
    def index(x, y):
        u, v = x / w - 0.5, y / h - 0.5
        play = -0.12 < u < 0.16 and abs(v) * w / h < (0.16 - u) * 0.6
        return shade if play else 1
    return index


png('instagram.png', 96, 96, camera_badge(96))
png('placeholder_image.png', 240, 200, picture_placeholder(240, 200))
gif('placeholder_video.gif', 90, 120, [video_placeholder(90, 120, 0), video_placeholder(90, 120, 1)],
    [(0, 0, 0), (60, 60, 64), (0, 0, 0), (170, 170, 175), (220, 220, 225)], delay_cs=60)
