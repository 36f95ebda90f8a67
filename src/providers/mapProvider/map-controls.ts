import type * as Leaflet from 'leaflet';

/**
 * The controls every map of the app carries, added as the map is made: the attribution of its
 * imagery, without Leaflet's own prefix (zooming is by gesture; the zoom buttons are off).
 */
export function addControls(map: Leaflet.Map): void {
  map.attributionControl.setPrefix(false);
}
