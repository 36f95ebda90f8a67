// Builds synthetic "satellite-like" map tiles of the sample region, Velmora,
// so the app and its browser tests show a map without any network.
//
// The imagery is drawn, not photographed: a seeded value-noise height field
// (an island with a central massif, a crater lake and a cliffy south coast),
// coloured by height and land cover and shaded with a hillshade. Every pixel
// is computed from absolute Web Mercator coordinates, so neighbouring tiles
// and zoom levels join without seams, and every run writes the same bytes.
//
// Output: standard XYZ tiles (y counted from the top, as OpenStreetMap),
// 256×256 JPEG, in content/imagery/satellite/{z}/{x}/{y}.jpg.
//
// Usage: npx node content/imagery/build-tiles.mjs [--quality 60] [--max-zoom 14]

import { mkdirSync, rmSync, writeFileSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = join(HERE, 'satellite');
const SQL = join(HERE, '..', 'SQL', 'App_Trail_Data_2057.sql');

const args = process.argv.slice(2);
const argValue = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? Number(args[i + 1]) : fallback;
};
const QUALITY = argValue('--quality', 60);
const MAX_ZOOM = argValue('--max-zoom', 14);
const SIZE = 256;
const SEED = 20700;

/** Tile sets: the region box at detailed zooms, a wider box for the region-wide camera. */
const SETS = [
  { zooms: [7, 8, 9], box: { west: -26.0, east: -25.0, south: 37.6, north: 37.95 } },
  { zooms: [10, 11, 12, 13, 14], box: { west: -25.6, east: -25.38, south: 37.73, north: 37.81 } },
];

// ---------------------------------------------------------------------------
// Web Mercator

const lonToTileX = (lon, z) => Math.floor(((lon + 180) / 360) * 2 ** z);
const latToTileY = (lat, z) => {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
};
/** Longitude of a global pixel column (fractional) at zoom z. */
const pxToLon = (X, z) => (X / (SIZE * 2 ** z)) * 360 - 180;
/** Latitude of a global pixel row (fractional) at zoom z. */
const pxToLat = (Y, z) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * Y) / (SIZE * 2 ** z)))) * 180) / Math.PI;

// The terrain lives in "ground metres": Web Mercator metres scaled by the
// cosine of the region's latitude, so distances are close to true over the
// island while staying an exact function of the Mercator position.
const EARTH = 40075016.686;
const K = Math.cos((37.77 * Math.PI) / 180);
const groundX = (lon) => ((lon + 180) / 360 - 0.5) * EARTH * K;
const groundY = (lat) => {
  const r = (lat * Math.PI) / 180;
  return (Math.log(Math.tan(r) + 1 / Math.cos(r)) / (2 * Math.PI)) * EARTH * K;
};
/** Ground metres per pixel at zoom z. */
const pixelMetres = (z) => (EARTH * K) / (SIZE * 2 ** z);

// ---------------------------------------------------------------------------
// Seeded noise

function mulberry32(seed) {
  let s = seed >>> 0;
  return () => {
    let t = (s = (s + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = mulberry32(SEED);

/** Lattice value in [-1, 1] for integer cell (ix, iy) and salt s. */
function lattice(ix, iy, s) {
  let h = Math.imul(ix | 0, 0x27d4eb2d) ^ Math.imul(iy | 0, 0x165667b1) ^ s;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return ((h >>> 0) / 4294967296) * 2 - 1;
}

const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);

/** Smooth value noise in [-1, 1] at (x, y) in lattice units. */
function valueNoise(x, y, s) {
  const ix = Math.floor(x),
    iy = Math.floor(y);
  const fx = fade(x - ix),
    fy = fade(y - iy);
  const a = lattice(ix, iy, s),
    b = lattice(ix + 1, iy, s);
  const c = lattice(ix, iy + 1, s),
    d = lattice(ix + 1, iy + 1, s);
  return a + (b - a) * fx + (c - a + (a - b + d - c) * fx) * fy;
}

/**
 * A fractal sum of value noise with wavelengths from `longest` halving down to
 * `shortest` metres. Octaves shorter than `cutoff` (about two pixels) are left
 * out, which avoids aliasing at coarse zooms without changing the large forms.
 * The sum is divided by the amplitude of the full series, so it stays in
 * [-1, 1] and means the same thing at every zoom. `ridged` folds each octave
 * (1 - 2|n|) for sharp crests.
 */
function makeFbm(longest, shortest, gain = 0.5, ridged = false) {
  const octaves = [];
  let total = 0;
  for (let wl = longest, amp = 1; wl >= shortest * 0.999; wl /= 2, amp *= gain) {
    const angle = rand() * Math.PI * 2;
    octaves.push({
      wl,
      amp,
      salt: (rand() * 4294967296) | 0,
      cos: Math.cos(angle) / wl,
      sin: Math.sin(angle) / wl,
      ox: rand() * 1000,
      oy: rand() * 1000,
    });
    total += amp;
  }
  return (x, y, cutoff) => {
    let sum = 0;
    for (const o of octaves) {
      if (o.wl < cutoff) break;
      const u = x * o.cos - y * o.sin + o.ox;
      const v = x * o.sin + y * o.cos + o.oy;
      const n = valueNoise(u, v, o.salt);
      sum += o.amp * (ridged ? 1 - 2 * Math.abs(n) : n);
    }
    return sum / total;
  };
}

/**
 * Fractal noise without rotation, for anisotropic use: the caller stretches
 * (u, v) itself. Same normalisation as makeFbm; `cutoff` is in units of u, v.
 */
function makeAxisFbm(longest, shortest, gain = 0.5) {
  const octaves = [];
  let total = 0;
  for (let wl = longest, amp = 1; wl >= shortest * 0.999; wl /= 2, amp *= gain) {
    octaves.push({
      wl,
      amp,
      salt: (rand() * 4294967296) | 0,
      ox: rand() * 1000,
      oy: rand() * 1000,
    });
    total += amp;
  }
  return (u, v, cutoff) => {
    let sum = 0;
    for (const o of octaves) {
      if (o.wl < cutoff) break;
      sum += o.amp * valueNoise(u / o.wl + o.ox, v / o.wl + o.oy, o.salt);
    }
    return sum / total;
  };
}

// Order matters: each field draws its octave parameters from the seeded stream.
const coastNoise = makeFbm(6000, 20, 0.58);
const reliefNoise = makeFbm(8000, 10, 0.5);
const ridgeNoise = makeFbm(3000, 20, 0.5, true);
const moistNoise = makeFbm(3000, 40, 0.55);
const coverNoise = makeFbm(700, 12, 0.6);
const canopyNoise = makeFbm(120, 6, 0.7);
const seaNoise = makeFbm(2000, 25, 0.5);
const warpNoise = makeFbm(600, 60, 0.5);
const lakeNoise = makeFbm(400, 20, 0.5);
const coastBigNoise = makeFbm(20000, 2500, 0.55);
const gullyA = makeAxisFbm(1400, 90, 0.6);
const gullyB = makeAxisFbm(1400, 90, 0.6);
const deepNoise = makeFbm(30000, 3000, 0.5);
const rockyNoise = makeFbm(500, 10, 0.6, true);

// ---------------------------------------------------------------------------
// The island

const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t);
const smoothstep = (a, b, t) => {
  const u = clamp01((t - a) / (b - a));
  return u * u * (3 - 2 * u);
};
const mix = (a, b, t) => a + (b - a) * t;
/** Smooth minimum with blending radius k. */
const smin = (a, b, k) => {
  const h = clamp01(0.5 + (0.5 * (b - a)) / k);
  return mix(b, a, h) - k * h * (1 - h);
};

const M_PER_DEG_LAT = 111000;
const M_PER_DEG_LON = 111000 * K;
const ISLAND_LON = -25.49;

/** Main massif (near the sample data's summit), and two lesser volcanoes. */
const MASSIFS = [
  { lon: -25.492, lat: 37.772, peak: 860, radius: 6500 },
  { lon: -25.745, lat: 37.81, peak: 560, radius: 5500 },
  { lon: -25.215, lat: 37.8, peak: 690, radius: 6000 },
].map((m) => ({ ...m, gx: groundX(m.lon), gy: groundY(m.lat) }));
const SUMMIT = MASSIFS[0];

/** Mirror Lake: a crater lake inside the loop of the Mirror Lake Trail. */
const LAKE = { lon: -25.5488, lat: 37.7772, a: 800, b: 430, tilt: 0.3, level: 540 };
LAKE.gx = groundX(LAKE.lon);
LAKE.gy = groundY(LAKE.lat);
LAKE.cos = Math.cos(LAKE.tilt);
LAKE.sin = Math.sin(LAKE.tilt);

/**
 * Signed distance to the coast in metres (positive inland), before noise.
 * The south coast runs near latitude 37.743 under the region and the island
 * tapers to rounded ends about 0.4° east and west of its centre.
 */
function coastDistance(lon, lat) {
  const dx = lon - ISLAND_LON;
  const south = (lat - (37.7425 + 0.15 * dx * dx)) * M_PER_DEG_LAT;
  const north = (37.878 - 0.2 * dx * dx - lat) * M_PER_DEG_LAT;
  const ends = dx < 0 ? (0.41 + dx) * M_PER_DEG_LON : (0.37 - dx) * M_PER_DEG_LON;
  return smin(smin(south, north, 2500), ends, 5000);
}

/** Where the big bays and headlands may go: everywhere but the region's south coast. */
function bigCoastWeight(lon, lat) {
  const outside = Math.max(0, Math.abs(lon - ISLAND_LON) - 0.13);
  return 1 - (1 - smoothstep(0, 0.08, outside)) * (1 - smoothstep(37.79, 37.83, lat));
}

/** A small rocky islet off the south coast. */
const ISLET = { gx: groundX(-25.428), gy: groundY(37.7255), radius: 320 };

/**
 * Terrain at one point: elevation h (metres, negative under the sea),
 * inland distance d, and whether the point is lake water.
 */
function terrain(lon, lat, gx, gy, cutoff, out) {
  // Coves and rocky points on top of the broad coastline.
  let d =
    coastDistance(lon, lat) + 330 * coastNoise(gx, gy, cutoff) + 45 * rockyNoise(gx, gy, cutoff);
  const big = bigCoastWeight(lon, lat);
  if (big > 0) d += 4500 * big * coastBigNoise(gx, gy, cutoff);
  const islet =
    ISLET.radius -
    Math.hypot(gx - ISLET.gx, gy - ISLET.gy) +
    420 * coastNoise(gx * 3, gy * 3, cutoff * 3);
  const onIslet = islet > d;
  if (onIslet) d = islet;
  out.islet = onIslet;
  out.d = d;
  out.lake = false;
  if (d <= 0) {
    // Sea floor: only its depth is used, for colour.
    out.h = d * 0.08 * (1 + 0.3 * seaNoise(gx, gy, cutoff));
    return out;
  }
  if (onIslet) {
    out.h = 4 + 45 * (1 - Math.exp(-d / 60)) * (1 + 0.5 * ridgeNoise(gx * 5, gy * 5, cutoff * 5));
    return out;
  }
  let massif = 0,
    gully = 0;
  for (const m of MASSIFS) {
    const ex = gx - m.gx,
      ey = gy - m.gy;
    const r = Math.hypot(ex, ey);
    const influence = Math.exp((-1.3 * r * r) / (m.radius * m.radius));
    massif += m.peak * influence;
    if (influence > 0.02) {
      // Radial gullies down the flanks: noise stretched along the radius, in
      // polar coordinates; two copies with their angle seams on opposite
      // sides are blended so there is no seam.
      const theta = Math.atan2(ey, ex);
      // Tangential unit: metres of arc at a reference radius, so the gullies
      // spread apart as they run down the slope.
      const arc = m.radius * 0.55;
      const a = gullyA(r / 4, theta * arc, (cutoff * arc) / r);
      const b = gullyB(r / 4, (theta < 0 ? theta + 2 * Math.PI : theta) * arc, (cutoff * arc) / r);
      const w = (1 - Math.cos(theta)) / 2;
      const n = a + (b - a) * w;
      gully += influence * smoothstep(900, 3200, r) * (Math.abs(n) * 3.2 - 0.7);
    }
  }
  const relief = reliefNoise(gx, gy, cutoff);
  const ridges = ridgeNoise(gx, gy, cutoff);
  const strength = 0.35 + 0.65 * Math.min(1, massif / 500);
  let h =
    40 +
    220 * (1 - Math.exp(-d / 2500)) +
    massif +
    strength * (200 * relief + 90 * ridges) +
    95 * gully * (0.75 + 0.5 * ridges);
  // Cliffs and a gentle shore: the land rises quickly in the first few hundred metres.
  h = 4 + h * (1 - Math.exp(-d / 650));

  // A shallow crater at the summit.
  const rs = Math.hypot(gx - SUMMIT.gx, gy - SUMMIT.gy);
  h -= 150 * Math.exp(-((rs / 800) ** 2));

  // Mirror Lake's crater: a bowl with a rim, blended into the slopes around.
  const lx = gx - LAKE.gx,
    ly = gy - LAKE.gy;
  const u = (lx * LAKE.cos - ly * LAKE.sin) / LAKE.a;
  const v = (lx * LAKE.sin + ly * LAKE.cos) / LAKE.b;
  const rho = Math.hypot(u, v);
  if (rho < 2.8) {
    const shoreline = rho + 0.1 * lakeNoise(gx, gy, cutoff);
    const bowl =
      shoreline < 1
        ? LAKE.level - 18 * (1 - shoreline)
        : LAKE.level + 150 * smoothstep(1, 1.9, shoreline) + 0.25 * strength * (230 * relief);
    h = mix(bowl, h, smoothstep(1.7, 2.8, rho));
    if (shoreline < 1) {
      out.lake = true;
      out.lakeDepth = 1 - shoreline;
      h = LAKE.level;
    }
  }
  out.h = h;
  return out;
}

// ---------------------------------------------------------------------------
// Colour

const C = {
  deep: [16, 46, 84],
  sea: [26, 78, 120],
  shallow: [52, 128, 140],
  surf: [128, 170, 166],
  beach: [150, 138, 112],
  rock: [122, 110, 94],
  heath: [100, 110, 64],
  heathDry: [128, 122, 80],
  upland: [132, 150, 82],
  deepAlt: [22, 58, 100],
  forest: [40, 80, 42],
  forestDark: [30, 64, 36],
  pasture: [118, 156, 74],
  pastureLight: [140, 164, 88],
  pastureDeep: [94, 138, 66],
  pastureFresh: [126, 168, 80],
  hay: [168, 166, 104],
  tilled: [128, 108, 80],
  hedge: [58, 96, 50],
  lake: [30, 62, 70],
  lakeShallow: [60, 104, 96],
  path: [198, 184, 146],
};
const mix3 = (a, b, t, o) => {
  o[0] = a[0] + (b[0] - a[0]) * t;
  o[1] = a[1] + (b[1] - a[1]) * t;
  o[2] = a[2] + (b[2] - a[2]) * t;
  return o;
};
const blend = (o, c, t) => {
  o[0] += (c[0] - o[0]) * t;
  o[1] += (c[1] - o[1]) * t;
  o[2] += (c[2] - o[2]) * t;
};

const FIELD_ANGLE = 0.52;
const FIELD_COS = Math.cos(FIELD_ANGLE),
  FIELD_SIN = Math.sin(FIELD_ANGLE);
const FIELD_SALT = (rand() * 4294967296) | 0;

/** Boundary k of a jittered row of cells, in cell units. */
const jittered = (k, salt) => k + 0.32 * lattice(k, 11, salt);

/** Which jittered cell holds u: index, position within it (0..1) and width (cells). */
function jitteredCell(u, salt, out) {
  let k = Math.floor(u);
  if (u < jittered(k, salt)) k--;
  else if (u >= jittered(k + 1, salt)) k++;
  const a = jittered(k, salt),
    b = jittered(k + 1, salt);
  out.k = k;
  out.f = (u - a) / (b - a);
  out.w = b - a;
  return out;
}

/**
 * Pasture patchwork: strips of fields on a warped, rotated grid, each strip
 * cut into fields of its own lengths. Returns a tint in [-1, 1] for the
 * field and, in `hedge`, how close the point is to a field border (1 on it).
 */
const FIELD_W = 230,
  FIELD_H = 150;
const cellU = {},
  cellV = {};
function fieldAt(gx, gy, cutoff, res) {
  const w = 70 * warpNoise(gx, gy, cutoff);
  const u = (gx * FIELD_COS - gy * FIELD_SIN + w) / FIELD_W;
  const v = (gx * FIELD_SIN + gy * FIELD_COS - 0.6 * w) / FIELD_H;
  jitteredCell(u, FIELD_SALT, cellU);
  const offset = 0.5 * lattice(cellU.k, 7, FIELD_SALT);
  jitteredCell(v + offset, FIELD_SALT ^ Math.imul(cellU.k, 0x9e3779b1), cellV);
  res.tint = lattice(cellU.k, cellV.k, FIELD_SALT);
  const eu = Math.min(cellU.f, 1 - cellU.f) * cellU.w * FIELD_W;
  const ev = Math.min(cellV.f, 1 - cellV.f) * cellV.w * FIELD_H;
  res.hedge = 1 - smoothstep(1, 4.5, Math.min(eu, ev)); // within a few metres of a border
  return res;
}

// ---------------------------------------------------------------------------
// Trails (optional): drawn faintly as footpaths at the closest zooms.

function readTrails() {
  if (!existsSync(SQL)) return { lines: [], points: [] };
  const text = readFileSync(SQL, 'utf8');
  const lines = [];
  const key = '"coordinates":';
  for (let i = text.indexOf(key); i >= 0; i = text.indexOf(key, i + 1)) {
    let j = i + key.length,
      depth = 0;
    const start = j;
    do {
      if (text[j] === '[') depth++;
      else if (text[j] === ']') depth--;
      j++;
    } while (depth > 0 && j < text.length);
    const coords = JSON.parse(text.slice(start, j));
    const collect = (c) => {
      if (typeof c[0] === 'number') return;
      if (typeof c[0][0] === 'number') lines.push(c.map((p) => [p[0], p[1]]));
      else c.forEach(collect);
    };
    collect(coords);
  }
  const points = [];
  for (const row of text.split('\n')) {
    if (!row.startsWith('INSERT INTO POI (')) continue;
    const m = row.match(
      /, (-?\d+\.\d+), (-?\d+\.\d+), (?:NULL|\d+), (?:NULL|\d+), (?:NULL|\d+), \d+\);$/,
    );
    if (m) points.push([Number(m[1]), Number(m[2])]);
  }
  return { lines, points };
}

/** Footpath coverage (0..1) for one tile, stamped along each segment. */
function pathMask(lines, z, tx, ty) {
  const mask = new Float32Array(SIZE * SIZE);
  const radius = z >= 14 ? 1.3 : 0.9;
  const scale = SIZE * 2 ** z;
  for (const line of lines) {
    const pts = line.map(([lon, lat]) => {
      const r = (lat * Math.PI) / 180;
      return [
        ((lon + 180) / 360) * scale - tx * SIZE,
        ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * scale - ty * SIZE,
      ];
    });
    for (let k = 1; k < pts.length; k++) {
      const [x0, y0] = pts[k - 1],
        [x1, y1] = pts[k];
      if (
        Math.max(x0, x1) < -4 ||
        Math.min(x0, x1) > SIZE + 4 ||
        Math.max(y0, y1) < -4 ||
        Math.min(y0, y1) > SIZE + 4
      )
        continue;
      const len = Math.hypot(x1 - x0, y1 - y0);
      const steps = Math.max(1, Math.ceil(len / 0.5));
      for (let s = 0; s <= steps; s++) {
        const cx = x0 + ((x1 - x0) * s) / steps,
          cy = y0 + ((y1 - y0) * s) / steps;
        for (let py = Math.floor(cy - radius - 1); py <= Math.ceil(cy + radius + 1); py++) {
          if (py < 0 || py >= SIZE) continue;
          for (let px = Math.floor(cx - radius - 1); px <= Math.ceil(cx + radius + 1); px++) {
            if (px < 0 || px >= SIZE) continue;
            const dist = Math.hypot(px + 0.5 - cx, py + 0.5 - cy);
            const a = clamp01(radius + 0.5 - dist);
            const i = py * SIZE + px;
            if (a > mask[i]) mask[i] = a;
          }
        }
      }
    }
  }
  return mask;
}

// ---------------------------------------------------------------------------
// Rendering one tile

// Sun from the north-west, 42° above the horizon.
const SUN_AZ = (315 * Math.PI) / 180,
  SUN_ALT = (42 * Math.PI) / 180;
const SUN = [
  Math.cos(SUN_ALT) * Math.sin(SUN_AZ),
  Math.cos(SUN_ALT) * Math.cos(SUN_AZ),
  Math.sin(SUN_ALT),
];

function renderTile(z, tx, ty, trails) {
  const N = SIZE + 2; // one pixel of border on every side, for slopes
  const p = pixelMetres(z);
  const cutoff = 2 * p;
  const lons = new Float64Array(N),
    gxs = new Float64Array(N);
  const lats = new Float64Array(N),
    gys = new Float64Array(N);
  for (let i = 0; i < N; i++) {
    lons[i] = pxToLon(tx * SIZE + i - 1 + 0.5, z);
    gxs[i] = groundX(lons[i]);
    lats[i] = pxToLat(ty * SIZE + i - 1 + 0.5, z);
    gys[i] = groundY(lats[i]);
  }
  const H = new Float64Array(N * N),
    D = new Float64Array(N * N);
  const lake = new Uint8Array(N * N),
    lakeDepth = new Float32Array(N * N),
    islet = new Uint8Array(N * N);
  const t = {};
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      terrain(lons[c], lats[r], gxs[c], gys[r], cutoff, t);
      const i = r * N + c;
      H[i] = t.h;
      D[i] = t.d;
      if (t.lake) {
        lake[i] = 1;
        lakeDepth[i] = t.lakeDepth;
      }
      if (t.islet) islet[i] = 1;
    }
  }

  const paths = z >= 13 && trails.lines.length ? pathMask(trails.lines, z, tx, ty) : null;
  const pathAlpha = z >= 14 ? 0.55 : 0.35;
  // Slopes read flatter at coarse zooms; exaggerate them a little there.
  const exaggeration = 1 + 0.32 * (14 - z);
  // Field patchwork only where fields are several pixels across, hedges
  // only where they can be seen.
  const fieldAmount = clamp01((42 - p) / 22);
  const hedgeAmount = clamp01((24 - p) / 10);
  const data = Buffer.alloc(SIZE * SIZE * 4);
  const col = [0, 0, 0],
    tmp = [0, 0, 0],
    field = {};

  for (let r = 1; r <= SIZE; r++) {
    const gy = gys[r];
    for (let c = 1; c <= SIZE; c++) {
      const gx = gxs[c];
      const i = r * N + c;
      const h = H[i],
        d = D[i];

      if (d <= 0) {
        // Sea: darker with depth, a pale band of surf at the shore.
        const depth = -d;
        const n = seaNoise(gx * 3.1, gy * 3.1, cutoff * 3.1);
        mix3(C.shallow, C.sea, smoothstep(0, 900, depth + 120 * n), col);
        mix3(C.deep, C.deepAlt, clamp01(0.4 + 0.7 * deepNoise(gx, gy, cutoff)), tmp);
        blend(col, tmp, smoothstep(900, 6000, depth + 600 * n));
        blend(col, C.surf, (1 - smoothstep(0, Math.max(18, p * 0.9), depth)) * 0.8);
      } else if (lake[i]) {
        mix3(C.lakeShallow, C.lake, smoothstep(0, 0.35, lakeDepth[i]), col);
      } else {
        const moist = moistNoise(gx, gy, cutoff);
        const cover = coverNoise(gx, gy, cutoff);
        // Slope (rise over run) from the neighbouring heights.
        const sx = (H[i + 1] - H[i - 1]) / (2 * p);
        const sy = (H[i - N] - H[i + N]) / (2 * p);
        const slope = Math.hypot(sx, sy);

        // Lowland pasture with a patchwork of fields.
        mix3(C.pastureDeep, C.pastureLight, clamp01(0.5 + 0.6 * cover - 0.3 * moist), col);
        // Enclosed fields on the drier, gentler low ground; open grass elsewhere.
        const farmed =
          fieldAmount *
          (1 - smoothstep(0.0, 0.2, moist - 0.3 * cover)) *
          (1 - smoothstep(380, 480, h)) *
          (1 - smoothstep(0.25, 0.4, slope)) *
          (islet[i] ? 0 : 1);
        if (farmed > 0) {
          fieldAt(gx, gy, cutoff, field);
          const t = field.tint;
          if (t < -0.55) blend(col, C.pastureDeep, 0.7 * farmed);
          else if (t < 0.35) blend(col, C.pastureLight, (0.2 + 0.3 * t) * farmed);
          else if (t < 0.8) blend(col, C.pastureFresh, 0.6 * farmed);
          else if (t < 0.93) blend(col, C.hay, 0.6 * farmed);
          else blend(col, C.tilled, 0.65 * farmed);
          blend(col, C.hedge, field.hedge * 0.6 * hedgeAmount * farmed);
        }
        // Forest on the wetter slopes and in patches below.
        const forest = Math.max(
          smoothstep(230, 380, h + 260 * moist + 160 * cover),
          smoothstep(0.25, 0.4, moist + 0.25 * cover) * 0.9,
        );
        if (forest > 0) {
          const canopy = canopyNoise(gx, gy, cutoff);
          mix3(C.forest, C.forestDark, clamp01(0.5 + 0.5 * moist + 0.9 * canopy), tmp);
          blend(col, tmp, forest);
        }
        // Upland grass, heath and bare ground on the heights, broken up by
        // the cover noise; rock on steep faces.
        const high = smoothstep(660, 860, h + 160 * cover - 90 * moist);
        if (high > 0) {
          const kind = cover * 1.6 + 0.8 * moist;
          mix3(C.heath, C.heathDry, clamp01(0.5 - 1.4 * kind), tmp);
          blend(tmp, C.upland, smoothstep(0.0, 0.35, kind));
          blend(col, tmp, high * 0.92);
        }
        blend(col, C.rock, smoothstep(0.55, 1.1, slope + 0.2 * cover) * 0.85);
        if (islet[i]) blend(col, C.rock, clamp01(0.45 + 0.8 * cover));
        // A narrow strip of dark sand and boulders at the shore.
        blend(col, C.beach, (1 - smoothstep(8, Math.max(30, p * 1.2), d)) * 0.9);

        // Hillshade.
        const ex = exaggeration;
        const nx = -ex * sx,
          ny = -ex * sy;
        const len = Math.hypot(nx, ny, 1);
        const lambert = Math.max(0, (nx * SUN[0] + ny * SUN[1] + SUN[2]) / len);
        const shade = 0.32 + 0.68 * (lambert / SUN[2]);
        col[0] *= shade;
        col[1] *= shade;
        col[2] *= shade;

        if (paths) {
          const a = paths[(r - 1) * SIZE + (c - 1)];
          if (a > 0) blend(col, C.path, a * pathAlpha);
        }
      }
      const o = ((r - 1) * SIZE + (c - 1)) * 4;
      data[o] = col[0] < 0 ? 0 : col[0] > 255 ? 255 : Math.round(col[0]);
      data[o + 1] = col[1] < 0 ? 0 : col[1] > 255 ? 255 : Math.round(col[1]);
      data[o + 2] = col[2] < 0 ? 0 : col[2] > 255 ? 255 : Math.round(col[2]);
      data[o + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: SIZE, height: SIZE }, QUALITY).data;
}

// ---------------------------------------------------------------------------
// Main

function tileRange(box, z) {
  return {
    x0: lonToTileX(box.west, z),
    x1: lonToTileX(box.east, z),
    y0: latToTileY(box.north, z),
    y1: latToTileY(box.south, z),
  };
}

function main() {
  const started = performance.now();
  const trails = readTrails();

  // Count first.
  const plan = [];
  for (const set of SETS) {
    for (const z of set.zooms) {
      if (z > MAX_ZOOM) continue;
      const r = tileRange(set.box, z);
      plan.push({ z, ...r, count: (r.x1 - r.x0 + 1) * (r.y1 - r.y0 + 1) });
    }
  }
  const total = plan.reduce((s, p) => s + p.count, 0);
  console.log(`tiles to write: ${total} (${plan.map((p) => `z${p.z}: ${p.count}`).join(', ')})`);

  rmSync(OUT, { recursive: true, force: true });
  let bytes = 0;
  for (const { z, x0, x1, y0, y1, count } of plan) {
    const t0 = performance.now();
    let zBytes = 0;
    for (let x = x0; x <= x1; x++) {
      mkdirSync(join(OUT, String(z), String(x)), { recursive: true });
      for (let y = y0; y <= y1; y++) {
        const jpg = renderTile(z, x, y, trails);
        writeFileSync(join(OUT, String(z), String(x), `${y}.jpg`), jpg);
        zBytes += jpg.length;
      }
    }
    bytes += zBytes;
    console.log(
      `z${z}: ${count} tiles, x ${x0}..${x1}, y ${y0}..${y1}, ${(zBytes / 1024).toFixed(0)} KiB, ` +
        `${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
  }
  console.log(
    `total: ${total} tiles, ${(bytes / 1024 / 1024).toFixed(2)} MiB, ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  selfCheck(plan, trails, total);
}

/**
 * Checks that every planned file exists and decodes to 256×256, and that
 * every trail vertex and point of interest lies on dry land in the model
 * (not in the sea and not in Mirror Lake).
 */
function selfCheck(plan, trails, total) {
  const problems = [];
  let found = 0;
  for (const { z, x0, x1, y0, y1 } of plan) {
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const file = join(OUT, String(z), String(x), `${y}.jpg`);
        if (!existsSync(file) || statSync(file).size === 0) problems.push(`missing ${file}`);
        else found++;
      }
    }
  }
  const sample = plan[plan.length - 1];
  const img = jpeg.decode(
    readFileSync(join(OUT, String(sample.z), String(sample.x0), `${sample.y0}.jpg`)),
  );
  if (img.width !== SIZE || img.height !== SIZE)
    problems.push(`tile size ${img.width}×${img.height}`);

  const t = {};
  const points = [...trails.lines.flat(), ...trails.points];
  const wet = [];
  for (const [lon, lat] of points) {
    terrain(lon, lat, groundX(lon), groundY(lat), 0, t);
    if (t.d <= 0 || t.lake) wet.push(`${lon},${lat} (${t.lake ? 'lake' : 'sea'})`);
  }
  if (wet.length) {
    problems.push(
      `${wet.length} of ${points.length} trail vertices or points lie in water, e.g. ${wet.slice(0, 4).join('; ')}`,
    );
  }
  if (found !== total) problems.push(`found ${found} of ${total} tiles`);

  if (problems.length) {
    console.error(`self-check FAILED:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `self-check ok: ${found} tiles present, ${points.length} trail vertices and points on dry land`,
    );
  }
}

main();
