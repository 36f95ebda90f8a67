import { InjectionToken } from '@angular/core';

/** Settings of a deployment; the web app reads them from settings.json next to index.html. */
export interface AppSettings {
  /** Base URL of the content server, ending with a slash. */
  contentUrl: string;
  /** Site base URL that QR codes on signs carry, ending with a slash. */
  siteUrl: string;
  privacyPolicyUrl: string;
  /** Analytics tracking id; empty means reports are only logged. */
  analyticsId: string;
  /** Where analytics reports are posted when a tracking id is set. */
  analyticsCollectorUrl: string;
  tiles: {
    satelliteUrl: string;
    labelsUrl: string;
    attribution: string;
    maxZoom: number;
  };
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

/** Relative addresses in the settings file are taken against the app's own address. */
export function resolveSettings(raw: AppSettings, base: string): AppSettings {
  const abs = (u: string) => (u ? new URL(u, base).href : u);
  // Tile addresses are templates: their {z}/{x}/{y} must not be percent-encoded by URL parsing.
  const template = (u: string) => {
    if (!u || /^[a-z][a-z0-9+.-]*:/i.test(u)) return u;
    return u.startsWith('/') ? new URL(base).origin + u : new URL('.', base).href + u;
  };
  return {
    ...raw,
    contentUrl: abs(raw.contentUrl),
    analyticsCollectorUrl: abs(raw.analyticsCollectorUrl),
    tiles: {
      ...raw.tiles,
      satelliteUrl: template(raw.tiles.satelliteUrl),
      labelsUrl: template(raw.tiles.labelsUrl),
    },
  };
}
