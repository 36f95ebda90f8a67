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
  /** Where analytics reports are posted when a tracking id is set (the web's). */
  analyticsCollectorUrl: string;
  /**
   * The GA4 property's Measurement Protocol API secret (the web's); empty means reports are
   * only logged. Shipped to every browser, so not a secret (README, Analytics).
   */
  analyticsApiSecret: string;
  /** Reports are marked for GA4's debug view (the analytics sink's "debug mode"). */
  analyticsDebugMode: boolean;
  tiles: {
    satelliteUrl: string;
    labelsUrl: string;
    attribution: string;
    maxZoom: number;
  };
  /** How long a content request may wait for its first byte (milliseconds). */
  requestFirstByteMs: number;
  /** How long a content request's body may pause between two chunks (milliseconds). */
  requestIdleMs: number;
  /** The least rate a content request's body may arrive at (bytes per second); 0 for none. */
  requestMinBytesPerSecond: number;
  /** The span that rate is averaged over (milliseconds). */
  requestRateWindowMs: number;
  /** With stored content, how long start-up waits for a content update before the home screen. */
  startupWaitMs: number;
}

/** The limits a settings file may leave out (an older file cached by the service worker). */
export const DEFAULT_TIMINGS = {
  requestFirstByteMs: 10_000,
  requestIdleMs: 30_000,
  requestMinBytesPerSecond: 2048,
  requestRateWindowMs: 60_000,
  startupWaitMs: 15_000,
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

/** Relative addresses in the settings file are taken against the app's own address. */
export function resolveSettings(raw: AppSettings, base: string): AppSettings {
  const abs = (u: string) => (u ? new URL(u, base).href : u);
  // Tile addresses are templates: their {z}/{x}/{y} must not be percent-encoded by URL parsing.
  const template = (u: string) => {
    if (!u || /^[a-z][a-z0-9+.-]*:/i.test(u)) return u;
    return u.startsWith('/') ? new URL(base).origin + u : new URL('.', base).href + u;
  };
  const timing = (key: keyof typeof DEFAULT_TIMINGS) => {
    const value = Number(raw[key]);
    return Number.isFinite(value) && value >= 0 ? value : DEFAULT_TIMINGS[key];
  };
  return {
    ...raw,
    requestFirstByteMs: timing('requestFirstByteMs'),
    requestIdleMs: timing('requestIdleMs'),
    requestMinBytesPerSecond: timing('requestMinBytesPerSecond'),
    requestRateWindowMs: timing('requestRateWindowMs'),
    startupWaitMs: timing('startupWaitMs'),
    contentUrl: abs(raw.contentUrl),
    analyticsCollectorUrl: abs(raw.analyticsCollectorUrl),
    tiles: {
      ...raw.tiles,
      satelliteUrl: template(raw.tiles.satelliteUrl),
      labelsUrl: template(raw.tiles.labelsUrl),
    },
  };
}

/** Where the last settings that arrived are kept, for a start whose network does not answer. */
export const STORED_SETTINGS_KEY = 'velmora.settings';
/** How long the start waits for the settings file before it takes the stored copy. */
export const SETTINGS_WAIT_MS = 3000;
/** With no copy kept, how long the start waits for the file before it takes the built-in one. */
export const FIRST_SETTINGS_WAIT_MS = 10_000;

/** The settings in a settings file's text, or null when it is not a JSON object. */
export function settingsOf(text: string | null): AppSettings | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as AppSettings)
      : null;
  } catch {
    return null;
  }
}

/** A settings file over the built-in settings: what it leaves out keeps the built-in value. */
function over(builtIn: AppSettings | null, file: AppSettings): AppSettings {
  if (!builtIn) return file;
  return { ...builtIn, ...file, tiles: { ...builtIn.tiles, ...file.tiles } };
}

/**
 * The settings file, fetched afresh at each start and kept. When the network has not answered
 * within `waitMs`, a copy kept from an earlier start serves; with none kept (or one that cannot
 * be read), the settings built into the app serve after `firstWaitMs`. The file that arrives
 * late is kept for the next start.
 */
export async function loadSettings(
  url: string,
  storage: Pick<Storage, 'getItem' | 'setItem'>,
  waitMs = SETTINGS_WAIT_MS,
  fetchFn: typeof fetch = fetch,
  builtIn: AppSettings | null = null,
  firstWaitMs = FIRST_SETTINGS_WAIT_MS,
): Promise<AppSettings> {
  const fresh = fetchFn(url, { cache: 'no-cache' }).then(async (res) => {
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    const text = await res.text();
    const settings = settingsOf(text);
    if (!settings) throw new Error(`${url} is not a JSON object`);
    try {
      storage.setItem(STORED_SETTINGS_KEY, text);
    } catch {
      // Kept next time, then.
    }
    return settings;
  });
  let kept: AppSettings | null = null;
  try {
    kept = settingsOf(storage.getItem(STORED_SETTINGS_KEY));
  } catch {
    // Storage that cannot be read keeps nothing.
  }
  const fallback = kept ?? builtIn;
  if (!fallback) return fresh;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), kept ? waitMs : firstWaitMs)),
  );
  try {
    const first = await Promise.race([fresh.catch(() => null), late]);
    return over(builtIn, first ?? fallback);
  } finally {
    clearTimeout(timer);
    fresh.catch(() => undefined);
  }
}
