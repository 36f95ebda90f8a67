// Trail shapes, park outlines, a terrain model for altitudes, and map cameras.
// Positions are [longitude, latitude] in decimal degrees, as in GeoJSON.

const EARTH_KM_PER_DEG = 111.32;

export const kmPerDegLat = () => EARTH_KM_PER_DEG;
export const kmPerDegLon = (lat) => EARTH_KM_PER_DEG * Math.cos((lat * Math.PI) / 180);

export const round6 = (v) => Math.round(v * 1e6) / 1e6;

/** Distance in kilometres between two positions (flat approximation, fine at trail scale). */
export function distanceKm(a, b) {
  const lat = (a[1] + b[1]) / 2;
  const dx = (b[0] - a[0]) * kmPerDegLon(lat);
  const dy = (b[1] - a[1]) * kmPerDegLat();
  return Math.hypot(dx, dy);
}

export function pathLengthKm(points) {
  let d = 0;
  for (let i = 1; i < points.length; i++) d += distanceKm(points[i - 1], points[i]);
  return d;
}

/** Cumulative distance (km) at each vertex. */
export function cumulativeKm(points) {
  const out = [0];
  for (let i = 1; i < points.length; i++) out.push(out[i - 1] + distanceKm(points[i - 1], points[i]));
  return out;
}

/** Moves a position by dx km east and dy km north. */
export function offsetKm([lon, lat], dx, dy) {
  return [lon + dx / kmPerDegLon(lat), lat + dy / kmPerDegLat()];
}

function clampInto(p, box) {
  return [Math.min(box.east, Math.max(box.west, p[0])), Math.min(box.north, Math.max(box.south, p[1]))];
}

function inside(p, box) {
  return p[0] >= box.west && p[0] <= box.east && p[1] >= box.south && p[1] <= box.north;
}

/**
 * A winding open path of `count` vertices and about `lengthKm` long, starting
 * at `start` with `heading` (radians, 0 = east, counter-clockwise). The turn
 * rate drifts smoothly, as a path following the lie of the land does; near the
 * edge of `box` the path bends back inside.
 */
export function windingLine(rng, { start, heading, lengthKm, count, box, wiggle = 0.35 }) {
  const step = lengthKm / (count - 1);
  const pts = [start];
  let h = heading;
  let turn = 0;
  let p = start;
  for (let i = 1; i < count; i++) {
    turn = 0.82 * turn + wiggle * 0.35 * rng.gauss();
    h += turn * Math.min(1, step / 0.08);
    let next = offsetKm(p, step * Math.cos(h), step * Math.sin(h));
    if (box && !inside(next, box)) {
      const c = [(box.west + box.east) / 2, (box.south + box.north) / 2];
      const toC = Math.atan2((c[1] - p[1]) * kmPerDegLat(), (c[0] - p[0]) * kmPerDegLon(p[1]));
      h = toC + 0.4 * rng.gauss();
      turn = 0;
      next = clampInto(offsetKm(p, step * Math.cos(h), step * Math.sin(h)), box);
    }
    pts.push(next);
    p = next;
  }
  return pts;
}

/**
 * A closed winding loop of `count` vertices (the last equals the first) around
 * `center`, about `lengthKm` round. The radius varies with a few low harmonics
 * and a little jitter, so the loop reads as a path around hills, not a circle.
 */
export function windingLoop(rng, { center, lengthKm, count, stretch = 1.4, jitter = 0.06 }) {
  const harmonics = [];
  for (let k = 2; k <= 6; k++) harmonics.push({ k, a: rng.range(0.02, 0.16) / (k - 1), ph: rng.range(0, 2 * Math.PI) });
  const tilt = rng.range(0, Math.PI);
  const raw = [];
  for (let i = 0; i < count - 1; i++) {
    const th = (2 * Math.PI * i) / (count - 1);
    let r = 1;
    for (const { k, a, ph } of harmonics) r += a * Math.sin(k * th + ph);
    r *= 1 + jitter * rng.gauss() * 0.5;
    const x = r * stretch * Math.cos(th);
    const y = (r * Math.sin(th)) / stretch;
    raw.push([x * Math.cos(tilt) - y * Math.sin(tilt), x * Math.sin(tilt) + y * Math.cos(tilt)]);
  }
  raw.push(raw[0]);
  let perim = 0;
  for (let i = 1; i < raw.length; i++) perim += Math.hypot(raw[i][0] - raw[i - 1][0], raw[i][1] - raw[i - 1][1]);
  const scale = lengthKm / perim;
  return raw.map(([x, y]) => offsetKm(center, x * scale, y * scale));
}

/** A park outline of `count` vertices around `center` with a mean radius in km; closed. */
export function parkOutline(rng, { center, radiusKm, count }) {
  const harmonics = [];
  for (let k = 1; k <= 5; k++) harmonics.push({ k, a: rng.range(0.03, 0.18) / k, ph: rng.range(0, 2 * Math.PI) });
  const pts = [];
  for (let i = 0; i < count - 1; i++) {
    const th = (2 * Math.PI * i) / (count - 1);
    let r = 1;
    for (const { k, a, ph } of harmonics) r += a * Math.sin(k * th + ph);
    r += 0.025 * rng.gauss();
    pts.push(offsetKm(center, radiusKm * r * Math.cos(th), radiusKm * r * Math.sin(th) * 0.85));
  }
  pts.push(pts[0]);
  return pts;
}

/** Whether a position lies inside a closed outline (even-odd rule). */
export function pointInOutline(p, outline) {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, yi] = outline[i];
    const [xj, yj] = outline[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Altitude in metres of the terrain at a position: a volcanic massif around
 * `summit` falling towards the coast, with ridges and valleys on its flanks.
 */
export function makeTerrain({ summit, peakM = 930, baseM = 120, radiusKm = 9 }) {
  return ([lon, lat]) => {
    const dx = (lon - summit[0]) * kmPerDegLon(lat);
    const dy = (lat - summit[1]) * kmPerDegLat();
    const r = Math.hypot(dx, dy);
    const massif = Math.exp(-((r / radiusKm) ** 2) * 1.6);
    const ridges = 55 * Math.sin(dx * 1.9 + 0.7) * Math.cos(dy * 2.3 - 0.4) + 30 * Math.sin(dx * 4.1 + dy * 3.3);
    const crater = -140 * Math.exp(-((r / 0.9) ** 2));
    return Math.max(15, baseM + (peakM - baseM) * massif + ridges * massif + crater);
  };
}

export function bbox(points) {
  let west = Infinity, east = -Infinity, south = Infinity, north = -Infinity;
  for (const [lon, lat] of points) {
    if (lon < west) west = lon;
    if (lon > east) east = lon;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
  }
  return { west, east, south, north };
}

/** A map camera that frames the points: centre and a zoom level from 13 to 15. */
export function cameraFor(points) {
  const b = bbox(points);
  const lat = (b.south + b.north) / 2;
  const span = Math.max((b.east - b.west) * kmPerDegLon(lat), (b.north - b.south) * kmPerDegLat());
  const zoom = span < 1.6 ? 15 : span < 3.4 ? 14 : 13;
  return { lon: (b.west + b.east) / 2, lat, zoom };
}

/** The position at `fraction` (0..1) of the path's length, with its vertex index. */
export function alongPath(points, fraction) {
  const cum = cumulativeKm(points);
  const target = cum[cum.length - 1] * fraction;
  let i = 1;
  while (i < cum.length - 1 && cum[i] < target) i++;
  const seg = cum[i] - cum[i - 1] || 1;
  const t = Math.min(1, Math.max(0, (target - cum[i - 1]) / seg));
  const a = points[i - 1];
  const b = points[i];
  return { pos: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], index: i };
}
