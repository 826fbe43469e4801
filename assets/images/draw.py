# Draws the app's own pictures (icon and splash) with the standard library only:
#   python3 assets/images/draw.py
import struct, zlib, math

def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xffffffff)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(bytes(rows), 9)))
        f.write(chunk(b'IEND', b''))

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
