import type { PageTexts } from '../../providers/languageProvider/ui-texts';
import type { WalkNotice } from '../../providers/walkingProvider/walking-companion';
import type { WalkFormats } from '../../providers/walkingProvider/walk-formats';

export { walkFormats } from '../../providers/walkingProvider/walk-formats';

export type WalkingTexts = PageTexts<'WalkingPanel'>;

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** The nearest of the eight points of the compass to a bearing (degrees clockwise from north). */
export function compassPoint(bearing: number): (typeof POINTS)[number] {
  return POINTS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8];
}

const SIDES = [
  'Ahead',
  'AheadRight',
  'Right',
  'BehindRight',
  'Behind',
  'BehindLeft',
  'Left',
  'AheadLeft',
] as const;

/** Which of eight 45° sectors round the walker's direction of travel a bearing falls in. */
export function sideOf(bearing: number, course: number): (typeof SIDES)[number] {
  return SIDES[Math.round(((((bearing - course) % 360) + 360) % 360) / 45) % 8];
}

/** The arrow's turn on the screen: from the walker's direction of travel when known, else from north. */
export function arrowTurn(bearing: number | null, course: number | null | undefined): number {
  if (bearing === null) return 0;
  return typeof course === 'number' ? (((bearing - course) % 360) + 360) % 360 : bearing;
}

/**
 * "The trail is 45 m to your right" when the walker's direction of travel is known, else "The
 * trail is 45 m to the north-east" (or the park): the way from the walker to `what`; the
 * distance alone where there is no direction (the walker stands on the line).
 */
export function wayTo(
  texts: WalkingTexts,
  format: WalkFormats,
  what: 'trail' | 'park',
  metres: number,
  bearing: number | null,
  course: number | null = null,
): string {
  const distance = format.distance(metres);
  if (bearing === null) return `${what === 'trail' ? texts.OffBy : texts.ParkAway} ${distance}`;
  if (course !== null)
    return (what === 'trail' ? texts.TrailSide : texts.ParkSide)
      .replace('{distance}', distance)
      .replace('{side}', texts.Sides[sideOf(bearing, course)]);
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
  const way = wayTo(texts, format, 'trail', notice.distance, notice.bearing, notice.course ?? null);
  return `${texts.OffRoute}. ${way}.`;
}
