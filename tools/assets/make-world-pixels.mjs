// Shared by the world scripts: a small RGBA pixel surface for drawing 16-pixel tiles by hand
// in plain Node (no browser needed), so every run writes identical pictures.

/** "#rrggbb" (and an opacity 0..1) as [r, g, b, a]. */
export function rgb(aHex, aAlpha = 1) {
  const n = Number.parseInt(aHex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(aAlpha * 255)];
}

/** Mixes two colours; t = 0 gives a. */
export const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

export class Pix {
  constructor(aWidth, aHeight) {
    this.w = aWidth;
    this.h = aHeight;
    this.d = new Uint8ClampedArray(aWidth * aHeight * 4);
  }

  inside(x, y) {
    return x >= 0 && y >= 0 && x < this.w && y < this.h;
  }

  get(x, y) {
    const i = (y * this.w + x) * 4;
    return [this.d[i], this.d[i + 1], this.d[i + 2], this.d[i + 3]];
  }

  alpha(x, y) {
    return this.inside(x, y) ? this.d[(y * this.w + x) * 4 + 3] : 0;
  }

  /** Paints one pixel over what is there (source-over). */
  put(x, y, c) {
    x = Math.floor(x);
    y = Math.floor(y);
    if (!c || !this.inside(x, y)) return;
    const i = (y * this.w + x) * 4;
    const sa = c[3] / 255;
    if (sa <= 0) return;
    const da = this.d[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) {
      this.d[i + k] = Math.round((c[k] * sa + this.d[i + k] * da * (1 - sa)) / oa);
    }
    this.d[i + 3] = Math.round(oa * 255);
  }

  /** Writes one pixel as it is (no blending). */
  set(x, y, c) {
    if (!this.inside(x, y)) return;
    const i = (y * this.w + x) * 4;
    this.d.set(c, i);
  }

  rect(x, y, w, h, c) {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.put(i, j, c);
  }

  /** Filled ellipse centred at (cx, cy) with radii rx, ry; colour may be a function (x, y). */
  ellipse(cx, cy, rx, ry, c) {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.put(x, y, typeof c === "function" ? c(x, y, dx, dy) : c);
      }
    }
  }

  /** Draws rows of characters; each character looks up its colour in the palette. */
  ascii(aRows, aPalette, ox = 0, oy = 0) {
    aRows.forEach((row, y) => {
      for (let x = 0; x < row.length; x++) {
        const c = aPalette[row[x]];
        if (c) this.put(ox + x, oy + y, c);
      }
    });
  }

  /** Adds a one-pixel outline around everything opaque. */
  outline(c, aDiagonal = false) {
    const add = [];
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (this.alpha(x, y) >= 128) continue;
        let near =
          this.alpha(x - 1, y) >= 128 ||
          this.alpha(x + 1, y) >= 128 ||
          this.alpha(x, y - 1) >= 128 ||
          this.alpha(x, y + 1) >= 128;
        if (!near && aDiagonal) {
          near =
            this.alpha(x - 1, y - 1) >= 128 ||
            this.alpha(x + 1, y - 1) >= 128 ||
            this.alpha(x - 1, y + 1) >= 128 ||
            this.alpha(x + 1, y + 1) >= 128;
        }
        if (near) add.push([x, y]);
      }
    }
    for (const [x, y] of add) this.set(x, y, c);
    return this;
  }

  /** Draws another surface (or a part of it) over this one. */
  blit(aSrc, dx, dy, sx = 0, sy = 0, w = aSrc.w, h = aSrc.h) {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const c = aSrc.get(sx + x, sy + y);
        if (c[3]) this.put(dx + x, dy + y, c);
      }
    }
  }

  /** Scales a surface up by a whole factor, each pixel a square. */
  scaled(k) {
    const out = new Pix(this.w * k, this.h * k);
    for (let y = 0; y < out.h; y++) {
      for (let x = 0; x < out.w; x++) out.set(x, y, this.get(Math.floor(x / k), Math.floor(y / k)));
    }
    return out;
  }

  mirrored() {
    const out = new Pix(this.w, this.h);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) out.set(this.w - 1 - x, y, this.get(x, y));
    }
    return out;
  }

  /** Rotated by quarter turns clockwise (square surfaces). */
  rotated(aQuarters) {
    let src = this;
    for (let q = 0; q < ((aQuarters % 4) + 4) % 4; q++) {
      const out = new Pix(src.h, src.w);
      for (let y = 0; y < src.h; y++) {
        for (let x = 0; x < src.w; x++) out.set(src.h - 1 - y, x, src.get(x, y));
      }
      src = out;
    }
    return src;
  }

  /** Each opaque pixel's colour through a function. */
  map(fn) {
    const out = new Pix(this.w, this.h);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = this.get(x, y);
        out.set(x, y, c[3] ? fn(c) : c);
      }
    }
    return out;
  }

  shifted(dx, dy) {
    const out = new Pix(this.w, this.h);
    out.blit(this, dx, dy);
    return out;
  }

  /** The pixels as base64 RGBA, the form writePicture of draw.mjs takes. */
  picture() {
    return { width: this.w, height: this.h, rgba: Buffer.from(this.d).toString("base64") };
  }
}
