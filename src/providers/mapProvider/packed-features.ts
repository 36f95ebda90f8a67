import type { Feature, Position } from './geometry';
import { simplifyPositions } from './overview-build';

/**
 * A feature's positions as a page keeps them between draws: two numbers a position in one typed
 * array (16 bytes, where a parsed GeoJSON position costs some 70), a line of a MultiLineString
 * each in its own; what is not a list of positions stays as it was.
 */
type Packed = Float64Array | unknown[];

/** Positions of [longitude, latitude] (an overview holds no others) packed. */
function packLine(positions: readonly Position[]): Float64Array {
  const out = new Float64Array(positions.length * 2);
  positions.forEach((p, i) => {
    out[2 * i] = p[0];
    out[2 * i + 1] = p[1];
  });
  return out;
}

function unpackLine(packed: Float64Array): Position[] {
  const out: Position[] = new Array(packed.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = [packed[2 * i], packed[2 * i + 1]];
  return out;
}

/** The packed form of a geometry's coordinates, or undefined where it is kept as it is. */
function pack(geometry: Feature['geometry']): Packed | undefined {
  const c = geometry?.coordinates;
  if (!Array.isArray(c)) return undefined;
  switch (geometry?.type) {
    case 'LineString':
    case 'Polygon':
      return packLine(c as Position[]);
    case 'MultiLineString':
      return c.map((line) => (Array.isArray(line) ? packLine(line as Position[]) : line));
    default:
      return undefined;
  }
}

function unpack(packed: Packed): unknown {
  return packed instanceof Float64Array
    ? unpackLine(packed)
    : packed.map((line) => (line instanceof Float64Array ? unpackLine(line) : line));
}

/** The features of a trail's overview, packed; each read gives them as GeoJSON anew. */
export class PackedFeatures {
  private shells: Feature[];
  private coords: (Packed | undefined)[];

  constructor(features: readonly Feature[]) {
    this.coords = features.map((f) => pack(f?.geometry));
    this.shells = features.map((f, i) =>
      this.coords[i] === undefined ? f : { ...f, geometry: { type: f.geometry!.type } },
    );
  }

  /** The features as GeoJSON, made for this call (the map keeps its own points of them). */
  features(): Feature[] {
    return this.shells.map((shell, i) => {
      const packed = this.coords[i];
      if (packed === undefined) return shell;
      return { ...shell, geometry: { type: shell.geometry!.type, coordinates: unpack(packed) } };
    });
  }

  /** The same features with the vertices left out that `tolerancePx` at OVERVIEW_ZOOM allows. */
  thinned(tolerancePx: number): PackedFeatures {
    const thin = (line: unknown) =>
      line instanceof Float64Array && line.length > 4
        ? packLine(simplifyPositions(unpackLine(line), undefined, tolerancePx))
        : line;
    const out = Object.create(PackedFeatures.prototype) as PackedFeatures;
    out.shells = this.shells;
    out.coords = this.coords.map((c) =>
      c === undefined ? c : c instanceof Float64Array ? (thin(c) as Float64Array) : c.map(thin),
    );
    return out;
  }
}
