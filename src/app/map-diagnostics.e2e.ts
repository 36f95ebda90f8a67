// What the browser tests read of the screens' maps: the test build's bridge alone imports it.
import type { Provider } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { ACCURACY_CLASS, COURSE_CLASS } from '../providers/mapProvider/fix-marks';
import { BADGE_CLASS } from '../providers/mapProvider/map-labels';
import { LABEL_ICON } from '../providers/mapProvider/marker-icons';
import { MAP_VIEW_MADE, type MapProvider } from '../providers/mapProvider/map-provider';
import type { MapLayer, MapState } from './test-bridge-api';

type L = typeof Leaflet;

/** The map view of each screen element, as the views are made. */
const MAP_VIEWS = new WeakMap<HTMLElement, MapProvider>();

/** Lists each map view with its screen's element. */
export const mapViewsListed: Provider = {
  provide: MAP_VIEW_MADE,
  useValue: (host: HTMLElement, view: MapProvider) => MAP_VIEWS.set(host, view),
};

/** The map view of the topmost screen that matches `selector` (covered screens stay in the page). */
export function mapView(selector: string): MapProvider | undefined {
  const hosts = [...document.querySelectorAll<HTMLElement>(selector)];
  return hosts
    .reverse()
    .map((h) => MAP_VIEWS.get(h))
    .find(Boolean);
}

/** The view's map once the map last asked for is made; null when there is none. */
async function madeMap(view: MapProvider): Promise<Leaflet.Map | null> {
  if (!(await view.loaded())) return null;
  const map = view.map;
  return map && map !== 'removed' ? map : null;
}

/** The same Leaflet module as the app's maps (one chunk, loaded by the first map). */
async function leaflet(): Promise<L> {
  const mod = await import('leaflet');
  return ((mod as unknown as { default?: L }).default ?? mod) as L;
}

/** Where a map point shows on the page (the tests tap drawn trails there). */
export async function pagePoint(
  view: MapProvider,
  lat: number,
  lng: number,
): Promise<{ x: number; y: number } | null> {
  const map = await madeMap(view);
  if (!map) return null;
  const p = map.latLngToContainerPoint([lat, lng]);
  const box = map.getContainer().getBoundingClientRect();
  return { x: box.left + p.x, y: box.top + p.y };
}

/**
 * What the map shows, read from the map widget's own layers: the camera, the fix's accuracy
 * circle and course wedge (first), then every marker, line and area in the order they were
 * added. A trail label's badge is the badge drawn at the label's place, right after it.
 */
export async function describeMap(view: MapProvider): Promise<MapState | null> {
  const map = await madeMap(view);
  if (!map) return null;
  const L = await leaflet();
  const fix: MapLayer[] = [];
  const layers: MapLayer[] = [];
  const badges = new Map<Element, Leaflet.Marker>();
  map.eachLayer((layer) => {
    if (layer instanceof L.Marker && iconClass(L, layer)?.includes(BADGE_CLASS))
      badges.set(layer.getElement()!, layer);
  });
  map.eachLayer((layer) => {
    if (layer instanceof L.Circle && layer.options.className === ACCURACY_CLASS) {
      fix.unshift({ kind: 'accuracy', latlng: layer.getLatLng(), radius: layer.getRadius() });
    } else if (layer instanceof L.Marker && iconClass(L, layer) === COURSE_CLASS) {
      fix.push({ kind: 'course', latlng: layer.getLatLng(), course: drawnCourse(layer) });
    } else if (layer instanceof L.Marker && !badges.has(layer.getElement()!)) {
      const icon = layer.options.icon;
      const options = icon?.options as Leaflet.IconOptions | undefined;
      layers.push({
        kind: 'marker',
        latlng: layer.getLatLng(),
        icon: icon instanceof L.Icon.Default ? 'default' : options?.iconUrl,
        size: options?.iconSize as number[] | undefined,
        title: layer.options.title,
        badge: options?.iconUrl === LABEL_ICON ? badgeOf(layer, badges) : null,
      });
    } else if (layer instanceof L.Polyline) {
      const o = layer.options;
      layers.push({
        kind: layer instanceof L.Polygon ? 'polygon' : 'polyline',
        latlngs: layer.getLatLngs() as MapLayer['latlngs'],
        style: {
          color: o.color,
          weight: o.weight,
          fillColor: o.fillColor,
          fillOpacity: o.fillOpacity,
        },
      });
    }
  });
  return { center: map.getCenter(), zoom: map.getZoom(), layers: [...fix, ...layers] };
}

/** The class name of a marker drawn from an HTML icon, if it is one. */
function iconClass(L: L, marker: Leaflet.Marker): string | undefined {
  const icon = marker.options.icon;
  return icon instanceof L.DivIcon ? icon.options.className : undefined;
}

/** The wedge's turn as its element shows it, or null while it has none. */
function drawnCourse(wedge: Leaflet.Marker): number | null {
  const drawing = wedge.getElement()?.firstElementChild as HTMLElement | null | undefined;
  const turn = /rotate\(([^)]+)deg\)/.exec(drawing?.style.transform ?? '');
  return turn ? Number(turn[1]) : null;
}

/** The text of the badge drawn next after the label, at the label's place; null without one. */
function badgeOf(label: Leaflet.Marker, badges: Map<Element, Leaflet.Marker>): string | null {
  const next = label.getElement()?.nextElementSibling;
  const badge = next ? badges.get(next) : undefined;
  return badge && badge.getLatLng().equals(label.getLatLng())
    ? (badge.getElement()?.textContent ?? null)
    : null;
}
