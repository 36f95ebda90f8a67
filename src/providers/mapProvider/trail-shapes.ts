import { Feature, firstPosition, LatLng, parseFeatures } from './geometry';
import { Detail, REGION_TOLERANCE_PX, TrailOverview } from './overview-geometry';
import { PackedFeatures } from './packed-features';

/** How many trails keep their full shapes parsed at once (the ones last drawn closer up). */
const FULL_KEPT = 48;

/** A trail's extent: south, west, north, east. */
export type Extent = [number, number, number, number];

/**
 * One trail's shapes as the maps draw them: its overview (packed, and thinned again for a whole
 * region) when the region has one, its full features parsed when first asked
 * for. A trail of an overview holds no GeoJSON text of its own: its full shapes are read from the
 * database (`read`) when a map first draws it close up.
 */
export class TrailShapes {
  private full?: Feature[] | null;
  private extent?: Extent | null;
  private reading?: Promise<void>;
  /** The overview's features; null when the geometry is unreadable; undefined without one. */
  private readonly light: PackedFeatures | null | undefined;
  private readonly lighter?: PackedFeatures;
  private readonly labelAt: LatLng | null | undefined;

  constructor(
    /** The trail's GeoJSON_Data; undefined while not read (then `read` gives it). */
    private text: unknown,
    /** The trail's overview; null when its geometry is unreadable; undefined when there is none. */
    overview: TrailOverview | null | undefined,
    private readonly kept: FullKept,
    private readonly read?: () => Promise<unknown>,
  ) {
    this.light = overview && new PackedFeatures(overview.features);
    // Thinned as the overview is read, before a map waits for it.
    this.lighter = this.light?.thinned(REGION_TOLERANCE_PX);
    this.labelAt = overview?.label;
  }

  /** False when the trail's GeoJSON_Data is no feature collection (the trail is skipped whole). */
  get readable(): boolean {
    if (this.light) return true;
    return this.light === undefined && this.features('full') !== null;
  }

  /** Whether `features('full')` can answer now (else `readFull` first). */
  get hasFull(): boolean {
    return this.full !== undefined || this.text !== undefined || !this.read;
  }

  /** Reads the full shapes' text from the database where it is not held. */
  readFull(): Promise<void> {
    if (this.hasFull) return Promise.resolve();
    this.reading ??= this.read!().then((text) => {
      this.reading = undefined;
      this.text = text ?? null;
    });
    return this.reading;
  }

  /**
   * The features in that detail (the full ones where there is no overview; null until read),
   * made anew for each call from the overview.
   */
  features(detail: Detail): Feature[] | null {
    if (detail !== 'full' && this.light) {
      return (detail === 'overview' ? this.light : this.lighter!).features();
    }
    if (this.full === undefined) {
      if (this.text === undefined) return null;
      this.full = parseFeatures(this.text);
      // What the database holds is read again when needed: the page keeps the parsed shapes only.
      if (this.read) this.text = undefined;
      this.kept.add(this);
    }
    return this.full;
  }

  /** Where the trail's label goes: from its overview, else from its full shapes. */
  get label(): LatLng | null {
    return this.labelAt !== undefined ? this.labelAt : firstPosition(this.features('full')?.[0]);
  }

  /** The extent of the overview's positions (undefined without an overview). */
  get bounds(): Extent | null | undefined {
    if (!this.light) return undefined;
    if (this.extent === undefined) this.extent = extentOf(this.light.features());
    return this.extent;
  }

  /** Lets the full features go (they are parsed, or read, again when asked for). */
  forget(): void {
    this.full = undefined;
  }
}

/** The trails whose full features are parsed, oldest first; past FULL_KEPT the oldest let go. */
export class FullKept {
  private readonly order = new Set<TrailShapes>();

  add(trail: TrailShapes): void {
    this.order.delete(trail);
    this.order.add(trail);
    if (this.order.size <= FULL_KEPT) return;
    const oldest = this.order.values().next().value!;
    this.order.delete(oldest);
    oldest.forget();
  }
}

/** The shapes of the trails of one map, in the order of its rows. */
export interface RegionShapes {
  trails: TrailShapes[];
  /** Whether the trails have an overview (else they are drawn in full at every zoom). */
  hasOverview: boolean;
}

function extentOf(features: Feature[]): Extent | null {
  let e: Extent | null = null;
  const visit = (c: unknown): void => {
    if (!Array.isArray(c)) return;
    if (typeof c[0] === 'number' && typeof c[1] === 'number') {
      const [lng, lat] = c as number[];
      if (!e) e = [lat, lng, lat, lng];
      else {
        e[0] = Math.min(e[0], lat);
        e[1] = Math.min(e[1], lng);
        e[2] = Math.max(e[2], lat);
        e[3] = Math.max(e[3], lng);
      }
    } else for (const x of c) visit(x);
  };
  for (const f of features) visit(f?.geometry?.coordinates);
  return e;
}
