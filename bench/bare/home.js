// The home map with nothing but Leaflet: each trail's lines and areas in the app's styles and a
// label marker at its start, from the rows the app's home query returns (fetched as JSON while
// the map is made). The drawing starts in a task of its own and is marked as the app marks its
// own: `home-map-draw-start` before the first shape, `home-map-drawn` two frames after the last.
import { bareMap } from './map-box.js';

(() => {
  const rows = fetch('trails.json').then((r) => r.json());
  const { L, map } = bareMap();
  const line = { color: '#ff0000', weight: 4, interactive: true };
  /** @param {{ properties?: Record<string, any> }} f */
  const area = (f) => {
    const p = f.properties ?? {};
    return {
      fillColor: p.fill ?? 'rgba(136, 0, 0, 1)',
      color: p.stroke ?? '#32db64',
      weight: p['stroke-width'] ?? 5,
      fillOpacity: 1,
      opacity: 1,
    };
  };
  /** @param {number[]} p */
  const latLng = (p) => [p[1], p[0]];
  const icon = L.icon({ iconUrl: 'label.jpg', iconSize: [24, 24] });

  /** @param {{ Name: string, GeoJSON_Data: string }[]} trails */
  function draw(trails) {
    performance.mark('home-map-draw-start');
    for (const trail of trails) {
      const features = JSON.parse(trail.GeoJSON_Data).features;
      for (const f of features) {
        const g = f.geometry;
        if (g.type === 'LineString') L.polyline(g.coordinates.map(latLng), line).addTo(map);
        else if (g.type === 'MultiLineString')
          L.polyline(g.coordinates.flat().map(latLng), line).addTo(map);
        else if (g.type === 'Polygon') L.polygon(g.coordinates.map(latLng), area(f)).addTo(map);
      }
      const g = features[0]?.geometry;
      const first = g?.type === 'MultiLineString' ? g.coordinates[0][0] : g?.coordinates[0];
      if (first)
        L.marker(latLng(first), { icon })
          .bindPopup('▷ ' + trail.Name)
          .addTo(map);
    }
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('home-map-drawn')));
  }

  void rows.then((trails) => setTimeout(() => draw(trails)));
})();
