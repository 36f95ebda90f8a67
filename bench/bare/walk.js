// One position fix on a trail's map, done the plain way: the nearest point of the trail's line
// (a linear search over its segments, in metres on a local flat projection), the position
// marker moved, and the walked distance shown in one text node and one SVG attribute.
// `window.walkFix` resolves, once the line is drawn, to a function handling fix number i of
// the list in walk.json.
import { bareMap } from './map-box.js';

(() => {
  const { L, map } = bareMap();
  const RAD = Math.PI / 180;
  const METRES_PER_DEGREE = 6371008.8 * RAD;

  /** @param {{ line: number[][], fixes: number[][] }} walk */
  function ready(walk) {
    const { line, fixes } = walk; // [lat, lng] pairs
    L.polyline(line, { color: '#ff0000', weight: 4 }).addTo(map);
    const kx = METRES_PER_DEGREE * Math.cos(line[0][0] * RAD);
    const x0 = line[0][1];
    const y0 = line[0][0];
    const n = line.length;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    const along = new Float64Array(n); // metres from the start to each vertex
    for (let i = 0; i < n; i++) {
      xs[i] = (line[i][1] - x0) * kx;
      ys[i] = (line[i][0] - y0) * METRES_PER_DEGREE;
      if (i) along[i] = along[i - 1] + Math.hypot(xs[i] - xs[i - 1], ys[i] - ys[i - 1]);
    }
    const total = along[n - 1];

    /** Metres walked along the line to the point nearest to (lat, lng). */
    const walkedTo = (/** @type {number} */ lat, /** @type {number} */ lng) => {
      const px = (lng - x0) * kx;
      const py = (lat - y0) * METRES_PER_DEGREE;
      let best = Infinity;
      let at = 0;
      for (let i = 0; i < n - 1; i++) {
        const dx = xs[i + 1] - xs[i];
        const dy = ys[i + 1] - ys[i];
        const len2 = dx * dx + dy * dy;
        let t = len2 ? ((px - xs[i]) * dx + (py - ys[i]) * dy) / len2 : 0;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const ex = xs[i] + t * dx - px;
        const ey = ys[i] + t * dy - py;
        const d2 = ex * ex + ey * ey;
        if (d2 < best) {
          best = d2;
          at = along[i] + t * Math.sqrt(len2);
        }
      }
      return at;
    };

    const marker = L.marker(fixes[0]).addTo(map);
    const text = document.createTextNode('');
    /** @type {HTMLElement} */ (document.getElementById('walked')).appendChild(text);
    const done = /** @type {Element} */ (document.getElementById('done'));
    return (/** @type {number} */ i) => {
      const [lat, lng] = fixes[i % fixes.length];
      const walked = walkedTo(lat, lng);
      marker.setLatLng([lat, lng]);
      text.data = `${(walked / 1000).toFixed(2)} km`;
      done.setAttribute('width', ((100 * walked) / total).toFixed(1));
    };
  }

  /** @type {any} */ (window).walkFix = fetch('walk.json')
    .then((r) => r.json())
    .then(ready);
})();
