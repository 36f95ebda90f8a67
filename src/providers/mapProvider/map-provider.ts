import { ElementRef, inject, Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { APP_SETTINGS } from '../../app/settings';
import { fileTransfer } from '../fileTransfer';
import { AppLog } from '../log';
import {
  areaStyle,
  DEFAULT_VIEW,
  Feature,
  geodesic,
  joinLines,
  latitude,
  LatLng,
  LINE_STYLE,
  longitude,
  toLatLngs,
  zoomLevel,
} from './geometry';
import { MapIdRecord } from './map-id';
import { TILE_FILES } from '../../platform/tiles/tile-files';
import { connectionProvider } from '../connectionProvider/connection-provider';
import { OfflineTiles } from '../tilesProvider/offline-tiles';
import { localTileLayer } from './local-tile-layer';
import {
  addControls,
  addMapControls,
  fitTo,
  keepRegionInReach,
  RegionReach,
  LocateState,
  MapControls,
} from './map-controls';
import { RegionBounds } from './region';
import { FixMarks, FixQuality } from './fix-marks';
import { languageProvider } from '../languageProvider/language-provider';
import { nextTask } from '../../platform/next-task';

type L = typeof Leaflet;
export type Shape = Leaflet.Polyline | Leaflet.Polygon;

/** What a screen's maps show all of, and whether they offer "locate me". */
export interface ScreenControls {
  fit: 'region' | 'trail';
  /** Centres on the visitor (the screens that follow the position). */
  locate?: () => void;
  /** The visitor has started to drag the map (not a camera move of the screen's own). */
  dragged?: () => void;
}

/** A word beside a trail's label on the map: the trail is closed, or under a notice. */
export interface LabelBadge {
  kind: 'closed' | 'notice';
  text: string;
}

/** A map's zoom and what it shows: south, west, north, east. */
export interface MapView {
  zoom: number;
  extent: [number, number, number, number];
}

/** Event a marker fires when its info window is tapped. */
export const INFO_WINDOW_TAP = 'infowindowtap';

/**
 * The app's own pin for a point whose kind names no icon (the widget's default marker is the
 * visitor's "You are here").
 */
export const POINT_ICON = 'assets/point.png';

/** A map point from a longitude and a latitude, or null when either is not one. */
function mapPoint(lng: unknown, lat: unknown): LatLng | null {
  const x = longitude(lng);
  const y = latitude(lat);
  return x === null || y === null ? null : [y, x];
}

let leaflet: Promise<L> | undefined;
/** Leaflet loads on the first map, not with the app. */
function loadLeaflet(): Promise<L> {
  leaflet ??= import('leaflet').then((mod) => {
    const L = ((mod as unknown as { default?: L }).default ?? mod) as L;
    L.Icon.Default.imagePath = 'assets/leaflet/';
    return L;
  });
  return leaflet;
}

/**
 * The map view of one screen (provide it in the screen's component): loads a satellite map into
 * the screen's own map area, moves the camera, places markers and draws trails. Calls made while
 * the map is getting ready are applied, in order, once it is; the visitor's camera, marker and
 * fix marks asked for while no map is there at all are kept for the next map.
 */
@Injectable()
export class MapProvider {
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly files = inject(fileTransfer);
  private readonly settings = inject(APP_SETTINGS);
  private readonly logger = inject(AppLog);
  private readonly ids = inject(MapIdRecord);
  private readonly offline = inject(OfflineTiles);
  private readonly tileFiles = inject(TILE_FILES);
  private readonly network = inject(connectionProvider);
  private readonly language = inject(languageProvider);

  /** The controls of this screen's maps; none until the screen names them. */
  controls?: ScreenControls;
  /** Lines and areas on one canvas (many shapes), or as vector elements (a few shapes). */
  drawShapesAs: 'canvas' | 'vectors' = 'canvas';
  /** The region's extent, which every map keeps in reach once it is known. */
  private region: RegionBounds | null = null;
  private mapControls?: MapControls;
  private locateState: LocateState = 'off';
  /** The current map's hold on the region (made again when the region changes). */
  private reach?: RegionReach;
  /** The current map's accuracy circle and course wedge, once a fix has shown them. */
  private fixMarks?: FixMarks;
  /** The zoom of the screen's latest camera, which the region's limits never stand in the way of. */
  private screenZoom: number = DEFAULT_VIEW.zoom;

  /** The trail labels' icon, one for all of them. */
  private labelIcon?: Leaflet.Icon;
  /** Each badged label's badge, a marker of its own beside it. */
  private readonly badges = new WeakMap<Leaflet.Layer, Leaflet.Marker>();
  private readonly badgeMarks = new WeakSet<Leaflet.Layer>();

  /** The current map, or after removeMap a mark that a map was loaded before. */
  map: Leaflet.Map | 'removed' | undefined;
  readonly mapID = this.ids.mapID;
  markers: Leaflet.Marker[] = [];
  currentLocationMarker?: Leaflet.Marker;

  /** Resolves with the Leaflet map once it exists in a laid-out element; undefined once removed. */
  private ready?: Promise<{ L: L; map: Leaflet.Map } | undefined>;
  /** The visitor's latest camera, marker and fix marks asked for while there was no map. */
  private owed: {
    view?: [number, number, number];
    me?: [number, number, string, string];
    quality?: [number, number, FixQuality];
  } = {};
  private generation = 0;
  private resizeObserver?: ResizeObserver;
  /** The container of the screen's map area, once the area has rendered and been laid out. */
  private container?: HTMLElement;
  /** Map loads waiting for the area; told undefined when the map is removed meanwhile. */
  private waiting: ((container: HTMLElement | undefined) => void)[] = [];

  constructor() {
    this.ids.viewMade();
    MAP_VIEWS.set(this.host, this);
  }

  /** The screen's map area hands over its container once it is rendered and has a size. */
  attachArea(container: HTMLElement): void {
    this.container = container;
    for (const go of this.waiting.splice(0)) go(container);
  }

  /** The map area has gone from the screen. */
  detachArea(container: HTMLElement): void {
    if (this.container === container) this.container = undefined;
  }

  /** Opens at the given camera; a value that is not one opens at the region's default there. */
  loadMap(lat: number, lng: number, zoom: number): Promise<true> {
    const generation = ++this.generation;
    this.screenZoom = zoomLevel(zoom) ?? DEFAULT_VIEW.zoom;
    this.ready = this.create(
      latitude(lat) ?? DEFAULT_VIEW.y,
      longitude(lng) ?? DEFAULT_VIEW.x,
      this.screenZoom,
      generation,
    );
    // A fix that came before the map (its set-up waits for the screen's slide-in) still counts.
    const owed = this.owed;
    this.owed = {};
    if (owed.view) this.centerMap(...owed.view);
    if (owed.me) this.addCurrentLocationMarker(...owed.me);
    if (owed.quality) this.showFixQuality(...owed.quality);
    return Promise.resolve(true);
  }

  /** Whether the map last asked for was made (false when it was removed first). */
  loaded(): Promise<boolean> {
    return this.ready?.then((m) => m !== undefined) ?? Promise.resolve(false);
  }

  private async create(lat: number, lng: number, zoom: number, generation: number) {
    const L = await loadLeaflet();
    // The stored imagery first; the online layers above it only where there is a network.
    const stored = await this.offline.stored();
    const online = await this.network.checkNetwork().catch(() => true);
    const container = await this.area(generation);
    if (!container || generation !== this.generation) return undefined;
    const el = this.mapElement(container);
    const canvas = this.drawShapesAs === 'canvas';
    const map = L.map(el, {
      center: [lat, lng],
      zoom,
      preferCanvas: canvas,
      renderer: canvas ? L.canvas({ padding: 0.5 }) : L.svg({ padding: 0.5 }),
      zoomControl: false,
      attributionControl: true,
    });
    // The making spread over tasks, none long enough to hold up a frame or a tap.
    if (!(await this.stillWanted(generation, map))) return undefined;
    const t = this.settings.tiles;
    if (stored) localTileLayer(L, this.tileFiles, stored, t.maxZoom).addTo(map);
    if (online || !stored) {
      L.tileLayer(t.satelliteUrl, {
        maxZoom: t.maxZoom,
        attribution: t.attribution,
        crossOrigin: true,
      }).addTo(map);
      if (t.labelsUrl)
        L.tileLayer(t.labelsUrl, { maxZoom: t.maxZoom, pane: 'overlayPane' }).addTo(map);
    }
    if (!(await this.stillWanted(generation, map))) return undefined;
    addControls(map);
    this.addScreenControls(L, map);
    map.on('dragstart', () => this.controls?.dragged?.());
    this.reach = keepRegionInReach(L, map, this.region, this.screenZoom);
    this.map = map;
    this.resizeObserver = new ResizeObserver(() => map.invalidateSize());
    this.resizeObserver.observe(el);
    return { L, map };
  }

  /** After a yield: whether the map being made is still the one asked for (else it goes). */
  private async stillWanted(generation: number, map: Leaflet.Map): Promise<boolean> {
    await nextTask();
    if (generation === this.generation) return true;
    const el = map.getContainer();
    map.remove();
    el.remove();
    return false;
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

  /** The region's extent: the maps then keep it in reach (the current one at once). */
  setRegion(bounds: RegionBounds | null): void {
    this.region = bounds;
    void this.ready?.then((m) => {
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
    const map = this.map;
    const reach = map && map !== 'removed' ? map.options.maxBounds : undefined;
    return !reach || (reach as Leaflet.LatLngBounds).contains([lat, lng]);
  }

  /** Centres on a point, keeping the zoom. */
  centerOn(lng: number, lat: number): void {
    const at = mapPoint(lng, lat);
    if (!at) return;
    void this.ready?.then((m) => m?.map.panTo(at, { animate: false }));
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

  /** The map area's container: at once when it is there, else when the area hands it over. */
  private area(generation: number): Promise<HTMLElement | undefined> {
    if (generation !== this.generation) return Promise.resolve(undefined);
    if (this.container) return Promise.resolve(this.container);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * The element with the id `mapID` in the container: the area's own, or after a removal a new
   * one, so that each map is drawn in an element of its own (a map cancelled while it was being
   * made may hold the old one until its next step).
   */
  private mapElement(container: HTMLElement): HTMLElement {
    const own = container.querySelector<HTMLElement>('#' + this.mapID);
    if (own && !(own as { _leaflet_id?: number })._leaflet_id) return own;
    const el = document.createElement('div');
    el.id = this.mapID;
    el.className = 'map';
    el.style.cssText = 'width:100%;height:100%';
    container.appendChild(el);
    return el;
  }

  removeMap(): void {
    // A map still on its way is cancelled too.
    this.generation++;
    for (const go of this.waiting.splice(0)) go(undefined);
    if (this.map === undefined || this.map === 'removed') return;
    this.ready = undefined;
    this.resizeObserver?.disconnect();
    const map = this.map;
    const el = map.getContainer();
    // The map element's container keeps the toolbars' colour where the map was.
    el.parentElement?.style.setProperty('background', '#C5C4A5');
    map.remove();
    el.remove();
    this.map = 'removed';
    this.markers = [];
    this.mapControls = undefined;
    this.reach = undefined;
    this.fixMarks = undefined;
  }

  /** A camera value that is not one leaves the camera where it is. */
  centerMap(lng: number, lat: number, zoom: number): void {
    const at = mapPoint(lng, lat);
    const z = zoomLevel(zoom);
    if (!at || z === null) return;
    if (!this.ready) {
      this.owed.view = [lng, lat, zoom];
      return;
    }
    void this.ready.then((m) => {
      if (!m) return;
      m.map.setView(at, z, { animate: false });
      // After the move: a higher minimum set first would start a zoom that swallows the move.
      this.screenZoom = z;
      this.reach?.screenZoom(z);
    });
  }

  getSrc(name: string): string {
    return this.files.localPath(name);
  }

  async addMarkerManually(
    lng: number,
    lat: number,
    title: string | null | undefined,
    snippet: string | null | undefined,
    icon: string | null | undefined,
  ): Promise<Leaflet.Marker | undefined> {
    const at = mapPoint(lng, lat);
    const m = await this.ready;
    if (!m) return undefined;
    if (!at) {
      this.logger.error('A marker without a longitude and latitude was left off the map:', title);
      return undefined;
    }
    const leafletIcon = m.L.icon({
      // A name that can never be stored has no address: the app's own pin stands in.
      iconUrl: (typeof icon === 'string' && icon && this.getSrc(icon)) || POINT_ICON,
      iconSize: [32, 32],
      iconAnchor: [16, 32],
      popupAnchor: [0, -30],
    });
    return this.marker(m, at, leafletIcon, (title ?? '') + ' ', snippet);
  }

  addCurrentLocationMarker(lng: number, lat: number, title: string, snippet: string): void {
    const ready = this.ready;
    const at = mapPoint(lng, lat);
    if (!at) return;
    if (!ready) {
      this.owed.me = [lng, lat, title, snippet];
      return;
    }
    void ready?.then((m) => {
      if (!m || ready !== this.ready) return;
      // Shows where the visitor is, not a control: its texts are its name, and no tab stop.
      const marker = this.marker(
        m,
        at,
        new m.L.Icon.Default(),
        (title ?? '') + ' ',
        snippet,
        false,
      );
      this.currentLocationMarker = marker;
      this.markers.push(marker);
    });
  }

  /** The accuracy circle and course of the visitor's latest fix, around the current-location marker. */
  showFixQuality(lng: number, lat: number, quality: FixQuality): void {
    const ready = this.ready;
    const at = mapPoint(lng, lat);
    if (!at) return;
    if (!ready) {
      this.owed.quality = [lng, lat, quality];
      return;
    }
    void ready.then((m) => {
      if (!m || ready !== this.ready) return;
      (this.fixMarks ??= new FixMarks(m.L, m.map)).show(at, quality);
    });
  }

  hideFixQuality(): void {
    delete this.owed.quality;
    this.fixMarks?.hide();
  }

  removeCurrentLocationMarker(): void {
    delete this.owed.me;
    for (const marker of this.markers) marker.remove();
    this.markers = [];
  }

  adjustMapWidth(_walking: boolean): void {
    // The walking-mode layout is the screen's; the map follows its element's size.
    const map = this.map;
    if (map && map !== 'removed') requestAnimationFrame(() => map.invalidateSize());
  }

  // ---- trail geometry ---------------------------------------------------------------------

  applyGeo(feature: Feature): Promise<Shape | undefined> {
    const g = feature?.geometry;
    if (!g || !Array.isArray(g.coordinates)) return Promise.resolve(undefined);
    switch (g.type) {
      case 'LineString':
        return this.addPolyline(feature);
      case 'MultiLineString':
        return this.addMultiPolylines(feature);
      case 'Polygon':
        return this.addPolygon(feature);
      default:
        return Promise.resolve(undefined);
    }
  }

  addPolyline(feature: Feature): Promise<Leaflet.Polyline | undefined> {
    return this.line(toLatLngs(feature.geometry?.coordinates, this.skipped));
  }

  /** One polyline through every position of every line: separate lines show joined. */
  addMultiPolylines(feature: Feature): Promise<Leaflet.Polyline | undefined> {
    return this.line(joinLines(feature.geometry?.coordinates, this.skipped));
  }

  async addPolygon(feature: Feature): Promise<Leaflet.Polygon | undefined> {
    const points = toLatLngs(feature.geometry?.coordinates, this.skipped);
    const m = await this.ready;
    if (!m) return undefined;
    return m.L.polygon(points, areaStyle(feature)).addTo(m.map);
  }

  /** A trail's label; a badge shows beside its icon, always open (screen readers hear it with the label). */
  async createLabel(
    label: string,
    lat: number,
    lng: number,
    _index: number,
    badge?: LabelBadge,
  ): Promise<Leaflet.Marker | undefined> {
    const at = mapPoint(lng, lat);
    const m = await this.ready;
    if (!m || !at) return undefined;
    this.labelIcon ??= m.L.icon({ iconUrl: './assets/start-icon-png-19.jpg', iconSize: [24, 24] });
    const marker = this.marker(m, at, this.labelIcon, '', label);
    if (badge) {
      // A marker sized and placed by the style sheet alone: an open tooltip would measure
      // itself, one forced layout per badge while the home map is drawn.
      const text = document.createElement('span');
      text.textContent = badge.text;
      const mark = m.L.marker(at, {
        icon: m.L.divIcon({
          className: `trail-badge trail-badge-${badge.kind}`,
          html: text,
          iconSize: null as unknown as Leaflet.PointExpression,
        }),
        interactive: false,
        keyboard: false,
      }).addTo(m.map);
      this.badges.set(marker, mark);
      this.badgeMarks.add(mark);
    }
    return marker;
  }

  /**
   * Draws a shape that `applyGeo` made from `feature`'s type through other positions of the same
   * feature (a lighter or a fuller version of it), keeping its style and tap handlers.
   */
  reshape(shape: Shape, feature: Feature): void {
    const c = feature.geometry?.coordinates;
    switch (feature.geometry?.type) {
      case 'LineString':
        return void shape.setLatLngs(geodesic(toLatLngs(c, this.skipped)));
      case 'MultiLineString':
        return void shape.setLatLngs(geodesic(joinLines(c, this.skipped)));
      case 'Polygon':
        return void shape.setLatLngs(toLatLngs(c, this.skipped));
    }
  }

  /**
   * Tells `listener` the current map's zoom and visible extent once it is ready and after every
   * move or zoom, until the map is removed.
   */
  onView(listener: (view: MapView) => void): void {
    void this.ready?.then((m) => {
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

  /** A GeoJSON position that is not a longitude and latitude is left out, with a log line. */
  private readonly skipped = (position: unknown) =>
    this.logger.error(
      'A GeoJSON position that is not a longitude and latitude was skipped:',
      JSON.stringify(position, (_key, v: unknown) =>
        typeof v === 'number' && !Number.isFinite(v) ? String(v) : v,
      ) ?? String(position),
    );

  private async line(points: LatLng[]): Promise<Leaflet.Polyline | undefined> {
    const m = await this.ready;
    if (!m) return undefined;
    return m.L.polyline(geodesic(points), { ...LINE_STYLE }).addTo(m.map);
  }

  /** A marker whose tap opens an info window; a tap on the window fires INFO_WINDOW_TAP. */
  private marker(
    m: { L: L; map: Leaflet.Map },
    at: LatLng,
    icon: Leaflet.Icon | Leaflet.Icon.Default,
    title: string,
    snippet: string | null | undefined,
    control = true,
  ) {
    const name = [title.trim(), snippet ?? ''].filter(Boolean).join(' – ');
    const marker = m.L.marker(at, { icon, alt: name, title: name, keyboard: control });
    // The info window is made when it opens: most markers are never tapped.
    marker.bindPopup(() => infoWindow(title, snippet, () => marker.fire(INFO_WINDOW_TAP)), {
      closeButton: false,
      autoPan: true,
    });
    marker.addTo(m.map);
    return marker;
  }

  /** Where a map point shows on the page (for the browser tests, which tap drawn trails). */
  async pagePoint(lat: number, lng: number): Promise<{ x: number; y: number } | null> {
    const m = await this.ready;
    if (!m) return null;
    const p = m.map.latLngToContainerPoint([lat, lng]);
    const box = m.map.getContainer().getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y };
  }

  /** What is drawn, for diagnostics and the browser tests (through the test bridge). */
  async describe(): Promise<unknown> {
    const m = await this.ready;
    if (!m) return null;
    const layers: unknown[] = [...(this.fixMarks?.describe() ?? [])];
    const marks = this.fixMarks;
    m.map.eachLayer((layer) => {
      if (marks?.owns(layer) || this.badgeMarks.has(layer)) return;
      if (layer instanceof m.L.Marker) {
        const icon = layer.options.icon?.options;
        const isDefault = layer.options.icon instanceof m.L.Icon.Default;
        layers.push({
          kind: 'marker',
          latlng: layer.getLatLng(),
          icon: isDefault ? 'default' : icon?.iconUrl,
          size: icon?.iconSize,
          title: layer.options.title,
          badge: this.badges.get(layer)?.getElement()?.textContent ?? null,
        });
      } else if (layer instanceof m.L.Polyline) {
        const o = layer.options;
        layers.push({
          kind: layer instanceof m.L.Polygon ? 'polygon' : 'polyline',
          latlngs: layer.getLatLngs(),
          style: {
            color: o.color,
            weight: o.weight,
            fillColor: o.fillColor,
            fillOpacity: o.fillOpacity,
          },
        });
      }
    });
    return { center: m.map.getCenter(), zoom: m.map.getZoom(), layers };
  }
}

/** A marker's info window: its title and snippet; a tap (or Enter) on it runs `tap`. */
function infoWindow(title: string, snippet: string | null | undefined, tap: () => void) {
  const content = document.createElement('div');
  content.className = 'info-window';
  content.setAttribute('role', 'button');
  content.tabIndex = 0;
  if (title) {
    const t = document.createElement('strong');
    t.textContent = title;
    content.appendChild(t);
  }
  if (snippet) {
    const s = document.createElement('div');
    s.textContent = snippet;
    content.appendChild(s);
  }
  content.addEventListener('click', tap);
  content.addEventListener('keydown', (e) => (e.key === 'Enter' || e.key === ' ') && tap());
  return content;
}

/** The map view of each screen element, for the test bridge. */
export const MAP_VIEWS = new WeakMap<HTMLElement, MapProvider>();
