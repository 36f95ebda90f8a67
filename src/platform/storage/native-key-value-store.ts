/*
 * Passes each call straight to the plugin with the key unchanged, adding no prefix of its own.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store';

/** The platform's preferences, through Capacitor's Preferences plugin. */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    // The plugin wraps the text in an object; a missing key gives null.
    return (await Preferences.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
