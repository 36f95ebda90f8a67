/*
 * Exercises how settings are resolved and loaded, with no real network or browser storage. The
 * resolving cases are synchronous: a partial settings object and a base address go in, and the
 * finished addresses and limits are compared. The loading cases inject a storage stub and a fetch
 * stub that answers, rejects or stays pending, along with waits of a few milliseconds, so each
 * case decides which of the fetched, kept and built-in settings wins.
 */
import {
  AppSettings,
  DEFAULT_TIMINGS,
  loadSettings,
  resolveSettings,
  STORED_SETTINGS_KEY,
} from './settings';

describe('resolveSettings', () => {
  const raw = {
    contentUrl: '/content/',
    analyticsCollectorUrl: '',
    tiles: {
      satelliteUrl: '/tiles/{z}/{x}/{y}.jpg',
      labelsUrl: 'https://t.example/{z}/{y}/{x}.png',
      attribution: '',
      maxZoom: 18,
    },
  } as unknown as AppSettings;

  it('takes relative addresses against the app and keeps tile templates intact', () => {
    const s = resolveSettings(raw, 'http://127.0.0.1:8100/app/index.html');
    expect(s.contentUrl).toBe('http://127.0.0.1:8100/content/');
    // URL parsing would turn the braces into %7B and %7D, so the origin is put in front of the
    // template as plain text; the app's /app/ folder drops out because the path starts with a
    // slash.
    expect(s.tiles.satelliteUrl).toBe('http://127.0.0.1:8100/tiles/{z}/{x}/{y}.jpg');
    expect(s.tiles.labelsUrl).toBe('https://t.example/{z}/{y}/{x}.png');
    // An empty address must stay empty: parsed against the base it would become the page's own
    // address.
    expect(s.analyticsCollectorUrl).toBe('');
  });
});

describe('resolveSettings timings', () => {
  it('fills in the limits an older settings file leaves out, and keeps the ones it gives', () => {
    const base = {
      contentUrl: '/c/',
      analyticsCollectorUrl: '',
      tiles: { satelliteUrl: '', labelsUrl: '' },
    };
    // The four limits left out become NaN through Number(undefined) and take their defaults, while
    // 500 is finite and not negative, so it stays.
    const s = resolveSettings(
      { ...base, startupWaitMs: 500 } as unknown as AppSettings,
      'http://h/',
    );
    expect([
      s.requestFirstByteMs,
      s.requestIdleMs,
      s.requestMinBytesPerSecond,
      s.requestRateWindowMs,
      s.startupWaitMs,
    ]).toEqual([
      DEFAULT_TIMINGS.requestFirstByteMs,
      DEFAULT_TIMINGS.requestIdleMs,
      DEFAULT_TIMINGS.requestMinBytesPerSecond,
      DEFAULT_TIMINGS.requestRateWindowMs,
      500,
    ]);
  });
});

describe('loadSettings', () => {
  const store = (kept?: object) => {
    const values = new Map<string, string>();
    if (kept) values.set(STORED_SETTINGS_KEY, JSON.stringify(kept));
    // The map is exposed so that a case can read back what loadSettings wrote.
    return {
      values,
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
    };
  };
  const answers = (body: object, afterMs = 0) =>
    (() =>
      new Promise<Response>((r) =>
        setTimeout(() => r(new Response(JSON.stringify(body))), afterMs),
      )) as unknown as typeof fetch;
  // A promise that stays pending leaves only the timer to end the race.
  const never = (() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
  // A rejection becomes null inside the race, so the fallback is taken at once, without waiting
  // for the timer.
  const failing = (() =>
    Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;

  it('takes the file that arrives, and keeps it for later starts', async () => {
    const s = store({ contentUrl: 'old' });
    expect(await loadSettings('settings.json', s, 1000, answers({ contentUrl: 'new' }))).toEqual({
      contentUrl: 'new',
    });
    // The text is stored before the fetch chain resolves, so the new copy is already there once
    // loadSettings returns.
    expect(JSON.parse(s.values.get(STORED_SETTINGS_KEY)!)).toEqual({ contentUrl: 'new' });
  });

  it.each([
    ['does not answer', never],
    ['fails', failing],
  ])('takes the kept copy when the network %s', async (_c, fetchFn) => {
    const s = store({ contentUrl: 'kept' });
    expect(await loadSettings('settings.json', s, 20, fetchFn)).toEqual({ contentUrl: 'kept' });
  });

  describe('with the settings built into the app', () => {
    const builtIn = {
      contentUrl: 'built-in',
      tiles: { satelliteUrl: 's', labelsUrl: 'l', attribution: 'a', maxZoom: 18 },
    } as unknown as AppSettings;
    // Takes raw text rather than an object, so that a case can hold a copy that is not valid JSON.
    const storeOf = (text: string | null) => ({
      getItem: () => text,
      setItem: () => undefined,
    });

    // The start never waits longer than its limit, and a copy kept that cannot be read
    // counts as none kept.
    it.each([
      ['nothing is kept and the network never answers', null, never, 'built-in'],
      ['nothing is kept and the network fails', null, failing, 'built-in'],
      [
        'the kept copy is not JSON and the network never answers',
        '{"contentUrl": ',
        never,
        'built-in',
      ],
      ['the kept copy is JSON but no object', '"kept"', never, 'built-in'],
      [
        'the kept copy is not JSON and the network answers',
        'undefined',
        answers({ contentUrl: 'fresh' }),
        'fresh',
      ],
      [
        'the network answers a text that is no JSON',
        null,
        (() => Promise.resolve(new Response('<html>'))) as unknown as typeof fetch,
        'built-in',
      ],
      [
        'a readable copy is kept and the network never answers',
        '{"contentUrl": "kept"}',
        never,
        'kept',
      ],
    ])('takes the right settings when %s', async (_c, kept, fetchFn, contentUrl) => {
      // A readable copy is given 10 ms, otherwise the built-in settings are given 30 ms: '"kept"'
      // parses to a string, counts as none kept and so gets the longer wait.
      const settings = await loadSettings('settings.json', storeOf(kept), 10, fetchFn, builtIn, 30);
      expect(settings.contentUrl).toBe(contentUrl);
      // What a file leaves out keeps the built-in value.
      expect(settings.tiles.maxZoom).toBe(18);
    });
  });

  it('waits for the network when nothing is kept yet', async () => {
    const s = store();
    // With neither a kept copy nor built-in settings there is nothing to fall back on, so no timer
    // starts and the answer after 30 ms is taken despite the 1 ms limit.
    const settings = await loadSettings(
      'settings.json',
      s,
      1,
      answers({ contentUrl: 'first' }, 30),
    );
    expect(settings).toEqual({ contentUrl: 'first' });
  });
});
