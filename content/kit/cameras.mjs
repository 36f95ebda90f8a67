// Whether a map camera shows given places on a phone held upright. The map of a portrait phone
// is MAP_WIDTH × MAP_HEIGHT CSS pixels (a 390 × 844 screen less the header and the bottom bar);
// places are projected as the map does (Web Mercator, 256-pixel tiles).

export const MAP_WIDTH = 390;
export const MAP_HEIGHT = 732;

const x = (lon, zoom) => ((lon + 180) / 360) * 256 * 2 ** zoom;
const y = (lat, zoom) => {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 * 2 ** zoom;
};

/**
 * The indexes of the places a camera leaves off the map.
 * @param {{ lon: number, lat: number, zoom: number }} camera @param {number[][]} places [lon, lat]
 */
export function offScreen(camera, places) {
  const cx = x(camera.lon, camera.zoom);
  const cy = y(camera.lat, camera.zoom);
  const out = [];
  places.forEach(([lon, lat], i) => {
    if (
      Math.abs(x(lon, camera.zoom) - cx) > MAP_WIDTH / 2 ||
      Math.abs(y(lat, camera.zoom) - cy) > MAP_HEIGHT / 2
    )
      out.push(i);
  });
  return out;
}

/** The closest zoom, from the same centre, that shows every place (0 when none does). */
export function zoomShowing(camera, places) {
  for (let zoom = camera.zoom; zoom > 0; zoom--)
    if (!offScreen({ ...camera, zoom }, places).length) return zoom;
  return 0;
}

/** The closest zoom a fitted camera takes, and the farthest. */
const FIT_ZOOMS = { most: 16, least: 8 };
/** The share of the map a fitted trail takes, leaving the map's controls room. */
const FIT_SHARE = 0.85;

/**
 * The camera that frames places on a portrait phone's map: the middle of their extent, at the
 * closest zoom that shows them all within FIT_SHARE of the map.
 * @param {number[][]} places [lon, lat]
 */
export function fitCamera(places) {
  let west = Infinity,
    east = -Infinity,
    south = Infinity,
    north = -Infinity;
  for (const [lon, lat] of places) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  const lon = (west + east) / 2;
  const lat = (south + north) / 2;
  let zoom = FIT_ZOOMS.most;
  while (
    zoom > FIT_ZOOMS.least &&
    (x(east, zoom) - x(west, zoom) > MAP_WIDTH * FIT_SHARE ||
      y(south, zoom) - y(north, zoom) > MAP_HEIGHT * FIT_SHARE)
  )
    zoom--;
  return { lon, lat, zoom };
}
