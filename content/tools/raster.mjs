// A tiny raster canvas for drawing the content's pictures: shapes given by
// signed distance functions (smooth edges for free), per-pixel fills for
// gradients and textures, value noise, blur, and PNG/JPEG encoding.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

export class Canvas {
  /** RGB channels 0..255 and alpha 0..1, straight (not premultiplied). */
  constructor(w, h, background = [0, 0, 0, 0]) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4);
    const [r, g, b, a = 1] = background;
    for (let i = 0; i < w * h; i++) {
      this.px[i * 4] = r;
      this.px[i * 4 + 1] = g;
      this.px[i * 4 + 2] = b;
      this.px[i * 4 + 3] = a;
    }
  }

  /** Source-over blend of colour (r, g, b) with coverage `a` into pixel index `i`. */
  blend(i, r, g, b, a) {
    if (a <= 0) return;
    const p = this.px;
    const o = i * 4;
    const da = p[o + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    const k = da * (1 - a);
    p[o] = (r * a + p[o] * k) / oa;
    p[o + 1] = (g * a + p[o + 1] * k) / oa;
    p[o + 2] = (b * a + p[o + 2] * k) / oa;
    p[o + 3] = oa;
  }

  /** Sets every pixel from fn(x, y, out), which writes r, g, b into out (alpha stays). */
  fill(fn, rect = [0, 0, this.w, this.h]) {
    const out = [0, 0, 0];
    const [x0, y0, x1, y1] = rect;
    for (let y = Math.max(0, y0); y < Math.min(this.h, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.w, x1); x++) {
        fn(x, y, out);
        const o = (y * this.w + x) * 4;
        this.px[o] = out[0];
        this.px[o + 1] = out[1];
        this.px[o + 2] = out[2];
        this.px[o + 3] = 1;
      }
    }
  }

  /**
   * Paints a shape. `color` is [r, g, b] or fn(x, y) -> [r, g, b]; `feather`
   * widens the soft edge (1 = plain smooth edge), `opacity` scales coverage.
   */
  draw(shape, color, { opacity = 1, feather = 1 } = {}) {
    const pad = feather + 1;
    const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
    const x1 = Math.min(this.w, Math.ceil(shape.box[2] + pad));
    const y1 = Math.min(this.h, Math.ceil(shape.box[3] + pad));
    const fixed = typeof color === 'function' ? null : color;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = shape.d(x + 0.5, y + 0.5);
        const cov = clamp01(0.5 - d / feather) * opacity;
        if (cov <= 0) continue;
        const c = fixed ?? color(x, y);
        this.blend(y * this.w + x, c[0], c[1], c[2], cov);
      }
    }
  }

  /** Sets a hard-edged rectangle of pixels (for pixel text and grid lines). */
  rect(x, y, w, h, [r, g, b], a = 1) {
    for (let yy = Math.max(0, y); yy < Math.min(this.h, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.w, x + w); xx++)
        this.blend(yy * this.w + xx, r, g, b, a);
    }
  }

  /** Box blur of the colour channels, `passes` times (three passes look Gaussian). */
  blur(radius, passes = 2) {
    const { w, h } = this;
    const tmp = new Float32Array(this.px.length);
    for (let p = 0; p < passes; p++) {
      blurLine(this.px, tmp, h, w, w, 1, radius); // rows
      blurLine(tmp, this.px, w, h, 1, w, radius); // columns
    }
  }

  /** Adds grain: independent noise per pixel of deviation `amount`. */
  grain(rng, amount) {
    const p = this.px;
    for (let i = 0; i < this.w * this.h; i++) {
      const n = rng.gauss() * amount;
      p[i * 4] += n;
      p[i * 4 + 1] += n * 0.9;
      p[i * 4 + 2] += n * 1.1;
    }
  }

  rgba8() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i++) {
      const v = (i & 3) === 3 ? this.px[i] * 255 : this.px[i];
      out[i] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
    }
    return out;
  }

  png() {
    const png = new PNG({ width: this.w, height: this.h });
    this.rgba8().copy(png.data);
    return PNG.sync.write(png, { colorType: 6 });
  }

  jpeg(quality = 70) {
    return jpeg.encode({ data: this.rgba8(), width: this.w, height: this.h }, quality).data;
  }
}

// One pass of a box blur of the colour channels along lines of `len` pixels:
// line l, pixel i sits at index (l * lineStep + i * step). Alpha is copied.
function blurLine(src, dst, lines, len, lineStep, step, radius) {
  const win = radius * 2 + 1;
  for (let l = 0; l < lines; l++) {
    const at = (i) => (l * lineStep + Math.min(len - 1, Math.max(0, i)) * step) * 4;
    for (let c = 0; c < 3; c++) {
      let sum = 0;
      for (let k = -radius; k <= radius; k++) sum += src[at(k) + c];
      for (let i = 0; i < len; i++) {
        dst[at(i) + c] = sum / win;
        sum += src[at(i + radius + 1) + c] - src[at(i - radius) + c];
      }
    }
    for (let i = 0; i < len; i++) dst[at(i) + 3] = src[at(i) + 3];
  }
}

// ---- shapes: { d(x, y) -> signed distance in pixels, box: [x0, y0, x1, y1] } ----

export const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

export const ring = (cx, cy, r, width) => ({
  d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
});

/** Ellipse with radii rx, ry rotated by `rot` radians (distance approximate, good for drawing). */
export function ellipse(cx, cy, rx, ry, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const m = Math.min(rx, ry);
  const R = Math.max(rx, ry);
  return {
    d: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * c + dy * s) / rx;
      const v = (-dx * s + dy * c) / ry;
      return (Math.hypot(u, v) - 1) * m;
    },
    box: [cx - R, cy - R, cx + R, cy + R],
  };
}

/** A segment from a to b with round ends and radius r. */
export function capsule(ax, ay, bx, by, r) {
  const vx = bx - ax;
  const vy = by - ay;
  const vv = vx * vx + vy * vy || 1;
  return {
    d: (x, y) => {
      const t = clamp01(((x - ax) * vx + (y - ay) * vy) / vv);
      return Math.hypot(x - ax - vx * t, y - ay - vy * t) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/** Axis-aligned box centred at (cx, cy) with half sizes and corner radius. */
export function box(cx, cy, hw, hh, radius = 0) {
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw + radius;
      const qy = Math.abs(y - cy) - hh + radius;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [cx - hw, cy - hh, cx + hw, cy + hh],
  };
}

/** A filled polygon of [x, y] points (even-odd rule). */
export function polygon(pts) {
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return {
    d: (x, y) => {
      let dmin = Infinity;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [ax, ay] = pts[j];
        const [bx, by] = pts[i];
        const vx = bx - ax,
          vy = by - ay;
        const t = clamp01(((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1));
        dmin = Math.min(dmin, Math.hypot(x - ax - vx * t, y - ay - vy * t));
        if (ay > y !== by > y && x < (vx * (y - ay)) / vy + ax) inside = !inside;
      }
      return inside ? -dmin : dmin;
    },
    box: [x0, y0, x1, y1],
  };
}

/**
 * The area between a curve and a base line below it: `pts` are [x, y] with x ascending, the
 * curve drawn straight between them. Its edge distance is taken along the axes, which keeps
 * the fill of a long curve as cheap as a box (a line drawn over the curve gives its true edge).
 */
export function underCurve(pts, baseY) {
  const x0 = pts[0][0];
  const x1 = pts[pts.length - 1][0];
  let y0 = Infinity;
  for (const [, y] of pts) y0 = Math.min(y0, y);
  const at = new Map();
  const curveY = (x) => {
    let y = at.get(x);
    if (y !== undefined) return y;
    let i = 1;
    while (i < pts.length - 1 && pts[i][0] < x) i++;
    const [ax, ay] = pts[i - 1];
    const [bx, by] = pts[i];
    y = bx === ax ? Math.min(ay, by) : ay + (by - ay) * clamp01((x - ax) / (bx - ax));
    at.set(x, y);
    return y;
  };
  return {
    d: (x, y) => Math.max(curveY(x) - y, y - baseY, x0 - x, x - x1),
    box: [x0, y0, x1, baseY],
  };
}

export const union = (...shapes) => ({
  d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
});

export const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });

/** The part of `a` on the side of the line where nx*x + ny*y <= c. */
export const clipHalf = (a, nx, ny, c) => ({
  d: (x, y) => Math.max(a.d(x, y), nx * x + ny * y - c),
  box: a.box,
});

// ---- noise ----

/** Smooth value noise on a lattice, values in [0, 1]. */
export function valueNoise(rng) {
  const N = 256;
  const perm = rng.shuffle([...Array(N).keys()]);
  const vals = Array.from({ length: N }, () => rng.next());
  const at = (ix, iy) => vals[perm[(perm[ix & 255] + iy) & 255]];
  const fade = (t) => t * t * (3 - 2 * t);
  return (x, y) => {
    const ix = Math.floor(x),
      iy = Math.floor(y);
    const fx = fade(x - ix),
      fy = fade(y - iy);
    const a = at(ix, iy),
      b = at(ix + 1, iy),
      c = at(ix, iy + 1),
      d = at(ix + 1, iy + 1);
    return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
  };
}

/** Fractal sum of `octaves` of noise, values about [0, 1]. */
export function fbm(noise, x, y, octaves = 4) {
  let sum = 0,
    amp = 0.5,
    f = 1,
    norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise(x * f + o * 17.3, y * f - o * 9.1);
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  return sum / norm;
}

export const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export function hex(h) {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
