import type * as Leaflet from 'leaflet';
import type { LatLng } from './geometry';
import type { MadeMap } from './map-lifecycle';

/** Event a marker fires when its info window is tapped. */
export const INFO_WINDOW_TAP = 'infowindowtap';

/**
 * Places a marker whose tap opens an info window with its title and snippet; a tap on the
 * window fires INFO_WINDOW_TAP. Its accessible name is the two texts; `control` false leaves it
 * out of the keyboard's tab order (a marker that shows something rather than opens it).
 */
export function placeMarker(
  m: MadeMap,
  at: LatLng,
  icon: Leaflet.Icon | Leaflet.Icon.Default,
  title: string,
  snippet: string | null | undefined,
  control = true,
): Leaflet.Marker {
  const name = [title.trim(), snippet ?? ''].filter(Boolean).join(' – ');
  const marker = m.L.marker(at, { icon, alt: name, title: name, keyboard: control });
  // The info window is made when it opens: most markers are never tapped.
  marker.bindPopup(() => infoWindow(title, snippet, () => marker.fire(INFO_WINDOW_TAP)), {
    closeButton: false,
    autoPan: true,
  });
  marker.addTo(m.map);
  return marker;
}

/** A marker's info window: its title and snippet; a tap (or Enter) on it runs `tap`. */
function infoWindow(title: string, snippet: string | null | undefined, tap: () => void) {
  const content = document.createElement('div');
  content.className = 'info-window';
  content.setAttribute('role', 'button');
  content.tabIndex = 0;
  if (title) {
    const t = document.createElement('strong');
    t.textContent = title;
    content.appendChild(t);
  }
  if (snippet) {
    const s = document.createElement('div');
    s.textContent = snippet;
    content.appendChild(s);
  }
  content.addEventListener('click', tap);
  content.addEventListener('keydown', (e) => (e.key === 'Enter' || e.key === ' ') && tap());
  return content;
}
