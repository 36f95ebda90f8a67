/*
 * Checks that resolveSettings makes plain addresses absolute while leaving the placeholders in
 * tile templates readable.
 */
import { AppSettings, resolveSettings } from './settings';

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
    // The leading slash resolves against the origin, so the "/app/" part of the base is dropped.
    expect(s.contentUrl).toBe('http://127.0.0.1:8100/content/');
    expect(s.tiles.satelliteUrl).toBe('http://127.0.0.1:8100/tiles/{z}/{x}/{y}.jpg');
    expect(s.tiles.labelsUrl).toBe('https://t.example/{z}/{y}/{x}.png');
    // Empty stays empty instead of becoming the base address.
    expect(s.analyticsCollectorUrl).toBe('');
  });
});
