import type { PageTexts } from '../../providers/languageProvider/ui-texts';
import type { WalkNotice } from './walking-companion';

export type WalkingTexts = PageTexts<'WalkingPanel'>;

/** Distances and heights in the interface culture's number form. */
export interface WalkFormats {
  /** Metres below a kilometre ("850 m"), kilometres with one decimal above ("2.3 km"). */
  distance(metres: number): string;
  /** Whole metres ("1,250 m"; "1250 m" in Portuguese). */
  metres(metres: number): string;
}

export function walkFormats(locale: string): WalkFormats {
  const unit = (unit: string, digits: number) =>
    new Intl.NumberFormat(locale, {
      style: 'unit',
      unit,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  const m = unit('meter', 0);
  const km = unit('kilometer', 1);
  return {
    distance: (metres) =>
      Math.round(metres) < 1000 ? m.format(Math.round(metres)) : km.format(metres / 1000),
    metres: (metres) => m.format(Math.round(metres)),
  };
}

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** The nearest of the eight points of the compass to a bearing (degrees clockwise from north). */
export function compassPoint(bearing: number): (typeof POINTS)[number] {
  return POINTS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8];
}

/**
 * "The trail is 45 m to the north-east" (or the park): the way from the walker to `what`; the
 * distance alone where there is no direction (the walker stands on the line).
 */
export function wayTo(
  texts: WalkingTexts,
  format: WalkFormats,
  what: 'trail' | 'park',
  metres: number,
  bearing: number | null,
): string {
  const distance = format.distance(metres);
  if (bearing === null) return `${what === 'trail' ? texts.OffBy : texts.ParkAway} ${distance}`;
  return (what === 'trail' ? texts.TrailWay : texts.ParkWay)
    .replace('{distance}', distance)
    .replace('{direction}', texts.Directions[compassPoint(bearing)]);
}

/** What the live region says at a change on or off the trail. */
export function announcement(
  texts: WalkingTexts,
  format: WalkFormats,
  notice: WalkNotice | null,
): string {
  if (!notice) return '';
  if (notice.state === 'back') return texts.BackOnRoute;
  return `${texts.OffRoute}. ${wayTo(texts, format, 'trail', notice.distance, notice.bearing)}.`;
}
