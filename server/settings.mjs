// The app's settings: the defaults file, then the environment over it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEFAULTS_FILE = fileURLToPath(new URL('../public/settings.json', import.meta.url));

/**
 * Each value is the key path inside the settings object: the last key is written and the ones
 * before it are walked, so those parents must already exist there.
 */
const ENV = {
  CONTENT_URL: ['contentUrl'],
  SITE_URL: ['siteUrl'],
  PRIVACY_POLICY_URL: ['privacyPolicyUrl'],
  ANALYTICS_ID: ['analyticsId'],
  ANALYTICS_COLLECTOR_URL: ['analyticsCollectorUrl'],
  ANALYTICS_API_SECRET: ['analyticsApiSecret'],
  ANALYTICS_DEBUG_MODE: ['analyticsDebugMode'],
  TILES_SATELLITE_URL: ['tiles', 'satelliteUrl'],
  TILES_LABELS_URL: ['tiles', 'labelsUrl'],
  TILES_ATTRIBUTION: ['tiles', 'attribution'],
  TILES_MAX_ZOOM: ['tiles', 'maxZoom'],
  REQUEST_FIRST_BYTE_MS: ['requestFirstByteMs'],
  REQUEST_IDLE_MS: ['requestIdleMs'],
  REQUEST_MIN_BYTES_PER_SECOND: ['requestMinBytesPerSecond'],
  REQUEST_RATE_WINDOW_MS: ['requestRateWindowMs'],
  STARTUP_WAIT_MS: ['startupWaitMs'],
};

/**
 * The local server has no network behind it: unless told otherwise it points the maps at the
 * generated sample tiles it serves itself.
 */
const LOCAL_TILES = {
  satelliteUrl: '/tiles/satellite/{z}/{x}/{y}.jpg',
  labelsUrl: '',
  attribution: 'Generated sample terrain (not a photograph)',
  maxZoom: 18,
};

/**
 * Reads the file afresh on each call, so the caller gets an object of its own and later edits show
 * without a restart.
 */
export function loadSettings(env = process.env) {
  const settings = JSON.parse(readFileSync(DEFAULTS_FILE, 'utf8'));
  // Runs before the loop so that TILES_* variables still win, and copies because the loop writes
  // into this object, which would otherwise alter LOCAL_TILES for later calls.
  if (env.TILES !== 'online') settings.tiles = { ...LOCAL_TILES };
  for (const [name, path] of Object.entries(ENV)) {
    const value = env[name];
    // An empty string counts as set and replaces the default.
    if (value === undefined) continue;
    let target = settings;
    for (const key of path.slice(0, -1)) target = target[key];
    const key = path[path.length - 1];
    // The current value's type picks the conversion: TILES_MAX_ZOOM "16" over 18 becomes the
    // number 16, while a key with no default stays text.
    target[key] =
      typeof target[key] === 'number'
        ? Number(value)
        : typeof target[key] === 'boolean'
          ? /^(1|true|yes|on)$/i.test(value.trim())
          : value;
  }
  return settings;
}
