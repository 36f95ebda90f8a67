/*
 * Covers the mapping from a browser's connection details to the app's types, then the class that
 * combines it with the online flag and events. Plain objects take the place of the browser's, so
 * no real network is involved.
 */
import { BrowserNetworkStatus, connectionTypeOf } from './network-status';

describe('the browser network status', () => {
  it.each([
    [undefined, 'unknown'],
    [{}, 'unknown'],
    [{ type: 'cellular' }, 'cellular'],
    [{ type: 'bluetooth' }, 'cellular'],
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'ethernet' }, 'wifi'],
    [{ type: 'none' }, 'none'],
    [{ type: 'other' }, 'unknown'],
    // Without a kind, the speed class decides (a kind, when named, wins).
    [{ effectiveType: '3g' }, 'cellular'],
    [{ effectiveType: '4g' }, 'wifi'],
    [{ type: 'cellular', effectiveType: '4g' }, 'cellular'],
  ])('%j → %s', (connection, type) => {
    expect(connectionTypeOf(connection)).toBe(type);
  });

  it('is none off line whatever the connection says, and follows online and offline events', async () => {
    const target = new EventTarget();
    const navigator = { onLine: false, connection: { type: 'wifi' } };
    // A real `EventTarget` lets the test dispatch events itself. `navigator` is attached by
    // reference, so setting `onLine` later is seen by the status already built.
    const win = Object.assign(target, { navigator }) as unknown as Window;
    const status = new BrowserNetworkStatus(win);
    expect(await status.connectionType()).toBe('none');
    navigator.onLine = true;
    expect(await status.connectionType()).toBe('wifi');
    const seen: boolean[] = [];
    await status.watch((connected) => seen.push(connected));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
  });
});
