import { inject } from '@angular/core';
import type { Position } from '../../platform/position/positioning';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { defaultTexts } from '../../providers/languageProvider/ui-texts';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { distanceToRegionKm } from '../../providers/mapProvider/region';
import type { RegionInfo } from '../../providers/serviceProvider/region-queries';
import { toaster } from '../toast';
import { positionFollower } from './position-follower';

/**
 * "You are N km from Velmora" for a fix beyond the map's reach around the region; null inside
 * it (or while the region is not known).
 */
export function farAwayText(
  language: languageProvider,
  map: MapProvider,
  region: RegionInfo | undefined,
  { latitude, longitude }: { latitude: number; longitude: number },
): string | null {
  if (!region?.bounds || map.reaches(longitude, latitude)) return null;
  const km = Math.round(distanceToRegionKm(region.bounds, [latitude, longitude]));
  const distance = new Intl.NumberFormat(language.locale).format(km);
  return language
    .text('MapControls', 'FarAway')
    .replace('{distance}', distance)
    .replace('{region}', region.name);
}

/**
 * "Locate me" on a map that follows no position of its own (the trails and the flora and fauna
 * maps): a tap asks for the visitor's position, centres the map on it and places their marker
 * there; nothing of the visitor shows before. A position unknown, or far from the region, is
 * said in a toast (the camera then stays on the region).
 */
export function showMe(region: () => RegionInfo | undefined): () => Promise<Position | null> {
  const follow = positionFollower();
  const map = inject(MapProvider);
  const language = inject(languageProvider);
  const toast = toaster();
  return async () => {
    const fix = await follow.locate();
    if (!fix) {
      void toast(language.text('MapControls', 'PositionUnknown'));
      return null;
    }
    const away = farAwayText(language, map, region(), fix.coords);
    if (away) void toast(away);
    else map.centerOn(fix.coords.longitude, fix.coords.latitude);
    follow.place(fix, {
      title: language.text('HomePage', 'LocationTitle') || defaultTexts('HomePage').LocationTitle,
      snippet: '',
    });
    return fix;
  };
}
