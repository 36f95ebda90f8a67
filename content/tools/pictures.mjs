// The pictures of a content tree: map pins for the kinds of point of interest,
// photo-like landscapes, plants and animals, altitude-profile charts, logos.
// Everything is drawn from a seeded generator, so a rebuild yields the same
// bytes.

import {
  Canvas,
  circle,
  ring,
  ellipse,
  capsule,
  box,
  polygon,
  underCurve,
  union,
  clipHalf,
  valueNoise,
  fbm,
  mix,
  hex,
} from './raster.mjs';

const WHITE = [255, 255, 255];
/**
 * Scales each channel by k and clamps it to 0..255, so a k above 1 lightens without overflow:
 * shade([226, 180, 40], 1.3) gives [255, 234, 52]. The result is a new array, so shared palette
 * colours are never altered.
 */
const shade = (c, k) => c.map((v) => Math.max(0, Math.min(255, v * k)));

// ---------------------------------------------------------------- map pins

// Glyphs in a 48x48 pin whose round head is centred at (24, 19), radius 16.
// Each draws in white on the pin; `cut` is the pin colour, for holes.
const GLYPHS = {
  leaf(c, cut) {
    c.draw(ellipse(25, 17, 10, 5.5, -Math.PI / 4), WHITE);
    // The vein runs along the leaf's long axis. The ellipse is turned by -45 degrees about (25,
    // 17), which is also the midpoint of this segment.
    c.draw(capsule(19, 23, 31, 11, 0.8), cut);
    c.draw(capsule(16, 27, 20, 22, 1.3), WHITE);
  },
  paw(c) {
    c.draw(ellipse(24, 23.5, 6.5, 5.5), WHITE);
    for (const [x, y] of [
      [15.5, 17],
      [20.5, 12],
      [27.5, 12],
      [32.5, 17],
    ])
      c.draw(ellipse(x, y, 2.6, 3.2), WHITE);
  },
  binoculars(c, cut) {
    for (const x of [18, 30]) {
      c.draw(capsule(x, 12, x, 20, 3.2), WHITE);
      c.draw(circle(x, 23, 5), WHITE);
      c.draw(circle(x, 23, 2.2), cut);
    }
    c.draw(box(24, 18, 4, 2.2), WHITE);
  },
  waterfall(c) {
    c.draw(capsule(13, 10, 35, 10, 2), WHITE);
    c.draw(capsule(18.5, 12, 18.5, 25, 1.6), WHITE);
    c.draw(capsule(24, 12, 24, 28, 1.6), WHITE);
    c.draw(capsule(29.5, 12, 29.5, 24, 1.6), WHITE);
    c.draw(ellipse(24, 29, 10, 2.2), WHITE);
  },
  picnic(c) {
    c.draw(capsule(13, 13, 35, 13, 2), WHITE);
    c.draw(capsule(18, 14, 15, 28, 1.5), WHITE);
    c.draw(capsule(30, 14, 33, 28, 1.5), WHITE);
    c.draw(capsule(12, 22, 36, 22, 1.6), WHITE);
  },
  church(c, cut) {
    c.draw(box(24, 24, 7, 6), WHITE);
    c.draw(
      polygon([
        [14.5, 18.5],
        [33.5, 18.5],
        [24, 11],
      ]),
      WHITE,
    );
    c.draw(capsule(24, 5.5, 24, 11, 1.2), WHITE);
    c.draw(capsule(21.5, 7.5, 26.5, 7.5, 1.2), WHITE);
    c.draw(box(24, 27, 2, 3), cut);
  },
  cross(c) {
    c.draw(capsule(24, 7, 24, 31, 2.4), WHITE);
    c.draw(capsule(16, 14.5, 32, 14.5, 2.4), WHITE);
  },
  drop(c) {
    c.draw(
      union(
        circle(24, 23, 7.5),
        polygon([
          [17.3, 20.5],
          [30.7, 20.5],
          [24, 7],
        ]),
      ),
      WHITE,
    );
    // The highlight has its own pale blue instead of `cut`, so it looks the same on a pin of any
    // colour.
    c.draw(ellipse(21, 24, 1.6, 2.6, 0.3), [210, 230, 255]);
  },
  waves(c) {
    for (const y of [13, 19.5, 26]) {
      // Reset for each row, so that the first point of a wave is not joined to the last point of
      // the wave above it.
      let prev = null;
      for (let x = 12; x <= 36; x += 1.5) {
        const p = [x, y + 2.2 * Math.sin((x - 12) * 0.55)];
        if (prev) c.draw(capsule(prev[0], prev[1], p[0], p[1], 1.5), WHITE);
        prev = p;
      }
    }
  },
  wheel(c) {
    c.draw(ring(24, 19, 9.5, 2.6), WHITE);
    // Three full diameters, 60 degrees apart, give six spokes.
    for (let k = 0; k < 3; k++) {
      const a = (k * Math.PI) / 3;
      c.draw(
        capsule(
          24 - 9.5 * Math.cos(a),
          19 - 9.5 * Math.sin(a),
          24 + 9.5 * Math.cos(a),
          19 + 9.5 * Math.sin(a),
          1.1,
        ),
        WHITE,
      );
    }
    c.draw(circle(24, 19, 2.8), WHITE);
  },
  bridge(c) {
    c.draw(capsule(10, 15, 38, 15, 1.8), WHITE);
    // y grows downwards, so keeping y <= 29 leaves the upper half of a ring centred at y = 29. The
    // arch peaks at 29 - 11 - 1.3 = 16.7 and so meets the underside of the deck at 15 + 1.8 =
    // 16.8.
    c.draw(clipHalf(ring(24, 29, 11, 2.6), 0, 1, 29), WHITE);
    c.draw(capsule(14, 15, 14, 28, 1.5), WHITE);
    c.draw(capsule(34, 15, 34, 28, 1.5), WHITE);
    c.draw(capsule(24, 15, 24, 18, 1.3), WHITE);
  },
  cave(c, cut) {
    c.draw(clipHalf(ellipse(24, 29, 13, 18), 0, 1, 29), WHITE);
    // The opening is a darkened pin colour rather than plain `cut`, which makes it read as depth.
    // It is clipped at its own centre line, as the mound is.
    c.draw(clipHalf(ellipse(24, 29.5, 6, 9), 0, 1, 29.5), shade(cut, 0.55));
  },
  hut(c, cut) {
    c.draw(
      polygon([
        [11, 19.5],
        [37, 19.5],
        [24, 8],
      ]),
      WHITE,
    );
    c.draw(box(24, 24.5, 8.5, 5.5), WHITE);
    c.draw(box(24, 26.5, 2.5, 3.5), cut);
  },
  // A plain point: the app's own pin for a point whose kind names no icon.
  dot(c, cut) {
    c.draw(circle(24, 19, 7), WHITE);
    c.draw(circle(24, 19, 3), cut);
  },
  info(c) {
    c.draw(circle(24, 9.5, 2.8), WHITE);
    c.draw(box(24.5, 21.5, 2.6, 7.5, 0.8), WHITE);
    c.draw(capsule(20, 29, 29, 29, 1.4), WHITE);
    c.draw(capsule(20.5, 14.5, 24, 14.5, 1.4), WHITE);
  },
  parking(c) {
    c.draw(capsule(19, 9, 19, 30, 2.4), WHITE);
    // With nx = -1 and c = -20 the test -x <= -20 keeps x >= 20, the right-hand part of the ring.
    // Its centre line passes through y = 15.5 - 5.6 = 9.9 and 15.5 + 5.6 = 21.1, the heights of
    // the two bars that join it to the stem.
    c.draw(clipHalf(ring(24.5, 15.5, 5.6, 4), -1, 0, -20), WHITE);
    c.draw(capsule(19, 9.9, 24.5, 9.9, 2), WHITE);
    c.draw(capsule(19, 21.1, 24.5, 21.1, 2), WHITE);
  },
  mountain(c, cut) {
    c.draw(
      polygon([
        [10, 29],
        [38, 29],
        [28, 10],
        [23, 17],
        [19.5, 13],
      ]),
      WHITE,
    );
    c.draw(capsule(15.5, 24, 34, 24, 0.9), cut);
    c.draw(capsule(19.5, 20, 31, 20, 0.8), cut);
  },
  columns(c) {
    c.draw(
      polygon([
        [11.5, 13.5],
        [36.5, 13.5],
        [24, 6.5],
      ]),
      WHITE,
    );
    c.draw(box(24, 15, 12, 1.1), WHITE);
    for (const x of [16, 24, 32]) c.draw(box(x, 21.5, 1.7, 6), WHITE);
    c.draw(box(24, 29, 12.5, 1.5), WHITE);
  },
  sun(c) {
    c.draw(circle(24, 19, 5.5), WHITE);
    // Eight rays, 45 degrees apart. With their round ends they begin 8.3 - 1.3 = 7 pixels from the
    // centre, which leaves a gap of 1.5 around the disc of radius 5.5.
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      c.draw(
        capsule(
          24 + 8.3 * Math.cos(a),
          19 + 8.3 * Math.sin(a),
          24 + 11.8 * Math.cos(a),
          19 + 11.8 * Math.sin(a),
          1.3,
        ),
        WHITE,
      );
    }
  },
  bird(c) {
    const pts = [
      [12, 20],
      [17.5, 14.5],
      [24, 19.5],
      [30.5, 14.5],
      [36, 20],
    ];
    for (let i = 1; i < pts.length; i++) c.draw(capsule(...pts[i - 1], ...pts[i], 1.9), WHITE);
    c.draw(circle(24, 20.5, 2.4), WHITE);
  },
  tent(c, cut) {
    c.draw(
      polygon([
        [10.5, 29.5],
        [37.5, 29.5],
        [24, 8],
      ]),
      WHITE,
    );
    c.draw(
      polygon([
        [19.5, 29.5],
        [28.5, 29.5],
        [24, 19],
      ]),
      cut,
    );
  },
  tap(c) {
    c.draw(capsule(12.5, 13, 26, 13, 2.3), WHITE);
    c.draw(capsule(26, 13, 26, 18, 2.3), WHITE);
    c.draw(capsule(18.5, 8.5, 18.5, 13, 1.5), WHITE);
    c.draw(capsule(15.5, 8.5, 21.5, 8.5, 1.5), WHITE);
    c.draw(
      union(
        circle(26, 27, 3.2),
        polygon([
          [23.1, 25.8],
          [28.9, 25.8],
          [26, 20.5],
        ]),
      ),
      WHITE,
    );
  },
  caution(c) {
    c.draw(capsule(24, 8.5, 24, 22, 2.7), WHITE);
    c.draw(circle(24, 28.5, 2.7), WHITE);
  },
  flag(c) {
    c.draw(capsule(16, 7.5, 16, 31, 1.4), WHITE);
    c.draw(
      polygon([
        [17, 7.5],
        [35, 13],
        [17, 19],
      ]),
      WHITE,
    );
  },
  checkered(c, cut) {
    c.draw(capsule(14.5, 7.5, 14.5, 31, 1.4), WHITE);
    c.draw(box(25.5, 13, 9.5, 5.5), WHITE);
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 2; j++) {
        // The white field spans x 16..35 and y 7.5..18.5, split into 4 by 2 cells of 4.75 by 5.5.
        // box() takes a centre and half sizes, hence the halves: cell i = 1, j = 0 is centred at
        // (23.125, 10.25). Cells with an odd i + j are painted in the pin colour.
        if ((i + j) % 2) c.draw(box(16 + 4.75 * i + 2.375, 7.5 + 5.5 * j + 2.75, 2.375, 2.75), cut);
      }
    }
  },
};

/**
 * The names that pinIcon accepts, in the order in which they are written above.
 */
export const GLYPH_NAMES = Object.keys(GLYPHS);

/** A 48x48 PNG map pin in `color` (hex text) with the named white glyph. */
export function pinIcon(glyph, color) {
  const draw = GLYPHS[glyph];
  if (!draw) throw new Error(`no glyph ${glyph}`);
  const base = hex(color);
  const c = new Canvas(48, 48);
  // The shadow goes first so that the tip of the pin covers it. The canvas starts fully
  // transparent, so the area around pin and shadow stays see-through in the PNG.
  c.draw(ellipse(24, 45.5, 7, 2), [0, 0, 0], { opacity: 0.35, feather: 2.5 });
  // Builds the pin outline, enlarged by `grow` pixels. The tail's upper corners lie on the head's
  // circle: at y = 28.5, 9.5 below the centre, the half chord is sqrt(256 - 90.25), about 12.9,
  // hence 24 - 12.9 = 11.1 and 36.9. Moving the head or changing its radius means recomputing
  // them.
  const pin = (grow) =>
    union(
      circle(24, 19, 16 + grow),
      polygon([
        [11.1 - grow, 28.5],
        [36.9 + grow, 28.5],
        [24, 46 + grow],
      ]),
    );
  // The white rim is a larger pin underneath; only the 1.4 pixels not covered by the next draw
  // remain visible.
  c.draw(pin(1.4), WHITE);
  // 46 is the y of the tip, so the gradient runs over the full height and passes through the base
  // colour near y = 23. Glyph holes use that flat base colour, which keeps them close to the
  // surface around them.
  c.draw(pin(0), (x, y) => mix(shade(base, 1.18), shade(base, 0.82), y / 46));
  c.draw(ellipse(19, 10, 8, 4, -0.4), WHITE, { opacity: 0.18, feather: 3 });
  // The glyph comes after the gloss, so its white is not tinted by anything.
  draw(c, base);
  return c.png();
}

// ------------------------------------------------------------- photographs

const SKIES = {
  clear: { top: [62, 118, 196], low: [186, 212, 232], clouds: 0.35 },
  mist: { top: [150, 165, 178], low: [214, 220, 224], clouds: 0.8 },
  evening: { top: [70, 86, 150], low: [238, 180, 130], clouds: 0.45 },
};

/**
 * A landscape of the region: sky, layered volcanic hills fading with
 * distance, cedar woods and an optional subject (lake, waterfall, chapel,
 * bridge, path, meadow).
 */
export function landscape(
  rng,
  { w = 320, h = 240, sky = 'clear', subject = 'path', quality = 70 } = {},
) {
  const c = new Canvas(w, h, [0, 0, 0, 1]);
  // The lattice is filled from the same rng that later places everything else. Adding, removing or
  // reordering a single draw anywhere shifts those after it, and with them the bytes of the
  // finished picture.
  const noise = valueNoise(rng);
  // A sky name that has no entry falls back to the clear sky instead of failing.
  const S = SKIES[sky] ?? SKIES.clear;
  const horizon = h * rng.range(0.38, 0.5);
  const cloudOff = rng.range(0, 100);

  c.fill((x, y, out) => {
    // t is 0 at the top edge and 1 at the horizon. It is held at 1 below that, so the part later
    // hidden by hills has the plain horizon colour as its base.
    const t = Math.min(1, y / horizon);
    const base = mix(S.top, S.low, t ** 0.8);
    // x is divided by a larger number than y, which stretches the noise sideways into flat banks
    // of cloud.
    const n = fbm(noise, x / 70 + cloudOff, y / 28, 5);
    // Noise below a threshold is clear sky, and a larger `clouds` lowers that threshold. For the
    // clear sky it is 0.62 - 0.07 = 0.55, so n = 0.7 gives 0.48 at the top edge, about half white,
    // and half of that at the horizon.
    const cl = Math.max(0, (n - (0.62 - S.clouds * 0.2)) * 3.2) * (1 - t * 0.5);
    const m = mix(base, [246, 247, 250], Math.min(1, cl));
    out[0] = m[0];
    out[1] = m[1];
    out[2] = m[2];
  });

  const layers = 3;
  const ridges = [];
  // Ranges are painted from far to near, with `near` at 0, 0.5 and 1, so that each covers the foot
  // of the one behind it. The trees and the lake rely on this order when they index `ridges`.
  for (let L = 0; L < layers; L++) {
    const near = L / (layers - 1);
    const top = horizon - h * (0.16 - near * 0.08) * rng.range(0.7, 1.3);
    const amp = h * (0.1 + near * 0.08);
    const fx = rng.range(0, 50);
    const ridge = new Float32Array(w);
    // Stores the y of the crest for each column. As y grows downwards, noise near 1 lifts the
    // crest to `top` and noise near 0 drops it by `amp`. Nearer ranges sit lower and vary faster:
    // the noise is stretched over 150, 115 and then 80 pixels.
    for (let x = 0; x < w; x++)
      ridge[x] =
        top + near * h * 0.12 + amp * (1 - fbm(noise, fx + x / (150 - near * 70), L * 7.7, 4));
    ridges.push(ridge);
    const green = mix([66, 110, 58], [34, 74, 30], near);
    const col = mix(mix(S.low, [90, 110, 120], 0.3), green, 0.35 + near * 0.65);
    const scale = 22 - near * 12;
    c.fill((x, y, out) => {
      // fill() writes `out` back for every pixel it visits, and `out` still holds the previous
      // pixel's colour. Pixels above the crest therefore have to copy their own colour, or the sky
      // and the farther ranges would be smeared over.
      if (y < ridge[x]) {
        const o = (y * w + x) * 4;
        out[0] = c.px[o];
        out[1] = c.px[o + 1];
        out[2] = c.px[o + 2];
        return;
      }
      // The shift by L * 31 gives each range its own texture instead of one pattern continuing
      // through all three.
      const tex = fbm(noise, x / scale + L * 31, y / scale, 3);
      const k =
        0.86 + (tex - 0.5) * (0.25 + near * 0.45) + (near > 0.9 ? ((y - ridge[x]) / h) * 0.35 : 0);
      // Haze is strongest at the crest of the farthest range, 35 percent, and fades out over 30
      // percent of the picture height below it. The middle range gets half as much and the nearest
      // none.
      const haze = (1 - near) * 0.35 * (1 - Math.min(1, (y - ridge[x]) / (h * 0.3)));
      const m = mix(shade(col, k), S.low, haze);
      out[0] = m[0];
      out[1] = m[1];
      out[2] = m[2];
    });
  }

  const nearRidge = ridges[layers - 1];
  // Trees may stand up to 10 pixels outside the picture, so the column is clamped; an index beyond
  // the array would give undefined and turn the positions into NaN.
  const forestY = (x) => nearRidge[Math.max(0, Math.min(w - 1, Math.round(x)))];

  let lake = null;
  if (subject === 'lake') {
    // The largest y is the lowest point of the middle range's crest. The lake starts below it, so
    // no water appears above that skyline.
    const ly = Math.max(...ridges[1]) + h * 0.05;
    lake = ellipse(w * rng.range(0.4, 0.6), ly + h * 0.1, w * 0.42, h * 0.09);
    c.draw(
      lake,
      (x, y) => {
        // Noise stretched far more in x than in y makes thin horizontal ripples.
        const r = fbm(noise, x / 30, y / 2.5, 3);
        return mix(mix(S.top, [40, 90, 110], 0.5), S.low, 0.25 + r * 0.45);
      },
      { feather: 1.5 },
    );
  }

  const trees = subject === 'meadow' ? 10 : 46;
  for (let i = 0; i < trees; i++) {
    const x = rng.range(-10, w + 10);
    const y = forestY(x) + rng.range(-4, h * 0.22);
    // A tree whose foot is in the lake or within about 14 pixels of its shore is dropped, not
    // moved, so a lake picture can have fewer than 46 trees. The test comes before the size and
    // colour draws, so a dropped tree uses up just two random numbers.
    if (lake && lake.d(x, y) < 14) continue;
    // Trees lower in the picture are nearer and so larger. At y / h = 0.75 the factor is 1.2,
    // which gives heights from 16.8 to 40.8 pixels.
    const th = rng.range(14, 34) * (0.6 + (y / h) * 0.8);
    const tw = th * rng.range(0.22, 0.32);
    const col = shade([24, 58, 30], rng.range(0.75, 1.2));
    c.draw(
      polygon([
        [x - tw, y],
        [x + tw, y],
        [x, y - th],
      ]),
      col,
    );
    c.draw(
      polygon([
        [x - tw * 0.7, y - th * 0.35],
        [x + tw * 0.7, y - th * 0.35],
        [x, y - th * 1.05],
      ]),
      shade(col, 1.15),
    );
    c.draw(box(x, y + 2, Math.max(0.8, tw * 0.12), 3), [60, 42, 30]);
  }

  if (subject === 'waterfall') {
    const x = w * rng.range(0.35, 0.65);
    // The fall begins slightly above the near crest. box() wants a centre and half height, so both
    // boxes below take the mean and half the difference of their top and bottom.
    const y0 = forestY(x) - h * 0.05;
    c.draw(box(x, (y0 + h * 0.92) / 2, w * 0.1, (h * 0.92 - y0) / 2, 6), (px, py) =>
      shade([96, 92, 86], 0.7 + fbm(noise, px / 6, py / 6) * 0.6),
    );
    c.draw(
      box(x, (y0 + h * 0.9) / 2, w * 0.035, (h * 0.9 - y0) / 2),
      (px, py) => mix([200, 214, 222], WHITE, fbm(noise, px / 3, py / 18)),
      { feather: 2 },
    );
    // The spray is drawn last to hide the square feet of the rock and the water.
    c.draw(ellipse(x, h * 0.92, w * 0.12, h * 0.04), [232, 240, 244], { feather: 4 });
  } else if (subject === 'chapel') {
    const x = w * rng.range(0.3, 0.7);
    // y is the ground line, and the chapel is built upwards from it in fixed pixels that do not
    // scale with w and h. The tower follows the roof because it stands in front of it.
    const y = forestY(x) + h * 0.12;
    c.draw(box(x, y - 14, 16, 14), [236, 234, 226]);
    c.draw(
      polygon([
        [x - 19, y - 27],
        [x + 19, y - 27],
        [x, y - 42],
      ]),
      [160, 64, 46],
    );
    c.draw(box(x, y - 6, 4, 6), [70, 48, 36]);
    c.draw(box(x + 13, y - 40, 4, 13), [236, 234, 226]);
    c.draw(capsule(x + 13, y - 58, x + 13, y - 52, 1), [50, 50, 50]);
    c.draw(capsule(x + 10.5, y - 55.5, x + 15.5, y - 55.5, 1), [50, 50, 50]);
  } else if (subject === 'bridge') {
    const y = h * 0.72;
    c.draw(box(w / 2, y + 18, w * 0.6, 14), (px, py) =>
      mix([60, 96, 110], [150, 180, 190], fbm(noise, px / 25, py / 3)),
    );
    c.draw(box(w / 2, y - 6, w * 0.32, 6), [150, 140, 126]);
    // The ring's centre lies at y + 30, and keeping what is above y + 24 leaves an arch whose feet
    // stand in the water band, which spans y + 4 to y + 32.
    c.draw(clipHalf(ring(w / 2, y + 30, w * 0.2, 14), 0, 1, y + 24), (px, py) =>
      shade([150, 140, 126], 0.8 + fbm(noise, px / 4, py / 4) * 0.4),
    );
  }

  // Both subjects are one trapezoid that widens towards the viewer, painted over the trees. The
  // widths are half widths, so the meadow's 0.9 * w runs past both sides. The base lies 2 pixels
  // below the picture to keep its soft edge out of sight.
  if (subject === 'path' || subject === 'meadow') {
    const top = forestY(w / 2) + h * 0.1;
    const col = subject === 'path' ? [150, 120, 86] : [92, 132, 58];
    const x0 = w * rng.range(0.42, 0.58);
    const wTop = subject === 'path' ? 6 : w * 0.4;
    const wBot = subject === 'path' ? w * 0.28 : w * 0.9;
    c.draw(
      polygon([
        [x0 - wTop, top],
        [x0 + wTop, top],
        [w / 2 + wBot, h + 2],
        [w / 2 - wBot, h + 2],
      ]),
      (px, py) => shade(col, 0.75 + fbm(noise, px / 5, py / 4, 3) * 0.5),
      { feather: subject === 'path' ? 3 : 14, opacity: subject === 'path' ? 1 : 0.8 },
    );
  }

  // The blur must precede the grain, since it would average the grain away. Grain can push
  // channels outside 0..255; they are clamped when the picture is encoded.
  c.blur(1, 1);
  c.grain(rng, 5);
  return c.jpeg(quality);
}

/**
 * Fills the canvas with mottled green between the two palette colours and adds pale out-of-focus
 * spots. It ends by blurring the whole canvas, so it has to run before any subject is drawn. It
 * draws from the caller's rng and so affects the random numbers the caller gets next.
 */
function foliageBackground(c, rng, noise, palette) {
  const [a, b] = palette;
  c.fill((x, y, out) => {
    const n = fbm(noise, x / 60, y / 60, 4);
    const m = mix(a, b, n);
    out[0] = m[0];
    out[1] = m[1];
    out[2] = m[2];
  });
  for (let i = 0; i < 18; i++) {
    c.draw(
      circle(rng.range(0, c.w), rng.range(0, c.h), rng.range(8, 30)),
      mix(b, [230, 240, 200], rng.range(0.2, 0.7)),
      { opacity: rng.range(0.2, 0.55), feather: 10 },
    );
  }
  c.blur(3, 2);
}

/**
 * A close-up of a plant: `form` is 'flower' (petals round a centre),
 * 'cluster' (many small bells, as heathers), 'fern' (fronds) or 'berries'.
 */
export function plantPhoto(
  rng,
  { form = 'flower', color = '#c2448a', w = 320, h = 240, quality = 70 } = {},
) {
  const c = new Canvas(w, h, [0, 0, 0, 1]);
  const noise = valueNoise(rng);
  foliageBackground(c, rng, noise, [
    [28, 52, 26],
    [96, 130, 60],
  ]);
  const petal = hex(color);
  // (x, y) is the foot of the leaf, not its middle: the ellipse is centred half a length along
  // `ang`, and the vein covers 90 percent of the length. Angles follow the canvas, so -PI / 2
  // points up.
  const leaf = (x, y, len, ang, k = 1) => {
    c.draw(
      ellipse(x + (Math.cos(ang) * len) / 2, y + (Math.sin(ang) * len) / 2, len / 2, len / 6, ang),
      shade([58, 112, 44], k),
    );
    c.draw(
      capsule(x, y, x + Math.cos(ang) * len * 0.9, y + Math.sin(ang) * len * 0.9, 0.7),
      shade([120, 160, 80], k),
    );
  };
  const cx = w * rng.range(0.4, 0.6);
  const cy = h * rng.range(0.4, 0.55);

  if (form === 'fern') {
    for (let f = 0; f < 3; f++) {
      // Three fronds fan out around straight up, 0.7 radians apart, each with a little jitter.
      const ang = -Math.PI / 2 + (f - 1) * 0.7 + rng.range(-0.15, 0.15);
      const len = h * rng.range(0.7, 0.95);
      const sx = cx + (f - 1) * 30;
      // Rooted below the bottom edge, so the cut ends of the stems do not show.
      const sy = h + 5;
      for (let i = 0; i < 22; i++) {
        const t = i / 22;
        const px = sx + Math.cos(ang) * len * t;
        const py = sy + Math.sin(ang) * len * t;
        // Leaflets shrink from 35 pixels at the root to about 6 at the tip, which tapers the
        // frond.
        const l = 30 * (1 - t) + 5;
        leaf(px, py, l, ang - 1.2, 0.8 + t * 0.4);
        leaf(px, py, l, ang + 1.2, 0.8 + t * 0.4);
      }
      // The stem follows the leaflets so that it covers the points where they join.
      c.draw(
        capsule(sx, sy, sx + Math.cos(ang) * len, sy + Math.sin(ang) * len, 1.6),
        [80, 120, 50],
      );
    }
  } else {
    for (let i = 0; i < 9; i++)
      leaf(
        rng.range(0, w),
        rng.range(h * 0.3, h),
        rng.range(40, 90),
        rng.range(-Math.PI, 0),
        rng.range(0.7, 1.2),
      );
  }

  if (form === 'flower') {
    const n = rng.int(5, 8);
    const R = rng.range(40, 62);
    const rot = rng.range(0, Math.PI);
    for (let i = 0; i < n; i++) {
      const a = rot + (i * 2 * Math.PI) / n;
      // A petal's centre lies as far out as its half length, 0.55 * R, so its inner end touches
      // the flower's centre and its tip reaches 1.1 * R. That is past R, which is why t is capped
      // at 1 in the gradient.
      const px = cx + Math.cos(a) * R * 0.55;
      const py = cy + Math.sin(a) * R * 0.55;
      c.draw(ellipse(px, py, R * 0.55, R * 0.26, a), (x, y) => {
        const t = Math.min(1, Math.hypot(x - cx, y - cy) / R);
        return mix(shade(petal, 0.7), shade(petal, 1.15), t);
      });
    }
    // Covers the place where the petals overlap.
    c.draw(circle(cx, cy, R * 0.2), (x, y) =>
      shade([226, 180, 40], 0.7 + fbm(noise, x / 2, y / 2, 2) * 0.6),
    );
  } else if (form === 'cluster') {
    for (let i = 0; i < 70; i++) {
      const a = rng.range(0, 2 * Math.PI);
      // The square root spreads the bells evenly over the disc. A plain uniform radius would put
      // half of them within 35 pixels, a quarter of the area; this puts a quarter there.
      const r = Math.sqrt(rng.next()) * 70;
      const x = cx + Math.cos(a) * r * 1.3;
      const y = cy + Math.sin(a) * r * 0.8;
      c.draw(ellipse(x, y, 4.5, 6, rng.range(-0.4, 0.4)), shade(petal, rng.range(0.75, 1.2)));
      c.draw(circle(x, y + 4, 1.4), shade(petal, 0.5));
    }
  } else if (form === 'berries') {
    for (let i = 0; i < 26; i++) {
      // gauss() is a sum of four uniform draws and stays within about 3.46, so a berry's centre is
      // at most about 121 pixels to the side of cx and 87 above or below cy.
      const x = cx + rng.gauss() * 35;
      const y = cy + rng.gauss() * 25;
      const r = rng.range(5, 9);
      c.draw(circle(x, y, r), shade(petal, rng.range(0.8, 1.1)));
      c.draw(circle(x - r * 0.35, y - r * 0.35, r * 0.25), WHITE, { opacity: 0.6 });
    }
  }
  c.blur(1, 1);
  c.grain(rng, 4);
  return c.jpeg(quality);
}

/** An animal on a branch or against the sky: 'bird', 'butterfly', 'bat' or 'beetle'. */
export function animalPhoto(
  rng,
  { form = 'bird', color = '#7a5230', accent = '#d9772b', w = 320, h = 240, quality = 70 } = {},
) {
  const c = new Canvas(w, h, [0, 0, 0, 1]);
  const noise = valueNoise(rng);
  const body = hex(color);
  const acc = hex(accent);
  if (form === 'bat') {
    c.fill((x, y, out) => {
      // The noise can take the weight slightly above 1, and mix() then runs past the second
      // colour. The excess is clamped at encoding.
      const m = mix(
        [40, 52, 110],
        [236, 150, 100],
        (y / h) ** 1.4 + fbm(noise, x / 80, y / 40) * 0.15,
      );
      out[0] = m[0];
      out[1] = m[1];
      out[2] = m[2];
    });
  } else {
    foliageBackground(c, rng, noise, [
      [30, 56, 30],
      [110, 140, 80],
    ]);
  }
  const cx = w * rng.range(0.42, 0.58);
  const cy = h * rng.range(0.42, 0.52);
  const brown = [92, 66, 44];
  // The branch is drawn before the animal, so that the legs lie over it. It hangs lower for a
  // bird, whose legs end 38 * 1.7 = 64.6 pixels below cy, and its ends lie outside the picture.
  if (form !== 'bat') {
    const y0 = cy + (form === 'bird' ? 66 : 52) + rng.range(-6, 6);
    c.draw(capsule(-10, y0 + 18, w + 10, y0 - 10, 7), (x, y) =>
      shade(brown, 0.7 + fbm(noise, x / 4, y / 2) * 0.6),
    );
  }
  // Scales the animal around (cx, cy). Sizes are in pixels and do not follow w and h.
  const z = form === 'bat' ? 1.5 : 1.7;
  // The bird faces left and is layered from back to front: tail, body, breast, wing, head, beak,
  // eye. Changing the order would hide the smaller parts.
  if (form === 'bird') {
    c.draw(
      polygon([
        [cx + 22 * z, cy + 8 * z],
        [cx + 58 * z, cy + 30 * z],
        [cx + 50 * z, cy + 36 * z],
        [cx + 18 * z, cy + 18 * z],
      ]),
      shade(body, 0.7),
    );
    c.draw(ellipse(cx, cy + 8 * z, 34 * z, 24 * z, 0.25), (x, y) =>
      shade(body, 0.85 + fbm(noise, x / 3, y / 3) * 0.3),
    );
    c.draw(ellipse(cx - 12 * z, cy + 14 * z, 18 * z, 14 * z, 0.2), acc);
    c.draw(ellipse(cx + 10 * z, cy + 2 * z, 22 * z, 12 * z, 0.35), shade(body, 0.65));
    c.draw(circle(cx - 26 * z, cy - 12 * z, 15 * z), shade(body, 0.95));
    c.draw(
      polygon([
        [cx - 38 * z, cy - 16 * z],
        [cx - 54 * z, cy - 11 * z],
        [cx - 39 * z, cy - 7 * z],
      ]),
      [40, 36, 30],
    );
    c.draw(circle(cx - 31 * z, cy - 15 * z, 3.2 * z), [20, 18, 16]);
    c.draw(circle(cx - 32 * z, cy - 16 * z, 1 * z), WHITE);
    c.draw(capsule(cx - 6 * z, cy + 30 * z, cx - 8 * z, cy + 38 * z, 1.3 * z), [70, 56, 40]);
    c.draw(capsule(cx + 6 * z, cy + 30 * z, cx + 5 * z, cy + 38 * z, 1.3 * z), [70, 56, 40]);
  } else if (form === 'butterfly') {
    // s mirrors the wings. The rotation has to change sign along with the x offset, or both wings
    // would tilt the same way.
    for (const s of [-1, 1]) {
      c.draw(ellipse(cx + s * 30 * z, cy - 14 * z, 32 * z, 22 * z, s * -0.5), (x, y) =>
        mix(acc, body, Math.min(1, Math.hypot(x - cx, y - cy) / (60 * z))),
      );
      c.draw(ellipse(cx + s * 24 * z, cy + 20 * z, 20 * z, 15 * z, s * 0.5), shade(acc, 0.9));
      c.draw(circle(cx + s * 38 * z, cy - 20 * z, 6 * z), [30, 26, 24]);
      c.draw(circle(cx + s * 38 * z, cy - 20 * z, 2.5 * z), WHITE);
    }
    c.draw(capsule(cx, cy - 22 * z, cx, cy + 28 * z, 3.5 * z), [36, 30, 26]);
    c.draw(capsule(cx, cy - 22 * z, cx - 12 * z, cy - 42 * z, 0.8 * z), [36, 30, 26]);
    c.draw(capsule(cx, cy - 22 * z, cx + 12 * z, cy - 42 * z, 0.8 * z), [36, 30, 26]);
  } else if (form === 'bat') {
    const dark = shade(body, 0.4);
    for (const s of [-1, 1]) {
      c.draw(
        polygon([
          [cx, cy - 6 * z],
          [cx + s * 70 * z, cy - 30 * z],
          [cx + s * 60 * z, cy + 2 * z],
          [cx + s * 44 * z, cy - 6 * z],
          [cx + s * 30 * z, cy + 10 * z],
          [cx + s * 14 * z, cy + 2 * z],
        ]),
        dark,
      );
    }
    c.draw(ellipse(cx, cy, 12 * z, 16 * z), dark);
    c.draw(circle(cx, cy - 16 * z, 8 * z), dark);
    c.draw(
      polygon([
        [cx - 8 * z, cy - 20 * z],
        [cx - 5 * z, cy - 32 * z],
        [cx - 1 * z, cy - 21 * z],
      ]),
      dark,
    );
    c.draw(
      polygon([
        [cx + 8 * z, cy - 20 * z],
        [cx + 5 * z, cy - 32 * z],
        [cx + 1 * z, cy - 21 * z],
      ]),
      dark,
    );
  } else {
    // The brightest point of the shell is 10 * z left of and above the ellipse's centre, and the
    // shade falls off over 30 * z pixels, which gives a rounded look.
    c.draw(ellipse(cx, cy + 10 * z, 30 * z, 20 * z, -0.2), (x, y) =>
      mix(
        shade(body, 0.6),
        shade(body, 1.2),
        Math.max(0, 1 - Math.hypot(x - cx + 10 * z, y - cy) / (30 * z)),
      ),
    );
    c.draw(capsule(cx + 2 * z, cy - 8 * z, cx - 3 * z, cy + 28 * z, 0.8 * z), [20, 20, 20]);
    c.draw(circle(cx - 28 * z, cy + 3 * z, 9 * z), [30, 28, 26]);
    for (const k of [-1, 0, 1]) {
      c.draw(
        capsule(cx + k * 14 * z, cy + 24 * z, cx + (k * 18 - 4) * z, cy + 36 * z, 1.2 * z),
        [30, 28, 26],
      );
    }
    c.draw(ellipse(cx + 4 * z, cy + 2 * z, 9 * z, 4 * z, -0.3), WHITE, {
      opacity: 0.45,
      feather: 2,
    });
  }
  c.blur(1, 1);
  c.grain(rng, 4);
  return c.jpeg(quality);
}

// ---------------------------------------------------------- profile charts

const FONT = {
  0: '111101101101111',
  1: '010110010010111',
  2: '111001111100111',
  3: '111001111001111',
  4: '101101111001001',
  5: '111100111001111',
  6: '111100111101111',
  7: '111001010010010',
  8: '111101111101111',
  9: '111101111001111',
  k: '100101110101101',
  m: '000110111101101',
  '.': '000000000000010',
  ' ': '000000000000000',
};

/**
 * A glyph is 15 flags, three to a row and five rows, each drawn as a square of `scale` pixels: i =
 * 7 is column 1, row 2. The returned advance includes the gap after the last character, which
 * textWidth leaves out.
 */
function text(c, str, x, y, color, scale = 2) {
  let cx = x;
  for (const ch of String(str)) {
    const g = FONT[ch];
    if (g) {
      for (let i = 0; i < 15; i++)
        if (g[i] === '1')
          c.rect(cx + (i % 3) * scale, y + Math.floor(i / 3) * scale, scale, scale, color);
    }
    // A character without a glyph still moves on by one cell and leaves a blank, so the width
    // stays as textWidth computes it.
    cx += 4 * scale;
  }
  return cx - x;
}
const textWidth = (str, scale = 2) => String(str).length * 4 * scale - scale;

/**
 * An altitude-profile chart: distance along the trail (km) against altitude
 * (m), the area under the curve filled, with a light grid and pixel labels.
 * `samples` is a list of [km, metres].
 */
export function profileChart(samples, { w = 400, h = 150 } = {}) {
  const c = new Canvas(w, h, [255, 255, 255, 1]);
  const left = 34,
    right = 10,
    top = 22,
    bottom = 20;
  const pw = w - left - right,
    ph = h - top - bottom;
  // The last sample sets the x scale, so the list must be non-empty, ascending in distance and end
  // beyond 0.
  const maxKm = samples[samples.length - 1][0];
  let lo = Math.min(...samples.map((s) => s[1]));
  let hi = Math.max(...samples.map((s) => s[1]));
  // The grid step follows the height range, and the limits are rounded outwards to it, with one
  // more step below. Altitudes of 420 to 730 span 310, so the step is 100 and the axis runs from
  // 300 to 800.
  const stepM = hi - lo > 500 ? 200 : hi - lo > 200 ? 100 : 50;
  lo = Math.max(0, Math.floor(lo / stepM) * stepM - stepM);
  hi = Math.ceil(hi / stepM) * stepM;
  const X = (k) => left + (k / maxKm) * pw;
  // Flipped because y grows downwards: `lo` falls on the base line and `hi` on the top of the
  // plot.
  const Y = (m) => top + ph - ((m - lo) / (hi - lo)) * ph;
  /** @type {[number, number, number]} */
  const grid = [225, 229, 225];
  /** @type {[number, number, number]} */
  const ink = [70, 78, 72];
  for (let m = lo; m <= hi; m += stepM) {
    // rect() uses its coordinates to index pixels, so they must be whole numbers.
    c.rect(left, Math.round(Y(m)), pw, 1, grid);
    // Right-aligned, ending 6 pixels before the axis. The shift of 5 centres the 10-pixel-high
    // digits on the grid line.
    text(c, m, left - 6 - textWidth(m), Math.round(Y(m)) - 5, ink);
  }
  const stepK = maxKm > 10 ? 2 : maxKm > 4 ? 1 : 0.5;
  const unitX = w - right - textWidth('km');
  // The small tolerance keeps the last line when maxKm falls a rounding error short of a multiple
  // of the step.
  for (let k = 0; k <= maxKm + 1e-9; k += stepK) {
    c.rect(Math.round(X(k)), top, 1, ph, grid);
    const label = Number.isInteger(k) ? String(k) : k.toFixed(1);
    const lx = Math.round(X(k)) - Math.floor(textWidth(label) / 2);
    // Labels that would come within 6 pixels of the "km" sign are left out, though their grid
    // lines stay. At the default width the sign starts at 376, so on a 10 km trail the label 10,
    // which would span 383 to 397, is dropped.
    if (lx + textWidth(label) < unitX - 6) text(c, label, lx, h - bottom + 6, ink);
  }
  text(c, 'm', left - 6 - textWidth('m'), 4, ink);
  text(c, 'km', unitX, h - bottom + 6, ink);
  const pts = samples.map(([k, m]) => [X(k), Y(m)]);
  // Drawn over the grid at 0.9 opacity, so the lines still show faintly through the fill. The
  // curve and the axes follow, to stay crisp on top.
  c.draw(
    underCurve(pts, top + ph),
    (x, y) => mix([120, 190, 110], [214, 238, 206], (y - top) / ph),
    {
      opacity: 0.9,
    },
  );
  for (let i = 1; i < pts.length; i++)
    c.draw(capsule(...pts[i - 1], ...pts[i], 1.2), [30, 110, 50]);
  c.rect(left, top + ph, pw, 1, ink);
  c.rect(left, top, 1, ph, ink);
  return c.png();
}

// ------------------------------------------------------------ logos, misc

/** A simple emblem logo: rounded panel, a disc with hills and a leaf, colour bands. */
export function logo(rng, { color = '#2e7d32', w = 200, h = 80 } = {}) {
  const c = new Canvas(w, h);
  const base = hex(color);
  c.draw(box(w / 2, h / 2, w / 2 - 2, h / 2 - 2, 12), (x, y) =>
    mix(shade(base, 1.15), shade(base, 0.85), y / h),
  );
  // The disc follows h, while the hills and the leaf have fixed coordinates that match a height of
  // 80.
  c.draw(circle(40, h / 2, 26), WHITE);
  c.draw(
    clipHalf(
      polygon([
        [12, 58],
        [30, 30],
        [40, 40],
        [52, 24],
        [70, 58],
      ]),
      0,
      1,
      58,
    ),
    shade(base, 0.9),
  );
  c.draw(ellipse(56, 28, 7, 3.5, -0.8), [120, 190, 90]);
  const n = rng.int(3, 5);
  for (let i = 0; i < n; i++) {
    // Three to five bands share 36 pixels. Five of them are 7.2 apart and 6 thick, so they never
    // touch; each is fainter than the one above, down to 0.37 for the fifth.
    const y = 22 + i * (36 / n);
    c.draw(capsule(80, y, 80 + rng.range(60, 105), y, 3), WHITE, { opacity: 0.85 - i * 0.12 });
  }
  return c.png();
}

/** The grey placeholder picture: a frame with a crossed-out landscape. */
export function placeholder({ w = 120, h = 90 } = {}) {
  const c = new Canvas(w, h, [236, 238, 236, 1]);
  c.draw(box(w / 2, h / 2, w / 2 - 10, h / 2 - 10, 4), [200, 204, 200]);
  c.draw(
    polygon([
      [18, h - 16],
      [46, 40],
      [62, 56],
      [78, 34],
      [w - 18, h - 16],
    ]),
    [170, 176, 170],
  );
  c.draw(circle(36, 30, 7), [170, 176, 170]);
  // Drawn last so that the stroke crosses the whole picture. Nothing here is random, so the image
  // depends only on w and h.
  c.draw(capsule(14, 14, w - 14, h - 14, 2.5), [150, 150, 150]);
  return c.png();
}
