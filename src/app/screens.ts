import type { ScreenLoaders } from '../core/screens';

/**
 * Screens load when they are first opened, so the start-up bundle holds the shell and the
 * first screen (which the root component brings along).
 */
export const APP_SCREENS: ScreenLoaders = {
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  qrCodePage: () => import('../pages/qrCode/qr-code').then((m) => m.qrCodePage),
  TrailsPage: () => import('../pages/TrailsPage/trails').then((m) => m.TrailsPage),
  TrailPage: () => import('../pages/TrailPage/trail').then((m) => m.TrailPage),
  POIPage: () => import('../pages/POIPage/poi').then((m) => m.POIPage),
  FloraAndFaunaPage: () =>
    import('../pages/FloraAndFaunaPage/flora-and-fauna').then((m) => m.FloraAndFaunaPage),
  SpeciesPage: () => import('../pages/SpeciesPage/species').then((m) => m.SpeciesPage),
  AboutPage: () => import('../pages/AboutPage/about').then((m) => m.AboutPage),
  SearchPage: () => import('../pages/SearchPage/search').then((m) => m.SearchPage),
};
