/*
 * Feeds hand-built window objects to `isNativePlatform`, so no device is needed: a bridge counts
 * as native, while a custom platform is judged by its name alone.
 */
import { isNativePlatform } from './native-platform';

describe('the native platform', () => {
  it.each([
    ['a browser', {}, false],
    ['Android, its bridge', { androidBridge: {} }, true],
    ['iOS, its message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
  ])('%s → %s', (_name, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });
});
