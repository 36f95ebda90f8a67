/** Rises and falls smaller than this are GPS and survey noise, not climbing. */
export const IGNORED_CHANGE_M = 3;

/** Distances along a route and the elevation at each, in metres (a `TrailRoute` with elevations fits). */
export interface ProfileData {
  distances: ArrayLike<number>;
  elevations: ArrayLike<number>;
  /** Index of the first vertex of each line; a change of elevation across a gap is not walked. */
  lineStarts?: readonly number[];
}

export interface ProfilePoint {
  along: number;
  elevation: number;
}

export interface ProfileFigures {
  /** Metres from the first vertex to the last. */
  length: number;
  ascent: number;
  descent: number;
  /** The first lowest and the first highest vertex. */
  lowest: ProfilePoint;
  highest: ProfilePoint;
}

/**
 * Total ascent and descent, lowest and highest point. Along each line a level is kept,
 * starting at its first elevation: only when the elevation has moved at least
 * IGNORED_CHANGE_M from that level is the move counted (as ascent or descent) and the level
 * moved to it. So jitter of a metre or two on flat ground adds nothing, a steady climb counts
 * in steps, and what remains below the step at a line's end is left out. Each line starts a
 * new level: the road between two lines is not part of the trail.
 */
export function profileFigures(data: ProfileData): ProfileFigures {
  const { distances: d, elevations: e } = data;
  const n = Math.min(d.length, e.length);
  if (n === 0) throw new Error('a profile needs at least one point');
  const starts = new Set(data.lineStarts ?? [0]);
  let ascent = 0;
  let descent = 0;
  let level = e[0];
  let low = 0;
  let high = 0;
  for (let i = 0; i < n; i++) {
    if (starts.has(i)) level = e[i];
    else if (e[i] - level >= IGNORED_CHANGE_M) [ascent, level] = [ascent + e[i] - level, e[i]];
    else if (level - e[i] >= IGNORED_CHANGE_M) [descent, level] = [descent + level - e[i], e[i]];
    if (e[i] < e[low]) low = i;
    if (e[i] > e[high]) high = i;
  }
  return {
    length: d[n - 1] - d[0],
    ascent,
    descent,
    lowest: { along: d[low], elevation: e[low] },
    highest: { along: d[high], elevation: e[high] },
  };
}

/** Elevation at a distance along, interpolated between the vertices on either side. */
export function elevationAt(data: ProfileData, along: number): number {
  const { distances: d, elevations: e } = data;
  const n = Math.min(d.length, e.length);
  let lo = 0;
  let hi = n - 1;
  if (along <= d[0]) return e[0];
  if (along >= d[hi]) return e[hi];
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (d[mid] <= along) lo = mid;
    else hi = mid;
  }
  const span = d[hi] - d[lo];
  return span > 0 ? e[lo] + ((e[hi] - e[lo]) * (along - d[lo])) / span : e[hi];
}

export interface ProfileLayout {
  /** SVG path data of the profile line, distance on x and elevation on y (up is higher). */
  line: string;
  /** The same closed down to the bottom edge, for a filled area. */
  area: string;
  /** x of a distance along the route, kept within the drawing. */
  x(along: number): number;
  /** y of an elevation. */
  y(elevation: number): number;
}

/**
 * Lays the profile out in a box of `width` × `height` user units: x from the first distance
 * (0) to the last (width), y from the highest elevation (`pad` from the top) to the lowest
 * (`pad` from the bottom); a flat profile lies across the middle.
 */
export function profileLayout(
  data: ProfileData,
  box: { width: number; height: number; pad?: number },
  figures: ProfileFigures = profileFigures(data),
): ProfileLayout {
  const { width, height } = box;
  const pad = box.pad ?? 0;
  const d0 = data.distances[0];
  const span = figures.length;
  const top = figures.highest.elevation;
  const range = top - figures.lowest.elevation;
  const x = (along: number) =>
    span > 0 ? Math.min(1, Math.max(0, (along - d0) / span)) * width : 0;
  const y = (elevation: number) =>
    range > 0 ? pad + ((top - elevation) / range) * (height - 2 * pad) : height / 2;
  const n = Math.min(data.distances.length, data.elevations.length);
  const parts: string[] = [];
  for (let i = 0; i < n; i++)
    parts.push(`${i ? 'L' : 'M'}${round(x(data.distances[i]))},${round(y(data.elevations[i]))}`);
  const line = parts.join('');
  return {
    line,
    area: `${line}L${round(x(data.distances[n - 1]))},${height}L0,${height}Z`,
    x,
    y,
  };
}

const round = (v: number) => Math.round(v * 100) / 100;

/**
 * The ascent still to come from `along` to the end: the profile from the elevation at `along`
 * (interpolated) through every later vertex, counted as `profileFigures` counts it.
 */
export function ascentAfter(data: ProfileData, along: number): number {
  const { distances: d, elevations: e } = data;
  const n = Math.min(d.length, e.length);
  if (n === 0) return 0;
  const starts = new Set(data.lineStarts ?? [0]);
  let first = 0;
  while (first < n && d[first] <= along) first++;
  let ascent = 0;
  let level = elevationAt(data, along);
  for (let i = first; i < n; i++) {
    if (starts.has(i)) level = e[i];
    else if (e[i] - level >= IGNORED_CHANGE_M) [ascent, level] = [ascent + e[i] - level, e[i]];
    else if (level - e[i] >= IGNORED_CHANGE_M) level = e[i];
  }
  return ascent;
}
