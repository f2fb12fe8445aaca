#!/usr/bin/python3
"""Writes the two photo-like fixtures of the relief's detail enhancement and OpenCV's own output
for them (cv2.detailEnhance, sigma_s 10, sigma_r 0.15, as the relief uses it).

Run with Debian's python3-opencv: /usr/bin/python3 scripts/detail_enhance_reference.py
The files are binary PPM (P6), RGB, so the test reads them without an image library.
"""
import os

import cv2
import numpy as np

OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'app', 'ui', 'compared', 'effect3d', 'prep', 'fixtures')


def write_ppm(path, rgb):
    h, w, _ = rgb.shape
    with open(path, 'wb') as f:
        f.write(b'P6\n%d %d\n255\n' % (w, h))
        f.write(np.ascontiguousarray(rgb, dtype=np.uint8).tobytes())


def cheek(w=72, h=56, seed=11):
    """Skin lit from the top left: a soft cheek bulge, pores, a fine line and a brown spot."""
    rng = np.random.default_rng(seed)
    y, x = np.mgrid[0:h, 0:w].astype(np.float64)
    shade = 0.82 + 0.18 * np.exp(-(((x - 0.35 * w) / (0.45 * w)) ** 2 + ((y - 0.4 * h) / (0.5 * h)) ** 2))
    shade -= 0.10 * (y / h)
    base = np.array([212.0, 158.0, 130.0])
    img = shade[..., None] * base
    # Pores: small dark dots, a grain over all.
    for _ in range(60):
        px, py = rng.integers(0, w), rng.integers(0, h)
        r2 = (x - px) ** 2 + (y - py) ** 2
        img -= (28 * np.exp(-r2 / 1.2))[..., None]
    img += rng.normal(0, 3.0, img.shape)
    # A fine line running across.
    line = np.abs(y - (0.62 * h + 4 * np.sin(x / 9.0)))
    img -= (30 * np.exp(-(line ** 2) / 1.5))[..., None] * np.array([1.0, 1.1, 1.1])
    # A brown spot.
    r2 = (x - 0.7 * w) ** 2 + (y - 0.3 * h) ** 2
    img -= (np.exp(-r2 / 18.0))[..., None] * np.array([40.0, 55.0, 60.0])
    return np.clip(np.rint(img), 0, 255).astype(np.uint8)


def eye_corner(w=56, h=64, seed=23):
    """A brow and the corner of an eye: dark hair strands, the white and iris, crow's feet."""
    rng = np.random.default_rng(seed)
    y, x = np.mgrid[0:h, 0:w].astype(np.float64)
    img = np.empty((h, w, 3))
    img[:] = np.array([198.0, 146.0, 118.0])
    img *= (0.9 + 0.1 * np.cos((y - 0.5 * h) / h * 2.5))[..., None]
    # Brow: strands slanting to the right.
    for _ in range(45):
        x0 = rng.uniform(0, w)
        y0 = rng.uniform(0.1 * h, 0.25 * h)
        d = np.abs((y - y0) - 0.25 * (x - x0))
        mask = (d < 0.8) & (np.abs(x - x0) < 7)
        img[mask] = img[mask] * 0.45 + np.array([55.0, 38.0, 30.0]) * 0.55
    # The eye: an almond of white with a brown iris and a dark pupil.
    ex, ey = 0.35 * w, 0.55 * h
    almond = ((x - ex) / (0.42 * w)) ** 2 + ((y - ey) / (0.12 * h)) ** 2 < 1
    img[almond] = np.array([232.0, 226.0, 220.0])
    iris = (x - ex) ** 2 + (y - ey) ** 2 < (0.1 * h) ** 2
    img[iris & almond] = np.array([110.0, 72.0, 45.0])
    pupil = (x - ex) ** 2 + (y - ey) ** 2 < (0.04 * h) ** 2
    img[pupil & almond] = np.array([20.0, 15.0, 12.0])
    # Crow's feet at the outer corner.
    for k in (-1, 0, 1):
        d = np.abs((y - ey - k * 6) - k * 0.3 * (x - 0.8 * w))
        mask = (d < 0.7) & (x > 0.78 * w)
        img[mask] *= 0.8
    img += rng.normal(0, 2.5, img.shape)
    return np.clip(np.rint(img), 0, 255).astype(np.uint8)


def main():
    os.makedirs(OUT, exist_ok=True)
    for name, rgb in (('cheek', cheek()), ('eye_corner', eye_corner())):
        bgr = cv2.cvtColor(rgb, cv2.COLOR_RGB2BGR)
        out = cv2.cvtColor(cv2.detailEnhance(bgr, sigma_s=10, sigma_r=0.15), cv2.COLOR_BGR2RGB)
        write_ppm(os.path.join(OUT, name + '.ppm'), rgb)
        write_ppm(os.path.join(OUT, name + '_opencv.ppm'), out)
        print(name, rgb.shape, 'OpenCV', cv2.__version__)


if __name__ == '__main__':
    main()
