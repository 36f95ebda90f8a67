import type * as Leaflet from 'leaflet';
import { mapPoint } from './geometry';
import { placeMarker } from './info-window-marker';
import type { MadeMap, MapLifecycle } from './map-lifecycle';
import { BADGE_ICON_SIZE, LABEL_Z_OFFSET, labelIcon } from './marker-icons';

/** A word beside a trail's label on the map: the trail is closed, or under a notice. */
export interface LabelBadge {
  kind: 'closed' | 'notice';
  text: string;
}

/** The class name of every badge's element (the style sheet's `trail-badge-` + kind adds its colour). */
export const BADGE_CLASS = 'trail-badge';

/** The trail labels of a screen's maps (the home map's), each with its badge where it has one. */
export class MapLabels {
  /** The trail labels' icon, one for all of them. */
  private icon?: Leaflet.Icon;

  constructor(private readonly life: MapLifecycle) {}

  /** A trail's label; a badge shows beside its icon, always open (screen readers hear it with the label). */
  async createLabel(
    label: string,
    lat: number,
    lng: number,
    badge?: LabelBadge,
  ): Promise<Leaflet.Marker | undefined> {
    const at = mapPoint(lng, lat);
    const m = await this.life.ready;
    if (!m || !at) return undefined;
    this.icon ??= labelIcon(m.L);
    const marker = placeMarker(m, at, this.icon, '', label).setZIndexOffset(LABEL_Z_OFFSET);
    if (badge) addBadge(m, at, badge);
    return marker;
  }
}

/**
 * A badge at its label's place: a marker sized and placed by the style sheet alone (an open
 * tooltip would measure itself, one forced layout per badge while the home map is drawn).
 */
function addBadge({ L, map }: MadeMap, at: Leaflet.LatLngTuple, badge: LabelBadge): void {
  const text = document.createElement('span');
  text.textContent = badge.text;
  L.marker(at, {
    icon: L.divIcon({
      className: `${BADGE_CLASS} ${BADGE_CLASS}-${badge.kind}`,
      html: text,
      iconSize: BADGE_ICON_SIZE,
    }),
    interactive: false,
    keyboard: false,
    zIndexOffset: LABEL_Z_OFFSET,
  }).addTo(map);
}
