import type * as Leaflet from 'leaflet';
import { locate, navigate, scanOutline } from 'ionicons/icons';
import { padded, RegionBounds } from './region';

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

  let locateButton: HTMLButtonElement | undefined;
  const Buttons = L.Control.extend({
    onAdd: () => {
      const bar = L.DomUtil.create('div', 'leaflet-bar app-map-buttons');
      button(L, bar, texts.Fit, scanOutline, options.fit);
      if (options.locate) locateButton = button(L, bar, texts.LocateMe, locate, options.locate);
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

/**
 * Keeps the region in reach: the map cannot zoom out beyond the whole region nor pan far from
 * it, recomputed whenever the map changes size. Without a valid extent nothing is limited.
 */
export function keepRegionInReach(L: L, map: Leaflet.Map, region: RegionBounds | null): () => void {
  if (!region) return () => undefined;
  const box = L.latLngBounds([region.south, region.west], [region.north, region.east]);
  const room = padded(region);
  const reach = L.latLngBounds([room.south, room.west], [room.north, room.east]);
  const apply = () => {
    map.setMaxBounds(reach);
    map.setMinZoom(map.getBoundsZoom(box, false));
  };
  apply();
  map.on('resize', apply);
  return () => map.off('resize', apply);
}

/** Shows a whole extent (a region or a trail). */
export function fitTo(map: Leaflet.Map, bounds: Leaflet.LatLngBoundsExpression): void {
  map.fitBounds(bounds, { animate: false, padding: [16, 16] });
}
