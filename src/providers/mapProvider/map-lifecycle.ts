import type * as Leaflet from 'leaflet';
import { nextTask } from '../../core/next-task';
import type { TileFiles } from '../../platform/tiles/tile-files';
import type { connectionProvider } from '../connectionProvider/connection-provider';
import type { OfflineTiles, TilesRecord } from '../tilesProvider/offline-tiles';
import { localTileLayer } from './local-tile-layer';

type L = typeof Leaflet;

/** The Leaflet module and a map made with it. */
export interface MadeMap {
  L: L;
  map: Leaflet.Map;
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

/** The online imagery: its tile addresses (labels optional), deepest zoom and credit. */
export interface OnlineTiles {
  satelliteUrl: string;
  labelsUrl: string;
  attribution: string;
  maxZoom: number;
}

/** Where the imagery of a map comes from. */
export interface ImagerySources {
  tiles: OnlineTiles;
  offline: OfflineTiles;
  tileFiles: TileFiles;
  network: connectionProvider;
}

/**
 * One screen's map from its making to its removal: made in the screen's map area once the area
 * is laid out, with the imagery on it, and taken away with its element. A map asked for and
 * removed before it is made is never made (each request has its generation).
 */
export class MapLifecycle {
  /** Lines and areas on one canvas (many shapes), or as vector elements (a few shapes). */
  drawShapesAs: 'canvas' | 'vectors' = 'canvas';
  /** The current map, or after `remove` a mark that a map was loaded before. */
  map: Leaflet.Map | 'removed' | undefined;

  /** Resolves with the Leaflet map once it exists in a laid-out element; undefined once removed. */
  private current?: Promise<MadeMap | undefined>;
  private generation = 0;
  private resizeObserver?: ResizeObserver;
  /** The container of the screen's map area, once the area has rendered and been laid out. */
  private container?: HTMLElement;
  /** Map loads waiting for the area; told undefined when the map is removed meanwhile. */
  private waiting: ((container: HTMLElement | undefined) => void)[] = [];

  constructor(
    readonly mapID: string,
    private readonly imagery: ImagerySources,
    /** Adds what every new map carries besides its imagery (controls, the region's hold). */
    private readonly furnish: (m: MadeMap) => void,
  ) {}

  /** The map last asked for, once made (undefined if it was removed first); none before a load. */
  get ready(): Promise<MadeMap | undefined> | undefined {
    return this.current;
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

  /** Asks for a map at the camera (values already checked). */
  load(lat: number, lng: number, zoom: number): void {
    const generation = ++this.generation;
    this.current = this.create(lat, lng, zoom, generation);
  }

  /** Whether the map last asked for was made (false when it was removed first). */
  loaded(): Promise<boolean> {
    return this.current?.then((m) => m !== undefined) ?? Promise.resolve(false);
  }

  private async create(lat: number, lng: number, zoom: number, generation: number) {
    const L = await loadLeaflet();
    // The stored imagery first; the online layers above it only where there is a network.
    const stored = await this.imagery.offline.stored();
    const online = await this.imagery.network.checkNetwork().catch(() => true);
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
    this.addImagery(L, map, stored, online);
    if (!(await this.stillWanted(generation, map))) return undefined;
    this.furnish({ L, map });
    this.map = map;
    // The map follows every change of its element's size once the page is laid out: its size is
    // read then without making the browser lay the page out again (as a read in a frame would).
    this.resizeObserver = new ResizeObserver(() => map.invalidateSize());
    this.resizeObserver.observe(el);
    return { L, map };
  }

  private addImagery(L: L, map: Leaflet.Map, stored: TilesRecord | null, online: boolean): void {
    const t = this.imagery.tiles;
    if (stored) localTileLayer(L, this.imagery.tileFiles, stored, t.maxZoom).addTo(map);
    if (online || !stored) {
      L.tileLayer(t.satelliteUrl, {
        maxZoom: t.maxZoom,
        attribution: t.attribution,
        crossOrigin: true,
      }).addTo(map);
      if (t.labelsUrl)
        L.tileLayer(t.labelsUrl, { maxZoom: t.maxZoom, pane: 'overlayPane' }).addTo(map);
    }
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

  /**
   * Takes the map away with its element (a map still on its way is cancelled too). Says whether
   * a made map was removed: only then is what was drawn on it gone.
   */
  remove(): boolean {
    this.generation++;
    for (const go of this.waiting.splice(0)) go(undefined);
    if (this.map === undefined || this.map === 'removed') return false;
    this.current = undefined;
    this.resizeObserver?.disconnect();
    const map = this.map;
    const el = map.getContainer();
    // The map element's container keeps the toolbars' colour where the map was.
    el.parentElement?.style.setProperty('background', '#C5C4A5');
    map.remove();
    el.remove();
    this.map = 'removed';
    return true;
  }
}
