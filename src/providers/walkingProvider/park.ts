import CheapRuler from 'cheap-ruler';
import { bearingBetween, GeoPoint } from './route';

/** Where a walker stands relative to a park. */
export interface ParkProgress {
  inside: boolean;
  /** Metres to the nearest point of the outline, inside or out. */
  toOutline: number;
  nearest: GeoPoint;
  /** Direction from the walker to that point, degrees clockwise from north; null on the outline. */
  bearing: number | null;
}

type Ring = [number, number][];

/** A park given by its outlines (each a list of [longitude, latitude] positions, closed or not). */
export class ParkArea {
  readonly ruler: CheapRuler;
  private readonly rings: Ring[];

  constructor(outlines: readonly (readonly (readonly number[])[])[]) {
    const rings = outlines
      .filter((o) => o.length >= 3)
      .map((o) => o.map((p) => [p[0], p[1]] as [number, number]));
    if (rings.length === 0) throw new Error('a park needs an outline of three positions');
    for (const r of rings) {
      const [first, last] = [r[0], r[r.length - 1]];
      if (first[0] !== last[0] || first[1] !== last[1]) r.push([first[0], first[1]]);
    }
    const all = rings.flat();
    this.ruler = new CheapRuler(all.reduce((s, p) => s + p[1], 0) / all.length, 'meters');
    this.rings = rings;
  }

  locate(p: GeoPoint): ParkProgress {
    const at: [number, number] = [p.longitude, p.latitude];
    let best = { dist: Infinity, point: at };
    for (const ring of this.rings) {
      const hit = this.ruler.pointOnLine(ring, at);
      if (hit.dist < best.dist) best = hit;
    }
    const nearest = { latitude: best.point[1], longitude: best.point[0] };
    return {
      inside: this.rings.some((r) => insideRing(r, at)),
      toOutline: best.dist,
      nearest,
      bearing: bearingBetween(this, p, nearest),
    };
  }
}

/** Even-odd rule on longitude and latitude (the answer does not change under the ruler's scaling). */
function insideRing(ring: Ring, [x, y]: [number, number]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
