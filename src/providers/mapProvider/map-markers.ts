import type * as Leaflet from 'leaflet';
import type { fileTransfer } from '../fileTransfer';
import type { AppLog } from '../log';
import { FixMarks, FixQuality } from './fix-marks';
import { mapPoint } from './geometry';
import { placeMarker } from './info-window-marker';
import type { MapLifecycle } from './map-lifecycle';
import { POINT_ICON, pointIcon } from './marker-icons';

/**
 * The markers of a screen's maps: the points it places, and the visitor's current-location
 * marker with the fix's accuracy circle and course. The visitor's marker and fix marks asked
 * for while there is no map at all are kept for the next map.
 */
export class MapMarkers {
  /** Every current-location marker placed on the current map and not yet removed, oldest first. */
  markers: Leaflet.Marker[] = [];
  /** The newest current-location marker placed; none until the first. */
  currentLocationMarker?: Leaflet.Marker;
  /**
   * Current-location markers removed in this turn and still on the map: a marker placed in the
   * same turn (the next fix's, after the last one's removal) moves one of them rather than making
   * its icon again. What no placing takes is taken off the map once the turn's calls have run.
   */
  private leaving: { marker: Leaflet.Marker; texts: string }[] = [];
  private readonly texts = new WeakMap<Leaflet.Marker, string>();
  /** The current map's accuracy circle and course wedge, once a fix has shown them. */
  private fixMarks?: FixMarks;
  /** The visitor's latest marker and fix marks asked for while there was no map. */
  private owed: {
    me?: [number, number, string, string];
    quality?: [number, number, FixQuality];
  } = {};

  constructor(
    private readonly life: MapLifecycle,
    private readonly files: fileTransfer,
    private readonly logger: AppLog,
  ) {}

  /** The marker and fix marks kept while there was no map go on the map just asked for. */
  settleOwed(): void {
    const owed = this.owed;
    this.owed = {};
    if (owed.me) this.addCurrentLocationMarker(...owed.me);
    if (owed.quality) this.showFixQuality(...owed.quality);
  }

  /** The map has been removed, and its markers with it. */
  mapGone(): void {
    this.markers = [];
    this.fixMarks = undefined;
  }

  /** A point's marker; an icon file that is not named gives the app's own pin. */
  async addMarkerManually(
    lng: number,
    lat: number,
    title: string | null | undefined,
    snippet: string | null | undefined,
    icon: string | null | undefined,
  ): Promise<Leaflet.Marker | undefined> {
    const at = mapPoint(lng, lat);
    const m = await this.life.ready;
    if (!m) return undefined;
    if (!at) {
      this.logger.error('A marker without a longitude and latitude was left off the map:', title);
      return undefined;
    }
    // A name that can never be stored has no address: the app's own pin stands in.
    const url = (typeof icon === 'string' && icon && this.files.localPath(icon)) || POINT_ICON;
    return placeMarker(m, at, pointIcon(m.L, url), (title ?? '') + ' ', snippet);
  }

  addCurrentLocationMarker(lng: number, lat: number, title: string, snippet: string): void {
    const ready = this.life.ready;
    const at = mapPoint(lng, lat);
    if (!at) return;
    if (!ready) {
      this.owed.me = [lng, lat, title, snippet];
      return;
    }
    void ready.then((m) => {
      if (!m || ready !== this.life.ready) return;
      const texts = `${title}\n${snippet}`;
      const spare = this.leaving.findIndex((l) => l.texts === texts && m.map.hasLayer(l.marker));
      let marker: Leaflet.Marker;
      if (spare >= 0) {
        marker = this.leaving.splice(spare, 1)[0].marker;
        marker.setLatLng(at);
      } else {
        // Shows where the visitor is, not a control: its texts are its name, and no tab stop.
        marker = placeMarker(m, at, new m.L.Icon.Default(), (title ?? '') + ' ', snippet, false);
        this.texts.set(marker, texts);
      }
      this.currentLocationMarker = marker;
      this.markers.push(marker);
    });
  }

  removeCurrentLocationMarker(): void {
    delete this.owed.me;
    if (!this.markers.length) return;
    const first = !this.leaving.length;
    for (const marker of this.markers)
      this.leaving.push({ marker, texts: this.texts.get(marker) ?? '' });
    this.markers = [];
    // A placing asked for in this turn waits for the map's promise: one more turn comes after it.
    if (first) queueMicrotask(() => queueMicrotask(() => this.dropLeaving()));
  }

  private dropLeaving(): void {
    for (const { marker } of this.leaving.splice(0)) marker.remove();
  }

  /** The accuracy circle and course of the visitor's latest fix, around the current-location marker. */
  showFixQuality(lng: number, lat: number, quality: FixQuality): void {
    const ready = this.life.ready;
    const at = mapPoint(lng, lat);
    if (!at) return;
    if (!ready) {
      this.owed.quality = [lng, lat, quality];
      return;
    }
    void ready.then((m) => {
      if (!m || ready !== this.life.ready) return;
      (this.fixMarks ??= new FixMarks(m.L, m.map)).show(at, quality);
    });
  }

  hideFixQuality(): void {
    delete this.owed.quality;
    this.fixMarks?.hide();
  }
}
