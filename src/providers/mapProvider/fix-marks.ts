import type * as Leaflet from 'leaflet';

type L = typeof Leaflet;

/** How sure a fix is and where the walker is heading, drawn around the current-location marker. */
export interface FixQuality {
  /** Radius of the fix's uncertainty, metres. */
  accuracy?: number | null;
  /** Direction of travel, degrees clockwise from north; none while standing still. */
  course?: number | null;
}

/** Below the markers, above the trail's shapes; never in the way of a tap. */
const PANE = 'appFix';
/** The class names of the accuracy circle's path and of the course wedge's icon. */
export const ACCURACY_CLASS = 'app-fix-accuracy';
export const COURSE_CLASS = 'app-fix-course';
/** The wedge's drawing units, and its size on the map: it reaches out beyond the marker's pin. */
const COURSE_BOX = 72;
const COURSE_PX = 112;

/**
 * The accuracy circle and the course wedge of one map's current-location marker. Both are made
 * once per map and moved at each fix (an SVG circle and a rotated icon: a few attributes, not a
 * redraw of the canvas with the trail's shapes on it).
 */
export class FixMarks {
  private readonly circle: Leaflet.Circle;
  private readonly course: Leaflet.Marker;
  /** The wedge's drawing, turned to the course. */
  private courseIcon?: HTMLElement;
  private shownCourse: number | null = null;

  constructor(
    L: L,
    private readonly map: Leaflet.Map,
  ) {
    if (!map.getPane(PANE)) {
      const pane = map.createPane(PANE);
      pane.style.zIndex = '450';
      pane.style.pointerEvents = 'none';
    }
    this.circle = L.circle([0, 0], {
      radius: 1,
      pane: PANE,
      renderer: L.svg({ pane: PANE }),
      interactive: false,
      className: ACCURACY_CLASS,
      color: '#1a73e8',
      weight: 1,
      fillColor: '#1a73e8',
      fillOpacity: 0.15,
    });
    const half = COURSE_BOX / 2;
    this.course = L.marker([0, 0], {
      pane: PANE,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: COURSE_CLASS,
        iconSize: [COURSE_PX, COURSE_PX],
        iconAnchor: [COURSE_PX / 2, COURSE_PX / 2],
        html:
          `<svg viewBox="0 0 ${COURSE_BOX} ${COURSE_BOX}" aria-hidden="true" focusable="false">` +
          `<path d="M${half} ${half}L${half - 20} 4A34 34 0 0 1 ${half + 20} 4Z"/></svg>`,
      }),
    });
  }

  /** Shows the marks at a fix: the circle when the fix has an accuracy, the wedge when it has a course. */
  show(at: Leaflet.LatLngExpression, quality: FixQuality): void {
    const { accuracy, course } = quality;
    if (typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0) {
      this.circle.setLatLng(at).setRadius(accuracy);
      if (!this.map.hasLayer(this.circle)) this.circle.addTo(this.map);
    } else this.circle.remove();
    if (typeof course === 'number' && Number.isFinite(course)) {
      this.course.setLatLng(at);
      if (!this.map.hasLayer(this.course)) {
        // Leaflet makes the icon's element anew each time the marker is added.
        this.course.addTo(this.map);
        this.courseIcon = this.course.getElement()?.firstElementChild as HTMLElement | undefined;
        this.shownCourse = null;
      }
      if (this.courseIcon && course !== this.shownCourse)
        this.courseIcon.style.transform = `rotate(${course}deg)`;
      this.shownCourse = course;
    } else this.course.remove();
  }

  hide(): void {
    this.circle.remove();
    this.course.remove();
  }
}
