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
  for (let i = 1; i < points.length; i++)
    out.push(out[i - 1] + distanceKm(points[i - 1], points[i]));
  return out;
}

/** Moves a position by dx km east and dy km north. */
export function offsetKm([lon, lat], dx, dy) {
  return [lon + dx / kmPerDegLon(lat), lat + dy / kmPerDegLat()];
}

/**
 * A winding open path of `count` vertices from `start` to `end`, about
 * `lengthKm` long. The path swings to either side of the straight line
 * between its ends in a few broad bends (`bends`) with smaller kinks on top;
 * the sideways offset is a function of the distance along that line, so the
 * path never turns back on itself. The size of the swings is solved so that
 * the drawn length matches `lengthKm` (when it is longer than the straight
 * distance), or given directly as `amplitude` (km), which is much faster;
 * vertices are spaced evenly along the path.
 */
export function windingLine(rng, { start, end, lengthKm, amplitude, count, bends = 3 }) {
  const lat0 = start[1];
  const ex = (end[0] - start[0]) * kmPerDegLon(lat0);
  const ey = (end[1] - start[1]) * kmPerDegLat();
  const straight = Math.hypot(ex, ey) || 1e-6;
  const ux = ex / straight,
    uy = ey / straight;
  const waves = [];
  for (let k = 1; k <= bends; k++)
    waves.push({ k, a: rng.range(0.35, 1) / k, ph: rng.range(0, 2 * Math.PI) });
  for (let k = bends * 3; k <= bends * 3 + 8; k += 2)
    waves.push({ k, a: rng.range(0.01, 0.04), ph: rng.range(0, 2 * Math.PI) });
  const dense = amplitude === undefined ? Math.max(400, count * 8) : Math.max(200, count * 2);
  const trace = (amp) => {
    const pts = [];
    for (let i = 0; i <= dense; i++) {
      const t = i / dense;
      let off = 0;
      for (const { k, a, ph } of waves) off += a * Math.sin(k * Math.PI * t + ph);
      off *= amp * Math.sin(Math.PI * t);
      pts.push([ux * straight * t - uy * off, uy * straight * t + ux * off]);
    }
    return pts;
  };
  const lengthOf = (pts) => {
    let d = 0;
    for (let i = 1; i < pts.length; i++)
      d += Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
    return d;
  };
  let amp = amplitude;
  if (amp === undefined) {
    let lo = 0,
      hi = straight;
    while (lengthOf(trace(hi)) < lengthKm && hi < straight * 50) hi *= 2;
    for (let it = 0; it < 40; it++) {
      const mid = (lo + hi) / 2;
      if (lengthOf(trace(mid)) < lengthKm) lo = mid;
      else hi = mid;
    }
    amp = (lo + hi) / 2;
  }
  const pts = trace(amp);
  // Resample at equal steps of length.
  const cum = [0];
  for (let i = 1; i < pts.length; i++)
    cum.push(cum[i - 1] + Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]));
  const total = cum[cum.length - 1];
  const out = [];
  let j = 1;
  for (let i = 0; i < count; i++) {
    const target = (total * i) / (count - 1);
    while (j < cum.length - 1 && cum[j] < target) j++;
    const f = Math.min(1, Math.max(0, (target - cum[j - 1]) / (cum[j] - cum[j - 1] || 1)));
    const x = pts[j - 1][0] + (pts[j][0] - pts[j - 1][0]) * f;
    const y = pts[j - 1][1] + (pts[j][1] - pts[j - 1][1]) * f;
    out.push([start[0] + x / kmPerDegLon(lat0), start[1] + y / kmPerDegLat()]);
  }
  return out;
}

/** A line walked there and back: its positions, then the same again in reverse from the turn. */
export function thereAndBack(line) {
  return [...line, ...line.slice(0, -1).reverse()];
}

/**
 * A closed winding loop of `count` vertices (the last equals the first) around
 * `center`, about `lengthKm` round. The radius varies with a few low harmonics
 * and smaller bends, so the loop reads as a path around hills, not a circle.
 * The loop is wider than tall by `stretch`, its long axis turned by `tilt`
 * radians from east.
 */
export function windingLoop(rng, { center, lengthKm, count, stretch = 1.4, tilt = 0 }) {
  const harmonics = [];
  for (let k = 2; k <= 6; k++)
    harmonics.push({ k, a: rng.range(0.02, 0.16) / (k - 1), ph: rng.range(0, 2 * Math.PI) });
  // Small high harmonics: the bends of the path itself.
  for (let k = 9; k <= 17; k += 2)
    harmonics.push({ k, a: rng.range(0.004, 0.012), ph: rng.range(0, 2 * Math.PI) });
  const raw = [];
  for (let i = 0; i < count - 1; i++) {
    const th = (2 * Math.PI * i) / (count - 1);
    let r = 1;
    for (const { k, a, ph } of harmonics) r += a * Math.sin(k * th + ph);
    const x = r * stretch * Math.cos(th);
    const y = (r * Math.sin(th)) / stretch;
    raw.push([x * Math.cos(tilt) - y * Math.sin(tilt), x * Math.sin(tilt) + y * Math.cos(tilt)]);
  }
  raw.push(raw[0]);
  let perim = 0;
  for (let i = 1; i < raw.length; i++)
    perim += Math.hypot(raw[i][0] - raw[i - 1][0], raw[i][1] - raw[i - 1][1]);
  const scale = lengthKm / perim;
  return raw.map(([x, y]) => offsetKm(center, x * scale, y * scale));
}

/** A park outline of `count` vertices around `center` with a mean radius in km; closed. */
export function parkOutline(rng, { center, radiusKm, count }) {
  const harmonics = [];
  for (let k = 1; k <= 5; k++)
    harmonics.push({ k, a: rng.range(0.03, 0.18) / k, ph: rng.range(0, 2 * Math.PI) });
  const pts = [];
  for (let i = 0; i < count - 1; i++) {
    const th = (2 * Math.PI * i) / (count - 1);
    let r = 1;
    for (const { k, a, ph } of harmonics) r += a * Math.sin(k * th + ph);
    r += 0.008 * rng.gauss();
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
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi)
      inside = !inside;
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
    const ridges =
      55 * Math.sin(dx * 1.9 + 0.7) * Math.cos(dy * 2.3 - 0.4) + 30 * Math.sin(dx * 4.1 + dy * 3.3);
    const crater = -140 * Math.exp(-((r / 0.9) ** 2));
    return Math.max(15, baseM + (peakM - baseM) * massif + ridges * massif + crater);
  };
}

export function bbox(points) {
  let west = Infinity,
    east = -Infinity,
    south = Infinity,
    north = -Infinity;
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

/** The position at `fraction` of the walked length of the lines (gaps between lines excluded) and the direction of travel there (radians). */
export function alongLines(lines, fraction) {
  const lengths = lines.map(pathLengthKm);
  let target = lengths.reduce((s, l) => s + l, 0) * fraction;
  for (let k = 0; k < lines.length; k++) {
    if (target <= lengths[k] || k === lines.length - 1) {
      const line = lines[k];
      const cum = cumulativeKm(line);
      let i = 1;
      while (i < line.length - 1 && cum[i] < target) i++;
      const seg = cum[i] - cum[i - 1] || 1;
      const t = Math.min(1, Math.max(0, (target - cum[i - 1]) / seg));
      const a = line[i - 1];
      const b = line[i];
      return {
        pos: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t],
        dir: Math.atan2((b[1] - a[1]) * kmPerDegLat(), (b[0] - a[0]) * kmPerDegLon(a[1])),
      };
    }
    target -= lengths[k];
  }
  throw new Error('unreachable');
}
