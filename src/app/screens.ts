import { InjectionToken, Type } from '@angular/core';

/** The screens by name, so the bar and the links can open them without importing each other. */
export type ScreenName =
  | 'HomePage'
  | 'qrCodePage'
  | 'TrailsPage'
  | 'TrailPage'
  | 'POIPage'
  | 'FloraAndFaunaPage'
  | 'SpeciesPage'
  | 'AboutPage';

export const SCREENS = new InjectionToken<Record<ScreenName, Type<unknown>>>('Screens');
