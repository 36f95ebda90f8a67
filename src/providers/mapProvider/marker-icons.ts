import type * as Leaflet from 'leaflet';

type L = typeof Leaflet;

/**
 * The app's own pin for a point whose kind names no icon (the widget's default marker is the
 * visitor's "You are here").
 */
export const POINT_ICON = 'assets/point.png';
/** A point's icon, square, in CSS pixels: large enough to tell one point's kind from another. */
export const POINT_ICON_SIZE: Leaflet.PointTuple = [32, 32];
/** The pin's tip (the middle of its lower edge) stands on the point. */
export const POINT_ICON_ANCHOR: Leaflet.PointTuple = [16, 32];
/** The info window opens just above the pin's head, from the tip up. */
export const POINT_POPUP_ANCHOR: Leaflet.PointTuple = [0, -30];

/** The trail labels' icon, shipped with the app. */
export const LABEL_ICON = './assets/start-icon-png-19.jpg';
/** A label's icon, square, in CSS pixels; its centre stands on the label's place. */
export const LABEL_ICON_SIZE: Leaflet.PointTuple = [24, 24];
/**
 * The class of a label's icon: the style sheet pads it to a 44 px tap target around the
 * 24 px image (a thumb's width), the image still centred on the label's place.
 */
export const LABEL_CLASS = 'trail-label';
/** Labels stand above the visitor's own marker, which would otherwise cover the nearest one. */
export const LABEL_Z_OFFSET = 1000;

/** A label's badge has no size of its own: the style sheet sizes and places it beside the label. */
export const BADGE_ICON_SIZE = null as unknown as Leaflet.PointExpression;

/** A point's marker icon: the image at `url`, a pin standing on its point. */
export function pointIcon(L: L, url: string): Leaflet.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: POINT_ICON_SIZE,
    iconAnchor: POINT_ICON_ANCHOR,
    popupAnchor: POINT_POPUP_ANCHOR,
  });
}

/** The trail labels' icon (Leaflet centres an icon that has a size and no anchor). */
export function labelIcon(L: L): Leaflet.Icon {
  return L.icon({ iconUrl: LABEL_ICON, iconSize: LABEL_ICON_SIZE, className: LABEL_CLASS });
}
