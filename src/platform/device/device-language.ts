import { InjectionToken } from '@angular/core';

/** The device's preferred language tag, such as "pt-PT" or "en-GB", read once before start-up. */
export interface DeviceLanguage {
  tag(): Promise<string>;
}

/** The tag as it was read at start-up. */
export const DEVICE_LANGUAGE_TAG = new InjectionToken<string>('DeviceLanguageTag');

export class BrowserLanguage implements DeviceLanguage {
  async tag(): Promise<string> {
    return navigator.language ?? '';
  }
}
