import { ElementRef, inject, Injectable, InjectionToken } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { APP_SETTINGS } from '../../core/settings';
import { TILE_FILES } from '../../platform/tiles/tile-files';
import { connectionProvider } from '../connectionProvider/connection-provider';
import { fileTransfer } from '../fileTransfer';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { OfflineTiles } from '../tilesProvider/offline-tiles';
import type { FixQuality } from './fix-marks';
import type { Feature } from './geometry';
import { GeometryLayers, Shape } from './geometry-layers';
import { MapCamera, MapView, ScreenControls } from './map-camera';
import type { LocateState } from './map-controls';
import { MapIdRecord } from './map-id';
import { LabelBadge, MapLabels } from './map-labels';
import { MapLifecycle } from './map-lifecycle';
import { MapMarkers } from './map-markers';
import type { RegionBounds } from './region';

export type { LabelBadge, MapView, ScreenControls, Shape };
export { INFO_WINDOW_TAP } from './info-window-marker';
export { POINT_ICON } from './marker-icons';

/**
 * Told of each map view with its screen's element as the view is made. The app provides none;
 * the test build lists the views, to show the browser tests what each screen's map has drawn.
 */
export const MAP_VIEW_MADE = new InjectionToken<(host: HTMLElement, view: MapProvider) => void>(
  'MAP_VIEW_MADE',
);

/**
 * The map view of one screen (provide it in the screen's component): loads a satellite map into
 * the screen's own map area, moves the camera, places markers and draws trails. Calls made while
 * the map is getting ready are applied, in order, once it is; the visitor's camera, marker and
 * fix marks asked for while no map is there at all are kept for the next map.
 */
@Injectable()
export class MapProvider {
  private readonly files = inject(fileTransfer);
  private readonly logger = inject(AppLog);
  private readonly ids = inject(MapIdRecord);

  private readonly lifecycle = new MapLifecycle(
    this.ids.mapID,
    {
      tiles: inject(APP_SETTINGS).tiles,
      offline: inject(OfflineTiles),
      tileFiles: inject(TILE_FILES),
      network: inject(connectionProvider),
    },
    (made) => this.camera.furnish(made),
  );
  private readonly camera = new MapCamera(this.lifecycle, inject(languageProvider));
  private readonly pins = new MapMarkers(this.lifecycle, this.files, this.logger);
  private readonly shapes = new GeometryLayers(this.lifecycle, this.logger);
  private readonly labels = new MapLabels(this.lifecycle);

  readonly mapID = this.ids.mapID;

  constructor() {
    this.ids.viewMade();
    inject(MAP_VIEW_MADE, { optional: true })?.(inject(ElementRef).nativeElement, this);
  }

  // ---- map lifecycle and camera -----------------------------------------------------------

  /** The current map, or after removeMap a mark that a map was loaded before. */
  get map(): Leaflet.Map | 'removed' | undefined {
    return this.lifecycle.map;
  }

  /** The controls of this screen's maps; none until the screen names them. */
  get controls(): ScreenControls | undefined {
    return this.camera.controls;
  }
  set controls(controls: ScreenControls | undefined) {
    this.camera.controls = controls;
  }

  /** Lines and areas on one canvas (many shapes), or as vector elements (a few shapes). */
  get drawShapesAs(): 'canvas' | 'vectors' {
    return this.lifecycle.drawShapesAs;
  }
  set drawShapesAs(how: 'canvas' | 'vectors') {
    this.lifecycle.drawShapesAs = how;
  }

  /** The screen's map area hands over its container once it is rendered and has a size. */
  attachArea(container: HTMLElement): void {
    this.lifecycle.attachArea(container);
  }

  /** The map area has gone from the screen. */
  detachArea(container: HTMLElement): void {
    this.lifecycle.detachArea(container);
  }

  /** Opens at the given camera; a value that is not one opens at the region's default there. */
  loadMap(lat: number, lng: number, zoom: number): Promise<true> {
    this.lifecycle.load(...this.camera.opening(lat, lng, zoom));
    // A fix that came before the map (its set-up waits for the screen's slide-in) still counts.
    this.camera.settleOwed();
    this.pins.settleOwed();
    return Promise.resolve(true);
  }

  /** Whether the map last asked for was made (false when it was removed first). */
  loaded(): Promise<boolean> {
    return this.lifecycle.loaded();
  }

  removeMap(): void {
    if (!this.lifecycle.remove()) return;
    this.pins.mapGone();
    this.camera.mapGone();
  }

  /** A camera value that is not one leaves the camera where it is. */
  centerMap(lng: number, lat: number, zoom: number): void {
    this.camera.centerMap(lng, lat, zoom);
  }

  /** Centres on a point, keeping the zoom. */
  centerOn(lng: number, lat: number): void {
    this.camera.centerOn(lng, lat);
  }

  /** The region's extent: the maps then keep it in reach (the current one at once). */
  setRegion(bounds: RegionBounds | null): void {
    this.camera.setRegion(bounds);
  }

  /** Brings the walker back to the middle when they would be out of sight (see MapCamera). */
  keepInView(lng: number, lat: number, covering: readonly Element[] = []): void {
    this.camera.keepInView(lng, lat, covering);
  }

  /** The locate control's state (centred once, or following each fix). */
  setLocateState(state: LocateState): void {
    this.camera.setLocateState(state);
  }

  /** Whether a point lies within the region's reach on the current map (true when nothing limits it). */
  reaches(lng: number, lat: number): boolean {
    return this.camera.reaches(lng, lat);
  }

  /** The current map's zoom, while one stands. */
  zoomNow(): number | undefined {
    return this.camera.zoomNow();
  }

  /** The current map's zoom and extent, once it is ready and after every move, until it goes. */
  onView(listener: (view: MapView) => void): void {
    this.camera.onView(listener);
  }

  adjustMapWidth(_walking: boolean): void {
    // The walking-mode layout is the screen's; the map follows its element's size by itself.
  }

  getSrc(name: string): string {
    return this.files.localPath(name);
  }

  // ---- markers ----------------------------------------------------------------------------

  /** Every current-location marker placed on the current map and not yet removed, oldest first. */
  get markers(): Leaflet.Marker[] {
    return this.pins.markers;
  }

  /** The newest current-location marker placed; none until the first. */
  get currentLocationMarker(): Leaflet.Marker | undefined {
    return this.pins.currentLocationMarker;
  }

  /** A point's marker: longitude, latitude, title, snippet and the icon's file name. */
  addMarkerManually(
    ...point: Parameters<MapMarkers['addMarkerManually']>
  ): Promise<Leaflet.Marker | undefined> {
    return this.pins.addMarkerManually(...point);
  }

  /** Centres on a placed marker, keeping the zoom, and opens its info window. */
  showInfoWindow(marker: Leaflet.Marker): void {
    const { lat, lng } = marker.getLatLng();
    this.centerOn(lng, lat);
    marker.openPopup();
  }

  addCurrentLocationMarker(lng: number, lat: number, title: string, snippet: string): void {
    this.pins.addCurrentLocationMarker(lng, lat, title, snippet);
  }

  removeCurrentLocationMarker(): void {
    this.pins.removeCurrentLocationMarker();
  }

  /** The accuracy circle and course of the visitor's latest fix, around the current-location marker. */
  showFixQuality(lng: number, lat: number, quality: FixQuality): void {
    this.pins.showFixQuality(lng, lat, quality);
  }

  hideFixQuality(): void {
    this.pins.hideFixQuality();
  }

  // ---- geometry layers --------------------------------------------------------------------

  applyGeo(feature: Feature): Promise<Shape | undefined> {
    return this.shapes.applyGeo(feature);
  }

  addPolyline(feature: Feature): Promise<Leaflet.Polyline | undefined> {
    return this.shapes.addPolyline(feature);
  }

  /** One polyline through every position of every line: separate lines show joined. */
  addMultiPolylines(feature: Feature): Promise<Leaflet.Polyline | undefined> {
    return this.shapes.addMultiPolylines(feature);
  }

  addPolygon(feature: Feature): Promise<Leaflet.Polygon | undefined> {
    return this.shapes.addPolygon(feature);
  }

  /** Draws a drawn shape again through other positions of its feature, keeping its style and taps. */
  reshape(shape: Shape, feature: Feature): void {
    this.shapes.reshape(shape, feature);
  }

  /** A walk's track over the trail: one line per stretch between gaps ([latitude, longitude]). */
  showTrack(segments: readonly (readonly [number, number])[][]): void {
    this.shapes.showTrack(segments);
  }

  hideTrack(): void {
    this.shapes.hideTrack();
  }

  // ---- labels and badges ------------------------------------------------------------------

  /** A trail's label, with its badge beside it where it has one; `_index` is not used. */
  createLabel(
    label: string,
    lat: number,
    lng: number,
    _index: number,
    badge?: LabelBadge,
  ): Promise<Leaflet.Marker | undefined> {
    return this.labels.createLabel(label, lat, lng, badge);
  }
}
