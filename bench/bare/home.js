// The home map with nothing but Leaflet: each trail's lines and areas in the app's styles and a
// label marker at its start. By default from the rows the app's home query returns (each trail's
// full GeoJSON text, `trails.json`); with `?data=overview`, from the region's overview as the app
// stores it (`overview.json`: each trail's simplified features and label place, made by the app's
// own overview module, in one JSON text as the app keeps it in one row). The data is fetched while
// the map is made. The drawing starts in a task of its own and is marked as the app marks its own:
// `home-map-draw-start` before the first shape, `home-map-drawn` two frames after the last. What
// the app reads inside that span is read inside it here too: each trail's GeoJSON text (the rows
// themselves arrive before the app's span starts), or the overview's one text (which the app
// reads from its table and parses inside its span).
import { bareMap } from './map-box.js';

(() => {
  const overview = new URLSearchParams(location.search).get('data') === 'overview';
  const data = overview
    ? fetch('overview.json').then((r) => r.text())
    : fetch('trails.json').then((r) => r.json());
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

  /** @param {{ properties?: Record<string, any>, geometry?: { type?: string, coordinates?: any } }[]} features */
  function shapes(features) {
    for (const f of features) {
      const g = f.geometry;
      if (g?.type === 'LineString') L.polyline(g.coordinates.map(latLng), line).addTo(map);
      else if (g?.type === 'MultiLineString')
        L.polyline(g.coordinates.flat().map(latLng), line).addTo(map);
      else if (g?.type === 'Polygon') L.polygon(g.coordinates.map(latLng), area(f)).addTo(map);
    }
  }
  /** @param {string} name @param {number[] | null | undefined} at latitude, longitude */
  function label(name, at) {
    if (at)
      L.marker(at, { icon })
        .bindPopup('▷ ' + name)
        .addTo(map);
  }

  /** Each trail's full GeoJSON text: parsed, drawn, its label at its first position. */
  function drawFull(/** @type {{ Name: string, GeoJSON_Data: string }[]} */ trails) {
    for (const trail of trails) {
      const features = JSON.parse(trail.GeoJSON_Data).features;
      shapes(features);
      const g = features[0]?.geometry;
      const first = g?.type === 'MultiLineString' ? g.coordinates[0][0] : g?.coordinates[0];
      label(trail.Name, first && latLng(first));
    }
  }

  /** The overview's one text: parsed, each trail's light features drawn, its label placed. */
  function drawOverview(/** @type {string} */ json) {
    /** @type {{ Name: string, overview: { features: any[], label: number[] | null } | null }[]} */
    const trails = JSON.parse(json);
    for (const { Name, overview } of trails) {
      if (!overview) continue;
      shapes(overview.features);
      label(Name, overview.label);
    }
  }

  void data.then((trails) =>
    setTimeout(() => {
      performance.mark('home-map-draw-start');
      if (overview) drawOverview(trails);
      else drawFull(trails);
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('home-map-drawn')));
    }),
  );
})();
