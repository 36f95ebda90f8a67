// The bare map's element, placed and sized from the address (?left=&top=&width=&height=), which
// the benchmark measures on the app's own map area; and the map's camera (?lat=&lng=&zoom=) and
// online imagery (?tiles=, a tile URL template, none when absent; ?attribution= its credit).
/**
 * A Leaflet canvas map in #map as the app's map view makes one.
 * @returns {{ L: any, map: any, params: URLSearchParams }}
 */
export function bareMap() {
  const L = /** @type {any} */ (window).L;
  const params = new URLSearchParams(location.search);
  const el = /** @type {HTMLElement} */ (document.getElementById('map'));
  for (const side of ['left', 'top', 'width', 'height'])
    el.style.setProperty(side, (Number(params.get(side)) || 0) + 'px');
  const map = L.map(el, {
    center: [Number(params.get('lat')), Number(params.get('lng'))],
    zoom: Number(params.get('zoom')),
    preferCanvas: true,
    renderer: L.canvas({ padding: 0.5 }),
    zoomControl: false,
  });
  const tiles = params.get('tiles');
  const attribution = params.get('attribution') ?? '';
  if (tiles) L.tileLayer(tiles, { maxZoom: 18, attribution, crossOrigin: true }).addTo(map);
  map.attributionControl.setPrefix(false);
  return { L, map, params };
}
