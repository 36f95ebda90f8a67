import { InjectionToken, type Type } from '@angular/core';

/** The screens by name, so the bar, the menu and the links can open them without importing each other. */
export type ScreenName =
  | 'HomePage'
  | 'qrCodePage'
  | 'TrailsPage'
  | 'TrailPage'
  | 'POIPage'
  | 'FloraAndFaunaPage'
  | 'SpeciesPage'
  | 'AboutPage'
  | 'SearchPage';

/** How each screen's code is loaded; the app's entry wiring provides the table. */
export type ScreenLoaders = Record<ScreenName, () => Promise<Type<unknown>>>;

export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('ScreenLoaders');
