import type * as Leaflet from 'leaflet';
import type { languageProvider } from '../languageProvider/language-provider';
import { DEFAULT_VIEW, latitude, longitude, mapPoint, zoomLevel } from './geometry';
import {
  addControls,
  addMapControls,
  fitTo,
  keepRegionInReach,
  LocateState,
  MapControls,
  RegionReach,
} from './map-controls';
import type { MadeMap, MapLifecycle } from './map-lifecycle';
import type { RegionBounds } from './region';
import { Box, inView } from './keep-in-view';

/** How long the boxes that cover a map are taken as read. */
const COVERS_MS = 2000;

type L = typeof Leaflet;

/** What a screen's maps show all of, and whether they offer "locate me". */
export interface ScreenControls {
  fit: 'region' | 'trail';
  /** Centres on the visitor (the screens that follow the position). */
  locate?: () => void;
  /** The visitor has started to drag the map (not a camera move of the screen's own). */
  dragged?: () => void;
  /** The visitor has zoomed the map (a control, a pinch, a wheel; not the screen's own camera). */
  zoomed?: () => void;
}

/** A map's zoom and what it shows: south, west, north, east. */
export interface MapView {
  zoom: number;
  extent: [number, number, number, number];
}

/**
 * Where a screen's maps look: the camera each opens at and is moved to, the region they keep
 * in reach, and the controls they carry (zoom, show all, locate me). A camera asked for while
 * there is no map at all is kept for the next map.
 */
export class MapCamera {
  /** The controls of this screen's maps; none until the screen names them. */
  controls?: ScreenControls;
  /** The region's extent, which every map keeps in reach once it is known. */
  private region: RegionBounds | null = null;
  private mapControls?: MapControls;
  private locateState: LocateState = 'off';
  /** The current map's hold on the region (made again when the region changes). */
  private reach?: RegionReach;
  /** The zoom of the screen's latest camera, which the region's limits never stand in the way of. */
  private screenZoom: number = DEFAULT_VIEW.zoom;
  /** The visitor's latest camera asked for while there was no map. */
  private owed?: [number, number, number];
  /** A camera move of the screen's own is under way (a zoom then is not the visitor's). */
  private ownMove = false;
  /** What covers the current map, as last read (see `covers`). */
  private coverCache?: { map: Leaflet.Map; at: number; count: number; boxes: Box[] };

  constructor(
    private readonly life: MapLifecycle,
    private readonly language: languageProvider,
  ) {}

  /** The camera a map opens at: a value that is not one gives the region's default there. */
  opening(lat: number, lng: number, zoom: number): [number, number, number] {
    this.screenZoom = zoomLevel(zoom) ?? DEFAULT_VIEW.zoom;
    return [latitude(lat) ?? DEFAULT_VIEW.y, longitude(lng) ?? DEFAULT_VIEW.x, this.screenZoom];
  }

  /** The camera kept while there was no map goes to the map just asked for. */
  settleOwed(): void {
    const owed = this.owed;
    this.owed = undefined;
    if (owed) this.centerMap(...owed);
  }

  /** A new map gets the controls and the region's hold. */
  furnish({ L, map }: MadeMap): void {
    addControls(map);
    this.addScreenControls(L, map);
    map.on('dragstart', () => this.controls?.dragged?.());
    map.on('zoomstart', () => {
      if (!this.ownMove) this.controls?.zoomed?.();
    });
    this.reach = keepRegionInReach(L, map, this.region, this.screenZoom);
  }

  /** The map has been removed, and its controls and hold with it. */
  mapGone(): void {
    this.mapControls = undefined;
    this.reach = undefined;
  }

  /** A camera value that is not one leaves the camera where it is. */
  centerMap(lng: number, lat: number, zoom: number): void {
    const at = mapPoint(lng, lat);
    const z = zoomLevel(zoom);
    if (!at || z === null) return;
    const ready = this.life.ready;
    if (!ready) {
      this.owed = [lng, lat, zoom];
      return;
    }
    void ready.then((m) => {
      if (!m) return;
      this.ownMove = true;
      try {
        m.map.setView(at, z, { animate: false });
      } finally {
        this.ownMove = false;
      }
      // After the move: a higher minimum set first would start a zoom that swallows the move.
      this.screenZoom = z;
      this.reach?.screenZoom(z);
    });
  }

  /** Centres on a point, keeping the zoom. */
  centerOn(lng: number, lat: number): void {
    const at = mapPoint(lng, lat);
    if (!at) return;
    void this.life.ready?.then((m) => m?.map.panTo(at, { animate: false }));
  }

  /**
   * Brings a point back to the middle, keeping the zoom, when it stands where it cannot be seen
   * well (see `inView`): too near an edge, or under one of the map's controls or of the
   * `covering` elements the screen lays over the map.
   */
  keepInView(lng: number, lat: number, covering: readonly Element[] = []): void {
    const at = mapPoint(lng, lat);
    if (!at) return;
    void this.life.ready?.then((m) => {
      if (!m) return;
      const { x: width, y: height } = m.map.getSize();
      if (!width || !height) return;
      const point = m.map.latLngToContainerPoint(at);
      // A jump, not a glide: a glide repaints the map at every frame of it, at every fix that
      // needs one (a third of a fix's main-thread time on the benchmark's walk).
      if (!inView(point, { width, height }, this.covers(m.map, covering)))
        m.map.panTo(at, { animate: false });
    });
  }

  /**
   * Where the map's controls and the screen's buttons cover it, in the map's pixels. Reading them
   * lays the page out, so they are read again only after COVERS_MS or a change of the map's size
   * (they move with neither a fix nor a pan).
   */
  private covers(map: Leaflet.Map, covering: readonly Element[]): Box[] {
    const now = performance.now();
    const c = this.coverCache;
    if (c && c.map === map && now - c.at < COVERS_MS && c.count === covering.length) return c.boxes;
    const frame = map.getContainer().getBoundingClientRect();
    const boxes = [...map.getContainer().querySelectorAll('.leaflet-control'), ...covering]
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => {
        const r = e.getBoundingClientRect();
        return {
          left: r.left - frame.left,
          top: r.top - frame.top,
          right: r.right - frame.left,
          bottom: r.bottom - frame.top,
        };
      });
    if (!c || c.map !== map) map.on('resize', () => (this.coverCache = undefined));
    this.coverCache = { map, at: now, count: covering.length, boxes };
    return boxes;
  }

  /** The region's extent: the maps then keep it in reach (the current one at once). */
  setRegion(bounds: RegionBounds | null): void {
    this.region = bounds;
    void this.life.ready?.then((m) => {
      if (!m) return;
      this.reach?.release();
      this.reach = keepRegionInReach(m.L, m.map, bounds, this.screenZoom);
    });
  }

  /** The locate control's state (centred once, or following each fix). */
  setLocateState(state: LocateState): void {
    this.locateState = state;
    this.mapControls?.setLocateState(state);
  }

  /** Whether a point lies within the region's reach on the current map (true when nothing limits it). */
  reaches(lng: number, lat: number): boolean {
    const map = this.life.map;
    const reach = map && map !== 'removed' ? map.options.maxBounds : undefined;
    return !reach || (reach as Leaflet.LatLngBounds).contains([lat, lng]);
  }

  /**
   * Tells `listener` the current map's zoom and visible extent once it is ready and after every
   * move or zoom, until the map is removed.
   */
  /** The map's zoom now, while one stands. */
  zoomNow(): number | undefined {
    const map = this.life.map;
    return map && map !== 'removed' ? map.getZoom() : undefined;
  }

  onView(listener: (view: MapView) => void): void {
    void this.life.ready?.then((m) => {
      if (!m) return;
      const tell = () => {
        const b = m.map.getBounds();
        listener({
          zoom: m.map.getZoom(),
          extent: [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()],
        });
      };
      m.map.on('moveend', tell);
      tell();
    });
  }

  private addScreenControls(L: L, map: Leaflet.Map): void {
    const c = this.controls;
    if (!c) return;
    const t = this.language.getPageInfo('MapControls');
    this.mapControls = addMapControls(L, map, {
      texts: {
        ZoomIn: t.ZoomIn,
        ZoomOut: t.ZoomOut,
        Fit: c.fit === 'trail' ? t.ShowTrail : t.ShowRegion,
        LocateMe: t.LocateMe,
        StopFollowing: t.StopFollowing,
      },
      fit: () => (c.fit === 'trail' ? this.fitShapes(L, map) : this.fitRegion(L, map)),
      locate: c.locate,
    });
    this.mapControls.setLocateState(this.locateState);
  }

  private fitRegion(L: L, map: Leaflet.Map): void {
    const r = this.region;
    if (r) fitTo(map, L.latLngBounds([r.south, r.west], [r.north, r.east]));
    else map.setView([DEFAULT_VIEW.y, DEFAULT_VIEW.x], DEFAULT_VIEW.zoom, { animate: false });
  }

  /** Shows every line and area drawn on the map (the trail screen's whole trail). */
  private fitShapes(L: L, map: Leaflet.Map): void {
    const bounds = L.latLngBounds([]);
    map.eachLayer((layer) => {
      if (layer instanceof L.Polyline) bounds.extend(layer.getBounds());
    });
    if (bounds.isValid()) fitTo(map, bounds);
  }
}
