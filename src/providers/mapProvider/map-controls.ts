import type * as Leaflet from 'leaflet';
import { locate, navigate, scanOutline } from 'ionicons/icons';
import { reachOf, RegionBounds } from './region';

type L = typeof Leaflet;

/**
 * The controls every map of the app carries, added as the map is made: the attribution of its
 * imagery, without Leaflet's own prefix (the zoom and other buttons are the screens' own, below).
 */
export function addControls(map: Leaflet.Map): void {
  map.attributionControl.setPrefix(false);
}

/** The controls' accessible names, in the interface culture. */
export interface MapControlTexts {
  ZoomIn: string;
  ZoomOut: string;
  /** "Show the whole region" or "Show the whole trail". */
  Fit: string;
  LocateMe: string;
  /** While following: "Stop following me". */
  StopFollowing?: string;
}

/** What "locate me" does at the moment: nothing yet, centred once, or following each fix. */
export type LocateState = 'off' | 'once' | 'follow';

export interface MapControlOptions {
  texts: MapControlTexts;
  /** Shows the whole region or trail. */
  fit: () => void;
  /** Present on the screens that follow the visitor's position. */
  locate?: () => void;
}

export interface MapControls {
  /** Marks the locate control as centred once or following (its name and pressed state). */
  setLocateState(state: LocateState): void;
  remove(): void;
}

/**
 * The controls of every map: zoom in and out, show all, and (where the screen follows the
 * position) locate me, each a 44 px target at the top right, clear of the bottom bar and of
 * the screen's own buttons; a metric scale bar at the bottom left.
 */
export function addMapControls(L: L, map: Leaflet.Map, options: MapControlOptions): MapControls {
  const { texts } = options;
  const zoom = L.control
    .zoom({
      position: 'topright',
      zoomInTitle: texts.ZoomIn,
      zoomOutTitle: texts.ZoomOut,
    })
    .addTo(map);
  const scale = L.control.scale({ position: 'bottomleft', imperial: false }).addTo(map);

  // A camera move asked for while a zoom animates would be dropped by the map: it waits for
  // the zoom to end (a quick second tap after a zoom button is an ordinary thing to do).
  let zooming = false;
  map.on('zoomstart', () => (zooming = true));
  map.on('zoomend', () => (zooming = false));
  const settled = (action: () => void) => () =>
    zooming ? void map.once('zoomend', action) : action();

  let locateButton: HTMLButtonElement | undefined;
  const Buttons = L.Control.extend({
    onAdd: () => {
      const bar = L.DomUtil.create('div', 'leaflet-bar app-map-buttons');
      button(L, bar, texts.Fit, scanOutline, settled(options.fit));
      if (options.locate)
        locateButton = button(L, bar, texts.LocateMe, locate, settled(options.locate));
      return bar;
    },
  });
  const buttons = new Buttons({ position: 'topright' }).addTo(map);

  return {
    setLocateState(state) {
      if (!locateButton) return;
      const following = state === 'follow';
      locateButton.setAttribute('aria-pressed', String(following));
      const name = following ? (texts.StopFollowing ?? texts.LocateMe) : texts.LocateMe;
      locateButton.setAttribute('aria-label', name);
      locateButton.title = name;
      locateButton.classList.toggle('following', following);
      iconOf(locateButton).style.setProperty('--icon', iconUrl(following ? navigate : locate));
    },
    remove() {
      zoom.remove();
      scale.remove();
      buttons.remove();
    },
  };
}

function iconUrl(svgDataUrl: string): string {
  return `url("${svgDataUrl.replace(/"/g, "'")}")`;
}

function iconOf(b: HTMLElement): HTMLElement {
  return b.firstElementChild as HTMLElement;
}

function button(
  L: L,
  bar: HTMLElement,
  name: string,
  icon: string,
  action: () => void,
): HTMLButtonElement {
  const b = L.DomUtil.create('button', 'app-map-button', bar) as HTMLButtonElement;
  b.type = 'button';
  b.title = name;
  b.setAttribute('aria-label', name);
  const glyph = L.DomUtil.create('span', 'app-map-icon', b);
  glyph.setAttribute('aria-hidden', 'true');
  glyph.style.setProperty('--icon', iconUrl(icon));
  // Taps on the control are the control's, not the map's.
  L.DomEvent.disableClickPropagation(b);
  L.DomEvent.on(b, 'click', (e) => {
    L.DomEvent.preventDefault(e);
    action();
  });
  return b;
}

/** A map's hold on the region: let go of it, or say which zoom the screen asked for last. */
export interface RegionReach {
  release(): void;
  /** The screen's own camera asked for this zoom: the limit never stands in its way. */
  screenZoom(zoom: number): void;
}

/**
 * Keeps the region in reach: the map cannot zoom out beyond the whole region (nor below the
 * zoom of the screen's own latest camera) nor pan more than one view away from it, recomputed
 * whenever the map changes size. Within that reach every camera stays where the screen puts
 * it. Without a valid extent nothing is limited.
 */
export function keepRegionInReach(
  L: L,
  map: Leaflet.Map,
  region: RegionBounds | null,
  screenZoom: number,
): RegionReach {
  if (!region) return { release: () => undefined, screenZoom: () => undefined };
  const box = L.latLngBounds([region.south, region.west], [region.north, region.east]);
  let floor = screenZoom;
  const apply = () => {
    const minZoom = Math.min(map.getBoundsZoom(box, false), floor);
    const reach = reachOf(region, viewSpan(map, box.getCenter(), minZoom));
    map.setMinZoom(minZoom);
    map.setMaxBounds(L.latLngBounds([reach.south, reach.west], [reach.north, reach.east]));
  };
  apply();
  map.on('resize', apply);
  return {
    release: () => map.off('resize', apply),
    screenZoom: (zoom) => {
      floor = zoom;
      apply();
    },
  };
}

/** The degrees of latitude and longitude a view of the map spans at a zoom, around a point. */
function viewSpan(map: Leaflet.Map, at: Leaflet.LatLng, zoom: number) {
  const c = map.project(at, zoom);
  const half = map.getSize().divideBy(2);
  const nw = map.unproject(c.subtract(half), zoom);
  const se = map.unproject(c.add(half), zoom);
  return { lat: nw.lat - se.lat, lng: se.lng - nw.lng };
}

/** Shows a whole extent (a region or a trail). */
export function fitTo(map: Leaflet.Map, bounds: Leaflet.LatLngBoundsExpression): void {
  map.fitBounds(bounds, { animate: false, padding: [16, 16] });
}
