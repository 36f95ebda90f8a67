import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's preferred language tag, such as "pt-PT" or "en-GB", read once before start-up. */
export interface DeviceLanguage {
  tag(): Promise<string>;
}

export const DEVICE_LANGUAGE = new InjectionToken<DeviceLanguage>('DeviceLanguage');

export class BrowserLanguage implements DeviceLanguage {
  async tag(): Promise<string> {
    return navigator.language ?? '';
  }
}

/** The web view's own language follows the app's declared languages, not the device's. */
export class NativeDeviceLanguage implements DeviceLanguage {
  async tag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
