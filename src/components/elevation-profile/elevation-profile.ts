import { Component, computed, input } from '@angular/core';
import {
  elevationAt,
  ProfileData,
  profileFigures,
  profileLayout,
} from '../../providers/walkingProvider/profile';

/** The words of the profile; the screen passes its own culture's. */
export interface ProfileTexts {
  ProfileTitle: string;
  Ascent: string;
  Descent: string;
  Lowest: string;
  Highest: string;
  /** Leads the walker's place in the text alternative ("You are at 2.3 km, 540 m"). */
  Position: string;
}

// The drawing's own units; the SVG is stretched to its box, strokes keep their width.
const WIDTH = 1000;
const HEIGHT = { full: 240, compact: 100 };

function formatters(locale: string) {
  const make = (unit: string, digits: number) => {
    const options = { style: 'unit', unit, maximumFractionDigits: digits } as const;
    try {
      return new Intl.NumberFormat(locale, options);
    } catch {
      return new Intl.NumberFormat('en-GB', options); // a malformed locale tag
    }
  };
  const m = make('meter', 0);
  const km = make('kilometer', 1);
  return { m: (v: number) => m.format(Math.round(v)), km: (v: number) => km.format(v / 1000) };
}

/**
 * An elevation profile in plain SVG: distance on x, elevation on y, with an optional cursor at
 * the walker's distance along. The full form shows its figures (ascent, descent, lowest and
 * highest point) as text beside the drawing; the compact form, for a narrow strip, is the
 * drawing alone. Either way the drawing is an image whose name says the figures and the place.
 */
@Component({
  selector: 'app-elevation-profile',
  templateUrl: './elevation-profile.html',
  styleUrl: './elevation-profile.scss',
  host: { '[class.compact]': 'compact()' },
})
export class ElevationProfile {
  /** Distances along the route and the elevation at each (a route with elevations fits). */
  readonly data = input.required<ProfileData>();
  /** Metres along the route of the cursor; none when null. */
  readonly along = input<number | null>(null);
  readonly compact = input(false);
  /** Culture of the numbers, as an Intl locale tag ("pt-PT", "en-GB"). */
  readonly locale = input('en-GB');
  readonly texts = input.required<ProfileTexts>();

  protected readonly width = WIDTH;
  protected readonly height = computed(() => (this.compact() ? HEIGHT.compact : HEIGHT.full));
  protected readonly figures = computed(() => profileFigures(this.data()));
  protected readonly layout = computed(() =>
    profileLayout(
      this.data(),
      { width: WIDTH, height: this.height(), pad: this.height() * 0.08 },
      this.figures(),
    ),
  );
  protected readonly format = computed(() => formatters(this.locale()));

  /** The cursor in percent of the box, so the dot over the stretched drawing stays round. */
  protected readonly cursor = computed(() => {
    const along = this.along();
    if (along === null || !Number.isFinite(along)) return null;
    const layout = this.layout();
    const elevation = elevationAt(this.data(), along);
    return {
      x: layout.x(along),
      left: (layout.x(along) / WIDTH) * 100,
      top: (layout.y(elevation) / this.height()) * 100,
      along,
      elevation,
    };
  });

  protected readonly items = computed(() => {
    const f = this.figures();
    const t = this.texts();
    const { m } = this.format();
    return [
      { label: t.Ascent, value: m(f.ascent) },
      { label: t.Descent, value: m(f.descent) },
      { label: t.Lowest, value: m(f.lowest.elevation) },
      { label: t.Highest, value: m(f.highest.elevation) },
    ];
  });

  /**
   * The drawing's name: the title and length, the figures when they are not shown as text
   * beside it (compact form), and the walker's place when there is a cursor.
   */
  protected readonly summary = computed(() => {
    const { m, km } = this.format();
    const figures = this.compact()
      ? ': ' +
        this.items()
          .map((i) => `${i.label} ${i.value}`)
          .join(', ')
      : '';
    const c = this.cursor();
    const here = c ? `. ${this.texts().Position} ${km(c.along)}, ${m(c.elevation)}` : '';
    return `${this.texts().ProfileTitle}, ${km(this.figures().length)}${figures}${here}`;
  });
}
